/*
 * Drives a ChatController through prompts, scenes, history paging, separators, the first message,
 * restart and avatar taps, and checks the rows, toasts, preferences and sends that result. The
 * tests share the fixture f, which is opened before a test with three prompts and closed after it.
 * History rows and stored preferences go in before f.start(), because the starting controller
 * loads them; rows seeded after it arrive live. ChatApi calls are mocked before the action that
 * triggers them, and settle() lets pending work finish before the assertions. c.messages runs
 * newest first, so index 0 is the latest row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalSp, rawGlobalSp } from '../../../global/share_preferences';
import { ChatApi } from '../../service/network/api/chat_api';
import { HttpResponse } from '../../service/network/http_response';
import { SceneTabModel } from '../../service/network/model/scene_tab_model';
import { ImClient } from '../../service/im/im_client';
import { MsgType } from '../../service/im/model/msg_type';
import { IMSystemMsgContent } from '../../service/im/model/im_system_msg_content';
import { ChatController } from './chat_controller';
import { aiReply, ChatFixture, ME, mockSend, settle, T0, textOf } from './chat_test_support';

/**
 * The tests address these prompts by position, so their order matters: 0 has separate types
 * outside and inside a scene, 1 is the type 20 prompt, and 2 opens scene catalogue 2.
 */
const prompts = JSON.stringify([
  { type: { outside: 5, inside: 6 }, text: '自由', icon: '', scene: 0 },
  { type: 20, text: '换话题', icon: '', scene: 0 },
  { type: 7, text: '场景对话', icon: '', scene: 2 },
]);
/**
 * One tab with one scene is enough. Its content, label 31 and title reappear in the expected send
 * and in the stored scene.
 */
const catalogue = SceneTabModel.fromJson({
  sceneTabList: [
    {
      tabId: 1,
      tabName: '日常',
      sceneList: [
        { content: 'Welcome to the cafe', iconUrl: '', labelId: 31, title: '咖啡店', titleEn: 'Cafe' },
      ],
    },
  ],
});

/**
 * Not a constant, because the first-message test closes this fixture and opens another with a
 * different configuration; afterEach then closes whichever one is current.
 */
let f: ChatFixture;
beforeEach(async () => {
  f = new ChatFixture();
  await f.open({ msgPrompt: prompts });
});
afterEach(async () => {
  await f.close();
});

/**
 * Keeps the order of c.messages and drops rows with other content, so a test can compare the whole
 * list of notices at once.
 */
const systemTexts = (c: ChatController) =>
  c.messages.flatMap((m) => (m.content instanceof IMSystemMsgContent ? [m.content.text] : []));
/**
 * Throws on a missing index, so a wrong prompt configuration fails at once instead of passing
 * undefined to the controller.
 */
const promptAt = (c: ChatController, i: number) => {
  const p = c.msgPrompts[i];
  if (!p) throw new Error(`no prompt ${i}`);
  return p;
};

/**
 * Goes the whole way into a scene: the tap loads the mocked catalogue and opens a sheet, and
 * choosing from that sheet starts the scene. Choosing also sends the opening, so callers set up
 * mockSend() first. It picks from the first sheet f has recorded, so it suits one entry per
 * fixture.
 */
async function enterScene(c: ChatController): Promise<void> {
  vi.spyOn(ChatApi, 'getSceneList').mockResolvedValue(new HttpResponse(0, '', catalogue));
  await c.onTapMsgPrompt(promptAt(c, 2));
  const scene = catalogue.sceneTabList[0]?.sceneList[0];
  if (!scene) throw new Error('no scene');
  f.sheets[0]?.choose(scene);
  await settle();
}

