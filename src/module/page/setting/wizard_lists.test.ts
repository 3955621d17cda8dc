import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalSp } from '../../../global/share_preferences';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { startAccountWorld, type AccountWorld } from '../../service/account/account_test_support';
import { ClientConfigService } from '../../service/common/client_config_service';
import { AiInfo } from '../../service/network/model/ai_info';
import { UserInfo } from '../../service/network/model/user_info';
import { VoiceListController } from '../ai/voice_list_controller';
import { ChooseWordBookController } from './choose_word_book_controller';
import { InitSettingsController } from './init_settings_controller';
import type { WizardPlayer } from './wizard_deps';
import { tabsToPreload } from './word_book_tabs';

let w: AccountWorld;
beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
});

/**
 * A silent player that records the URLs it is asked to play, in order.
 */
function player(): WizardPlayer & { played: string[] } {
  const played: string[] = [];
  return {
    played,
    // A call without a URL is not recorded, so `played` holds only real playback requests.
    stopAndPlay: (url) => void (url !== undefined && played.push(url)),
    playMain: (url) => void played.push(url),
    stopMain: () => {},
  };
}

/**
 * Query values are strings, which is why offsets are compared as '0' or `String(shown)`.
 */
interface Logged {
  path: string;
  query: Record<string, string>;
}
async function requests(path: string): Promise<Logged[]> {
  const res = await w.standIn.app.inject({ url: `/devapi/requests?path=${encodeURIComponent(path)}` });
  return (JSON.parse(res.body) as { data: Logged[] }).data;
}
const fault = (path: string, code: number) =>
  w.standIn.app.inject({
    method: 'POST',
    url: '/devapi/faults',
    payload: { path, code, msg: 'no', count: 5 },
  });

// The configuration service and the toast are shared by the whole process, so they are cleared
// here or one test's state would leak into the next. The user's uid, 100002, is the `authorUid`
// expected of a new companion below.
beforeEach(async () => {
  await w.reset();
  ClientConfigService.resetForTests();
  w.account.userInfo = new UserInfo({ uid: '100002', ticket: 'devapi-ticket-2', username: '新同学' });
  globalOverlay.hideToast();
});

describe('word-book tabs', () => {
  // The opened tab comes first, then its left neighbour, then its right. Neighbours outside the
  // range are dropped: tab 3 of 4 has no tab 4, which leaves 3 and 2.
  it.each([
    [2, 4, [2, 1, 3]],
    [0, 4, [0, 1]],
    [3, 4, [3, 2]],
    [0, 1, [0]],
  ])('tab %i of %i preloads %j when all are empty', (p, n, tabs) => {
    expect(tabsToPreload(p, n, () => true)).toEqual(tabs);
  });

  it('skips tabs that have books or are loading', () => {
    // The predicate is false for tab 1 alone, so the full order 2, 1, 3 loses its middle entry.
    expect(tabsToPreload(2, 4, (t) => t !== 1)).toEqual([2, 3]);
  });

  async function opened(): Promise<ChooseWordBookController> {
    const c = new ChooseWordBookController({ player: player() });
    c.initState();
    await c.ready;
    return c;
  }

  it('builds "热门" and the configured tags and asks only for the hot books on opening', async () => {
    const c = await opened();
    expect(c.tabTitles).toEqual(['热门', '考试', '生活', '职场']);
    expect((await requests('vorn/dictionary/list')).map((r) => r.query)).toEqual([
      { dictionaryType: '0', count: '20', offset: '0', tagId: '0' },
    ]);
    expect(c.getPageData(0).length).toBeGreaterThan(0);
    c.onPageChanged(2);
    await vi.waitFor(() =>
      expect([1, 2, 3].every((t) => c.pageLoading.get(t) === false && c.getPageData(t).length > 0)).toBe(
        true,
      ),
    );
    // After the opening request for tag 0, moving to tab 2 asks for 2, 1 and 3, the same order
    // `tabsToPreload` gives. Tab 0 already has books and is not asked again.
    expect((await requests('vorn/dictionary/list')).map((r) => r.query.tagId)).toEqual(['0', '2', '1', '3']);
  });

  it('counts the next offset on the client and refreshes back to the books received', async () => {
    const c = await opened();
    const shown = c.getPageData(0).length;
    // The stand-in's hot list is one page; a server that says there is more is asked after what is shown.
    c.pageHasMore.set(0, true);
    await c.loadMoreData(0);
    expect((await requests('vorn/dictionary/list')).at(-1)?.query.offset).toBe(String(shown));
    await c.refreshPageData(0);
    // After a refresh the offset equals the books now held, not a sum that still includes earlier
    // loads.
    expect(c.pageOffsets.get(0)).toBe(c.getPageData(0).length);
    expect(c.getRefreshController(0).headerState).toBe('completed');
  });

  it('offers "热门" alone without a configuration, and ends a refused load as failed', async () => {
    await w.standIn.app.inject({
      method: 'POST',
      url: '/devapi/client_config/overrides',
      payload: { fail: true },
    });
    const c = await opened();
    expect(c.tabTitles).toEqual(['热门']);
    // This one fault has to refuse both requests below, the refresh and the load-more.
    await fault('vorn/dictionary/list', 500);
    await c.refreshPageData(0);
    expect(c.getRefreshController(0).headerState).toBe('failed');
    c.pageHasMore.set(0, true);
    await c.loadMoreData(0);
    expect(c.getRefreshController(0).footerState).toBe('failed');
  });
});

