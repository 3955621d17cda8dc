/*
 * Turns rows of the `session` table into conversation records and back. fromRow reads through a
 * RowReader, which rejects values of the wrong kind, and the constructor turns absent fields into
 * null. toRow gives the same seven columns in storable form, with `type` as its index and `isTop`
 * as 0 or 1. The message behind `latestMsgId` takes no part in either direction, so it has to be
 * attached separately.
 */
import type { SqlRow, SqlValue } from '../../../../../platform/sql/types';
import { ConversationType } from '../../model/conversation_type';
import { RowReader, boolToSql } from './db_row_error';
import type { Message } from './message';

export interface ConversationFields {
  targetId?: string | null;
  type?: ConversationType | null;
  unreadCount?: number | null;
  latestMsgId?: string | null;
  lastTime?: number | null;
  isTop?: boolean | null;
  customMode: number;
  latestMessage?: Message | null;
}

/** A row of `session`, plus the message its `latestMsgId` names (held in memory only). */
export class Conversation {
  /**
   * Forms the table's primary key together with `type`.
   */
  targetId: string | null;
  type: ConversationType | null;
  unreadCount: number | null;
  latestMsgId: string | null;
  /** Milliseconds since the epoch. */
  lastTime: number | null;
  isTop: boolean | null;
  customMode: number;
  latestMessage: Message | null;

  constructor(f: ConversationFields) {
    this.targetId = f.targetId ?? null;
    this.type = f.type ?? null;
    this.unreadCount = f.unreadCount ?? null;
    this.latestMsgId = f.latestMsgId ?? null;
    this.lastTime = f.lastTime ?? null;
    this.isTop = f.isTop ?? null;
    this.customMode = f.customMode;
    this.latestMessage = f.latestMessage ?? null;
  }

  /** The seven column fields by column name, `type` as the member itself. */
  toJson(): {
    targetId: string | null;
    type: ConversationType | null;
    unreadCount: number | null;
    latestMsgId: string | null;
    lastTime: number | null;
    isTop: boolean | null;
    customMode: number;
  } {
    return {
      targetId: this.targetId,
      type: this.type,
      unreadCount: this.unreadCount,
      latestMsgId: this.latestMsgId,
      lastTime: this.lastTime,
      isTop: this.isTop,
      customMode: this.customMode,
    };
  }

  /** The seven column values in table order. */
  toRow(): SqlValue[] {
    // The order repeats CREATE_SESSION_TABLE, so a new column has to go in at the same place in
    // both.
    return [
      this.targetId,
      this.type?.index ?? null,
      this.unreadCount,
      this.latestMsgId,
      this.lastTime,
      boolToSql(this.isTop),
      this.customMode,
    ];
  }

  static fromRow(row: SqlRow): Conversation {
    const r = new RowReader('session', row);
    const customMode = r.int('customMode');
    // The column is NOT NULL, so a null here means a damaged or foreign file; the row is refused
    // rather than given a default mode.
    if (customMode === null) throw r.fail('customMode', 'must hold an integer');
    return new Conversation({
      targetId: r.text('targetId'),
      type: r.member('type', ConversationType.at),
      unreadCount: r.int('unreadCount'),
      latestMsgId: r.text('latestMsgId'),
      lastTime: r.int('lastTime'),
      isTop: r.bool('isTop'),
      customMode,
    });
  }
}
