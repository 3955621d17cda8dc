/*
 * Reads and writes the `session` table, with `Conversation` turning rows into objects and back;
 * the values of `toRow` must come in the column order that the statements number from ?1 to ?7.
 */
import type { SqlDatabase } from '../../../../../platform/sql/types';
import { Conversation } from '../entity/conversation';

const FIND_ALL = 'SELECT * FROM session ORDER BY lastTime DESC';
const INSERT =
  'INSERT OR REPLACE INTO `session` (`targetId`, `type`, `unreadCount`, `latestMsgId`, `lastTime`, `isTop`, `customMode`) ' +
  'VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7)';
const UPDATE =
  'UPDATE OR REPLACE `session` SET `targetId` = ?1, `type` = ?2, `unreadCount` = ?3, `latestMsgId` = ?4, ' +
  '`lastTime` = ?5, `isTop` = ?6, `customMode` = ?7 WHERE `targetId` = ?8 AND `type` = ?9';

/** The statements on `session`. */
export class ConversationDao {
  constructor(private readonly db: SqlDatabase) {}

  async findAllConversations(): Promise<Conversation[]> {
    return (await this.db.all(FIND_ALL)).map((row) => Conversation.fromRow(row));
  }

  async insertConversation(conversation: Conversation): Promise<void> {
    await this.db.run(INSERT, conversation.toRow());
  }

  async updateConversation(conversation: Conversation): Promise<void> {
    const row = conversation.toRow();
    // The key is bound a second time as ?8 and ?9; a null type matches no row, since a comparison
    // with NULL is never true in SQL.
    await this.db.run(UPDATE, [...row, conversation.targetId, conversation.type?.index ?? null]);
  }
}