describe('quick prompts', () => {
  // No scene is active, so prompt 0 resolves to its outside type 5, not 6. The typed text travels
  // in the send and the field is emptied, yet 'typed' does not appear among the rows.
  it('send their effective type with the typed text, storing no learner row', async () => {
    const c = await f.start();
    const send = mockSend();
    c.textController.setText('typed');
    await c.onTapMsgPrompt(promptAt(c, 0));
    await settle();
    expect(send).toHaveBeenCalledWith(0, 5, {
      text: 'typed',
      difficulty: null,
      labelId: null,
      aiSend: false,
    });
    expect(c.textController.text).toBe('');
    expect(c.messages.map(textOf)).toEqual(['ok']);
  });

  // The sheet opens but nothing is chosen, so currentScene stays null. The tapped scene prompt is
  // still remembered, and that alone makes the type 20 prompt end in a toast with no send.
  it('after a dismissed catalogue-2 scene prompt, refuse type 20 with a toast', async () => {
    const c = await f.start();
    const send = mockSend();
    vi.spyOn(ChatApi, 'getSceneList').mockResolvedValue(new HttpResponse(0, '', catalogue));
    await c.onTapMsgPrompt(promptAt(c, 2));
    await c.onTapMsgPrompt(promptAt(c, 1));
    expect([f.toasts, send.mock.calls.length, c.currentScene]).toEqual([['请先退出当前场景'], 0, null]);
  });

  // A message from the server is shown as it stands; a null message falls back to the network
  // text. In both cases one toast appears and no sheet opens.
  it.each([
    ['its msg', new HttpResponse<SceneTabModel>(500, '服务繁忙', null), '服务繁忙'],
    [
      'the network text when it has none',
      new HttpResponse<SceneTabModel>(-100, null, null),
      '网络连接失败，请检查网络设置',
    ],
  ])('a failed catalogue toasts %s', async (_n, res, toast) => {
    const c = await f.start();
    vi.spyOn(ChatApi, 'getSceneList').mockResolvedValue(res);
    await c.onTapMsgPrompt(promptAt(c, 2));
    expect([f.toasts, f.sheets.length]).toEqual([[toast], 0]);
  });
});

