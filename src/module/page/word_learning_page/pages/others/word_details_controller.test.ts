/*
 * Tests the word details page through a controller with fake services, and its agreement with a
 * pop-up for the same word. The `page` helper walks the controller through its start-up and
 * returns logs of the actions, toasts and sounds it caused. Most expectations compare these logs
 * as whole lists, so an extra or missing call fails as well as a wrong one. News about collecting
 * travels over the real event bus, which lets the last test join two pages and a pop-up.
 */
import { describe, expect, it } from 'vitest';
import { rxUtils } from '../../../../../global/utils/rx_utils';
import {
  kWordCollectChangedKey,
  WordExplanationState,
} from '../../../../../global/widgets/word_explanation_dialog/word_explanation_state';
import { EnhancedTTSJob } from '../../../../../global/tts_isolate/model';
import type { TtsJobCallback } from '../../../../../global/tts_isolate/processor';
import { HttpResponse } from '../../../../service/network/http_response';
import { HintItem } from '../../../../service/network/model/hint_item';
import { Synonyms } from '../../../../service/network/model/synonyms';
import { WordActionRespModel } from '../../../../service/network/model/word_action_resp_model';
import { WordBaseModel } from '../../../../service/network/model/word_base_model';
import { WordModel } from '../../../../service/network/model/word_model';
import { detailSections, WordDetailsContorller, type WordDetailsDeps } from './word_details_controller';

/**
 * Builds a controller for one word and calls initState, setArguments and firstFrame in that order,
 * so the word is known before the first frame runs.
 */
function page(word: WordBaseModel, replies?: HttpResponse<WordActionRespModel>[]) {
  const log = { actions: [] as number[], toasts: [] as string[], plays: [] as string[], asked: 0 };
  // Stands in for the speech processor: it counts requests and makes no audio. Tests deliver a
  // result themselves by calling onPriorityTaskUpdate.
  const processor = {
    onPriorityTaskUpdate: null as TtsJobCallback,
    initialize: async () => {},
    processPriorityWord: async () => void log.asked++,
  };
  const s: WordDetailsDeps = {
    // The comma expression records the action number first and then answers with the next queued
    // reply, or with success when none is left.
    action: async (a) => (
      log.actions.push(a),
      replies?.shift() ?? new HttpResponse(0, '', new WordActionRespModel(0))
    ),
    play: (u) => void log.plays.push(u),
    toast: (t) => void log.toasts.push(t),
    logError: () => {},
    processor: () => processor,
    onCollectChanged: (l) => rxUtils.observer(kWordCollectChangedKey, l),
  };
  const c = new WordDetailsContorller(s);
  c.initState();
  c.setArguments({ data: word });
  c.firstFrame();
  return { c, log, processor };
}

/**
 * A finished speech job for word 1; `type` says which text the file at `path` belongs to.
 */
const job = (type: string, path: string) =>
  new EnhancedTTSJob({
    taskId: type,
    wordId: 1,
    type,
    text: '',
    localFilePath: path,
    wordIndex: 0,
    priority: 0,
    relatedIndexes: null,
  });

describe('word details', () => {
  // Each row gives extra fields for the word and the section types expected from them. Blank text
  // is judged per section: a blank root counts, a list of blank synonyms does not.
  it.each([
    ['nothing but meanings', {}, []],
    ['an empty root list', { root: [] }, []],
    ['a blank root word still counts', { root: [new HintItem('h', 'n', ' ')] }, ['root']],
    [
      'blank synonyms do not',
      { synonyms: [new Synonyms({ hint: '', label: null, pos: '', wordlist: [' '] })] },
      [],
    ],
    [
      'an example and a definition',
      {
        exampleSentences: new HintItem('', 'Go.', ''),
        englishDefinition: [new HintItem('to move', null, '')],
      },
      ['example_sentence', 'english_definition'],
    ],
  ] as const)('sections: %s', (_name, init, types) => {
    expect(detailSections(new WordModel({ word: 'go', ...init })).map((s) => s.type)).toEqual(types);
  });

  it('toggles mastered with 2 and 6 and collected with 1 and 0', async () => {
    const { c, log } = page(new WordBaseModel(new WordModel({ wordId: 1, word: 'go', audioUrl: 'a.mp3' })));
    await c.onTapMastered();
    await c.onTapMastered();
    await c.onTapCollect();
    await c.onTapCollect();
    // The single sound comes from opening the page; none of the four taps plays it again.
    expect([log.actions, log.toasts, log.plays]).toEqual([
      [2, 6, 1, 0],
      ['已掌握', '已取消', '已收藏', '已取消'],
      ['a.mp3'],
    ]);
  });

  it('tells a refused action and keeps the marks', async () => {
    // The first refusal carries a message, which is shown as it is. The second has none, so the
    // network failure text takes its place. Both requests were sent, but neither mark changed.
    const { c, log } = page(new WordBaseModel(new WordModel({ wordId: 1, word: 'go', audioUrl: 'a.mp3' })), [
      new HttpResponse<WordActionRespModel>(5, '词已下架', null),
      new HttpResponse<WordActionRespModel>(-1, null, null),
    ]);
    await c.onTapCollect();
    await c.onTapMastered();
    expect([log.actions, log.toasts, c.word.hasCollect, c.word.hasExploded]).toEqual([
      [1, 2],
      ['词已下架', '网络连接失败，请检查网络设置'],
      false,
      false,
    ]);
  });

  it('has missing audio made, plays the word as it arrives, and lets the slot go when it closes', async () => {
    const { c, log, processor } = page(
      new WordBaseModel(new WordModel({ wordId: 1, word: 'go', audioUrl: '' })),
    );
    // The request for audio is made after asynchronous steps, so two turns of the microtask queue
    // pass before it is counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.asked).toBe(1);
    // If no callback had been registered, the optional call would do nothing and the next
    // expectation would fail.
    processor.onPriorityTaskUpdate?.(job('word', '/w.mp3'));
    expect([c.word.word.audioUrl, log.plays.at(-1)]).toEqual(['/w.mp3', '/w.mp3']);
    c.disposeState();
    // A closed page must not go on receiving results through the shared callback slot.
    expect(processor.onPriorityTaskUpdate).toBe(null);
  });
});

describe('the details page and a pop-up of the same word', () => {
  it('follows an un-collect in the pop-up, so its next tap collects again', async () => {
    const word = new WordBaseModel(new WordModel({ wordId: 7, word: 'go', audioUrl: 'a.mp3' }), true);
    const { c, log } = page(word);
    // A second page with another collected word shows that the news is matched by word and not
    // applied to every open page.
    const other = page(
      new WordBaseModel(new WordModel({ wordId: 8, word: 'come', audioUrl: 'b.mp3' }), true),
    );
    const popup = new WordExplanationState(word, 'details', {
      action: async () => new HttpResponse(0, '', new WordActionRespModel(0)),
      play: () => {},
      toast: () => {},
      logError: () => {},
      listen: (key, l) => rxUtils.observer(key, l),
      announceCollect: (change) => rxUtils.send(kWordCollectChangedKey, change),
    });
    await popup.onTapCollect();
    // Bus listeners are called after the sender's synchronous work, so one timer turn is needed
    // before the pages have heard the change.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.word.hasCollect, other.c.word.hasCollect]).toEqual([false, true]);
    await c.onTapCollect();
    // The pop-up has its own fake action, so this log holds only the page's tap: 1 for collect,
    // where an outdated mark would have sent 0.
    expect(log.actions).toEqual([1]);
    popup.dispose();
    c.disposeState();
    other.c.disposeState();
  });
});
