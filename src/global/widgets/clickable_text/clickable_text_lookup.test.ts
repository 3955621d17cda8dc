/*
 * Drives the word look-up from tap to pop-up and audio, with every outside service replaced by an
 * in-memory fake. A tap goes through the loading flags and the request, then ends in a toast or a
 * pop-up; missing audio is handed to the fake processor, whose callback the tests call by hand.
 * The world function records each effect in one log, and look-ups made from the same world share
 * its bus and loading flag, as the cases with two texts need.
 */
import { describe, expect, it } from 'vitest';
import { EnhancedTTSJob } from '../../tts_isolate/model';
import type { TtsJobCallback } from '../../tts_isolate/processor';
import { HttpResponse } from '../../../module/service/network/http_response';
import { HintItem } from '../../../module/service/network/model/hint_item';
import { WordBaseModel } from '../../../module/service/network/model/word_base_model';
import { WordModel } from '../../../module/service/network/model/word_model';
import {
  ClickableTextLookup,
  kAudioReadyKey,
  kClearSelectionKey,
  type LookupServices,
} from './clickable_text_lookup';

/**
 * The id 7 matches the one in the jobs below; fields in init are spread last and may override it.
 */
const entry = (init: ConstructorParameters<typeof WordModel>[0]) =>
  new WordBaseModel(new WordModel({ wordId: 7, ...init }));

/** One bus and one loading flag shared by every look-up text of a test. */
function world(reply: () => Promise<HttpResponse<WordBaseModel>>) {
  // Listeners by message key. All look-ups of one test register here, which is how one text can
  // clear the mark of another.
  const listeners = new Map<string, Set<(p: unknown) => void>>();
  const log = {
    toasts: [] as string[],
    popups: [] as string[],
    sent: [] as [string, unknown][],
    asked: [] as string[],
    loading: false,
    overlay: false,
  };
  // The callback slot starts empty; the look-up fills it and the test calls it to play the part of
  // finished audio tasks.
  const processor = {
    onPriorityTaskUpdate: null as TtsJobCallback,
    priority: [] as WordBaseModel[],
    initialize: async () => {},
    processPriorityWord: async (w: WordBaseModel) => void processor.priority.push(w),
  };
  const services: LookupServices = {
    // Notes the word before replying, so the log shows the form that was really requested even
    // when the reply fails.
    getWordDetail: (w) => (log.asked.push(w), reply()),
    showLoading: () => void (log.overlay = true),
    dismissLoading: () => void (log.overlay = false),
    toast: (t) => void log.toasts.push(t),
    // Reads the log at call time, so a test can switch the flag by hand to imitate a look-up
    // already running.
    isLoadingWordInfo: () => log.loading,
    setLoadingWordInfo: (v) => void (log.loading = v),
    openPopup: (_id, w) => void log.popups.push(w.word.word),
    // As in the app, the pipeline's code comes after the look-up has asked for it.
    processor: async () => processor,
    send: (key, payload) => {
      log.sent.push([key, payload]);
      // Delivery is synchronous: when send returns, every listener for the key has run.
      for (const l of listeners.get(key) ?? []) l(payload);
    },
    listen: (key, l) => {
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      set.add(l);
      // Removes just this listener, so a disposed text can leave the bus while others stay on it.
      return { cancel: () => set.delete(l) };
    },
  };
  return { services, log, processor };
}

/** Every promise already settled has run its callbacks. */
const afterPendingWork = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Wrapped in a function because the request is made at tap time, giving each look-up its own
 * reply.
 */
const ok = (w: WordBaseModel) => async () => new HttpResponse(0, 'ok', w);
/**
 * The type doubles as the task id; the cases here tell word audio from example audio by it.
 */
const job = (type: string, path: string) =>
  new EnhancedTTSJob({
    taskId: type,
    wordId: 7,
    type,
    text: '',
    localFilePath: path,
    wordIndex: 0,
    priority: 0,
    relatedIndexes: null,
  });

