/*
 * Mounts the pager on a real controller, moves the position directly without pointer events, and
 * compares the track's transform, the resting attributes and the number of commits after each
 * step.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageController } from './page_controller';
import { ReversedEndlessPager } from './reversed_endless_pager';

afterEach(cleanup);

describe('ReversedEndlessPager', () => {
  it('follows the position in its transform, renders again only when other pages come into view, and tells where it rests', () => {
    const controller = new PageController();
    let renders = 0;
    const view = render(
      <Profiler id="pager" onRender={() => renders++}>
        <ReversedEndlessPager controller={controller} buildPage={(p) => <span>page {p}</span>} />
      </Profiler>,
    );
    const pager = view.container.querySelector<HTMLElement>('[data-widget="ReversedEndlessPager"]')!;
    const track = pager.firstElementChild as HTMLElement;
    // Reads the live values on each call; renders is the count the Profiler has reported so far.
    const seen = () => [track.style.transform, pager.dataset.position, pager.dataset.pageIndex, renders];
    expect(seen()).toEqual(['translateX(0%)', '0', '0', 1]);

    act(() => controller.dragTo(0.25));
    act(() => controller.dragTo(0.5));
    act(() => controller.dragTo(0.75));
    // Three moves cost one render: the span goes from 0:0 to 0:1 at 0.25 and stays there. The
    // attributes still say 0 because a drag does not settle.
    expect(seen()).toEqual(['translateX(75%)', '0', '0', 2]);
    act(() => controller.dragTo(1.5));
    expect(seen()).toEqual(['translateX(150%)', '0', '0', 3]);
    expect(view.container.querySelector('[data-pager-page="2"]')?.textContent).toBe('page 2');
    act(() => controller.jumpToPage(2));
    // The count is left out because settling also updates the resting page in a transition.
    expect(seen().slice(0, 3)).toEqual(['translateX(200%)', '2', '2']);
  });
});
