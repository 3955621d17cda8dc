import { useLayoutEffect, useState, type RefObject } from 'react';

type BoxSize = { width: number; height: number };

/** The size last laid out per kind of box: every page of a pager gives its chart the same box. */
const laidOut = new Map<string, BoxSize>();

/**
 * The content-box size of an element, followed as it changes; null before the first layout. With
 * a `kind`, a box of a kind already laid out starts at that size and is not read while it is
 * committed: reading it there forced a layout of the page and a second render of the chart in the
 * commit of each page a pager brought into view. Its resize observer corrects a different size
 * after the layout.
 */
export function useBoxSize(ref: RefObject<HTMLElement | null>, kind?: string): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(() => (kind ? (laidOut.get(kind) ?? null) : null));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (kind && width > 0) laidOut.set(kind, { width, height });
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    if (!kind || !laidOut.has(kind)) read();
    if (typeof ResizeObserver === 'undefined') return;
    // Delivered after layout, so the read forces none.
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, kind]);
  return size;
}

/** Rounded top corners, square bottom corners: the outline of a bar standing on `bottom`. */
export function topRoundedBar(
  x: number,
  bottom: number,
  width: number,
  height: number,
  radius: number,
): string {
  if (height <= 0 || width <= 0) return '';
  const r = Math.min(radius, width / 2, height);
  const top = bottom - height;
  return `M${x},${bottom}V${top + r}Q${x},${top} ${x + r},${top}H${x + width - r}Q${x + width},${top} ${x + width},${top + r}V${bottom}Z`;
}
