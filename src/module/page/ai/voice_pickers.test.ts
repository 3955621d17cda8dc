/*
 * Drives the controllers behind the voice picker, the onboarding voice step, the character form
 * and the voice square, with canned replies in place of server answers and nothing rendered. A
 * test builds a controller over recording callbacks, loads or types, taps, and then compares the
 * controller's lists and selection with the log of toasts, playback, pushes and pops. Request
 * arguments are logged as well where paging or search is tested, so the order and offsets of calls
 * are part of what is checked. The log belongs to one builder call, so no state passes between
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../global/utils/json';
import { HttpResponse } from '../../service/network/http_response';
import { AiInfo } from '../../service/network/model/ai_info';
import { FileTokenModel } from '../../service/network/model/file_token_model';
import { CommonVoiceModel } from '../../service/network/model/common_voice_model';
import { VoiceConfig } from '../../service/network/model/voice_config';
import { VoiceConfigListModel } from '../../service/network/model/voice_config_list_model';
import { VoiceItemModel } from '../../service/network/model/voice_item_model';
import { VoiceResponse } from '../../service/network/model/voice_response';
import type { AiPageDeps } from './ai_page_deps';
import { CreateCharacterController, type CreateCharacterDeps } from './create_character_controller';
import { SetVoiceController, type SetVoiceDeps } from './set_voice_controller';
import { VoiceSquareController, type VoiceSquareDeps } from './voice_square_controller';
import { VoiceListController } from './voice_list_controller';
import { AiApi } from '../../service/network/api/ai_api';

/**
 * Both play callbacks write to the same `played` array and stopping adds 'stop', so the log gives
 * the order of playback but not which callback started it.
 */
function services() {
  const log = {
    toasts: [] as string[],
    played: [] as string[],
    popped: [] as unknown[],
    pushed: [] as unknown[],
  };
  // Read when push runs, not when the controller is built, so setPushResult works on a controller
  // that already exists. Until then a pushed page resolves to null.
  let pushResult: unknown = null;
  const ui: AiPageDeps = {
    toast: (t) => log.toasts.push(t),
    showLoading: () => {},
    dismissLoading: () => {},
    stopAndPlay: (u) => log.played.push(u),
    playMain: (u) => log.played.push(u),
    stopMain: () => log.played.push('stop'),
    push: async (name, params) => {
      log.pushed.push([name, params]);
      return pushResult;
    },
    pop: (r) => log.popped.push(r),
  };
  return { ui, log, setPushResult: (r: unknown) => (pushResult = r) };
}

/**
 * A single complete page. The URL prefix tells the lists apart in the playback log: system voice 2
 * plays /s/2.mp3, while own voice 7 from item() plays /m/7.mp3.
 */
const sysVoices = (ids: number[]) =>
  new HttpResponse(
    0,
    'ok',
    VoiceConfigListModel.fromJson({
      voiceConfigList: ids.map((voiceId) => ({
        voiceId,
        name: `v${String(voiceId)}`,
        voiceUrl: `/s/${String(voiceId)}.mp3`,
      })),
      hasMore: false,
      nextOffset: ids.length,
    }),
  );

/** A page of system voices, or a refusal with "忙". */
function sysPageOf(r: { ids: number[]; hasMore: boolean; next: number } | 'refused') {
  if (r === 'refused') return new HttpResponse<VoiceConfigListModel>(5001, '忙', null);
  return new HttpResponse(
    0,
    'ok',
    VoiceConfigListModel.fromJson({
      voiceConfigList: r.ids.map((voiceId) => ({ voiceId, name: `v${String(voiceId)}` })),
      hasMore: r.hasMore,
      nextOffset: r.next,
    }),
  );
}

/**
 * `extra` is spread last so that it overrides the defaults, as in item(402, { hasVote: true }).
 * The default voteCount of 3 is the base that the vote tests count from.
 */
const item = (voiceId: number, extra: JsonObject = {}): JsonObject => ({
  voiceName: `mine${String(voiceId)}`,
  desc: '',
  voiceConfig: { pitch: 0, speed: 1, voiceWeightList: [], vol: 0, voiceIdStr: '', source: 0 },
  voiceId,
  authorUid: 1,
  authorName: 'me',
  voteCount: 3,
  hasVote: false,
  hasLike: false,
  likeCount: 0,
  voiceUrl: `/m/${String(voiceId)}.mp3`,
  leftDays: 2,
  ...extra,
});

