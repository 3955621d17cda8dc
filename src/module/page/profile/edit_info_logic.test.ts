import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { globalSp } from '../../../global/share_preferences';
import { isJsonObject } from '../../../global/utils/json';
import { rxUtils } from '../../../global/utils/rx_utils';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { setFilePort } from '../../../platform/files';
import { FakeFilePort } from '../../../platform/files/fake';
import { setStorageClient } from '../../../platform/storage_upload';
import { useNodeStorage } from '../../../platform/storage_upload/storage_test_support';
import { startAccountWorld, type AccountWorld } from '../../service/account/account_test_support';
import { AiApi } from '../../service/network/api/ai_api';
import { AiInfo } from '../../service/network/model/ai_info';
import { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import { UserInfo } from '../../service/network/model/user_info';
import { EditInfoLogic } from './edit_info_logic';

let w: AccountWorld;
let files: FakeFilePort;
beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
});

/**
 * One entry of the server's request log; `body` is null where there is none to show.
 */
interface Logged {
  path: string;
  body: Record<string, unknown> | null;
}
async function requests(path: string): Promise<Logged[]> {
  const res = await w.standIn.app.inject({ url: `/devapi/requests?path=${encodeURIComponent(path)}` });
  return (JSON.parse(res.body) as { data: Logged[] }).data;
}
/**
 * Makes the server fail for a path. Await it before calling `upload`, so that the fault is in
 * place when the request arrives.
 */
const fault = (payload: Record<string, unknown>) =>
  w.standIn.app.inject({ method: 'POST', url: '/devapi/faults', payload });

// The reset comes first, and the user is signed in after it, so every test starts from the same
// account and an empty file system.
beforeEach(async () => {
  await w.reset();
  files = new FakeFilePort();
  setFilePort(files);
  useNodeStorage();
  await w.account.updateUserInfo(new UserInfo({ uid: '100001', ticket: 'devapi-ticket-1' }));
  // Toast and loading state are global; a toast left by an earlier test could satisfy or spoil the
  // next check.
  globalOverlay.hideToast();
  globalOverlay.dismissLoading();
});
// Takes the fake file and storage ports out again, so they don't stay installed after the test.
afterEach(() => {
  setFilePort(null);
  setStorageClient(null);
});

/**
 * `picked` is the path the cropping step will return, null when no picture is chosen. `start` is
 * left to the test because it is asynchronous and has to be awaited.
 */
function page(args: Record<string, unknown>, picked: string | null = null) {
  const router = {
    pop: vi.fn(),
    push: vi.fn(async () => null),
    pushAndRemoveAllWithAnimation: vi.fn(async () => null),
  };
  const logic = new EditInfoLogic({
    router,
    pickCropped: async () => picked,
    defaultAvatarUrl: () => 'https://cdn.example/default.png',
  });
  // The arguments and the context are set before `initState`, so the logic has both from its first
  // step.
  logic.setArguments(args);
  logic.context = { route: null, mounted: true };
  logic.initState();
  return { logic, router };
}

/**
 * Fetches the character from the server and throws if there is none, so that a broken setup isn't
 * mistaken for a failing save.
 */
async function fetchAi(chatId: number): Promise<AiInfo> {
  const res = await AiApi.getAiInfo(chatId);
  if (!res.data) throw new Error('no character');
  return res.data;
}

/**
 * `re_edit` decides where a save leads: true pops the page, false replaces the whole stack with
 * the main page.
 */
const own = { nickname: '小明', avatar: 'https://cdn.example/me.png', sex: 0, re_edit: true };

