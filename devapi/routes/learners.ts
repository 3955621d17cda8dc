import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../lib/body';
import { copyOfUser } from './login';

/**
 * Per-test learners: parallel browser tests share one stand-in, so a test that changes a user's
 * state works on its own copy of a seeded user. With `wechat`, the copy also gets a stand-in WeChat
 * account of its own (the app's stand-in kit signs in with it from `devapi.wechat.account`); its
 * WeChat nickname is not the copy's user name, as for a real returning user who edited the profile.
 */
export default function register(app: FastifyInstance): void {
  app.post('/devapi/learners', async (req, reply) => {
    const b = bodyOf(req);
    const from = b.from ?? 100001;
    if (typeof from !== 'number' || !Number.isInteger(from))
      return reply.code(400).send({ error: 'from is the uid (integer) of a seeded user' });
    if (b.wechat !== undefined && typeof b.wechat !== 'boolean')
      return reply.code(400).send({ error: 'wechat is a truth value' });
    const uid = String(from);
    const copy = copyOfUser(uid);
    if (!copy) return reply.code(404).send({ error: `no user ${uid}` });
    const account = b.wechat === true ? `wx${copy.uid}` : null;
    if (account !== null) copy.openid = `wx-openid-${account}`;
    return { uid: copy.uid, ticket: copy.ticket, ...(account === null ? {} : { wechatAccount: account }) };
  });
}