const ownVoices = (items: JsonObject[]) =>
  new HttpResponse(
    0,
    'ok',
    VoiceResponse.fromJson({ voiceList: items, hasMore: false, nextOffset: items.length }),
  );

// Runs even when an assertion throws, so fake timers installed by one test cannot leak into the
// next.
afterEach(() => vi.useRealTimers());

describe('voice picker', () => {
  // The preset is assigned after initState and before the test calls loadData, which looks it up
  // in the loaded lists.
  function picker(opts: { sys?: number[]; mine?: number[]; preset?: number | null }) {
    const s = services();
    const searches: string[] = [];
    const deps: SetVoiceDeps = {
      ...s.ui,
      getVoiceList: async () => sysVoices(opts.sys ?? []),
      getVoiceResponseList: async () => ownVoices((opts.mine ?? []).map((id) => item(id))),
      searchVoiceList: async (_o, k) => {
        searches.push(k);
        // The search answers with these two rows for any term: index 0 has voiceId 0, which must
        // be refused, and index 1 has the usable voice 31.
        return sysVoices([0, 31]);
      },
      cloneTips: async () => '录一段声音',
    };
    const c = new SetVoiceController(deps);
    c.initState();
    c.presetVoiceId = opts.preset ?? null;
    return { c, s, searches };
  }

  // An index of -1 means nothing is chosen in that list. Preset 7 is missing from [1, 2] but sits
  // at position 0 of [7], giving -1 and 0 and playing /m/7.mp3. Preset 99 matches nothing, so
  // nothing plays.
  it.each([
    {
      name: 'an own voice preset',
      sys: [1, 2],
      mine: [7],
      preset: 7,
      sysIdx: -1,
      myIdx: 0,
      played: ['/m/7.mp3'],
    },
    {
      name: 'a system voice preset',
      sys: [1, 2],
      mine: [7],
      preset: 2,
      sysIdx: 1,
      myIdx: -1,
      played: ['/s/2.mp3'],
    },
    { name: 'a preset in neither list', sys: [1], mine: [7], preset: 99, sysIdx: -1, myIdx: -1, played: [] },
  ])('$name', async ({ sys, mine, preset, sysIdx, myIdx, played }) => {
    const { c, s } = picker({ sys, mine, preset });
    await c.loadData();
    expect([c.selectedIndex, c.selectedMyVoiceIndex]).toEqual([sysIdx, myIdx]);
    expect(s.log.played).toEqual(played);
    // Confirming shows what the indexes lead to: a chosen voice closes the page once, while no
    // choice leaves it open with a toast.
    c.onBottomButtonPressed();
    if (sysIdx < 0 && myIdx < 0) expect(s.log.toasts).toEqual(['请选择一个声音']);
    else expect(s.log.popped).toHaveLength(1);
  });

  it('a voice with voiceId 0 is never returned, in the list or the search', async () => {
    const { c, s } = picker({ sys: [0, 5] });
    await c.loadData();
    // The argument is a list position, not a voiceId. Position 0 is a valid row here, but its
    // voiceId is 0, so confirming must still refuse it.
    c.setCurrent(0);
    c.onBottomButtonPressed();
    c.enterSearchMode();
    await c.performSearch('x');
    const zero = c.searchResults[0];
    if (zero) c.onSearchVoiceItemTap(zero);
    c.onBottomButtonPressed();
    // One refusal comes from the list and the other from the search view, so the rule has to hold
    // on both paths.
    expect(s.log.toasts).toEqual(['请选择一个声音', '请选择一个声音']);
    expect(s.log.popped).toEqual([]);
  });

  it('"a" then "ab" within 500 ms sends one search for "ab"', () => {
    // Installed before any typing so that the search delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const { c, searches } = picker({});
    c.enterSearchMode();
    c.onSearchInputChanged('a');
    // At 300 ms the search for "a" is still waiting. Typing "ab" must cancel it and start a new
    // 500 ms wait that ends at 800 ms. Without the cancel, "a" would go out at 500 ms and the log
    // would be ['a', 'ab'].
    vi.advanceTimersByTime(300);
    c.onSearchInputChanged('ab');
    vi.advanceTimersByTime(500);
    // No await is needed, because the fake search records its term synchronously when it is
    // called.
    expect(searches).toEqual(['ab']);
  });

  it('in the search view only the chosen result is returned', async () => {
    const { c, s } = picker({ sys: [1] });
    await c.loadData();
    // Chooses voice 1 in the list, a valid choice there. Confirming right after entering search
    // mode must ignore it and ask for a voice instead.
    c.setCurrent(0);
    c.enterSearchMode();
    c.onBottomButtonPressed();
    await c.performSearch('x');
    // Index 1 is voice 31; index 0 would be refused because its voiceId is 0.
    const hit = c.searchResults[1];
    if (hit) c.onSearchVoiceItemTap(hit);
    c.onBottomButtonPressed();
    expect(s.log.toasts).toEqual(['请选择一个声音']);
    // The voice is wrapped in `data`, the same shape that the character form receives from the
    // page it pushes.
    expect(s.log.popped).toEqual([{ data: hit }]);
  });
});