describe('a scene', () => {
  it('chosen: "已进入" row, per-user keys, and the opening sent with its label and no learner row', async () => {
    const c = await f.start();
    const send = mockSend(aiReply('Hi, what can I get you?'));
    await enterScene(c);
    expect(systemTexts(c)).toEqual(['已进入场景对话']);
    expect(send).toHaveBeenCalledWith(0, 7, {
      text: 'Welcome to the cafe',
      difficulty: null,
      labelId: 31,
      aiSend: false,
    });
    // Newest first: the reply is the text row and the notice of entering lies before it. A stored
    // learner row for the opening would show up here as a third entry.
    expect(c.messages.map((m) => m.msgType)).toEqual([MsgType.text, MsgType.system]);
    expect(f.pref(`chat_scene_${ME}`)).toMatchObject({ labelId: 31, title: '咖啡店' });
    expect(f.pref(`chatType_${ME}`)).toBe(7);
    expect(f.pref(`chat_replaced_prompt_item_${ME}`)).toMatchObject({ text: '场景对话', scene: 2 });
    // The keys without a user suffix must stay empty, otherwise another account on the device
    // could pick up this scene.
    expect([f.pref('chat_scene'), f.pref('chatType')]).toEqual([null, null]);
  });

  // Disposing and starting again stands for a restart: the new controller has to rebuild scene,
  // type and replaced prompt from the preferences. The second half switches the account, so the
  // suffixed keys of the first user no longer match.
  it('comes back after a restart, and the next user of the device does not inherit it', async () => {
    const c = await f.start();
    mockSend();
    await enterScene(c);
    c.disposeState();
    const again = await f.start();
    expect([again.currentScene?.title, again.chatType, again.replacedPromptItem?.text]).toEqual([
      '咖啡店',
      7,
      '场景对话',
    ]);
    again.disposeState();
    // Plants a value under the unsuffixed key. The next start must neither adopt it as a scene nor
    // leave it behind, which is why the key reads null at the end.
    globalSp.put('chat_scene', { title: 'old shared' });
    const { AccountService } = await import('../../service/account/account_service');
    AccountService.instance.userInfo = { uid: '200002', ticket: 't2' };
    const other = await f.start();
    expect([other.currentScene, other.chatType, other.replacedPromptItem]).toEqual([null, 0, null]);
    expect(f.pref('chat_scene')).toBeNull();
  });

  // Scene and type are restored as a pair. A scene without a type gets 21, but if either value is
  // present and unreadable, both fall back: the type to 0 and the scene to none.
  it.each([
    ['no chatType restores 21 and stores it', { title: 'x' }, null, 21, 'x'],
    ['an unreadable scene drops it', 'not a map', 7, 0, undefined],
    ['an unreadable chatType drops the scene', { title: 'x' }, 'seven', 0, undefined],
  ])('restore: %s', async (_n, scene, type, chatType, title) => {
    rawGlobalSp.put(`chat_scene_${ME}`, scene);
    if (type !== null) rawGlobalSp.put(`chatType_${ME}`, type);
    const c = await f.start();
    expect([c.chatType, c.currentScene?.title]).toEqual([chatType, title]);
    // The repaired state must also be written back: 21 is stored beside the scene, while in the
    // rows that end with type 0 the scene key is removed.
    if (chatType === 21) expect(f.pref(`chatType_${ME}`)).toBe(21);
    if (chatType === 0) expect(f.pref(`chat_scene_${ME}`)).toBeNull();
  });

  // The reset answers code 1 with an empty message, so the fallback toast is used. The scene is
  // given up after a successful reset, not before, so the learner can try again.
  it('a failed end toasts "请稍后重试" and keeps the scene', async () => {
    const c = await f.start();
    mockSend();
    await enterScene(c);
    vi.spyOn(ChatApi, 'resetMessage').mockResolvedValue(new HttpResponse(1, '', null));
    await c.onCloseSceneItem();
    expect([f.toasts, c.currentScene?.title]).toEqual([['请稍后重试'], '咖啡店']);
  });

  // The expected figures come from the two evaluated rows: pronunciation (70 + 90) / 2 = 80,
  // grammar (80 + 70) / 2 = 75, fluency 50. The overall score is (80 + 75) / 2 = 77.5, written as
  // 78.
  it('closed: "已退出", keys cleared, and the plain summary over the evaluated learner rows', async () => {
    const c = await f.start();
    mockSend();
    await enterScene(c);
    const client = ImClient.ins;
    const evaluated = [
      { score: 70, grammar: '80' },
      { score: 90, grammar: '70' },
    ];
    for (const e of evaluated) {
      const m = client.createTextMessage({
        extraType: 3,
        isAiMsg: false,
        isSceneMessage: true,
        senderId: ME,
        targetId: c.targetId,
        text: 'x',
      });
      // The caches are addressed by message id, so the row has to be inserted first and the id
      // taken from the stored result.
      const stored = await client.insertMessage(m);
      await client.updateEvalResultCache(
        stored?.msgId ?? '',
        JSON.stringify({ lines: [{ score: e.score, fluency: 50 }] }),
      );
      await client.updateGrammarAnalysisCache(stored?.msgId ?? '', JSON.stringify({ score: e.grammar }));
    }
    // This learner row has no evaluation caches and must be left out. If it counted with zeros,
    // the summary would report three rounds and a pronunciation of 160 / 3, about 53, instead of
    // 80.
    await client.insertMessage(
      client.createTextMessage({
        extraType: 3,
        isAiMsg: false,
        isSceneMessage: true,
        senderId: ME,
        targetId: c.targetId,
        text: 'not evaluated',
      }),
    );
    vi.spyOn(ChatApi, 'resetMessage').mockResolvedValue(new HttpResponse(0, '', null));
    await c.onCloseSceneItem();
    await settle();
    expect(systemTexts(c)).toContain('已退出场景对话');
    expect(textOf(c.messages[0])).toBe(
      '综合得分：78\n发音：80\n语法：75\n流利度：50\n共对话2轮次\n发音欠佳单词：无',
    );
    // The two keys end differently: the scene key is gone, while the type key stays with the value
    // 0.
    expect([c.currentScene, c.chatType, f.pref(`chat_scene_${ME}`), f.pref(`chatType_${ME}`)]).toEqual([
      null,
      0,
      null,
      0,
    ]);
    // Once the summary is written the scene marks are cleared, so a later scene does not average
    // these rows again.
    expect(await client.findAllSceneMessages()).toEqual([]);
  });

  // The counterpart of the case above: the one scene row has no caches, so no summary is written
  // and the row is still found as a scene message.
  it('closed without evaluated rows: no summary, the marks stay', async () => {
    const c = await f.start();
    mockSend();
    await enterScene(c);
    const client = ImClient.ins;
    await client.insertMessage(
      client.createTextMessage({
        isAiMsg: false,
        isSceneMessage: true,
        senderId: ME,
        targetId: c.targetId,
        text: 'x',
      }),
    );
    vi.spyOn(ChatApi, 'resetMessage').mockResolvedValue(new HttpResponse(0, '', null));
    await c.onCloseSceneItem();
    await settle();
    expect(c.messages.some((m) => textOf(m)?.startsWith('综合得分'))).toBe(false);
    expect((await client.findAllSceneMessages()).length).toBeGreaterThan(0);
  });
});

