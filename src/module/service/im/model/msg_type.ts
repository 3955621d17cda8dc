import { memberAt } from './enum_position';

/** Kind of a message content. Stored by position: never reorder or insert members. */
export class MsgType {
  static readonly unknown = new MsgType(0, 'unknown');
  static readonly text = new MsgType(1, 'text');
  static readonly system = new MsgType(2, 'system');
  /** Placeholder while a reply is awaited; never stored. */
  static readonly loading = new MsgType(3, 'loading');
  static readonly tips = new MsgType(4, 'tips');
  /** Placeholder while a tips card is awaited; never stored. */
  static readonly tipsLoading = new MsgType(5, 'tipsLoading');

  static readonly values: readonly MsgType[] = [
    MsgType.unknown,
    MsgType.text,
    MsgType.system,
    MsgType.loading,
    MsgType.tips,
    MsgType.tipsLoading,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The member at a stored position; RangeError outside the enumeration. */
  static at(index: number): MsgType {
    return memberAt(MsgType.values, index, 'MsgType');
  }

  toString(): string {
    return `MsgType.${this.name}`;
  }
}