describe('voice picker paging', () => {
  // Both strings stand for a refusal with code 5001 and null data. sysPage chooses its message by
  // which one is given; minePage does not distinguish them.
  type Reply = { ids: number[]; hasMore: boolean; next: number } | 'refused' | 'refusedWithout';
  const sysPage = (r: Reply) =>
    typeof r === 'string'
      ? new HttpResponse<VoiceConfigListModel>(5001, r === 'refused' ? '忙' : '', null)
      : new HttpResponse(
          0,
          'ok',
          VoiceConfigListModel.fromJson({
            voiceConfigList: r.ids.map((voiceId) => ({ voiceId, name: `v${String(voiceId)}` })),
            hasMore: r.hasMore,
            nextOffset: r.next,
          }),
        );
  const minePage = (r: Reply) =>
    typeof r === 'string'
      ? new HttpResponse<VoiceResponse>(5001, '忙', null)
      : new HttpResponse(
          0,
          'ok',
          VoiceResponse.fromJson({
            voiceList: r.ids.map((id) => item(id)),
            hasMore: r.hasMore,
            nextOffset: r.next,
          }),
        );

  /** Each list answers from its own script and logs what was asked. */
  function scripted(script: { sys?: Reply[]; mine?: Reply[]; search?: Reply[] }) {
    const s = services();
    const asked: string[] = [];
    // shift() uses up the script, so replies go out in the order written. A list with no script
    // left gets an empty last page, and a surplus request then shows up in `asked` instead of
    // throwing.
    const next = (list: Reply[] | undefined): Reply => list?.shift() ?? { ids: [], hasMore: false, next: 0 };
    const c = new SetVoiceController({
      ...s.ui,
      // The comma expression logs the request first and then yields the reply.
      getVoiceList: async (o) => (asked.push(`sys ${String(o)}`), sysPage(next(script.sys))),
      // The middle number is the offset: after a page with next 200 the log reads 'mine 100 200
      // 1'.
      getVoiceResponseList: async (n, o, t) => (
        asked.push(`mine ${String(n)} ${String(o)} ${String(t)}`),
        minePage(next(script.mine))
      ),
      searchVoiceList: async (o, k) => (asked.push(`search ${k} ${String(o)}`), sysPage(next(script.search))),
      cloneTips: async () => '',
    });
    c.initState();
    return { c, s, asked };
  }
  const ids = (list: readonly CommonVoiceModel[]) => list.map((v) => v.voiceId);

  it('both lists page by the next offset; a refused or an empty page ends one list, keeping its rows', async () => {
    // The third own page has no rows yet claims hasMore, so the controller has to treat emptiness
    // itself as the end or it would keep asking.
    const { c, asked } = scripted({
      sys: [{ ids: [1, 2], hasMore: true, next: 2 }, 'refused', { ids: [9], hasMore: false, next: 1 }],
      mine: [
        { ids: [7], hasMore: true, next: 100 },
        { ids: [8], hasMore: true, next: 200 },
        { ids: [], hasMore: true, next: 300 },
        { ids: [6], hasMore: false, next: 1 },
      ],
    });
    const rc = c.refreshController;
    await c.loadData();
    // Asks both lists for their second page. The system list is refused at offset 2 and ends with
    // [1, 2], while the own list grows to [7, 8]. The footer stays 'idle' because one list can
    // still go on.
    await c.onLoad();
    expect([ids(c.voiceList), ids(c.myVoiceList), c.hasMoreVoices, rc.footerState]).toEqual([
      [1, 2],
      [7, 8],
      false,
      'idle',
    ]);
    // Only the own list is asked now, at offset 200, and its empty page ends it. The next call
    // finds both lists ended and sends nothing, which is why `asked` goes straight on to 'sys 0'.
    await c.onLoad();
    await c.onLoad();
    expect([ids(c.myVoiceList), c.hasMoreMyVoices, rc.footerState]).toEqual([[7, 8], false, 'noMore']);
    // Refreshing restarts both lists at offset 0, including the one that a refusal had ended, and
    // replaces the rows instead of appending to them.
    await c.onRefresh();
    expect([ids(c.voiceList), ids(c.myVoiceList)]).toEqual([[9], [6]]);
    expect(asked).toEqual([
      'sys 0',
      'mine 100 0 1',
      'sys 2',
      'mine 100 100 1',
      'mine 100 200 1',
      'sys 0',
      'mine 100 0 1',
    ]);
  });

  it('search pages: a refused later page keeps the results, a refused first page empties them', async () => {
    // The fake clock is not advanced, so the delayed search set up by typing does not fire, and
    // the direct performSearch call makes the first request.
    vi.useFakeTimers();
    const { c, s, asked } = scripted({
      search: [
        { ids: [31, 32], hasMore: true, next: 20 },
        'refusedWithout',
        { ids: [33], hasMore: false, next: 21 },
        'refused',
      ],
    });
    const rc = c.searchRefreshController;
    c.enterSearchMode();
    c.onSearchInputChanged('a');
    await c.performSearch('a');
    // Unlike a refused page in the voice lists, this refusal does not end paging. The offset stays
    // at 20, so the next load repeats 'search a 20' and gets voice 33.
    await c.onSearchLoad();
    expect([ids(c.searchResults), s.log.toasts]).toEqual([[31, 32], []]);
    await c.onSearchLoad();
    expect([ids(c.searchResults), rc.footerState]).toEqual([[31, 32, 33], 'noMore']);
    // A refresh asks for offset 0 again. Refused there, it clears the three results and shows the
    // server's message.
    await c.onSearchRefresh();
    expect([ids(c.searchResults), s.log.toasts]).toEqual([[], ['忙']]);
    expect(asked).toEqual(['search a 0', 'search a 20', 'search a 20', 'search a 0']);
  });
});

