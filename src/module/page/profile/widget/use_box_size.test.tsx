/*
 * Checks how `useBoxSize` shares sizes between boxes of one kind, by recording the size seen at
 * each render and counting reads of `clientWidth`.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBoxSize } from './use_box_size';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `seen` gains one entry per render, so its length also shows whether a second render took place.
 */
function Box({ kind, seen }: { kind?: string; seen: (string | null)[] }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref, kind);
  seen.push(size ? `${size.width}x${size.height}` : null);
  return <div ref={ref} />;
}

describe('useBoxSize', () => {
  it('starts a box of a kind already laid out at that size, without reading it while committed', () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    const first: (string | null)[] = [];
    render(<Box kind="chart" seen={first} />);
    expect([first, width.mock.calls.length]).toEqual([[null, '320x200'], 1]);

    const next: (string | null)[] = [];
    render(<Box kind="chart" seen={next} />);
    // The count stays at 1 because the second box took its size from the shared map.
    expect([next, width.mock.calls.length]).toEqual([['320x200'], 1]);

    // Without a `kind` the map is not consulted, so the box starts at null and is read again.
    const plain: (string | null)[] = [];
    render(<Box seen={plain} />);
    expect([plain, width.mock.calls.length]).toEqual([[null, '320x200'], 2]);
  });
});
