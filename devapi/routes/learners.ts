import type { FastifyInstance } from 'fastify';
import { onReset } from '../lib/state';
import { addUser, userByUid } from '../lib/users';
import { learnerOf } from './learner';
import type { StandInUser } from './login';

/**
 * Test hook: a copy of a seeded learner under a fresh uid and ticket, so that browser tests running
 * side by side never change one another's learner. The copy has no openid or phone, so no sign-in
 * finds it; it is reached through its ticket alone.
 */
const kFirstCopyUid = 500001;
let nextUid = kFirstCopyUid;
onReset(() => {
  nextUid = kFirstCopyUid;
});

export default function register(app: FastifyInstance): void {
  app.post('/devapi/learners', async (req, reply) => {
    const body = (req.body ?? {}) as { from?: unknown };
    const from = body.from ?? 100001;
    if (typeof from !== 'number' || !Number.isInteger(from))
      return reply.code(400).send({ error: 'from must be the uid (an integer) of a seeded learner' });
    const source = userByUid(String(from)) as StandInUser | undefined;
    if (!source) return reply.code(404).send({ error: `no learner ${String(from)}` });
    const uid = String(nextUid++);
    const ticket = `devapi-learner-ticket-${uid}`;
    const { openid: _openid, phone: _phone, ...rest } = structuredClone(source);
    addUser({ ...rest, uid, ticket, inviteCode: `VORN${uid}` });
    copyStudy(String(from), uid);
    return { uid, ticket };
  });
}

function copyStudy(from: string, to: string): void {
  const src = learnerOf(from);
  const dst = learnerOf(to);
  dst.dictionaryId = src.dictionaryId;
  dst.learnDays = src.learnDays;
  dst.learnWordCount = src.learnWordCount;
  dst.addedBooks = [...src.addedBooks];
  dst.words = new Map([...src.words].map(([id, s]) => [id, { ...s }]));
  dst.undo = new Map([...src.undo].map(([id, s]) => [id, { ...s }]));
  dst.records = new Map([...src.records].map(([day, r]) => [day, { ...r }]));
}