describe('the own profile', () => {
  // Blanks alone count as no name, and the refusal comes before any request.
  it('refuses a blank name without a request', async () => {
    const p = page({ ...own, nickname: '   ' });
    await p.logic.start();
    await p.logic.upload();
    expect(globalOverlay.toastText).toBe('请填写昵称');
    expect(await requests('user/updateUserInfo')).toEqual([]);
  });

  it.each([
    ['"女"', 1, true, 'pop'],
    ['"男"', 0, false, '/main'],
  ])(
    'saves %s (gender %i) with a URL avatar as typed, without an upload; re_edit %s → %s',
    async (_label, gender, reEdit, leave) => {
      const p = page({ ...own, re_edit: reEdit });
      await p.logic.start();
      // The surrounding blanks are kept on purpose: the emptiness check ignores them, but the name
      // is sent and stored exactly as typed.
      p.logic.setName(' 小红 ');
      p.logic.selectGender(gender);
      await p.logic.upload();
      expect((await requests('user/updateUserInfo')).map((r) => r.body)).toEqual([
        { username: ' 小红 ', iconImage: 'https://cdn.example/me.png', gender },
      ]);
      // An avatar that is already a web address needs no upload, so not even a token is requested.
      expect(await requests('upload/getUploadToken')).toEqual([]);
      // A successful save also updates the local account, not just the server.
      expect(w.account.userInfo.username).toBe(' 小红 ');
      if (leave === 'pop') expect(p.router.pop).toHaveBeenCalledTimes(1);
      else expect(p.router.pushAndRemoveAllWithAnimation).toHaveBeenCalledWith('/main');
      expect(globalOverlay.loading).toBe(false);
    },
  );

  it('preselects "女" without a "sex" argument and shows no persona card', async () => {
    // With `sex` missing the gender becomes 1; an explicit 0 is a real value and must not be
    // treated as missing.
    const p = page({ nickname: '小明' });
    await p.logic.start();
    expect(p.logic.gender).toBe(1);
    expect(p.logic.isCharacter).toBe(false);
    expect(p.logic.showPersona).toBe(false);
  });

  it('uploads a cropped avatar first and saves it as the host, "/" and the object key', async () => {
    // The file has to exist in the fake port, because the upload checks for it before asking for a
    // token.
    await files.writeBytes('/temporary/image/crop.png', new Uint8Array([1, 2, 3]));
    const p = page(own, '/temporary/image/crop.png');
    await p.logic.start();
    await p.logic.pickAvatar();
    expect(p.logic.avatarPath).toBe('/temporary/image/crop.png');
    await p.logic.upload();
    const [saved] = (await requests('user/updateUserInfo')).map((r) => r.body);
    // The saved address is made of the storage host and a key of 32 hex digits. It ends in ".jpg"
    // although the picked file is a ".png".
    expect(saved?.iconImage).toMatch(new RegExp(`^${w.standIn.origin}/storage/o/[0-9a-f]{32}\\.jpg$`));
    // The upload goes through a temporary copy, which is still there afterwards.
    expect(await files.exists('/temporary/avatar_upload.jpg')).toBe(true);
  });

  it('changes its observed state only in actions when an avatar is picked', async () => {
    await files.writeBytes('/temporary/image/crop.png', new Uint8Array([1, 2, 3]));
    const p = page(own, '/temporary/image/crop.png');
    await p.logic.start();
    // What the page reads, observed as the page observes it: MobX's strict mode warns only then.
    const stop = autorun(() => void [p.logic.nameFilled, p.logic.avatarPath]);
    // Silences the console and collects its messages; only those marked "[MobX]" count, so other
    // warnings can't fail the test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await p.logic.pickAvatar();
      expect(p.logic.avatarPath).toBe('/temporary/image/crop.png');
      expect(warn.mock.calls.map((c) => String(c[0])).filter((t) => t.includes('[MobX]'))).toEqual([]);
    } finally {
      // Runs even when a check fails, so the muted console and the observer don't leak into later
      // tests.
      warn.mockRestore();
      stop();
    }
  });

  // Both failures happen before the profile request. In the first row no file is written, so the
  // picked path points to nothing; in the second the server's message "x" gives way to a fixed
  // text.
  it.each([
    ['the cropped file is gone', false, null, '头像文件不存在，可能已被系统清理，请重新选择'],
    ['the upload token is refused', true, 'upload/getUploadToken', '获取上传凭证失败'],
  ])('%s: "%s", nothing saved', async (_case, exists, faultPath, toast) => {
    if (exists) await files.writeBytes('/temporary/image/crop.png', new Uint8Array([1]));
    if (faultPath) await fault({ path: faultPath, code: 500, msg: 'x' });
    const p = page(own, '/temporary/image/crop.png');
    await p.logic.start();
    await p.logic.pickAvatar();
    await p.logic.upload();
    expect(globalOverlay.toastText).toBe(toast);
    expect(globalOverlay.loading).toBe(false);
    expect(await requests('user/updateUserInfo')).toEqual([]);
  });

  // The server's message is shown when it has one; an empty message and a dropped connection both
  // lead to the network text.
  it.each([
    [{ code: 4001, msg: '昵称含敏感词' }, '昵称含敏感词'],
    [{ code: 4001, msg: '' }, '网络连接失败，请检查网络设置'],
    [{ drop: true }, '网络连接失败，请检查网络设置'],
  ])('a failed save (%j) shows "%s" and stays', async (how, toast) => {
    await fault({ path: 'user/updateUserInfo', ...how });
    const p = page(own);
    await p.logic.start();
    await p.logic.upload();
    expect(globalOverlay.toastText).toBe(toast);
    expect(globalOverlay.loading).toBe(false);
    expect(p.router.pop).not.toHaveBeenCalled();
  });

  it('a second "完成" while saving sends nothing more', async () => {
    const p = page(own);
    await p.logic.start();
    // Both calls start before the first has finished, so the second must be turned away by the
    // running save, not by its result.
    await Promise.all([p.logic.upload(), p.logic.upload()]);
    expect(await requests('user/updateUserInfo')).toHaveLength(1);
  });
});

