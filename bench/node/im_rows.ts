import type { Message } from '../../src/module/service/im/db/entity/message';
import { ImClient, OFFICIAL_ID } from '../../src/module/service/im/im_client';

/** The `i`th message of a seeded exchange between `uid` and the official account: odd ones are the AI's. */
export function seedMessage(i: number, uid: string, text: string): Message {
  const m = ImClient.ins.createTextMessage({
    isAiMsg: i % 2 === 1,
    senderId: i % 2 ? OFFICIAL_ID : uid,
    targetId: OFFICIAL_ID,
    text,
  });
  // Two messages to a millisecond, as a fast exchange gives.
  m.time = 1_700_000_000_000 + Math.floor(i / 2);
  m.msgId = `seed-${i}`;
  return m;
}

/** better-sqlite3 binds "?1" parameters by name. */
export function numbered(row: readonly unknown[]): Record<number, unknown> {
  return Object.fromEntries(row.map((v, i) => [i + 1, v]));
}
