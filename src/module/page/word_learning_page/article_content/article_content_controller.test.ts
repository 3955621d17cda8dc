/*
 * Drives ArticleContentController against a fake player, a map of preferences and a queue of frame
 * callbacks, so that a test decides when playback starts and when a frame ends. The fake player
 * announces its state on the shared rxUtils bus, where the controller listens once initState has
 * run; the page changes collected in `states` travel on the same bus. Where an expected value
 * depends on such an event, the test awaits flush() before reading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../../common/enum/common_event';
import { PlayEvent } from '../../../../common/enum/play_event';
import type { BoxValue } from '../../../../global/share_preferences';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { ArticleContentModel } from '../../../service/network/model/article_content_model';
import { PlayState, type PlayItem } from '../../chat/manager/play_item';
import { MainPageStateEnum, type MainPageStateModel } from '../stauts_main/main_page_state';
import { ArticleContentController, type ArticleContentDeps } from './article_content_controller';

/**
 * The mark in the first English has no spaces, the one form processWordFormat strips from speech,
 * so the spoken text becomes "We took a journey.".
 */
const items = [
  new ArticleContentModel({ English: "We took a {'word':'journey'}.", Chinese: '一' }),
  new ArticleContentModel({ English: 'Second.', Chinese: "{'word': 'journey', 'translation': '旅程'}" }),
];

/** A player that plays what it is given until told to stop, announcing as the chat player does. */
function fakePlayer() {
  // Stays set after a stop; isPlaying and isBuffering then turn false through `state` alone.
  let current: PlayItem | null = null;
  let state: PlayState = PlayState.stop;
  // The state is stored before the event goes out, because the controller ignores the payload and
  // asks isPlaying and isBuffering instead.
  const announce = (s: PlayState) => {
    state = s;
    rxUtils.send(PlayEvent.stateChanged, s);
  };
  return {
    played: [] as PlayItem[],
    stops: 0,
    async playPlayer(item: PlayItem) {
      this.played.push(item);
      current = item;
      announce(PlayState.buffering);
    },
    async stopPlayer() {
      this.stops++;
      announce(PlayState.stop);
    },
    startPlaying: () => announce(PlayState.playing),
    isPlaying: (id: string) => state === PlayState.playing && current?.id === id,
    isBuffering: (id: string) => state === PlayState.buffering && current?.id === id,
  };
}

let player: ReturnType<typeof fakePlayer>;
let prefs: Map<string, BoxValue>;
let frames: (() => void)[];
let ticks: number;
let c: ArticleContentController;
let states: MainPageStateModel[];
const stops: (() => void)[] = [];

