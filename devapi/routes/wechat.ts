import type { FastifyInstance, FastifyReply } from 'fastify';
import { queryOf } from '../lib/body';
import { onReset } from '../lib/state';
import { userByUid } from '../lib/users';

/**
 * WeChat's open API as the sign-in uses it. Codes come from the stand-in WeChat kit as
 * "wx-code-<account>-<nonce>"; the account maps to the openid "wx-openid-<account>", so the seeded
 * accounts ("100001" ...) sign in as the seeded users and any other account as a new user.
 * Codes are single-use, as WeChat's are.
 */
const CODE = /^wx-code-([0-9A-Za-z_]{1,32})-([0-9a-z]{1,32})$/;

const usedCodes = new Set<string>();
const tokens = new Map<string, { openid: string; account: string }>();
let serial = 0;

onReset(() => {
  usedCodes.clear();
  tokens.clear();
  serial = 0;
});

/** WeChat answers JSON as text/plain, errors with HTTP 200 and an `errcode`. */
function answer(reply: FastifyReply, body: Record<string, unknown>) {
  return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body));
}

/** The WeChat identity an access token of this stand-in was issued for; undefined for any other token. */
export function wechatIdentityOf(accessToken: string): { openid: string; account: string } | undefined {
  return tokens.get(accessToken);
}

/**
 * WeChat's sex of an account (1 male, 2 female, 0 unknown): a seeded user's follows the profile's
 * gender (0 male, 1 female); any other account gets a fixed one of the three by its name.
 */
function sexOf(account: string): number {
  const known = userByUid(account) as { info?: { gender?: unknown } } | undefined;
  const gender = known?.info?.gender;
  if (gender === 0) return 1;
  if (gender === 1) return 2;
  let h = 0;
  for (const ch of account) h = (h * 31 + ch.charCodeAt(0)) % 9973;
  return h % 3;
}

const error = (reply: FastifyReply, errcode: number, errmsg: string) => answer(reply, { errcode, errmsg });

export default function register(app: FastifyInstance): void {
  app.get('/wxapi/sns/oauth2/access_token', async (req, reply) => {
    const q = queryOf(req);
    if (!q.appid) return error(reply, 41002, 'appid missing');
    if (!q.secret) return error(reply, 41004, 'appsecret missing');
    if (!/^[0-9a-f]{32}$/.test(q.secret)) return error(reply, 40125, 'invalid appsecret');
    if (!q.code) return error(reply, 41008, 'missing code');
    if (q.grant_type !== 'authorization_code') return error(reply, 40002, 'invalid grant_type');
    const m = CODE.exec(q.code);
    if (!m) return error(reply, 40029, 'invalid code');
    if (usedCodes.has(q.code)) return error(reply, 40163, 'code been used');
    usedCodes.add(q.code);
    const account = m[1]!;
    const openid = `wx-openid-${account}`;
    const accessToken = `wx-token-${account}-${++serial}`;
    tokens.set(accessToken, { openid, account });
    return answer(reply, {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: `wx-refresh-${account}-${serial}`,
      openid,
      scope: 'snsapi_userinfo',
      unionid: `wx-union-${account}`,
    });
  });

  app.get('/wxapi/sns/userinfo', async (req, reply) => {
    const q = queryOf(req);
    const t = q.access_token ? tokens.get(q.access_token) : undefined;
    if (!t) return error(reply, 40001, 'invalid credential, access_token is invalid or not latest');
    if (q.openid !== t.openid) return error(reply, 40003, 'invalid openid');
    const known = userByUid(t.account);
    return answer(reply, {
      openid: t.openid,
      nickname: known?.username || `微信用户${t.account.slice(-4)}`,
      sex: sexOf(t.account),
      province: '',
      city: '',
      country: '',
      headimgurl: '/res/common/default_avatar.png',
      privilege: [],
      unionid: `wx-union-${t.account}`,
    });
  });
}