describe('the companion step', () => {
  async function opened(p = player()): Promise<InitSettingsController> {
    const c = new InitSettingsController({ player: p });
    c.initState();
    // Awaited directly, because `firstFrame` starts the same load without handing back its
    // promise.
    await c.getAiList(true);
    return c;
  }
  // Reads the preferences rather than the controller, so a choice that was shown but not saved
  // fails the test.
  const stored = () => AiInfo.fromJson(globalSp.get('selected_ai_config') as never);

  it('a new user gets the first character chosen, stored and played', async () => {
    const p = player();
    const c = await opened(p);
    expect(c.selectedChatUid).toBe(c.aiList[0]?.chatUid);
    expect(stored().username).toBe('Lily');
    // Comparing the whole array also proves the voice was played once, not once per load step.
    expect(p.played).toEqual([c.aiList[0]?.voiceUrl]);
  });

  it('a stored companion on the first page stays chosen without a sound or a rewrite', async () => {
    const max = new AiInfo({ chatId: '5002', chatUid: '9002', username: '我的Max' });
    globalSp.put('selected_ai_config', max.toJson());
    // The spy is set after the companion is stored above, so that write is not counted against the
    // controller.
    const put = vi.spyOn(globalSp, 'put');
    const p = player();
    const c = await opened(p);
    expect([c.selectedChatUid, c.currentAiInfo.username]).toEqual(['9002', '我的Max']);
    expect(p.played).toEqual([]);
    expect(put).not.toHaveBeenCalledWith('selected_ai_config', expect.anything());
    put.mockRestore();
  });

  // The stored companion matches no listed `chatUid`, so `autoChoose` first applies it and then
  // selects the first character, which overwrites the stored entry.
  it('a stored own companion (not on the list) is replaced by the first character', async () => {
    globalSp.put(
      'selected_ai_config',
      new AiInfo({ chatUid: '', username: '小星', authorUid: '100002' }).toJson(),
    );
    const c = await opened();
    expect(c.selectedChatUid).toBe('9001');
    expect(stored().username).toBe('Lily');
  });

  it('stores every choice with the avatar and name the user gave their companion', async () => {
    globalSp.put('ai_icon', 'https://x/mine.png');
    globalSp.put('ai_name', '小美');
    const c = await opened();
    // The third character keeps its own id, 9003; only its picture and name give way to the
    // learner's.
    c.selectAi(c.aiList[2]!);
    expect([stored().iconImage, stored().username, stored().chatUid]).toEqual([
      'https://x/mine.png',
      '小美',
      '9003',
    ]);
  });

  it('a refused page says "加载失败" and keeps what was shown', async () => {
    const c = await opened();
    const before = c.aiList.length;
    await fault('parleybox/ai/list', 500);
    await c.getAiList(true);
    expect(globalOverlay.toastText).toBe('加载失败');
    expect(c.aiList).toHaveLength(before);
    expect(c.refreshController.headerState).toBe('failed');
  });

  // An empty search never enters search mode, and `showToast` decides only whether it says so.
  // 'zz' finds nothing, yet the search view stays on with no results and no toast.
  it.each([
    ['', true, '请输入搜索内容', false],
    ['', false, null, false],
    ['zz', true, null, true],
  ])('search %j (toast %s): toast %s, search view %s', async (text, toast, shown, mode) => {
    const c = await opened();
    // Clears whatever opening may have shown, so an expected null means the search itself raised
    // no toast.
    globalOverlay.hideToast();
    await c.performSearch(text, { showToast: toast });
    expect(globalOverlay.toastText).toBe(shown);
    expect(c.isSearchMode).toBe(mode);
    expect(c.searchResults).toEqual([]);
  });

  it('"一键创建" needs a nickname', async () => {
    const c = await opened();
    c.onToVoiceList();
    expect(globalOverlay.toastText).toBe('昵称不能为空');
  });
});