/**
 * A zero timeout resolves only after the promise callbacks already queued have run, so pending
 * announcements have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  player = fakePlayer();
  prefs = new Map();
  frames = [];
  ticks = 0;
  const services: ArticleContentDeps = {
    player: () => player,
    haptics: () => ({ selectionClick: () => void ticks++ }),
    get: (k) => prefs.get(k) ?? null,
    afterFrame: (cb) => void frames.push(cb),
  };
  c = new ArticleContentController(services);
  // initState stops the player once, so `stops` is already 1 when a test begins; the tests
  // therefore compare with a count taken just before the step they check.
  c.initState();
  c.updateDataIfNeeded(items, ['journey']);
  states = [];
  const sub = rxUtils.observer(CommonEvent.changeStateus, (m) => states.push(m));
  stops.push(() => sub.cancel());
});
afterEach(() => {
  c.disposeState();
  // splice(0) empties the list as it hands out the clean-ups, so none runs again after the next
  // test.
  for (const s of stops.splice(0)) s();
});

describe('article voice', () => {
  it('play buffers, then plays the speech text; a second tap stops', async () => {
    c.playVoice();
    await flush();
    expect(player.played[0]).toMatchObject({ text: 'We took a journey.', needsSynthesis: true });
    expect(player.played[0]?.id).toMatch(/^article_\d+_\d+$/);
    expect([c.isBuffering, c.isPlaying]).toEqual([true, false]);
    player.startPlaying();
    await flush();
    expect([c.isBuffering, c.isPlaying]).toEqual([false, true]);
    const before = player.stops;
    c.playVoice();
    await flush();
    expect(player.stops).toBe(before + 1);
    expect(player.played).toHaveLength(1);
    expect(c.isPlaying).toBe(false);
  });

  it('flipping stops the voice, ticks once and turns the side', async () => {
    c.playVoice();
    // No flush is needed here: toggleFont asks the player itself whether the voice is active, not
    // the flags that wait for the event.
    player.startPlaying();
    const before = player.stops;
    c.toggleFont();
    expect(player.stops).toBe(before + 1);
    expect(ticks).toBe(1);
    expect(c.isEnglish).toBe(false);
  });

  it('an empty article has nothing to say', () => {
    c.updateDataIfNeeded([new ArticleContentModel({ Chinese: '只有中文' })], []);
    c.playVoice();
    expect(player.played).toEqual([]);
  });
});

describe('article data and leaving', () => {
  it('the same article keeps the state; another stops the voice and takes its place', async () => {
    c.playVoice();
    player.startPlaying();
    await flush();
    const before = player.stops;
    // New model objects with equal texts count as the same article, since the comparison goes by
    // text and not by identity.
    c.updateDataIfNeeded(
      items.map((i) => new ArticleContentModel({ English: i.English, Chinese: i.Chinese })),
      ['journey'],
    );
    expect(player.stops).toBe(before);
    expect(c.isPlaying).toBe(true);
    // One extra word is enough to make it another article, even with identical items.
    c.updateDataIfNeeded(items, ['journey', 'brave']);
    expect(player.stops).toBe(before + 1);
    expect(c.isPlaying).toBe(false);
    expect(c.words).toEqual(['journey', 'brave']);
  });

  // The English face is left at 300, which the first flip saves. The second flip saves 120 for the
  // Chinese face and queues a scroll of the English one, whose new element starts at 0 and must be
  // sent back to 300.
  it('each face gets its own scroll offset back after a flip', () => {
    const target = (top: number) => ({ scrollTop: top, scrollHeight: 2000, clientHeight: 500 });
    const en = target(300);
    const detach = c.englishScroll.attach(en);
    c.toggleFont();
    detach();
    const zh = target(0);
    c.chineseScroll.attach(zh);
    // The queued callbacks run only after the new face is attached, as toggleFont skips a handle
    // without an element.
    for (const f of frames.splice(0)) f();
    zh.scrollTop = 120;
    c.toggleFont();
    c.chineseScroll.attach(zh)();
    const en2 = target(0);
    const animate = vi.spyOn(c.englishScroll, 'animateTo');
    c.englishScroll.attach(en2);
    for (const f of frames.splice(0)) f();
    expect(animate).toHaveBeenCalledWith(300, expect.objectContaining({ duration: 200 }));
  });

  // With undefined the key is never stored, so the lookup gives null, which is not strictly true
  // and leads to notStarted.
  it.each([
    [true, MainPageStateEnum.languageEnvironment],
    [undefined, MainPageStateEnum.notStarted],
  ])('back with the entered flag %s goes to state %s', async (flag, state) => {
    if (flag !== undefined) prefs.set('has_entered_language_environment', flag);
    c.back();
    await flush();
    expect(states.map((s) => s.state)).toEqual([state]);
  });

  it('leaving resets the side and the meanings, and hands out fresh scroll handles', () => {
    const scroll = c.englishScroll;
    c.toggleFont();
    c.changeTransparency();
    c.disposeState();
    expect([c.isEnglish, c.hideMeanings]).toEqual([true, false]);
    expect(c.englishScroll).not.toBe(scroll);
    // Started again because afterEach disposes of the controller once more.
    c.initState();
  });
});
