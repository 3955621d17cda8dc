import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../lib/body';
import { badRequest, fail, ok } from '../lib/envelope';
import { readSeedUsers } from '../lib/seed_users';
import { onReset } from '../lib/state';
import { copyUserState, onCopyUser } from '../lib/test_hooks';
import { addUser, changeTicket, requireUser, userByUid, type DevUser } from '../lib/users';
import { wechatIdentityOf } from './wechat';
import { fixturePath } from '../lib/paths';

/** A stand-in user: the profile, the account state and the personalization that `vorn/userInfo` reports. */
export interface StandInUser extends DevUser {
  openid?: string;
  phone?: string;
  /** 2 while the account waits for its deletion. */
  status: number;
  leftUnregisterDays: number;
  inviteCode: string;
  usedInviteCode?: string;
  /** Profile fields of `UserInfo` other than ticket, uid and username. */
  info: Record<string, unknown>;
  /** The `vorn/userInfo` reply; the AI routes set `aiId`, `chatId`, `name` and `iconUrl` here. */
  personalization: Record<string, unknown>;
}

interface UserSeed {
  uid: string;
  ticket: string;
  openid?: string;
  phone?: string;
  status: number;
  leftUnregisterDays: number;
  inviteCode: string;
  userInfo: Record<string, unknown> & { username?: string };
  personalization: Record<string, unknown>;
}

const fixture = JSON.parse(readFileSync(fixturePath('users/users.json'), 'utf8')) as {
  reviewPhone: string;
  reviewSmsCode: string;
  users: UserSeed[];
};

const PROFILE_DEFAULTS = {
  address: '',
  age: 0,
  ageDesc: '',
  askDesc: '',
  askUrl: '',
  askedCount: 0,
  backgroundImageUrl: '',
  birthday: 0,
  constellation: '',
  gender: 0,
  height: '',
  iconImage: '',
  joinDays: 0,
  occupation: '',
  signature: '',
};
const PERSONALIZATION_DEFAULTS = {
  backgroundColor: '',
  hasFlushingWord: false,
  iconUrl: '',
  name: '',
  status: -1,
  voiceUrl: '',
  timestamp: -1,
  hasLearn: false,
  aiId: -1,
  chatId: 0,
  continueChatDays: 0,
  interruptChatDays: 0,
  // Set at registration, as the server does: the cards and the mode page then agree for a newcomer.
  mode: 2,
  level: null,
};

let serial = 0;
let nextUid = 200001;
// Copies for the browser tests get their own range, clear of the users that sign up meanwhile.
let nextCopyUid = 500001;
const newTicket = (uid: string) => `devapi-ticket-${uid}-${++serial}`;

function makeUser(seed: UserSeed): StandInUser {
  const { username = '', ...info } = seed.userInfo;
  return {
    uid: seed.uid,
    ticket: seed.ticket,
    username,
    ...(seed.openid ? { openid: seed.openid } : {}),
    ...(seed.phone ? { phone: seed.phone } : {}),
    status: seed.status,
    leftUnregisterDays: seed.leftUnregisterDays,
    inviteCode: seed.inviteCode,
    info: { ...PROFILE_DEFAULTS, ...info },
    personalization: { ...PERSONALIZATION_DEFAULTS, ...seed.personalization },
  };
}

// Read once: every reset builds its users afresh from these.
const seedUsers = readSeedUsers<UserSeed>();
const seeded: StandInUser[] = [];
const allUsers = () => seeded;
onReset(() => {
  serial = 0;
  nextUid = 200001;
  nextCopyUid = 500001;
  seeded.length = 0;
  for (const seed of seedUsers) seeded.push(addUser(makeUser(seed)) as StandInUser);
});

/** The signed-in stand-in user of a request, or null after answering 401. */
export const currentUser = requireUser as (...args: Parameters<typeof requireUser>) => StandInUser | null;

const kUserInfoKeys = [
  'address',
  'age',
  'ageDesc',
  'askDesc',
  'askUrl',
  'askedCount',
  'backgroundImageUrl',
  'birthday',
  'constellation',
  'gender',
  'height',
  'iconImage',
  'joinDays',
  'occupation',
  'signature',
] as const;

/** The `UserInfo` object of a user, in the app's key order; the profile reply carries no ticket. */
export function userInfoOf(u: StandInUser): Record<string, unknown> {
  const info: Record<string, unknown> = {};
  for (const k of kUserInfoKeys) info[k] = u.info[k];
  return { ...info, uid: u.uid, username: u.username };
}

export function findUser(uid: string): StandInUser | undefined {
  return userByUid(uid) as StandInUser | undefined;
}

function signIn(u: StandInUser, newUser: boolean) {
  changeTicket(u, newTicket(u.uid));
  return {
    needBindPhone: false,
    needUpdateInfo: u.username === '',
    newUser,
    realNameVerify: false,
    ticket: u.ticket,
    uid: u.uid,
    userSig: `sig-${u.uid}-${serial}`,
  };
}

