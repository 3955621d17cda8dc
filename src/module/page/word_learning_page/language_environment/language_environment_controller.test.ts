/*
 * Takes LanguageEnvironmentController through loading, choosing and generating with faked
 * configuration, requests, preferences and loading state. open() builds a new controller over the
 * stored values a test names, and the `replies` queue decides how the next generation ends.
 * Outcomes are read from the written preferences, the toast and the page changes in `states`. The
 * overlay and the event bus are shared between tests, so the toast is cleared and the bus
 * subscribed to afresh before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../../common/enum/common_event';
import type { BoxValue } from '../../../../global/share_preferences';
import { WordLoadingState } from '../../../../global/state/word_loading_state';
import { Log } from '../../../../global/utils/log';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { globalOverlay } from '../../../../global/widgets/global_overlay';
import { ClientConfigModel } from '../../../service/common/client_config/client_config_model';
import { HttpResponse } from '../../../service/network/http_response';
import { ChatMessageModel } from '../../../service/network/model/chat_message_model';
import { MainPageStateEnum, type MainPageStateModel } from '../stauts_main/main_page_state';
import { deferred } from '../testing/learning_fixtures';
import {
  LanguageEnvironmentController,
  type LanguageEnvironmentDeps,
} from './language_environment_controller';

/**
 * The context list is a JSON string inside the configuration, not a nested array. Its types, 11
 * and 12, differ from the positions 0 and 1, so mixing up the two would show.
 */
const config = ClientConfigModel.fromJson({
  context: JSON.stringify([
    { type: 11, text: '校园生活', icon: '', scene: 0 },
    { type: 12, text: '旅行', icon: '', scene: 0 },
  ]),
});
const article = JSON.stringify([
  { English: 'A long {"journey"}.', Chinese: '旅程一' },
  { English: 'Second.', Chinese: '第二' },
]);
/**
 * A successful answer: code 0 and one message whose content is the article as JSON text, with the
 * words beside it.
 */
const reply = (content: string, words: string[] = ['journey']) =>
  new HttpResponse(
    0,
    '',
    ChatMessageModel.fromJson({ messageList: [{ messageId: 'm1', type: 1, content }], words }),
  );

function fakeServices(stored: Record<string, BoxValue> = {}) {
  const prefs = new Map<string, BoxValue>(Object.entries(stored));
  // Keeps the order of writes and any repeats, which the final contents of the map would not show.
  const writes: string[] = [];
  const state = new WordLoadingState();
  // Each entry serves one request. An Error is thrown, a promise holds the request open until it
  // settles, and an empty queue falls back to the good article.
  const replies: (HttpResponse<ChatMessageModel> | Error | Promise<HttpResponse<ChatMessageModel>>)[] = [];
  const api = {
    requestConfig: vi.fn(async (): Promise<ClientConfigModel | null> => config),
    generate: vi.fn(async (_c: number, _w: number) => {
      const r = replies.shift() ?? reply(article);
      if (r instanceof Error) throw r;
      return r;
    }),
    get: (key: string) => prefs.get(key) ?? null,
    put: (key: string, value: BoxValue) => {
      writes.push(key);
      prefs.set(key, value);
    },
    loadingState: () => state,
  } satisfies LanguageEnvironmentDeps;
  return { prefs, writes, state, replies, api };
}

let f: ReturnType<typeof fakeServices>;
let c: LanguageEnvironmentController;
let states: MainPageStateModel[];

/**
 * The default configuration applies only when the argument is left out; an explicit null stands
 * for a missing configuration. load is awaited so that the selections are in place before a test
 * looks at them.
 */
async function open(stored?: Record<string, BoxValue>, cfg: ClientConfigModel | null = config) {
  f = fakeServices(stored);
  f.api.requestConfig.mockResolvedValue(cfg);
  c = new LanguageEnvironmentController(f.api);
  c.initState();
  await c.load();
}

beforeEach(() => {
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
  globalOverlay.hideToast();
  states = [];
  const sub = rxUtils.observer(CommonEvent.changeStateus, (m) => states.push(m));
  // Vitest runs a function returned from beforeEach as clean-up after the test, so no old observer
  // goes on collecting.
  return () => sub.cancel();
});

