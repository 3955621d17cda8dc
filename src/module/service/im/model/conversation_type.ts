/*
 * Keeps a closed set of two shared instances: the private constructor bars others, `index` is
 * their position in `values`, and `at` maps a position back to the same instance, so members
 * compare with `===`.
 */
import { memberAt } from './enum_position';

/** Kind of a conversation. Stored by position; the application only uses `c2c`. */
export class ConversationType {
  static readonly c2c = new ConversationType(0, 'c2c');
  static readonly group = new ConversationType(1, 'group');

  static readonly values: readonly ConversationType[] = [ConversationType.c2c, ConversationType.group];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  static at(index: number): ConversationType {
    return memberAt(ConversationType.values, index, 'ConversationType');
  }

  toString(): string {
    return `ConversationType.${this.name}`;
  }
}
