/*
 * Exercises the account service against a simulated server, clock, message store and key-value
 * store, all held in one shared world that is reset before each test. The tests follow a user's
 * life: restoring from storage, renewing the ticket, adopting server copies, signing out and
 * loading the personalization. Most of them prepare storage or memory, run one service call, then
 * compare memory, storage and the recorded request paths. Several hold a reply back or start a
 * call without awaiting it, because the order in which replies arrive is what they test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountEvent } from '../../../common/enum/account_event';
import { CardMode } from '../../../common/enum/card_mode';
import { CommonEvent } from '../../../common/enum/common_event';
import { R } from '../../../global/config/color_config';
import { globalSp, rawGlobalSp } from '../../../global/share_preferences';
import { parseJson, stringifyJson } from '../../../global/utils/json';
import { Log } from '../../../global/utils/log';
import { getHttpPort, setHttpPort } from '../../../platform/http';
import { rxUtils } from '../../../global/utils/rx_utils';
import { UserApi } from '../network/api/user_api';
import { HttpResponse } from '../network/http_response';
import { GetUserInfoResp } from '../network/model/get_user_info_resp';
import { PersonalizationInfoModel } from '../network/model/personalization_info_model';
import { UserInfo } from '../network/model/user_info';
import { kClearCacheKeys, kLogoutKeys } from './account_keys';
import { settle, startAccountWorld, storeUser, type AccountWorld } from './account_test_support';

let w: AccountWorld;
beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  await w.reset();
});

const LEARNER = { uid: '100001', ticket: 'devapi-ticket-1', username: '' };
/**
 * Local time in milliseconds, with months counted from 1: `day(2024, 6, 12)` is noon on 12 June,
 * as `m - 1` gives the 5 that `Date` uses for June.
 */