describe('AI context selections', () => {
  // Nothing is stored as 7, so that row opens just like the one with no stored value.
  it.each([
    [{ selected_word_range: 1 }, '刚学过的'],
    [{ selected_word_range: 7 }, '计划学习的'],
    [{}, '计划学习的'],
  ])('stored range %j opens with %s', async (stored, text) => {
    await open(stored);
    expect(c.selectedRange?.text).toBe(text);
  });

  // The text '12' does not match the number 12: stored values are not converted, and the first
  // category opens as it does for the unknown 99.
  it.each([
    [12, '旅行'],
    [99, '校园生活'],
    ['12', '校园生活'],
  ])('stored category %j opens with %s', async (stored, text) => {
    await open({ selected_language_context: stored });
    expect(c.selectedContext?.text).toBe(text);
  });

  it('a tap selects and stores the type; taps while a word loads change nothing', async () => {
    await open();
    c.selectContext(c.contexts[1] ?? config.context[0]!);
    expect(f.prefs.get('selected_language_context')).toBe(12);
    // From here both taps aim at options other than the selected ones, so a tap that got through
    // would change a text or leave a stored range behind.
    f.state.setLoadingWordInfo(true);
    c.selectContext(c.contexts[0]!);
    c.selectWordRange(c.wordRanges[1]!);
    expect([c.selectedContext?.text, c.selectedRange?.text]).toEqual(['旅行', '计划学习的']);
    expect(f.prefs.get('selected_word_range')).toBeUndefined();
  });

  it('leaving clears the selections; the next page restores them', async () => {
    await open();
    c.selectWordRange(c.wordRanges[1]!);
    // Leaving empties only the selections in memory. The stored range survives, which is what the
    // second load finds.
    c.disposeState();
    expect([c.selectedContext, c.selectedRange]).toEqual([null, null]);
    c.initState();
    await c.load();
    expect(c.selectedRange?.text).toBe('刚学过的');
  });
});

describe('generating an article', () => {
  it('sends the category and range, caches in order, then opens the article', async () => {
    await open({ selected_word_range: 1 });
    await c.generateArticle();
    // 11 is the type of the first category, selected because none is stored; 1 is the stored
    // range.
    expect(f.api.generate).toHaveBeenCalledWith(11, 1);
    expect(f.writes).toEqual([
      'has_entered_language_environment',
      'cachedArticleTitle',
      'cachedArticleContent',
      'cachedWords',
    ]);
    // The cached text is written anew and not copied from the reply: the reply has English first,
    // the cache Chinese first. The quotes around journey must come out escaped.
    expect(f.prefs.get('cachedArticleContent')).toBe(
      '[{"Chinese":"旅程一","English":"A long {\\"journey\\"}."},{"Chinese":"第二","English":"Second."}]',
    );
    expect(f.prefs.get('cachedWords')).toBe('["journey"]');
    // Gives queued promise callbacks a turn before `states` is read.
    await Promise.resolve();
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({
      state: MainPageStateEnum.articleContent,
      title: '校园生活',
      words: ['journey'],
    });
    expect(states[0]?.articles).toHaveLength(2);
    expect(f.state.isLoadingWordInfo).toBe(false);
    expect(globalOverlay.loading).toBe(false);
  });

  // The raw text lands in Chinese and English stays empty, so playVoice on the article card has
  // nothing to speak for it.
  it('an article that is not a JSON list opens as one Chinese item', async () => {
    await open();
    f.replies.push(reply('just text'));
    await c.generateArticle();
    expect(c.articleItems.map((i) => [i.Chinese, i.English])).toEqual([['just text', '']]);
  });

  // Either way there is no category to select, so the generation ends with a toast before a
  // request is made.
  it.each([
    ['no configuration', null, '请选择语境类别'],
    ['an empty context list', ClientConfigModel.fromJson({ context: '[]' }), '请选择语境类别'],
  ])('%s: generating asks for a category and sends nothing', async (_n, cfg, text) => {
    await open({}, cfg);
    await c.generateArticle();
    expect(globalOverlay.toastText).toBe(text);
    expect(f.api.generate).not.toHaveBeenCalled();
  });

  // The refusal shows the server's own message, while the lost connection carries none and gets a
  // fixed text. The exception's message never reaches the user. Empty words fail even though the
  // article itself arrived.
  it.each([
    ['empty words', reply(article, []), '当前没有刚学过的单词哦\n快去记单词吧！'],
    ['a server refusal', new HttpResponse<ChatMessageModel>(500, '服务繁忙', null), '服务繁忙'],
    [
      'a lost connection',
      new HttpResponse<ChatMessageModel>(-100, null, null),
      '网络连接失败，请检查网络设置',
    ],
    [
      'an empty message list',
      new HttpResponse(0, '', ChatMessageModel.fromJson({ messageList: [], words: ['a'] })),
      '生成失败，请稍后重试',
    ],
    ['an exception', new Error('socket hang up at 10.0.0.1'), '生成失败，请稍后重试'],
  ])('%s toasts its text, caches nothing and stays', async (_n, r, text) => {
    await open();
    f.replies.push(r);
    await c.generateArticle();
    expect(globalOverlay.toastText).toBe(text);
    expect(f.writes).toEqual([]);
    expect(states).toEqual([]);
    // The loading flag has to be released on failure too, since taps on the options are ignored
    // while it is set.
    expect(f.state.isLoadingWordInfo).toBe(false);
  });

  it('a second tap during a generation sends no second request', async () => {
    await open();
    // Keeps the first generation unfinished. The second call must return by itself: if it waited
    // for this promise, the test would hang, because the promise is resolved only afterwards.
    const held = deferred<HttpResponse<ChatMessageModel>>();
    f.replies.push(held.promise);
    const first = c.generateArticle();
    await c.generateArticle();
    expect(f.api.generate).toHaveBeenCalledTimes(1);
    held.resolve(reply(article));
    await first;
    expect(f.state.isLoadingWordInfo).toBe(false);
  });
});