describe('looking a word up', () => {
  it.each([
    ['a business error', async () => new HttpResponse<WordBaseModel>(500, 'x', null)],
    ['a thrown request', async (): Promise<HttpResponse<WordBaseModel>> => Promise.reject(new Error('down'))],
    [
      'mended: a reply without a word',
      async () => new HttpResponse(0, 'ok', new WordBaseModel(WordModel.empty)),
    ],
  ])('%s toasts "未查询到此单词" and clears the mark and the flags', async (_name, reply) => {
    const { services, log } = world(reply);
    const t = new ClickableTextLookup(services);
    // The key carries a zero-width space, yet the expected request is plain "go": invisible marks
    // are dropped before asking.
    await t.onWordTap(2, 'g\u200Bo');
    // One combined comparison covers the failure path: a single toast, no pop-up, no mark left and
    // both flags lowered, whichever way the reply failed.
    expect([log.toasts, log.popups, t.selectedIndex, log.loading, log.overlay, log.asked]).toEqual([
      ['未查询到此单词'],
      [],
      null,
      false,
      false,
      ['go'],
    ]);
  });

  it('opens the pop-up with the mark kept; a text gone meanwhile does nothing but clear the flags', async () => {
    const { services, log } = world(ok(entry({ word: 'go', audioUrl: 'a.mp3' })));
    const t = new ClickableTextLookup(services);
    await t.onWordTap(2, 'go');
    expect([log.popups, t.selectedIndex, t.isDialogOpen]).toEqual([['go'], 2, true]);
    const gone = new ClickableTextLookup(services);
    const pending = gone.onWordTap(0, 'go');
    // Disposed while the request is still pending, so the reply arrives for a text that no longer
    // exists.
    gone.dispose();
    await pending;
    // The one "go" comes from the first look-up; the disposed one added no pop-up but still
    // lowered the flags, which would otherwise block later taps.
    expect([log.popups, log.loading, log.overlay]).toEqual([['go'], false, false]);
  });

  it('ignores a tap while a look-up runs, and a second text clears the first', async () => {
    const { services, log } = world(ok(entry({ word: 'go', audioUrl: 'a.mp3' })));
    const a = new ClickableTextLookup(services);
    const b = new ClickableTextLookup(services);
    await a.onWordTap(1, 'go');
    // Set by hand: the tap on b must be ignored while the shared flag is up, leaving b without a
    // mark.
    log.loading = true;
    await b.onWordTap(0, 'go');
    expect(b.selectedIndex).toBe(null);
    log.loading = false;
    await b.onWordTap(0, 'go');
    // The accepted tap on b clears the mark of a through the shared bus.
    expect([a.selectedIndex, b.selectedIndex]).toEqual([null, 0]);
  });

  it.each([
    [
      'both audios present',
      { audioUrl: 'a', exampleSentencesAudioUrl: 'e', exampleSentences: new HintItem('', 'Go.', '') },
      false,
    ],
    ['no example sentence', { audioUrl: 'a', exampleSentencesAudioUrl: '' }, false],
    ['a blank word audio', { audioUrl: ' ', exampleSentencesAudioUrl: 'e' }, true],
    [
      'a missing example audio',
      { audioUrl: 'a', exampleSentencesAudioUrl: '', exampleSentences: new HintItem('', 'Go.', '') },
      true,
    ],
  ])('asks for audio when needed: %s', async (_name, init, asked) => {
    const { services, processor } = world(ok(entry({ word: 'go', ...init })));
    await new ClickableTextLookup(services).onWordTap(0, 'go');
    // The audio request may go on after the tap has resolved. Without this wait, the cases
    // expecting no request could pass merely because they looked too early.
    await afterPendingWork();
    expect(processor.priority.length > 0).toBe(asked);
  });

  it('announces the word once both audios are made, then empties the slot', async () => {
    const { services, log, processor } = world(
      ok(
        entry({
          word: 'go',
          audioUrl: '',
          exampleSentencesAudioUrl: '',
          exampleSentences: new HintItem('', 'Go.', ''),
        }),
      ),
    );
    const t = new ClickableTextLookup(services);
    await t.onWordTap(0, 'go');
    await afterPendingWork();
    processor.onPriorityTaskUpdate?.(job('word', '/w.mp3'));
    // The word audio alone is not enough, because this entry also has an example sentence without
    // audio.
    expect(log.sent.filter(([k]) => k === kAudioReadyKey)).toEqual([]);
    processor.onPriorityTaskUpdate?.(job('example', '/e.mp3'));
    const ready = log.sent
      .filter(([k]) => k === kAudioReadyKey)
      .map(([, p]) => p as { word: WordBaseModel; componentId: string });
    // The announced word carries both new paths and the id of the look-up that asked, so a
    // receiver can tell whose word it is.
    expect(
      ready.map((p) => [p.word.word.audioUrl, p.word.word.exampleSentencesAudioUrl, p.componentId]),
    ).toEqual([['/w.mp3', '/e.mp3', t.componentId]]);
    // The slot is null again after the announcement, and the very first message of the tap was the
    // one that clears other selections.
    expect([processor.onPriorityTaskUpdate, log.sent[0]?.[0]]).toEqual([null, kClearSelectionKey]);
  });
});