describe('opening and history', () => {
  // With 25 rows the first page holds 20 and the second the remaining 5. The third call finds
  // nothing older and must leave the count at 25. Marking today as visited keeps the type 24
  // greeting out of the way.
  it('loads pages of 20 and pages back until nothing older is left', async () => {
    for (let i = 0; i < 25; i++) await f.seed(`m${i}`, T0 + i * 1000);
    f.visitedToday();
    const c = await f.start();
    expect(c.messages.length).toBe(20);
    await c.loadMoreData();
    expect(c.messages.map(textOf).slice(-5)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    await c.loadMoreData();
    expect(c.messages.length).toBe(25);
  });

  // A row without text is written as its system text in brackets, so separators can be told from
  // messages. The cast wraps a single row because systemTexts reads nothing but messages.
  const shown = (c: ChatController) =>
    c.messages.map((m) => textOf(m) ?? `[${systemTexts({ messages: [m] } as ChatController).join('')}]`);

  // The gap must exceed three minutes: 180000 ms gives no separator, 180001 ms does. The separator
  // carries the older row's time and stands between the two rows.
  it.each([
    [180000, ['b', 'a']],
    [180001, ['b', '[10:00]', 'a']],
  ])('history rows %i ms apart show, newest first, %j', async (gap, rows) => {
    await f.seed('a', T0);
    await f.seed('b', T0 + gap);
    f.visitedToday();
    const c = await f.start();
    expect(shown(c)).toEqual(rows);
  });

  // Rows are compared from the newest backwards. 10:01 lies 29 minutes before 10:30 and gets a
  // separator with its own time; 10:00 lies one minute before 10:01 and gets none.
  it('reads 10:00, 10:01, a separator with the 10:01 time, 10:30 for the three-row example', async () => {
    await f.seed('10:00', T0);
    await f.seed('10:01', T0 + 60000);
    await f.seed('10:30', T0 + 30 * 60000);
    f.now = T0 + 31 * 60000;
    f.visitedToday();
    const c = await f.start();
    expect([...shown(c)].reverse()).toEqual(['10:00', '10:01', '[10:01]', '10:30']);
  });

  it('measures each row from the anchor, which paging carries on to the older page', async () => {
    // Rows two minutes apart: no two neighbours are more than three minutes apart, yet every
    // second row lies more than three minutes before the last row that got a separator.
    for (let i = 0; i <= 20; i++) await f.seed(`n${i}`, T0 + i * 120000);
    f.now = T0 + 41 * 60000;
    f.visitedToday();
    const c = await f.start();
    // n20 is at 10:40. n19 is two minutes before it and gets nothing; n18 is four minutes before
    // it, gets [10:36] and becomes the new anchor. The pattern repeats down to n2 at 10:04.
    expect(shown(c).slice(0, 5)).toEqual(['n20', 'n19', '[10:36]', 'n18', 'n17']);
    expect(c.timeAnchorMessage?.content).toEqual(c.messages.find((m) => textOf(m) === 'n2')?.content);
    // The second page holds just n0 at 10:00, four minutes before the anchor n2. Measured from its
    // neighbour n1 the gap would be two minutes and the separator would be lost.
    await c.loadMoreData();
    expect(shown(c).slice(-5)).toEqual(['[10:04]', 'n2', 'n1', '[10:00]', 'n0']);
  });

  // The twenty newer rows fill the first page, so 'old' arrives alone on the second and must still
  // be compared with a row loaded earlier.
  it('puts a separator across a page boundary', async () => {
    await f.seed('old', T0);
    for (let i = 0; i < 20; i++) await f.seed(`n${i}`, T0 + 3_600_000 + i);
    f.visitedToday();
    const c = await f.start();
    await c.loadMoreData();
    expect(shown(c).slice(-3)).toEqual(['n0', '[10:00]', 'old']);
  });

  // For live rows the gap counts backwards in time: a later row gets no separator, even beyond
  // three minutes. A row 180001 ms earlier than 'a' does, and the separator shows that row's own
  // time, 09:56.
  it.each([
    ['later than the newest row', 180001, ['live', 'a']],
    ['at most the gap earlier', -180000, ['live', 'a']],
    ['more than the gap earlier', -180001, ['live', '[09:56]', 'a']],
  ])('a live row %s (%i ms) shows, newest first, %j', async (_what, offset, rows) => {
    await f.seed('a', T0);
    f.visitedToday();
    const c = await f.start();
    f.now = T0 + offset;
    await f.seed('live', T0 + offset);
    await settle();
    expect(shown(c)).toEqual(rows);
  });

  // 'back' at 09:50 gets a separator and becomes the anchor. 'next' at 09:53 is later than it and
  // gets none, though it lies seven minutes before 'a'. 'earlier' lies 180001 ms before 'back',
  // just over the limit, and gets [09:46].
  it('after the clock went back, the next live row is measured from the row that got the separator', async () => {
    await f.seed('a', T0);
    f.visitedToday();
    const c = await f.start();
    f.now = T0 - 600000;
    await f.seed('back', T0 - 600000);
    await settle();
    await f.seed('next', T0 - 420000);
    await f.seed('earlier', T0 - 780001);
    await settle();
    expect(shown(c)).toEqual(['earlier', '[09:46]', 'next', 'back', '[09:50]', 'a']);
  });

  it('adds the first chat message once, for a new learner, when the configuration has one', async () => {
    await f.close();
    f = new ChatFixture();
    await f.open({ defaultMsg: JSON.stringify({ original: 'Hi, I am Amy', translate: '你好' }) });
    const send = mockSend();
    const c = await f.start();
    await settle();
    expect([c.messages.length, c.messages[0]?.extraType, textOf(c.messages[0])]).toEqual([
      1,
      1,
      'Hi, I am Amy',
    ]);
    // The added message also becomes the paging anchor, as a loaded history row would.
    expect(c.oldestMessage?.msgId).toBe(c.messages[0]?.msgId);
    expect(send).not.toHaveBeenCalled();
    c.disposeState();
    const again = await f.start();
    expect((await f.stored()).filter((m) => m.extraType === 1).length).toBe(1);
    // The same day, with history but no visit date: the greeting of type 24.
    expect(send).toHaveBeenCalledWith(0, 24, { text: '', difficulty: null, labelId: null, aiSend: true });
    again.disposeState();
    // A minute later the visit date matches and no second greeting goes out; one day after that
    // the date differs and the count rises to two.
    f.now += 60_000;
    await f.start();
    expect(send).toHaveBeenCalledTimes(1);
    f.c.disposeState();
    f.now += 86_400_000;
    await f.start();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('no first message without defaultMsg; "first_ai_chat" stays absent', async () => {
    const c = await f.start();
    await settle();
    expect([c.messages, f.pref('first_ai_chat')]).toEqual([[], null]);
  });

  it('pages from the oldest text row when no anchor was kept, and not at all without one', async () => {
    for (let i = 0; i < 22; i++) await f.seed(`m${i}`, T0 + i * 1000);
    f.visitedToday();
    const c = await f.start();
    // Clearing the anchor by hand forces the fallback: paging continues from the oldest text row
    // on display and fetches the remaining two of 22.
    c.oldestMessage = null;
    await c.loadMoreData();
    expect(c.messages.length).toBe(22);
    const empty = new ChatController(f.view());
    // The spy is set after the first paging, so it sees just the controller that has no rows and
    // must not query at all.
    const find = vi.spyOn(ImClient.ins, 'findMsgByMsgIdAndType');
    await empty.loadMoreData();
    expect(find).not.toHaveBeenCalled();
  });

  it('restart: confirmed and accepted shows "已重启" (not stored); a refusal is told', async () => {
    const c = await f.start();
    const reset = vi.spyOn(ChatApi, 'resetMessage').mockResolvedValueOnce(new HttpResponse(0, '', null));
    c._onTapRestart();
    // Calls the callback handed to the confirmation dialog, as pressing its confirm button would.
    f.confirms[0]?.();
    await settle();
    expect(reset).toHaveBeenCalledWith(1);
    expect(systemTexts(c)).toEqual(['已重启']);
    expect(f.toasts).toEqual([]);
    // A refused restart adds no second notice. An empty message gives the network text and a
    // filled one is shown as received.
    reset.mockResolvedValueOnce(new HttpResponse(9, '', null));
    await c.requestRestart();
    reset.mockResolvedValueOnce(new HttpResponse(9, '稍后再试', null));
    await c.requestRestart();
    expect(systemTexts(c)).toEqual(['已重启']);
    expect(f.toasts).toEqual(['网络连接失败，请检查网络设置', '稍后再试']);
    expect(await f.stored()).toEqual([]);
  });

  it('the AI avatar opens the profile editor; the own avatar does nothing', async () => {
    await f.seed('mine', T0);
    await f.seed('theirs', T0 + 1, false);
    f.visitedToday();
    const c = await f.start();
    // Both avatars are tapped, so the single expected route shows that the learner's own row
    // caused none.
    for (const m of c.messages) c.onTapAvatar(m);
    expect(f.pushed.map(([r, a]) => [r, a?.from, a?.re_edit])).toEqual([['/edit_info', 'userInfo', true]]);
  });
});
