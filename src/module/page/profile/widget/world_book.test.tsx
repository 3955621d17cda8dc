/*
 * Renders the word-book card and checks its progress row, its two click targets and the choice of
 * image source. Elements are found by their data attributes, so renaming those in the card breaks
 * these cases.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorldBook } from './world_book';

afterEach(cleanup);

describe('word-book card', () => {
  it.each([
    { progress: 1 / 3, width: '34%', text: '34%' },
    { progress: 1.2, width: '100%', text: '120%' },
    { progress: null, width: null, text: '0%' },
  ])('progress $progress fills $width and reads $text', ({ progress, width, text }) => {
    const { container } = render(
      <WorldBook imageUrl="" title="正在学" subtitle="四级" showProgress progress={progress} />,
    );
    const fill = container.querySelector<HTMLElement>('[data-role="progress-fill"]');
    // With null progress the fill element is absent, not 0% wide, so the missing element is mapped
    // to null to match the table.
    expect(fill?.style.width ?? null).toBe(width);
    expect(container.textContent).toContain(text);
  });

  it('the change icon calls its own action only; without showChange there is none', () => {
    const onTap = vi.fn();
    const onChangeTap = vi.fn();
    const { container, rerender } = render(
      <WorldBook
        imageUrl="res/x.png"
        title="正在学"
        subtitle=""
        onTap={onTap}
        onChangeTap={onChangeTap}
        showChange
      />,
    );
    fireEvent.click(container.querySelector('[data-role="change"]')!);
    // The icon sits inside the clickable card, so a count of 0 for `onTap` proves that the click
    // did not bubble up.
    expect([onChangeTap.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    rerender(
      <WorldBook imageUrl="res/x.png" title="正在学" subtitle="" onTap={onTap} onChangeTap={onChangeTap} />,
    );
    expect(container.querySelector('[data-role="change"]')).toBeNull();
    // The same mocks are used after the rerender; as the icon's click never reached `onTap`, one
    // call in total is expected.
    fireEvent.click(container.querySelector('[data-widget="WorldBook"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-role="progress-fill"]')).toBeNull();
  });

  it('loads an "http" cover from the network and anything else as an asset', () => {
    const { container, rerender } = render(<WorldBook imageUrl="https://x/c.png" title="t" subtitle="s" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://x/c.png');
    // A path without the "http" prefix must go through the asset widget, which is recognised here
    // by `data-asset`.
    rerender(<WorldBook imageUrl="/devapi/covers/101.svg" title="t" subtitle="s" />);
    expect(container.querySelector('img')?.getAttribute('data-asset')).toBe('/devapi/covers/101.svg');
  });
});