describe('the voice step', () => {
  async function opened(p = player()): Promise<VoiceListController> {
    const c = new VoiceListController({ player: p });
    c.arguments = { data: '小星' };
    c.initState();
    c.firstFrame();
    // Both first-page requests (construction and first frame) have answered.
    await vi.waitFor(async () => expect(await requests('parleybox/voice/list')).toHaveLength(2));
    await vi.waitFor(() => expect(c.voiceList.length).toBeGreaterThan(0));
    return c;
  }
  const stored = () => AiInfo.fromJson(globalSp.get('selected_ai_config') as never);

  it('"选择" stores its own card\'s voice as the new companion of the user', async () => {
    const c = await opened();
    c.onSearchInputChanged('a');
    await c.performSearch('a');
    // Prefers the second match, to move the choice off the first entry, and falls back to the
    // first when there is only one.
    const found = c.searchResults[1] ?? c.searchResults[0]!;
    c.setCurrentFromSearch(c.searchResults.indexOf(found));
    c.searchInputClear();
    // After the search is cleared, the card is taken from the full list by `currentIndex`, and the
    // stored voice must be that card's.
    const listed = c.voiceList[c.currentIndex]!;
    c.cacheUserInfo(listed);
    // Both ids are empty because this companion does not exist on the server yet; its author is
    // the signed-in user and its name is the nickname passed as the page argument.
    expect(stored()).toMatchObject({
      chatId: '',
      chatUid: '',
      authorUid: '100002',
      author: '新同学',
      username: '小星',
      voiceId: listed.voiceId,
      voiceName: listed.name,
      gender: listed.gender,
      voiceUrl: '',
    });
  });

  it("pages on from the server's next offset until its more-flag ends the list", async () => {
    const c = await opened();
    const firstPage = c.voiceList.map((v) => v.voiceId);
    while (c.hasMore) {
      const shown = c.voiceList.length;
      await c.onLoad();
      // The offset sent equals the number of voices already shown: with 20 on screen the next
      // request carries '20'.
      expect((await requests('parleybox/voice/list')).at(-1)?.query.offset).toBe(String(shown));
      // Each load must add voices, so a server that keeps saying there is more fails here instead
      // of looping forever.
      expect(c.voiceList.length).toBeGreaterThan(shown);
    }
    expect(c.voiceList.slice(0, firstPage.length).map((v) => v.voiceId)).toEqual(firstPage);
    // Equal sizes mean that no voice was delivered twice across pages.
    expect(new Set(c.voiceList.map((v) => v.voiceId)).size).toBe(c.voiceList.length);
    expect(c.refreshController.footerState).toBe('noMore');
    expect(c.currentIndex).toBe(0);
  });

  it('a refused refresh ends as failed and keeps the list', async () => {
    const c = await opened();
    const before = c.voiceList.length;
    // Planted after opening, so the list is already filled and only the refresh is refused.
    await fault('parleybox/voice/list', 500);
    await c.onRefresh();
    expect(c.refreshController.headerState).toBe('failed');
    expect(c.voiceList).toHaveLength(before);
  });
});