describe('the onboarding voice step', () => {
  it('its search pages by the next offset; a refused later page keeps the results, a refused first empties them', async () => {
    const asked: string[] = [];
    const replies: Parameters<typeof sysPageOf>[0][] = [
      { ids: [1, 2], hasMore: true, next: 20 },
      'refused',
      { ids: [3], hasMore: false, next: 21 },
      'refused',
    ];
    const s = services();
    const c = new VoiceListController({
      player: { stopAndPlay: () => {}, playMain: () => {}, stopMain: () => {} },
      toast: s.ui.toast,
      aiApi: {
        ...AiApi,
        // These two follow the spread of AiApi and so replace its own versions; the other members
        // stay as imported.
        getVoiceList: async () => sysPageOf({ ids: [], hasMore: false, next: 0 }),
        searchVoiceList: async (o, k) => {
          asked.push(`search ${k} ${String(o)}`);
          return sysPageOf(replies.shift() ?? 'refused');
        },
      },
    });
    const ids = () => c.searchResults.map((v) => v.voiceId);
    c.onSearchInputChanged('a');
    await c.performSearch('a');
    // This load is refused and leaves both the rows and offset 20 alone. The second load repeats
    // the offset and adds voice 3, and the third sends nothing because hasMore is then false.
    await c.onSearchLoad();
    expect(ids()).toEqual([1, 2]);
    await c.onSearchLoad();
    await c.onSearchLoad();
    expect([ids(), c.searchHasMore]).toEqual([[1, 2, 3], false]);
    await c.onSearchRefresh();
    // The results are emptied but search mode stays on, and no toast appears, unlike in the voice
    // picker.
    expect([ids(), c.isSearchMode, s.log.toasts]).toEqual([[], true, []]);
    expect(asked).toEqual(['search a 0', 'search a 20', 'search a 20', 'search a 0']);
    c.disposeState();
  });
});

