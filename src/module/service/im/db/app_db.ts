/*
 * Wraps an already opened database connection, builds each data-access object on first use and
 * keeps it, so that both share the one connection until `close` ends it.
 */
import type { SqlDatabase } from '../../../../platform/sql/types';
import { ConversationDao } from './dao/conversation_dao';
import { MsgDao } from './dao/msg_dao';

/** One open message database with its two data-access objects. */
export class AppDb {
  private _msgDao: MsgDao | null = null;
  private _conversationDao: ConversationDao | null = null;
  private closed = false;

  constructor(readonly database: SqlDatabase) {}

  get msgDao(): MsgDao {
    return (this._msgDao ??= new MsgDao(this.database));
  }

  get conversationDao(): ConversationDao {
    return (this._conversationDao ??= new ConversationDao(this.database));
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second call made while the database is still closing returns at
    // once.
    this.closed = true;
    await this.database.close();
  }
}