onCopyUser((from, to) => {
  const src = findUser(from);
  if (!src) return;
  const { openid: _o, phone: _p, usedInviteCode: _u, ...rest } = structuredClone(src);
  seeded.push(addUser({ ...rest, uid: to, ticket: newTicket(to), inviteCode: `VORN${to}` }) as StandInUser);
});

/**
 * A copy of a user (profile, personalization and every module's per-user state) under a fresh uid
 * and ticket, without the seeded user's WeChat or phone sign-in.
 */
export function copyOfUser(from: string): StandInUser | undefined {
  if (!findUser(from)) return undefined;
  const uid = String(nextCopyUid++);
  copyUserState(from, uid);
  return findUser(uid);
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export default function register(app: FastifyInstance): void {
  app.post('/v2/account/register', async (req) => {
    const b = bodyOf(req);
    if (b.type === 1) {
      if (!isText(b.phone) || !isText(b.smsCode) || b.areaCode !== '+86')
        return badRequest('phone, smsCode and areaCode "+86" are required');
      if ('wechatRegisterParam' in b) return badRequest('wechatRegisterParam is only for WeChat sign-in');
      if (b.phone !== fixture.reviewPhone || b.smsCode !== fixture.reviewSmsCode)
        return fail(1002, '验证码错误');
      const u = allUsers().find((x) => x.phone === b.phone);
      return u ? ok(signIn(u, false)) : fail(1002, '账号不存在');
    }
    if (b.type === 4) {
      const p = b.wechatRegisterParam as Record<string, unknown> | undefined;
      if (typeof p !== 'object' || p === null || !isText(p.accessToken) || !isText(p.code))
        return badRequest('wechatRegisterParam with accessToken and code is required');
      if ('openid' in p && !isText(p.openid)) return badRequest('openid must be a non-empty text when sent');
      if ('phone' in b || 'smsCode' in b || 'areaCode' in b)
        return badRequest('phone, smsCode and areaCode are only for phone sign-in');
      // The identity comes from the token this stand-in's WeChat issued, never from the openid the
      // client sends along: anybody could send somebody else's openid.
      const wx = wechatIdentityOf(p.accessToken);
      if (!wx) return fail(1010, '微信授权已失效，请重新登录');
      const identity = wx.openid;
      const known = allUsers().find((x) => x.openid === identity);
      if (known) return ok(signIn(known, false));
      const uid = String(nextUid++);
      const u = addUser(
        makeUser({
          uid,
          ticket: newTicket(uid),
          openid: identity,
          status: 0,
          leftUnregisterDays: 0,
          inviteCode: `VORN${uid}`,
          userInfo: {},
          personalization: {},
        }),
      ) as StandInUser;
      seeded.push(u);
      return ok(signIn(u, true));
    }
    return badRequest('type must be 1 or 4');
  });

  app.post('/v2/passport/changeTicket', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    changeTicket(u, newTicket(u.uid));
    return ok({ ticket: u.ticket, userSig: `sig-${u.uid}-${serial}` });
  });

  app.post('/v2/account/sendSms', async (req) => {
    const b = bodyOf(req);
    if (typeof b.phone !== 'string' || !/^1\d{10}$/.test(b.phone) || b.areaCode !== '+86')
      return badRequest('an 11-digit phone and areaCode "+86" are required');
    return ok(null, '验证码已发送');
  });

  app.post('/v2/account/logout', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    // The ticket dies with the session.
    changeTicket(u, newTicket(u.uid));
    return ok();
  });

  app.post('/v2/account/closeAccount', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    Object.assign(u, { status: 2, leftUnregisterDays: 7 });
    return ok();
  });

  app.post('/v2/account/cancel/unregister', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    if (u.status !== 2) return fail(1003, '账号未在注销中');
    Object.assign(u, { status: 0, leftUnregisterDays: 0 });
    return ok();
  });

  app.get('/v2/invite/code', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    return ok({ inviteCode: u.inviteCode });
  });

  app.post('/v2/invite/useCode', async (req, reply) => {
    const u = currentUser(req, reply);
    if (!u) return reply;
    const code = bodyOf(req).inviteCode;
    if (typeof code !== 'string') return badRequest('inviteCode is required');
    const owner = allUsers().find((x) => x.inviteCode === code.trim());
    if (!owner) return fail(1006, '邀请码不存在');
    if (owner === u) return fail(1005, '不能填写自己的邀请码');
    if (u.usedInviteCode) return fail(1007, '已经填写过邀请码');
    u.usedInviteCode = owner.inviteCode;
    return ok({ inviteCode: owner.inviteCode });
  });

  app.get('/v2/mix/clientUpdate', async () => ok({ type: 0, description: '', opt: '' }));
}
