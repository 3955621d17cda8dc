/*
 * Runs the session view with a WordController over a fake session and fake timers, once per card
 * mode. The first batch of two words is swiped to its end while the reply with the next batch is
 * held back, then the reply is let through. The checks cover the card's presence, its hiding and
 * the data-card text at each stage.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardMode } from '../../../../../../common/enum/card_mode';
import { WordListModel } from '../../../../../service/network/model/word_list_model';
import { installTestRoot } from '../../../../../../testing/test_root';
import { batch, FakeSession, ok, settle } from '../card_session_test_support';
import { WordController } from '../word_controller';
import { WordCardSessionView } from './word_card_session_view';

await installTestRoot();

let fake: FakeSession;

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeSession();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The expected text is round, place from 0 and number of cards. Slide mode passes the two words
// once, so the next batch opens as round 2; answer mode passes them twice, four cards in all, and
// it opens as round 3.
describe('the card session view', () => {
  it.each([
    ['slide', CardMode.slide, 2, '2:0/2'],
    ['answer', CardMode.answer, 4, '3:0/2'],
  ] as const)(
    'in %s mode keeps the card while the next batch loads, hidden, and shows the batch on it',
    async (_name, mode, cards, next) => {
      fake.mode = mode;
      fake.words(batch(1, 2));
      // Holds the resolver of the pending request, so the test itself decides when the batch
      // arrives.
      let answer: (() => void) | null = null;
      fake.batches.push(
        () =>
          new Promise((resolve) => {
            answer = () => resolve(ok(new WordListModel(batch(3, 4), false)));
          }),
      );
      const c = new WordController(fake.services);
      await c.init();
      await settle();
      const view = render(<WordCardSessionView c={c} />);
      const card = () => view.container.querySelector('[data-widget="SwipeableCard"]');
      const area = () =>
        view.container.querySelector<HTMLElement>('[data-widget="card-area"]')?.parentElement;
      const shown = () => view.container.querySelector('[data-card]')?.getAttribute('data-card');
      const first = card();
      expect([first, shown()]).toEqual([expect.anything(), '1:0/2']);

      for (let i = 0; i < cards; i++) {
        await act(async () => {
          if (mode === CardMode.answer) {
            // Answer mode needs a choice before the swipe, and the clock is moved on for what the
            // choice sets off.
            c.handleOptionSelected(0);
            await vi.advanceTimersByTimeAsync(200);
          }
          c.onSwipe('right');
          await settle();
        });
      }
      // While hidden, the wrapper carries no data-card, so shown() gives undefined although the
      // card is still in the tree.
      expect([
        c.isLoading,
        card(),
        area()?.style.contentVisibility,
        area()?.getAttribute('aria-hidden'),
        shown(),
      ]).toEqual([true, first, 'hidden', 'true', undefined]);

      await act(async () => {
        answer?.();
        await settle();
      });
      expect([c.isLoading, card(), area()?.style.contentVisibility, shown()]).toEqual([
        false,
        first,
        '',
        next,
      ]);
    },
  );
});