describe('character creation', () => {
  // Overrides are spread last and replace whole callbacks. A test that passes its own uploadFile
  // therefore no longer gets 'upload' entries in `calls`.
  function form(overrides: Partial<CreateCharacterDeps> = {}) {
    const s = services();
    const calls: unknown[][] = [];
    const deps: CreateCharacterDeps = {
      ...s.ui,
      pickAvatar: async () => '/temporary/image/1.jpg',
      getUploadFileToken: async () => new HttpResponse<FileTokenModel>(0, 'ok', null),
      uploadFile: async (_h, _t, path, key) => {
        calls.push(['upload', path, key]);
        return { url: `https://cdn/${key}` };
      },
      createAi: async (...args) => {
        calls.push(['create', ...args]);
        return new HttpResponse(0, 'ok', AiInfo.fromJson({ chatId: '7001' }));
      },
      defaultAvatarUrl: () => 'https://cdn/default.png',
      announceCreated: (id) => calls.push(['announce', id]),
      dropFocus: () => {},
      ...overrides,
    };
    const c = new CreateCharacterController(deps);
    c.initState();
    return { c, s, calls };
  }

  // Each row breaks one field and keeps the other two valid, so the toast can be tied to that
  // field. The blank texts hold only whitespace, so a plain length check would let them through.
  it.each([
    { nick: '  ', persona: 'p', voice: true, toast: '需填写昵称' },
    { nick: 'a', persona: ' \n', voice: true, toast: '需填写人物设定' },
    { nick: 'a', persona: 'p', voice: false, toast: '需设置声音' },
  ])('refuses "$toast" before any request', async ({ nick, persona, voice, toast }) => {
    const { c, s, calls } = form();
    c.setNickname(nick);
    c.setPersona(persona);
    if (voice) c.selectedVoice = new CommonVoiceModel('', 'v', '', 3);
    await c.upload();
    expect(s.log.toasts).toEqual([toast]);
    expect(calls).toEqual([]);
  });

  it('without an avatar: the default avatar, a leading blank kept, the event and "创建成功"', async () => {
    const { c, s, calls } = form();
    // Must be set before onTapVoice, because the push resolves with whatever is stored at that
    // moment.
    s.setPushResult({
      data: new CommonVoiceModel('/v.mp3', '甜美', '', 12, 'me', new VoiceConfig({ pitch: 1 })),
    });
    await c.onTapVoice();
    c.setNickname(' 小美');
    c.setPersona('温柔');
    await c.upload();
    // Compares the call name and its first five arguments. The nickname goes out with its leading
    // blank, although a nickname of blanks alone is refused, and 12 is the id of the voice brought
    // back by the push.
    expect(calls[0]?.slice(0, 6)).toEqual(['create', 0, 'https://cdn/default.png', '温柔', ' 小美', 12]);
    expect(calls[1]).toEqual(['announce', '7001']);
    expect(s.log.popped).toHaveLength(1);
    expect(s.log.toasts).toEqual(['创建成功']);
    // The second visit passes the current voice along so that the picker can preselect it; the
    // first visit is pushed[0].
    await c.onTapVoice();
    expect(s.log.pushed[1]).toEqual(['/set_voice', { voice_id: 12 }]);
  });

  it('a local avatar is uploaded as <uuid>.jpg; a failed upload keeps the form', async () => {
    const { c, s, calls } = form({
      // The default token reply has null data, so a real token is supplied here to let the flow
      // reach the upload.
      getUploadFileToken: async () => new HttpResponse(0, 'ok', new FileTokenModel('https://cdn', 't')),
      uploadFile: async () => ({ error: '连接超时' }),
    });
    await c.pickAvatar();
    c.setNickname('a');
    c.setPersona('b');
    c.selectedVoice = new CommonVoiceModel('', 'v', '', 3);
    await c.upload();
    expect(s.log.toasts).toEqual(['连接超时']);
    // With uploadFile replaced, an empty log shows that neither the creation nor the announcement
    // ran after the error.
    expect(calls).toEqual([]);
    expect(c.avatarPath).toBe('/temporary/image/1.jpg');
  });

  it('the persona stops at 500 characters', () => {
    const { c } = form();
    // The character takes one UTF-16 unit, so 501 of them make a length of 501, and the last one
    // is cut.
    c.setPersona('字'.repeat(501));
    expect(c.personaLength).toBe(500);
  });
});

