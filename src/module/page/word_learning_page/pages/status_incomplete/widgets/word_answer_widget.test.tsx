/*
 * Checks that the answer face takes one choice per card and drops it when the card changes. The
 * face helper draws the widget for word n at a given round and place, and rerender swaps props on
 * the mounted widget, so its state survives unless it resets itself. Clicks go to elements found
 * by data-option, and the checks read the colours and the recorded onOptionSelected calls.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../../../global/get/instance_registry';
import { WordLoadingState } from '../../../../../../global/state/word_loading_state';
import { makeWord } from '../card_session_test_support';
import { WordAnswerWidget } from './word_answer_widget';

afterEach(() => {
  cleanup();
  // Empties the registry, so the tests put in their own WordLoadingState before they render.
  Get.reset();
});

/**
 * Option 0 is wrong and option 1 right, which the expected colours below rely on.
 */
const face = (n: number, onOptionSelected: (i: number) => void, place = { round: 1, index: 0 }) => (
  <WordAnswerWidget
    model={makeWord(n, { options: [false, true] })}
    onCollect={() => {}}
    index={place.index}
    total={5}
    round={place.round}
    onOptionSelected={onOptionSelected}
  />
);

const colour = (el: Element | null) => (el as HTMLElement | null)?.style.background;

describe('the answer face', () => {
  it('takes the first tap only, colours it, and starts afresh for another word', () => {
    Get.put(new WordLoadingState());
    const chosen = vi.fn();
    const { container, rerender } = render(face(1, chosen));
    const option = (i: number) => container.querySelector(`[data-option="${i}"]`);
    fireEvent.click(option(0)!);
    fireEvent.click(option(1)!);
    expect(chosen.mock.calls).toEqual([[0]]);
    // Orange on the wrong option that was tapped, grey on the right one: the right answer is not
    // given away.
    expect([colour(option(0)), colour(option(1))]).toEqual(['rgb(255, 233, 226)', 'rgb(246, 247, 248)']);
    rerender(face(1, chosen));
    expect(colour(option(0))).toBe('rgb(255, 233, 226)');
    rerender(face(2, chosen));
    expect(colour(option(0))).toBe('rgb(246, 247, 248)');
    fireEvent.click(option(-1)!);
    // The new word accepts a choice again, here "不认识", reported as -1.
    expect(chosen.mock.calls).toEqual([[0], [-1]]);
    expect(container.querySelector('[data-widget="progress"]')?.textContent).toBe('第1轮 1/5');
  });

  // The face is updated in place from card to card, so its choice must follow the card, not only
  // the word: a batch or review of one word shows that word again in round 2.
  it.each([
    ['the same card built again keeps it', 1, { round: 1, index: 0 }, true],
    ['the same word in the next round takes a new one', 1, { round: 2, index: 0 }, false],
    ['the same word at another place takes a new one', 1, { round: 1, index: 1 }, false],
  ] as const)('after a choice, %s', (_name, n, place, kept) => {
    Get.put(new WordLoadingState());
    const chosen = vi.fn();
    const { container, rerender } = render(face(1, chosen));
    const option = (i: number) => container.querySelector(`[data-option="${i}"]`);
    fireEvent.click(option(0)!);
    rerender(face(n, chosen, place));
    // A kept choice swallows this second tap; a card that started afresh reports it as [1].
    fireEvent.click(option(1)!);
    expect(chosen.mock.calls).toEqual(kept ? [[0]] : [[0], [1]]);
  });
});
