/*
 * Holds one chat message in memory and converts it to and from a row of the `message` table. On
 * the way out, toRow replaces enumeration members by their index, the content by its encoded text
 * and the scene flag by 0 or 1. On the way back, fromRow checks the columns through a RowReader,
 * decodes the content and passes the result to the constructor. Both directions share one content
 * converter. A value that does not fit its column stops the read with a DbRowError instead of
 * giving a half-filled message.
 */
import type { SqlRow, SqlValue } from '../../../../../platform/sql/types';
import { ConversationType } from '../../model/conversation_type';
import type { ImMsgContent } from '../../model/im_msg_content';
import { MsgContentConverter } from '../../model/msg_content_converter';
import { MsgDirection } from '../../model/msg_direction';
import { MsgType } from '../../model/msg_type';
import { RowReader, boolToSql } from './db_row_error';
import { errorText } from '../../../../../platform/error_text';

/** The one converter every `content` column goes through. */
export const _msgContentConverter = new MsgContentConverter();

export interface MessageFields {
  id?: number | null;
  msgId?: string | null;
  targetId?: string | null;
  conversationType?: ConversationType | null;
  msgType?: MsgType | null;
  msgDirection?: MsgDirection | null;
  senderId?: string | null;
  content?: ImMsgContent | null;
  time?: number | null;
  msgShowTime?: number | null;
  status?: number | null;
  extraType?: number | null;
  evalResultCache?: string | null;
  grammarAnalysisCache?: string | null;
  polishResultCache?: string | null;
  isSceneMessage?: boolean | null;
}

/** Column order of the `message` table. */
export const MESSAGE_COLUMNS = [
  'id',
  'msgId',
  'targetId',
  'conversationType',
  'msgType',
  'msgDirection',
  'senderId',
  'content',
  'time',
  'msgShowTime',
  'status',
  'extraType',
  'evalResultCache',
  'grammarAnalysisCache',
  'polishResultCache',
  'isSceneMessage',
] as const;

/** A row of `message`: a plain mutable record. */
export class Message {
  /**
   * Null until the message is stored, since SQLite assigns the number; among messages of one
   * millisecond it also decides the order of pages.
   */
  id: number | null;
  msgId: string | null;
  targetId: string | null;
  conversationType: ConversationType | null;
  msgType: MsgType | null;
  msgDirection: MsgDirection | null;
  senderId: string | null;
  content: ImMsgContent | null;
  /** Milliseconds since the epoch. */
  time: number | null;
  msgShowTime: number | null;
  status: number | null;
  /**
   * Takes the codes of ExtraType but is a plain number, so fromRow lets an unknown integer through
   * unchanged.
   */
  extraType: number | null;
  /**
   * The three caches hold text as it was given; rows written before version 2 read back as null
   * here.
   */
  evalResultCache: string | null;
  grammarAnalysisCache: string | null;
  polishResultCache: string | null;
  /**
   * Rows that went through MIGRATION_1_2 hold the default 0 and read as false, while a fresh table
   * has no default and an unset flag stays null. Test for true rather than comparing with false.
   */
  isSceneMessage: boolean | null;

  /**
   * `??` replaces just null and undefined, so a status of 0, an empty text or a false flag is
   * kept.
   */
  constructor(f: MessageFields = {}) {
    this.id = f.id ?? null;
    this.msgId = f.msgId ?? null;
    this.targetId = f.targetId ?? null;
    this.conversationType = f.conversationType ?? null;
    this.msgType = f.msgType ?? null;
    this.msgDirection = f.msgDirection ?? null;
    this.senderId = f.senderId ?? null;
    this.content = f.content ?? null;
    this.time = f.time ?? null;
    this.msgShowTime = f.msgShowTime ?? null;
    this.status = f.status ?? null;
    this.extraType = f.extraType ?? null;
    this.evalResultCache = f.evalResultCache ?? null;
    this.grammarAnalysisCache = f.grammarAnalysisCache ?? null;
    this.polishResultCache = f.polishResultCache ?? null;
    this.isSceneMessage = f.isSceneMessage ?? null;
  }

  /** The sixteen column values in table order (`id` null lets SQLite number the row). */
  toRow(): SqlValue[] {
    // The positions must match MESSAGE_COLUMNS and CREATE_MESSAGE_TABLE; a swapped pair of the
    // same kind, such as `time` and `msgShowTime`, would raise no error.
    return [
      this.id,
      this.msgId,
      this.targetId,
      this.conversationType?.index ?? null,
      this.msgType?.index ?? null,
      this.msgDirection?.index ?? null,
      this.senderId,
      _msgContentConverter.encode(this.content),
      this.time,
      this.msgShowTime,
      this.status,
      this.extraType,
      this.evalResultCache,
      this.grammarAnalysisCache,
      this.polishResultCache,
      boolToSql(this.isSceneMessage),
    ];
  }

  /** Throws `DbRowError` naming the row and column when a value is not what the column declares. */
  static fromRow(row: SqlRow): Message {
    const r = new RowReader('message', row);
    const contentText = r.text('content', row.content);
    let content: ImMsgContent | null;
    try {
      // The converter writes an absent content as "null"; that reads back as absent, not as damage.
      content = contentText === 'null' ? null : _msgContentConverter.decode(contentText);
    } catch (e) {
      // Wraps the converter's error so that the message names the row id and the column, and keeps
      // the original as the cause.
      throw r.fail('content', errorText(e), e);
    }
    // An enumeration index that its `at` function rejects also surfaces as a DbRowError, through
    // RowReader.member.
    return new Message({
      id: r.int('id', row.id),
      msgId: r.text('msgId', row.msgId),
      targetId: r.text('targetId', row.targetId),
      conversationType: r.member('conversationType', ConversationType.at, row.conversationType),
      msgType: r.member('msgType', MsgType.at, row.msgType),
      msgDirection: r.member('msgDirection', MsgDirection.at, row.msgDirection),
      senderId: r.text('senderId', row.senderId),
      content,
      time: r.int('time', row.time),
      // Never set and never read back.
      msgShowTime: null,
      status: r.int('status', row.status),
      extraType: r.int('extraType', row.extraType),
      evalResultCache: r.text('evalResultCache', row.evalResultCache),
      grammarAnalysisCache: r.text('grammarAnalysisCache', row.grammarAnalysisCache),
      polishResultCache: r.text('polishResultCache', row.polishResultCache),
      isSceneMessage: r.bool('isSceneMessage', row.isSceneMessage),
    });
  }
}
