import { memberAt } from './enum_position';

/** Who sent a message, seen from the signed-in user. Stored by position. */
export class MsgDirection {
  static readonly send = new MsgDirection(0, 'send');
  static readonly receive = new MsgDirection(1, 'receive');

  static readonly values: readonly MsgDirection[] = [MsgDirection.send, MsgDirection.receive];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  static at(index: number): MsgDirection {
    return memberAt(MsgDirection.values, index, 'MsgDirection');
  }

  toString(): string {
    return `MsgDirection.${this.name}`;
  }
}