describe('a character', () => {
  // Collects the two events a character save can send: the changed current AI as a record, and the
  // id of the saved character as a string. Call `cancel` when done, or the listeners stay
  // subscribed.
  function listen() {
    const avatars: AiInfo[] = [];
    const saved: string[] = [];
    const subs = [
      rxUtils.observer(CommonEvent.updateAcatar, (a) => avatars.push(a)),
      rxUtils.observer(CommonEvent.roleCreationSuccessful, (id) => saved.push(id)),
    ];
    return { avatars, saved, cancel: () => subs.forEach((s) => s.cancel()) };
  }

  it('the current AI, opened from the chat with "sex" 0: keeps its gender, updates the record, the preferences and the pages', async () => {
    // Loads the current AI into the preferences, where the next line reads it; without it there
    // would be no stored record to compare with.
    await w.account.getUserPersonalizationInfo();
    const stored = globalSp.get('selected_ai_config');
    if (!isJsonObject(stored)) throw new Error('no current AI stored');
    const before = AiInfo.fromJson(stored);
    // Makes sure there are tips to lose, since comparing two empty lists later would prove
    // nothing.
    expect(before.tips.length).toBeGreaterThan(0);
    // The chat passes this smaller model instead of an `AiInfo`, so the gender and other details
    // have to come from elsewhere.
    const personalization = PersonalizationInfoModel.fromJson({ chatId: 1001, name: 'Lily', iconUrl: '' });
    const events = listen();
    const p = page({
      nickname: 'Lily',
      avatar: 'https://cdn.example/lily.png',
      sex: 0,
      re_edit: true,
      from: 'userInfo',
      data: personalization,
    });
    await p.logic.start();
    expect(p.logic.showPersona).toBe(true);
    expect(p.logic.isCharacter).toBe(true);
    p.logic.setName('莉莉');
    p.logic.setPersona('温柔的老师');
    await p.logic.upload();
    events.cancel();

    const [created] = (await requests('parleybox/ai/createOrUpdate')).map((r) => r.body);
    expect(created).toMatchObject({
      chatId: '1001',
      gender: before.gender,
      username: '莉莉',
      intro: '温柔的老师',
    });
    // The second request names the character by another id, 9601, not by its chat id 1001.
    expect((await requests('vorn/character/modify')).map((r) => r.body)).toEqual([
      { aiId: 9601, iconUrl: 'https://cdn.example/lily.png', name: '莉莉' },
    ]);
    expect(globalSp.get('ai_icon')).toBe('https://cdn.example/lily.png');
    expect(globalSp.get('ai_name')).toBe('莉莉');
    const after = globalSp.get('selected_ai_config');
    if (!isJsonObject(after)) throw new Error('no current AI stored');
    const kept = AiInfo.fromJson(after);
    expect(kept).toMatchObject({
      username: '莉莉',
      intro: '温柔的老师',
      iconImage: 'https://cdn.example/lily.png',
    });
    // Fields that the page doesn't edit must survive the rewriting of the stored record.
    expect(kept.tips).toEqual(before.tips);
    expect(kept.continueChatDays).toBe(before.continueChatDays);
    expect(events.avatars.map((a) => a.username)).toEqual(['莉莉']);
    expect(events.saved).toEqual(['1001']);
    expect(p.router.pop).toHaveBeenCalledTimes(1);
  });

  it('another character from the list: saved, announced, no preference or current-AI event', async () => {
    await w.account.getUserPersonalizationInfo();
    // Chat 1002 is not the current AI, which is 1001, so saving it must leave the preferences
    // alone.
    const coach = await fetchAi(1002);
    const events = listen();
    const p = page({
      nickname: coach.username,
      avatar: coach.iconImage,
      sex: coach.gender,
      re_edit: true,
      from: 'userInfo',
      data: coach,
    });
    await p.logic.start();
    p.logic.setName('Max');
    await p.logic.upload();
    events.cancel();
    // Success is silent: no toast is shown.
    expect(globalOverlay.toastText).toBeNull();
    expect((await requests('vorn/character/modify')).map((r) => r.body?.aiId)).toEqual([9602]);
    expect(globalSp.get('ai_name')).toBeNull();
    // The event about the current AI stays out, but the one for a saved character is still sent,
    // so lists can refresh.
    expect(events.avatars).toEqual([]);
    expect(events.saved).toEqual(['1002']);
  });

  it('a recommended character shows no persona card but still sends its persona', async () => {
    const coach = await fetchAi(1002);
    // Set on the fetched copy only; the server's record isn't changed.
    coach.recommend = true;
    const p = page({ nickname: 'Max', from: 'userInfo', data: coach });
    await p.logic.start();
    expect(p.logic.showPersona).toBe(false);
    await p.logic.upload();
    // Hiding the card must not empty the persona, so the unchanged text is sent along.
    expect((await requests('parleybox/ai/createOrUpdate'))[0]?.body?.intro).toBe(coach.intro);
  });

  // The last column counts the second requests: 0 when the first step is refused, 1 when the
  // second one is itself refused. With an empty message the two steps fall back to different
  // texts.
  it.each([
    ['parleybox/ai/createOrUpdate', '名称含敏感词', '名称含敏感词', 0],
    ['parleybox/ai/createOrUpdate', '', '更新角色信息失败', 0],
    ['vorn/character/modify', '', '网络连接失败，请检查网络设置', 1],
  ])('a refusal of %s with msg "%s" shows "%s" and goes no further', async (path, msg, toast, modifies) => {
    await fault({ path, code: 4001, msg });
    const coach = await fetchAi(1002);
    const p = page({ nickname: 'Max', from: 'userInfo', data: coach });
    await p.logic.start();
    await p.logic.upload();
    expect(globalOverlay.toastText).toBe(toast);
    expect(await requests('vorn/character/modify')).toHaveLength(modifies);
    expect(p.router.pop).not.toHaveBeenCalled();
  });

  it('"举报" opens the feedback page for a character', async () => {
    // `from` alone marks the page as a character's; no record is needed to report it.
    const p = page({ nickname: 'Max', from: 'userInfo' });
    await p.logic.start();
    p.logic.onTapReport();
    expect(p.router.push).toHaveBeenCalledWith('/feedback', { from: 'editAi' });
  });
});
