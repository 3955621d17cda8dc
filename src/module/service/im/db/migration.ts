/** Steps from one schema version to the next, run in order inside the opening transaction. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  readonly statements: readonly string[];
}

export const CREATE_SESSION_TABLE =
  'CREATE TABLE IF NOT EXISTS `session` (`targetId` TEXT, `type` INTEGER, `unreadCount` INTEGER, ' +
  '`latestMsgId` TEXT, `lastTime` INTEGER, `isTop` INTEGER, `customMode` INTEGER NOT NULL, ' +
  'PRIMARY KEY (`targetId`, `type`))';

export const CREATE_MESSAGE_TABLE =
  'CREATE TABLE IF NOT EXISTS `message` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `msgId` TEXT, `targetId` TEXT, ' +
  '`conversationType` INTEGER, `msgType` INTEGER, `msgDirection` INTEGER, `senderId` TEXT, `content` TEXT, ' +
  '`time` INTEGER, `msgShowTime` INTEGER, `status` INTEGER, `extraType` INTEGER, `evalResultCache` TEXT, ' +
  '`grammarAnalysisCache` TEXT, `polishResultCache` TEXT, `isSceneMessage` INTEGER)';

/** Version 2 added the evaluation caches and the scene flag. */
export const MIGRATION_1_2: Migration = {
  startVersion: 1,
  endVersion: 2,
  statements: [
    'ALTER TABLE message ADD COLUMN evalResultCache TEXT',
    'ALTER TABLE message ADD COLUMN grammarAnalysisCache TEXT',
    'ALTER TABLE message ADD COLUMN polishResultCache TEXT',
    'ALTER TABLE message ADD COLUMN isSceneMessage INTEGER DEFAULT 0',
  ],
};

/**
 * Indexes for the read-back by msgId and the conversation pages, made on every open: files written
 * before them gain them in place, so the schema stays version 2 and older builds read the file.
 */
export const CREATE_MESSAGE_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS `index_message_msgId` ON `message` (`msgId`)',
  'CREATE INDEX IF NOT EXISTS `index_message_targetId_time_id` ON `message` (`targetId`, `time`, `id`)',
];