const day = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/** A promise opened from outside (Node 20 has no `Promise.withResolvers`). */
function gate(): { promise: Promise<void>; resolve: () => void } {
  // Replaced before the function returns, because a promise runs its executor synchronously; the
  // caller gets the real resolver and not this empty one.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Reads the user back from storage, so a test can tell what was saved from what is merely in
 * memory. Gives null when the key is absent or holds something other than a text.
 */
function storedUser(): Record<string, unknown> | null {
  const v = globalSp.get('save_user_info');
  return typeof v === 'string' ? (parseJson(v) as Record<string, unknown>) : null;
}

describe('restoring the user at start', () => {
  it('makes no network call and stays signed out when nothing is stored', async () => {
    await w.account.init();
    await settle();
    expect(w.paths).toEqual([]);
    expect(w.account.isFillInfo).toBe(false);
    expect(w.im.init).not.toHaveBeenCalled();
  });

  // Three ways for the stored value to be unusable: text that does not parse, JSON of the wrong
  // shape, and a value that is no text at all. Each has to leave the uid empty and cause no
  // request.
  it.each([
    ['not JSON', '{"uid":'],
    ['a JSON list', '[1,2]'],
    ['not a text', 42],
  ])('ignores a stored user that is %s', async (_, value) => {
    rawGlobalSp.put('save_user_info', value);
    await w.account.init();
    expect(w.account.userInfo.uid).toBe('');
    expect(w.paths).toEqual([]);
  });

  it('opens the message store, refreshes the user from the server and keeps the stored ticket', async () => {
    storeUser(LEARNER);
    // Marks the ticket as renewed just now. Otherwise the start would renew it, and the check for
    // the stored ticket further down would meet a new one.
    globalSp.put('kTicket_100001', w.clock.now);
    const events: string[] = [];
    rxUtils.observer(AccountEvent.updateUserInfo, (v) => events.push(`user ${v}`));
    rxUtils.observer(CommonEvent.refreshStudyData, (v) => events.push(`study ${v}`));
    await w.account.init();
    await settle();
    expect(w.im.init).toHaveBeenCalled();
    expect(w.account.userInfo.username).toBe('学习者一号');
    expect(w.account.userInfo.ticket).toBe('devapi-ticket-1');
    expect(w.account.isInCancellation).toBe(false);
    expect(storedUser()).toMatchObject({ ticket: 'devapi-ticket-1', uid: '100001', username: '学习者一号' });
    expect(events).toEqual(['user 1', 'study 1']);
    // The word book of the chat settings is looked up once (started, not awaited, by the start).
    await vi.waitFor(() => expect(globalSp.get('chat_setting_words_100001')).toBe(101));
    expect(w.paths).not.toContain('passport/changeTicket');
  });

  it('asks for the refresh while the message store opens, and reads it once the store is open', async () => {
    storeUser(LEARNER);
    globalSp.put('kTicket_100001', w.clock.now);
    let opened = (): void => undefined;
    // Holds the store's opening until `opened` is called. The executor hands its resolver out, so
    // the test decides when the start may go on.
    w.im.init.mockImplementationOnce(() => new Promise<void>((r) => (opened = r)));
    const starting = w.account.init();
    await vi.waitFor(() => expect(w.paths).toContain('fm/userInfo'));
    // Leaves time for the reply to be handled. Without this wait the name could be empty simply
    // because nothing had come back yet, and the next check would prove little.
    await settle(50);
    // The reply is in, but the user is adopted only after the store has opened.
    expect(w.account.userInfo.username).toBe('');
    opened();
    await starting;
    expect([w.account.userInfo.username, w.account.userInfo.ticket]).toEqual([
      '学习者一号',
      'devapi-ticket-1',
    ]);
  });

  it('learns of a pending account deletion', async () => {
    storeUser({ uid: '100003', ticket: 'devapi-ticket-3' });
    globalSp.put('kTicket_100003', w.clock.now);
    await w.account.init();
    expect(w.account.isInCancellation).toBe(true);
    expect(w.account.leftUnregisterDays).toBe(6);
  });
});

describe('daily ticket renewal', () => {
  // The clock stands at 10:00 on 12 June. A renewal at 23:59 the evening before is 10 hours 1
  // minute old and is repeated; one at 00:01 today is 9 hours 59 minutes old and is not. What
  // counts is the calendar date, not a span of hours.
  it.each([
    ['renews without an earlier renewal', null, true],
    ['renews after one yesterday evening', day(2024, 6, 11, 23, 59), true],
    ['renews after one a month ago', day(2024, 5, 1), true],
    ['does not renew after one early today', day(2024, 6, 12, 0, 1), false],
  ])('%s', async (_, last, renews) => {
    w.clock.now = day(2024, 6, 12, 10);
    storeUser({ ...LEARNER, username: '学习者一号' });
    if (last !== null) globalSp.put('kTicket_100001', last);
    await w.account.init();
    await settle();
    expect(w.paths.filter((p) => p === 'passport/changeTicket')).toHaveLength(renews ? 1 : 0);
    if (renews) {
      expect(w.account.userInfo.ticket).toMatch(/^devapi-ticket-100001-/);
      expect(storedUser()?.ticket).toBe(w.account.userInfo.ticket);
      expect(globalSp.get('kTicket_100001')).toBe(w.clock.now);
    } else {
      expect(w.account.userInfo.ticket).toBe('devapi-ticket-1');
    }
  });

  it('renews at most once a calendar day, with a fake clock across midnight', async () => {
    storeUser({ ...LEARNER, username: '学习者一号' });
    // Puts the user straight into memory without running the start, so the renewals counted below
    // come from the explicit calls alone.
    w.account.userInfo = UserInfo.fromJson(storedUser() as never);
    w.clock.now = day(2024, 6, 12, 8);
    await w.account.updateTicket();
    // Almost 16 hours after the first renewal but still the same date, so the count stays at one.
    // The call at 00:01, two minutes later, falls on a new date and brings it to two.
    w.clock.now = day(2024, 6, 12, 23, 59);
    await w.account.updateTicket();
    expect(w.paths.filter((p) => p === 'passport/changeTicket')).toHaveLength(1);
    w.clock.now = day(2024, 6, 13, 0, 1);
    await w.account.updateTicket();
    expect(w.paths.filter((p) => p === 'passport/changeTicket')).toHaveLength(2);
  });

  it('leaves the time stamp alone when the renewal fails, so the next start tries again', async () => {
    w.account.userInfo = new UserInfo({ uid: '100001', ticket: 'no-such-ticket' });
    globalSp.put('kTicket_100001', day(2024, 6, 1));
    await w.account.updateTicket();
    // The old stamp has to survive: storing the current time on failure would make the renewal
    // look done and block another attempt for the rest of the day.
    expect(globalSp.get('kTicket_100001')).toBe(day(2024, 6, 1));
    expect(w.account.userInfo.ticket).toBe('no-such-ticket');
  });

  it('a refresh refused for the ticket renewed meanwhile asks again instead of signing out', async () => {
    storeUser({ ...LEARNER, username: '学习者一号' });
    w.account.userInfo = UserInfo.fromJson(storedUser() as never);
    // Replaces the first call only. It renews the ticket and then answers 401 for the old one; the
    // second call reaches the real method, so the code 0 below shows that the service asked again.
    vi.spyOn(UserApi, 'getCurrentUserInfo').mockImplementationOnce(async () => {
      // The server renews the ticket before this request reaches it.
      await w.account.updateTicket();
      return new HttpResponse<GetUserInfoResp>(401, '登录已失效，请重新登录', null);
    });
    const res = await w.account.getCurrentUserInfo();
    expect(res.code).toBe(0);
    expect(w.account.userInfo.ticket).toMatch(/^devapi-ticket-100001-/);
    expect(storedUser()).not.toBeNull();
  });

  it('a request the server refused after the renewal, answered before it, goes again with the new ticket', async () => {
    w.account.userInfo = new UserInfo({ uid: '100001', ticket: 'devapi-ticket-1', username: 'x' });
    globalSp.put('kTicket_100001', day(2024, 6, 1));
    // Known already, so that adopting the renewed user asks for no statistics of its own.
    rawGlobalSp.put('chat_setting_words_100001', 1);
    const port = getHttpPort();
    // The three gates fix the order: the server finishes the renewal, the statistics request is
    // refused with the old ticket, and only then does the reply with the new ticket come through.
    const renewedOnServer = gate();
    const refusalRead = gate();
    const renewalReply = gate();
    const statsTickets: string[] = [];
    setHttpPort({
      async fetch(url, init) {
        const res = await port.fetch(url, init);
        if (url.includes('passport/changeTicket')) {
          renewedOnServer.resolve();
          // The renewal's reply is slow to come back; the refusal below overtakes it.
          await renewalReply.promise;
        }
        if (url.includes('vorn/study/new/statistic')) {
          statsTickets.push(new Headers(init?.headers).get('ticket') ?? '');
          // Opens the gate a microtask later, once this function has already returned the refusal,
          // and only for the first statistics request; the repeat passes without touching it.
          if (statsTickets.length === 1) queueMicrotask(() => refusalRead.resolve());
        }
        return res;
      },
    });
    try {
      const renewal = w.account.updateTicket();
      await renewedOnServer.promise;
      const stats = UserApi.getStudyStatistics();
      await refusalRead.promise;
      renewalReply.resolve();
      await renewal;
      const res = await stats;
      expect(res.code).toBe(0);
      // Exactly two requests: the refused one with the old ticket and one repeat with the renewed
      // ticket. The uid check after it shows that the refusal did not sign the user out.
      expect(statsTickets).toEqual(['devapi-ticket-1', w.account.userInfo.ticket]);
      expect(w.account.userInfo.uid).toBe('100001');
    } finally {
      // The port is shared by the whole process, so it is put back even when a check fails; later
      // tests would otherwise run through these gates.
      setHttpPort(port);
    }
  });

  it('keeps a renewal that returns after a server copy of the same user was adopted', async () => {
    w.account.userInfo = new UserInfo({ uid: '100001', ticket: 'devapi-ticket-1', username: 'x' });
    globalSp.put('kTicket_100001', day(2024, 6, 1));
    const renewal = w.account.updateTicket();
    // The start's profile refresh answers while the renewal is out.
    await w.account.updateUserInfo(new UserInfo({ uid: '100001', username: '学习者一号' }));
    await renewal;
    expect(w.account.userInfo.ticket).toMatch(/^devapi-ticket-100001-/);
    expect(w.account.userInfo.username).toBe('学习者一号');
    expect(storedUser()).toMatchObject({ ticket: w.account.userInfo.ticket, username: '学习者一号' });
    expect(globalSp.get('kTicket_100001')).toBe(w.clock.now);
  });

  it('gives a renewal that returns after a sign-out to nobody', async () => {
    w.account.userInfo = new UserInfo({ uid: '100001', ticket: 'devapi-ticket-1', username: 'x' });
    // Not awaited, so the sign-out finishes first. A late reply that stored its ticket would bring
    // the signed-out user back.
    const renewal = w.account.updateTicket();
    await w.account.logout();
    await renewal;
    expect(w.account.userInfo.ticket).toBeNull();
    expect(storedUser()).toBeNull();
  });
});

describe('adopting a user', () => {
  // Columns are old ticket, old uid, new ticket, new uid and the expected ticket. A ticket that
  // comes with the new user wins; a missing one is filled from the old user only if the uids
  // match. In the third row 'A' belongs to uid 1 and the new user is 2, so the result is null.
  it.each([
    ['a server copy of the same user keeps the stored ticket', 'A', '1', null, '1', 'A'],
    ['a fresh sign-in of the same user keeps its own ticket', 'A', '1', 'B', '1', 'B'],
    ['another user never gets the previous ticket', 'A', '1', null, '2', null],
    ['the first sign-in keeps what it brings', null, '', 'B', '2', 'B'],
  ])('%s', async (_, oldTicket, oldUid, newTicket, newUid, expected) => {
    w.account.userInfo = new UserInfo({ ticket: oldTicket, uid: oldUid });
    await w.account.updateUserInfo(new UserInfo({ ticket: newTicket, uid: newUid, username: 'u' }));
    expect(w.account.userInfo.ticket).toBe(expected);
    expect(storedUser()?.ticket ?? null).toBe(expected);
  });
});

describe('signing out', () => {
  // Entries that outlive a sign-out: records filed under the user's uid and the consent to the
  // policy.
  const OTHER_KEYS = [
    'kTicket_100001',
    'chat_setting_words_100001',
    'answer_mode_progress_1_100001',
    'kAgreeUserPolicy',
  ];

  it('forgets exactly its keys, the chosen character and the card mode, keeps the rest, and closes the message store', async () => {
    w.account.userInfo = new UserInfo({ uid: '100001', ticket: 'devapi-ticket-1', username: 'x' });
    w.account.personalization = new PersonalizationInfoModel({ chatId: 1001, status: 1 });
    w.account.cardMode = CardMode.slide;
    // Gives every key a value first, so a null after the sign-out means that the key was removed
    // and not that it was never set.
    for (const k of [...kLogoutKeys, ...OTHER_KEYS]) rawGlobalSp.put(k, 'v');
    const dispose = vi.fn();
    w.account.configure({ disposeWordAudio: dispose });
    await w.account.logout();
    // The loop below walks `kLogoutKeys` itself and would still pass if this key were dropped from
    // the list, so its membership is checked separately.
    expect(kLogoutKeys).toContain('selected_ai_config');
    for (const k of kLogoutKeys) expect(globalSp.get(k), k).toBeNull();
    for (const k of OTHER_KEYS) expect(rawGlobalSp.get(k), k).toBe('v');
    expect(w.im.logout).toHaveBeenCalled();
    expect(w.im.cancelAccount).not.toHaveBeenCalled();
    expect(dispose).toHaveBeenCalled();
    expect(w.account.userInfo.uid).toBe('');
    expect(w.account.personalization.status).toBe(-1);
    expect(w.account.cardMode).toBe(CardMode.unknown);
    expect(R.backgroundColor).toBe(0xfff6f6f6);
  });

  it('leaves no copy of the signed-out user, earlier tickets included, in the box file', async () => {
    await w.account.updateUserInfo(
      new UserInfo({ uid: '100001', ticket: 'devapi-ticket-1', username: '学习者一号' }),
    );
    // Six more adoptions, tickets 2 to 7, so that seven different tickets have been written before
    // the sign-out. None of them may remain in the file, not just the latest.
    for (let i = 2; i <= 7; i++) {
      await w.account.updateUserInfo(
        new UserInfo({ uid: '100001', ticket: `devapi-ticket-${String(i)}`, username: '学习者一号' }),
      );
    }
    rawGlobalSp.put('kAgreeUserPolicy', true);
    await w.account.logout();
    // Latin-1 maps each byte to one character, which makes the text search a byte search. The
    // Chinese name is turned into its UTF-8 bytes and read the same way, so both sides are
    // comparable.
    const file = Buffer.from(readFileSync(join(w.dir, 'documents', 'global.box'))).toString('latin1');
    for (const secret of ['devapi-ticket-', Buffer.from('学习者一号').toString('latin1')])
      expect(file.includes(secret), secret).toBe(false);
    expect(rawGlobalSp.get('kAgreeUserPolicy')).toBe(true);
  });

  it('does nothing while signed out', async () => {
    globalSp.put('cachedWords', 'v');
    // Differs from the signed-out background, so an unwanted reset of the colour would show up in
    // the last check.
    R.backgroundColor = 0xff123456;
    await w.account.logout();
    expect(globalSp.get('cachedWords')).toBe('v');
    expect(w.im.logout).not.toHaveBeenCalled();
    expect(R.backgroundColor).toBe(0xff123456);
  });

  it('signs out on the envelope code 401 of fm/userInfo, keeping the local chat history', async () => {
    storeUser({ uid: '100001', ticket: 'expired-ticket', username: '学习者一号' });
    for (const k of kClearCacheKeys) globalSp.put(k, 'v');
    // With a stamp of today no renewal is due, so the expired ticket goes out with the user
    // request and it is that reply which triggers the sign-out.
    globalSp.put('kTicket_100001', w.clock.now);
    await w.account.init();
    // Polls, because the sign-out need not be complete at the moment `init` returns.
    await vi.waitFor(() => expect(w.account.userInfo.uid).toBe(''));
    for (const k of kClearCacheKeys) expect(globalSp.get(k), k).toBeNull();
    expect(globalSp.get('save_user_info')).toBeNull();
    expect(w.im.logout).toHaveBeenCalled();
    // A lapsed ticket is no account deletion: the message database stays on the device.
    expect(w.im.cancelAccount).not.toHaveBeenCalled();
    expect(R.backgroundColor).toBe(0xfff6f6f6);
  });

  it.each([
    ['no uid', { username: '别人' }],
    ['an empty uid', { uid: '', username: '别人' }],
  ])('refuses a refresh whose user has %s, keeping the stored user and ticket', async (_name, json) => {
    storeUser({ uid: '100001', ticket: 'devapi-ticket-1', username: '学习者一号' });
    globalSp.put('kTicket_100001', w.clock.now);
    const error = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    // Stays in force for every call, so the refresh made by the start and the direct one after it
    // both receive a user without a uid. Neither may overwrite the stored user.
    vi.spyOn(UserApi, 'getCurrentUserInfo').mockResolvedValue(
      new HttpResponse(
        0,
        'ok',
        GetUserInfoResp.fromJson({ status: 0, leftUnregisterDays: 0, userInfo: json }),
      ),
    );
    await w.account.init();
    await w.account.getCurrentUserInfo();
    expect([w.account.userInfo.uid, w.account.userInfo.ticket]).toEqual(['100001', 'devapi-ticket-1']);
    expect(storedUser()).toMatchObject({ uid: '100001', ticket: 'devapi-ticket-1' });
    expect(error).toHaveBeenCalledWith('AccountService', expect.stringContaining('without uid'));
  });

  it('keeps the restored user when the refresh fails for another reason', async () => {
    storeUser({ uid: '100001', ticket: 'devapi-ticket-1', username: '学习者一号' });
    globalSp.put('kTicket_100001', w.clock.now);
    // Any code other than 401 leaves the session alone: here -100, a network failure, must not
    // cost the user the sign-in.
    vi.spyOn(UserApi, 'getCurrentUserInfo').mockResolvedValueOnce(
      new HttpResponse<GetUserInfoResp>(-100, '网络异常', null),
    );
    await w.account.init();
    expect(w.account.userInfo.username).toBe('学习者一号');
    expect(storedUser()).not.toBeNull();
  });
});

describe('personalization', () => {
  beforeEach(() => {
    // Runs after the outer reset and sets the user in memory only; nothing is written to storage
    // for it.
    w.account.userInfo = new UserInfo({ uid: '100001', ticket: 'devapi-ticket-1', username: 'x' });
  });

  it('is refreshed from the server and stored with the chosen character', async () => {
    const res = await w.account.getUserPersonalizationInfo();
    expect(res.code).toBe(0);
    expect(w.account.personalization.chatId).toBe(1001);
    expect(w.account.aiIconUrl).toBe('/res/ai/lily.png');
    expect(w.account.cardMode.value).toBe(1);
    expect(parseJson(globalSp.get('personalization') as string)).toMatchObject({
      aiId: 1001,
      status: 1,
      name: 'Lily',
    });
    // The same character is stored twice in different forms: under `aiId` as the number 1001 in
    // the personalization, and here under `chatId` as the text '1001'.
    expect(globalSp.get('selected_ai_config')).toMatchObject({ chatId: '1001', username: 'Lily' });
    expect(w.account.isFillPersonalizationInfo).toBe(true);
  });

  it('lives in memory only when the character details cannot be fetched', async () => {
    // The model is adopted in memory even so, but neither key is written, so the next start finds
    // no half-known character in storage.
    await w.account.updatePersonalizationInfo(
      new PersonalizationInfoModel({ chatId: 999999, status: 1, aiId: 5 }),
    );
    expect(w.account.personalization.chatId).toBe(999999);
    expect(globalSp.get('personalization')).toBeNull();
    expect(globalSp.get('selected_ai_config')).toBeNull();
  });

  it('turns an exception into code -100 with "网络异常: "', async () => {
    vi.spyOn(UserApi, 'getUserPersonalizationInfo').mockRejectedValueOnce(new Error('boom'));
    const res = await w.account.getUserPersonalizationInfo();
    expect([res.code, res.msg, res.data]).toEqual([-100, '网络异常: boom', null]);
  });

  it('drops a reply that arrives after its user signed out', async () => {
    const pending = w.account.getUserPersonalizationInfo();
    await w.account.logout();
    await pending;
    // The reply may start further work that ends later than `pending` itself; a stray write from
    // it has to be caught by the checks below.
    await settle();
    expect(w.account.personalization.status).toBe(-1);
    expect(globalSp.get('personalization')).toBeNull();
    expect(globalSp.get('selected_ai_config')).toBeNull();
  });

  it('is restored from its stored form at start and counts as complete by its character', async () => {
    globalSp.put(
      'personalization',
      stringifyJson(
        new PersonalizationInfoModel({ aiId: 1001, status: 1, mode: 2, iconUrl: 'i.png' }).toJson(),
      ),
    );
    await w.account.initPersonalization();
    expect(w.account.personalization.aiId).toBe(1001);
    expect(w.account.cardMode.value).toBe(2);
    expect(w.account.aiIconUrl).toBe('i.png');
    expect(w.account.isFillPersonalizationInfo).toBe(true);
    await settle();
  });

  // Complete needs both a chosen character and a status other than -1. In the third row two ids of
  // 7 do not help against status -1; in the last one status 1 does not help when both ids are 0.
  it.each([
    ['the empty personalization is incomplete', PersonalizationInfoModel.empty(), false],
    ['a chosen character is complete', new PersonalizationInfoModel({ chatId: 7, status: 1 }), true],
    [
      'a character with status -1 is incomplete',
      new PersonalizationInfoModel({ chatId: 7, aiId: 7, status: -1 }),
      false,
    ],
    ['nothing chosen is incomplete', new PersonalizationInfoModel({ chatId: 0, aiId: 0, status: 1 }), false],
  ])('%s', (_, p, complete) => {
    w.account.personalization = p;
    expect(w.account.isFillPersonalizationInfo).toBe(complete);
  });

  it('ignores a stored personalization that does not decode', async () => {
    globalSp.put('personalization', '{"aiId":');
    // Makes the refresh fail as well; a successful one would fill in the server's character and
    // hide whether the broken text had been ignored.
    vi.spyOn(UserApi, 'getUserPersonalizationInfo').mockResolvedValueOnce(
      new HttpResponse<PersonalizationInfoModel>(-100, 'x', null),
    );
    await w.account.initPersonalization();
    expect(w.account.personalization.status).toBe(-1);
    expect(w.account.isFillPersonalizationInfo).toBe(false);
    await settle();
    expect(w.log.some((l) => l.includes('解析个性化缓存失败'))).toBe(true);
  });
});
