import {
  Fragment,
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { toPt } from '../../../../global/utils/screen_utils';
import { BlockStarts, isPullPastOldest, type ScrollMetrics } from './load_more_logic';

interface LoadMoreListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemKey: (index: number) => string;
  /** What the item's view is drawn from: a block is drawn again only when one of its items changed. */
  itemIdentity: (index: number) => unknown;
  /** Anything else the items are drawn from. */
  extraData?: unknown;
  loadingBuilder: () => ReactNode;
  /** Called with false (the far end, the oldest rows). */
  onLoadMore: (atStart: boolean) => Promise<void>;
  onDragStart?: () => void;
  scrollRef: Ref<HTMLDivElement>;
}

interface BlockItem {
  key: string;
  identity: unknown;
  node: ReactNode;
}

const sameItems = (a: readonly BlockItem[], b: readonly BlockItem[]) =>
  a.length === b.length && a.every((x, i) => x.key === b[i]?.key && x.identity === b[i]?.identity);

// A block off screen skips style and layout as a whole, so a page of older rows costs about as
// much to add to a long history as to a short one.
const Block = memo(
  function Block({ items }: { items: readonly BlockItem[]; extraData: unknown }): ReactNode {
    return (
      <div
        data-widget="LoadMoreBlock"
        style={{
          display: 'flex',
          flexDirection: 'column-reverse',
          flexShrink: 0,
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${items.length * 72}px`,
        }}
      >
        {items.map((item) => (
          <Fragment key={item.key}>{item.node}</Fragment>
        ))}
      </div>
    );
  },
  (a, b) => a.extraData === b.extraData && sameItems(a.items, b.items),
);

const metrics = (el: HTMLElement): ScrollMetrics => ({
  scrollTop: el.scrollTop,
  scrollHeight: el.scrollHeight,
  clientHeight: el.clientHeight,
});

/**
 * The reversed conversation list: index 0 (the newest row) at the bottom, shrink-wrapped at the top
 * of its area. A pull past the oldest row shows the indicator and loads older rows when it ends.
 * Items are drawn as the builder gives them, so memoised rows are left alone when the list grows.
 */
export function LoadMoreList(props: LoadMoreListProps): ReactNode {
  const [loadingFar, setLoadingFar] = useState(false);
  const pending = useRef(false);
  const running = useRef(false);
  const startY = useRef<number | null>(null);
  const mounted = useRef(true);
  // Rows that join at the far end (a page of older ones) are drawn in an interruptible render, so a
  // long history grows without blocking the page for the whole page of rows at once. What is drawn
  // is kept as its oldest row: newer rows (a sent turn, a reply) are drawn at once, and the rows
  // already on screen never leave it meanwhile.
  const allKeys = Array.from({ length: props.itemCount }, (_, i) => props.itemKey(i));
  const oldestKey = allKeys[allKeys.length - 1] ?? null;
  const [drawnOldest, setDrawnOldest] = useState(oldestKey);
  const drawnAt = drawnOldest === null ? -1 : allKeys.lastIndexOf(drawnOldest);
  // A list emptied or replaced (the oldest drawn row is gone) is drawn whole, as on the first build.
  const count = drawnAt < 0 ? allKeys.length : drawnAt + 1;
  useEffect(() => {
    if (drawnOldest === oldestKey) return;
    if (count === allKeys.length) setDrawnOldest(oldestKey);
    else startTransition(() => setDrawnOldest(oldestKey));
  }, [drawnOldest, oldestKey, count, allKeys.length]);
  const [blockStarts] = useState(() => new BlockStarts());
  const keys = allKeys.slice(0, count);
  const starts = blockStarts.split(keys);

  const pull = (el: HTMLElement, dy: number) => {
    if (pending.current || running.current || !isPullPastOldest(metrics(el), dy)) return;
    pending.current = true;
    setLoadingFar(true);
  };
  const end = async () => {
    startY.current = null;
    if (!pending.current) return;
    pending.current = false;
    running.current = true;
    try {
      await props.onLoadMore(false);
    } finally {
      running.current = false;
      if (mounted.current) setLoadingFar(false);
    }
  };

  return (
    <div
      ref={(el) => {
        mounted.current = el !== null;
        if (typeof props.scrollRef === 'function') props.scrollRef(el);
      }}
      data-widget="LoadMoreList"
      data-testid="message-list"
      onTouchStart={(e) => {
        startY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (startY.current === null || y === undefined) return;
        props.onDragStart?.();
        pull(e.currentTarget, y - startY.current);
      }}
      onTouchEnd={() => void end()}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') startY.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'mouse' || startY.current === null) return;
        pull(e.currentTarget, e.clientY - startY.current);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') void end();
      }}
      onWheel={(e) => {
        pull(e.currentTarget, -e.deltaY);
        if (pending.current) void end();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column-reverse',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        maxHeight: '100%',
        paddingBottom: toPt(10),
        boxSizing: 'border-box',
      }}
    >
      {starts.map((start, b) => {
        const end = starts[b + 1] ?? count;
        const items = keys.slice(start, end).map((key, j) => ({
          key,
          identity: props.itemIdentity(start + j),
          node: props.itemBuilder(start + j),
        }));
        // The newest block takes in the rows that arrive: its key must not follow its first row.
        return <Block key={b === 0 ? '' : keys[start]} items={items} extraData={props.extraData} />;
      })}
      {loadingFar ? (
        <div
          data-testid="load-more-indicator"
          style={{ display: 'flex', justifyContent: 'center', padding: toPt(8) }}
        >
          {props.loadingBuilder()}
        </div>
      ) : null}
    </div>
  );
}