describe('voice square', () => {
  // One request serves both lists and the type argument separates them: type 2 returns the vote
  // rows 401 and 402, anything else returns own voice 9.
  function square(vote: HttpResponse<null>) {
    const s = services();
    const deps: VoiceSquareDeps = {
      ...s.ui,
      getVoiceResponseList: async (_c, _o, type) =>
        ownVoices(type === 2 ? [item(401), item(402, { hasVote: true })] : [item(9)]),
      voteVoice: async () => vote,
      cardTexts: async () => ({ mixTips: '混合', cloneTips: '' }),
    };
    const c = new VoiceSquareController(deps);
    c.initState();
    return { c, s };
  }

  it('a vote raises the count and marks the row voted; a refused one only shows the message', async () => {
    const { c, s } = square(new HttpResponse(0, 'ok', null));
    await c.getVoiceResponseList();
    const v = c.voteList[0] ?? new VoiceItemModel();
    c.toggleSelection(v);
    await c.voteVoice(v);
    expect(s.log.toasts).toEqual(['投票成功']);
    // Read back from the list rather than from `v`, so the check holds whether the row is changed
    // in place or replaced: 3 votes become 4.
    expect([c.voteList[0]?.voteCount, c.voteList[0]?.hasVote]).toEqual([4, true]);

    const refused = square(new HttpResponse(5001, '今日已投票', null));
    await refused.c.getVoiceResponseList();
    await refused.c.voteVoice(refused.c.voteList[0] ?? v);
    expect(refused.s.log.toasts).toEqual(['今日已投票']);
    expect(refused.c.voteList[0]?.voteCount).toBe(3);
  });

  it("pages on from the server's offset, a vote kept on the rows shown", async () => {
    const s = services();
    const asked: number[] = [];
    const deps: VoiceSquareDeps = {
      ...s.ui,
      getVoiceResponseList: async (_c, offset) => {
        asked.push(offset);
        // Offset 0 returns two rows and names 2 as the next offset; offset 2 returns the last row
        // with hasMore false. That gives the expected requests [0, 2].
        const rows = offset === 0 ? [item(401), item(402)] : [item(403)];
        return new HttpResponse(
          0,
          'ok',
          VoiceResponse.fromJson({
            voiceList: rows,
            hasMore: offset === 0,
            nextOffset: offset + rows.length,
          }),
        );
      },
      voteVoice: async () => new HttpResponse(0, 'ok', null),
      cardTexts: async () => ({ mixTips: '', cloneTips: '' }),
    };
    const c = new VoiceSquareController(deps);
    c.initState();
    await c.getVoiceResponseList();
    // Voting between the two pages checks that loading more appends rows and leaves 401 at 4
    // votes, where a rebuilt list would show 3 again.
    await c.voteVoice(c.voteList[0]!);
    await c.onLoad();
    expect(c.voteList.map((v) => [v.voiceId, v.voteCount])).toEqual([
      [401, 4],
      [402, 3],
      [403, 3],
    ]);
    expect([asked, c.voteHasMore, c.refreshController.footerState]).toEqual([[0, 2], false, 'noMore']);
    c.disposeState();
  });

  it('tapping the chosen own voice again stops it; the chosen vote voice plays again', async () => {
    const { c, s } = square(new HttpResponse(0, 'ok', null));
    await c.getMyVoiceList();
    await c.getVoiceResponseList();
    const mine = c.myVoiceList[0] ?? new VoiceItemModel();
    c.toggleMyVoiceSelection(mine);
    c.toggleMyVoiceSelection(mine);
    const v = c.voteList[0] ?? new VoiceItemModel();
    c.toggleSelection(v);
    c.toggleSelection(v);
    // Own voice 9 plays, then stops on the second tap and is deselected. Vote voice 401 plays on
    // both taps.
    expect(s.log.played).toEqual(['/m/9.mp3', 'stop', '/m/401.mp3', '/m/401.mp3']);
    expect(c.selectedMyVoice).toBeNull();
    c.disposeState();
    // Disposing resets the vote choice to an item with voiceId 0, not to null.
    expect(c.selectedVoteItem?.voiceId).toBe(0);
  });
});
