/*
 * Serves account details, profile edits, the personalization and feedback. Each handler first
 * calls `currentUser` and hands back the reply as it stands when that gives no user; body checks
 * come next, before anything is changed. Edits are made in place on the user object, while the
 * word book is looked up in the learner kept under the same uid.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../lib/body';
import { badRequest, fail, ok } from '../lib/envelope';
import { learnerOf } from './learner';
import { currentUser, findUser, userInfoOf, type StandInUser } from './login';

function userReply(u: StandInUser) {
  return { userInfo: userInfoOf(u), status: u.status, leftUnregisterDays: u.leftUnregisterDays };
}

/** The personalization is complete once the learner has a companion and a word book. */
function personalizationOf(u: StandInUser) {
  // Status is worked out on each read and put on a copy, so the stored value stays as it was and
  // is what the caller gets while either condition fails. A `chatId` of 0 counts as none.
  const p = u.personalization;
  const hasAi = typeof p.chatId === 'number' && p.chatId > 0;
  const hasBook = learnerOf(u.uid).dictionaryId !== null;
  return { ...p, status: hasAi && hasBook ? 1 : p.status };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export default function register(app: FastifyInstance): void {
  app.get('/v2/fm/userInfo', async (req, reply) => {
    const u = currentUser(req, reply);
    return u ? ok(userReply(u)) : reply;
  });

  app.post('/v2/user/userInfo', async (req, reply) => {
    if (!currentUser(req, reply)) return reply;
    const { toUid } = bodyOf(req);
    if (typeof toUid !== 'string' || toUid === '') return badRequest('toUid (text) is required');
    const other = findUser(toUid);
    return other ? ok(userReply(other)) : fail(1004, '用户不存在');
  });

  app.post('/v2/user/updateUserInfo', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const { username, iconImage, gender } = bodyOf(req);
    // The three fields are required together; there is no partial update.
    if (typeof username !== 'string' || typeof iconImage !== 'string' || !isInt(gender)) {
      return badRequest('username, iconImage (texts) and gender (integer) are required');
    }
    // Trimmed for this test alone: the name is stored with its spaces as sent.
    if (username.trim() === '') return fail(1008, '昵称不能为空');
    u.username = username;
    Object.assign(u.info, { iconImage, gender });
    return ok();
  });

  app.get('/v2/vorn/userInfo', async (req, reply) => {
    const u = currentUser(req, reply);
    return u ? ok(personalizationOf(u)) : reply;
  });

  app.post('/v2/vorn/modify/mode', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const { mode } = bodyOf(req);
    if (mode !== 1 && mode !== 2) return badRequest('mode must be 1 or 2');
    u.personalization.mode = mode;
    return ok();
  });

  app.post('/v2/mix/feedback', async (req, reply) => {
    if (!currentUser(req, reply)) return reply;
    const b = bodyOf(req);
    if (typeof b.contact !== 'string' || typeof b.feedback !== 'string')
      return badRequest('contact and feedback (texts) are required');
    const images = b.feedbackImageUrlList;
    // Leaving the list out is fine, but an empty one is refused, so below here a defined `images`
    // means at least one picture.
    if (
      images !== undefined &&
      (!Array.isArray(images) || images.length === 0 || !images.every((x) => typeof x === 'string'))
    ) {
      return badRequest('feedbackImageUrlList, when sent, is a non-empty list of texts');
    }
    // Screenshots alone are a report too.
    if (b.feedback.trim() === '' && images === undefined) return fail(1009, '请填写反馈内容');
    // The feedback is checked and acknowledged but not kept.
    return ok();
  });
}
