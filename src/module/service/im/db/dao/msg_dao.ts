import type { SqlDatabase, SqlValue } from '../../../../../platform/sql/types';
import { MESSAGE_COLUMNS, Message } from '../entity/message';
import { StateError } from '../state_error';

const INSERT_MESSAGE =
  `INSERT OR REPLACE INTO \`message\` (${MESSAGE_COLUMNS.map((c) => `\`${c}\``).join(', ')}) ` +
  `VALUES (${MESSAGE_COLUMNS.map((_, i) => `?${i + 1}`).join(', ')})`;
const FIND_BY_MSG_ID = 'SELECT * FROM message WHERE msgId = ?1';
const FIND_LATEST =
  'SELECT * FROM message WHERE targetId = ?1 AND conversationType = ?2 ORDER BY time DESC, id DESC LIMIT ?3';
// Keyed by (time, id) so that messages sharing a millisecond are neither skipped nor repeated across
// pages; with no id (a message never stored) "id < NULL" is false and the page starts strictly older.
const FIND_BEFORE =
  'SELECT * FROM message WHERE targetId = ?1 AND conversationType = ?2 AND (time < ?3 OR (time = ?3 AND id < ?4)) ' +
  'ORDER BY time DESC, id DESC LIMIT ?5';
// Two greeting rows can exist (an interrupted first chat wrote a second one): the newest wins.
const FIND_WITH_EXTRA_TYPE = 'SELECT * FROM message WHERE extraType = ?1 ORDER BY time DESC, id DESC LIMIT 1';
const FIND_SCENE = 'SELECT * FROM message WHERE isSceneMessage = 1 ORDER BY time DESC';
const CLEAR_SCENE = 'UPDATE message SET isSceneMessage = 0 WHERE isSceneMessage = 1';
const DELETE_BY_MSG_ID = 'DELETE FROM message WHERE msgId = ?1';
const UPDATE_EVAL = 'UPDATE message SET evalResultCache = ?2 WHERE msgId = ?1';
const UPDATE_GRAMMAR = 'UPDATE message SET grammarAnalysisCache = ?2 WHERE msgId = ?1';
const UPDATE_POLISH = 'UPDATE message SET polishResultCache = ?2 WHERE msgId = ?1';

/** The statements on `message`. Rows that do not read back throw `DbRowError`. */
export class MsgDao {
  constructor(private readonly db: SqlDatabase) {}

  private async list(sql: string, params: readonly SqlValue[]): Promise<Message[]> {
    return (await this.db.all(sql, params)).map((row) => Message.fromRow(row));
  }

  async insertMessage(message: Message): Promise<void> {
    await this.db.run(INSERT_MESSAGE, message.toRow());
  }

  /** Nothing when no row matches; a StateError when more than one does. */
  async findMsgByMsgId(msgId: string): Promise<Message | null> {
    const rows = await this.db.all(FIND_BY_MSG_ID, [msgId]);
    if (rows.length > 1) throw new StateError(`Query returned more than one row for '${FIND_BY_MSG_ID}'`);
    const row = rows[0];
    return row === undefined ? null : Message.fromRow(row);
  }

  /** Newest first. */
  findLatestMsgByTargetIdAndType(targetId: string, type: number, limit: number): Promise<Message[]> {
    return this.list(FIND_LATEST, [targetId, type, limit]);
  }

  /** The messages older than (time, id), newest first. */
  findMsgByTargetIdAndType(
    targetId: string,
    type: number,
    time: number,
    id: number | null,
    limit: number,
  ): Promise<Message[]> {
    return this.list(FIND_BEFORE, [targetId, type, time, id, limit]);
  }

  async findMsgWithExtraType(extraType: number): Promise<Message | null> {
    const row = await this.db.get(FIND_WITH_EXTRA_TYPE, [extraType]);
    return row === undefined ? null : Message.fromRow(row);
  }

  findAllSceneMessages(): Promise<Message[]> {
    return this.list(FIND_SCENE, []);
  }

  async clearAllSceneMessages(): Promise<void> {
    await this.db.run(CLEAR_SCENE);
  }

  async deleteMsgByMsgId(msgId: string): Promise<void> {
    await this.db.run(DELETE_BY_MSG_ID, [msgId]);
  }

  async updateEvalResultCache(msgId: string, json: string): Promise<void> {
    await this.db.run(UPDATE_EVAL, [msgId, json]);
  }

  async updateGrammarAnalysisCache(msgId: string, json: string): Promise<void> {
    await this.db.run(UPDATE_GRAMMAR, [msgId, json]);
  }

  async updatePolishResultCache(msgId: string, json: string): Promise<void> {
    await this.db.run(UPDATE_POLISH, [msgId, json]);
  }
}

/** The statement texts, for benchmarks that run them on the driver directly. */
export const MSG_SQL = {
  insert: INSERT_MESSAGE,
  findByMsgId: FIND_BY_MSG_ID,
  findLatest: FIND_LATEST,
  findBefore: FIND_BEFORE,
} as const;
