/*
 * Checks the pop-up's state object and the phonetic filter without rendering anything. A helper
 * builds the state on fake services that record toasts, plays, actions and announcements, and
 * hands back ways to emit an audio event or make requests fail. The tests then tap or emit and
 * compare those records with the word the state holds.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from '../../../module/service/network/http_response';
import { WordActionRespModel } from '../../../module/service/network/model/word_action_resp_model';
import { WordBaseModel } from '../../../module/service/network/model/word_base_model';
import { WordModel } from '../../../module/service/network/model/word_model';
import { kAudioReadyKey } from '../clickable_text/clickable_text_lookup';
import { WordExplanationState, type PopupServices } from './word_explanation_state';
import { filterPhonetic } from './word_phonetic';

/**
 * The default word has no audio, so constructing the state plays nothing and `plays` starts empty.
 */
function popup(word = new WordBaseModel(new WordModel({ wordId: 7, word: 'go', audioUrl: '' }))) {
  const log = {
    toasts: [] as string[],
    plays: [] as string[],
    actions: [] as [number, string][],
    announced: [] as unknown[],
  };
  let listener: ((p: unknown) => void) | null = null;
  let code = 0;
  const services: PopupServices = {
    action: async (a, id) => (
      log.actions.push([a, String(id)]),
      new HttpResponse(code, '', new WordActionRespModel(0))
    ),
    play: (u) => void log.plays.push(u),
    toast: (t) => void log.toasts.push(t),
    logError: () => {},
    listen: (key, l) => {
      if (key === kAudioReadyKey) listener = l;
      return { cancel: () => (listener = null) };
    },
    announceCollect: (c) => void log.announced.push(c),
  };
  const state = new WordExplanationState(word, 'me', services);
  // `code` is read at each action, so calling `fail` turns only later requests into refusals.
  return { state, log, emit: (p: unknown) => listener?.(p), fail: () => (code = 500) };
}

describe('the word pop-up', () => {
  it.each([
    ['"x"', 'x'],
    ['""', '""'],
    ['"x', '"x'],
    ['/ɡəʊ/', '/ɡəʊ/'],
    ['', ''],
  ])('shows the phonetic %j as %j', (text, shown) => {
    expect(filterPhonetic(text)).toBe(shown);
  });

  it('toasts and marks for collect, un-collect and mastered; a refusal is told and changes nothing', async () => {
    const { state, log, fail } = popup();
    // The second tap finds the mark set and sends un-collect, hence the codes 1 then 0; mastered
    // sends 2.
    await state.onTapCollect();
    await state.onTapCollect();
    await state.onTapMastered();
    expect([log.toasts, log.actions.map(([a]) => a), state.word.hasExploded, state.word.hasCollect]).toEqual([
      ['已收藏', '已取消', '已掌握'],
      [1, 0, 2],
      true,
      false,
    ]);
    fail();
    await state.onTapCollect();
    expect([state.word.hasCollect, log.toasts]).toEqual([
      false,
      ['已收藏', '已取消', '已掌握', '网络连接失败，请检查网络设置'],
    ]);
  });

  it('adopts audio made for its own look-up only, keeping the collect mark, and plays it while open', async () => {
    const { state, log, emit } = popup();
    // Collecting first gives the state a mark that the arriving word model was not given, so
    // losing it would show.
    await state.onTapCollect();
    const made = new WordBaseModel(new WordModel({ wordId: 7, word: 'go', audioUrl: '/w.mp3' }));
    // Only the component id differs from the event below, so the id alone decides that this one is
    // dropped.
    emit({ word: made, componentId: 'other', isDialogOpen: true });
    expect(state.word.word.audioUrl).toBe('');
    emit({ word: made, componentId: 'me', isDialogOpen: true });
    expect([state.word.word.audioUrl, state.word.hasCollect, log.plays]).toEqual([
      '/w.mp3',
      true,
      ['/w.mp3'],
    ]);
  });
});
