import { startTransition, useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** The scrolling element the list sits in (the list may follow other content in it). */
  readonly scroller: RefObject<HTMLElement | null>;
  /** The height assumed for an item until it has been laid out once. */
  readonly estimatedHeight: number;
  /** Stable per item; a measured height is remembered under it. */
  readonly keyOf: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  readonly label: string;
  /** How much is built beyond each edge of the viewport, in viewport heights. */
  readonly overscan?: number;
}

/** Items laid out before the scroller has a size (the first build, or no layout at all). */
const initialCount = 12;

/** First index in `offsets` (ascending) whose value is above `value`, or `offsets.length`. */
export function firstAbove(offsets: readonly number[], value: number): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (offsets[middle]! > value) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The items `[start, end)` that meet the band `[top, bottom)` of the list, where item `i`
 * spans `[offsets[i], offsets[i + 1])`. `offsets` holds one entry more than there are items.
 */
export function visibleRange(offsets: readonly number[], top: number, bottom: number): readonly [number, number] {
  const count = offsets.length - 1;
  if (count <= 0) return [0, 0];
  const start = Math.min(count - 1, Math.max(0, firstAbove(offsets, top) - 1));
  const end = Math.max(start + 1, Math.min(count, firstAbove(offsets, bottom - 1)));
  return [start, end];
}

const spacerStyle = (height: number): CSSProperties => ({ height, flexShrink: 0 });
const sameRange = (a: readonly [number, number], b: readonly [number, number]) => a[0] === b[0] && a[1] === b[1];

/**
 * A list that builds only the items near the viewport; the rest is held by two spacers of the
 * items' heights (measured once an item has been laid out, estimated before). Items that come
 * into view are built at once, those within `overscan` beyond it as a transition, so a fast
 * fling never blocks the main thread for long.
 */
export function WindowedList<T>({ items, scroller, estimatedHeight, keyOf, renderItem, label, overscan = 1 }: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  // Heights as laid out: the map the callbacks keep, and the copy the build reads.
  const known = useRef(new Map<string, number>());
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [range, setRange] = useState<readonly [number, number]>(() => [0, Math.min(items.length, initialCount)]);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const offsets = useMemo(() => {
    const at = new Array<number>(keys.length + 1);
    at[0] = 0;
    keys.forEach((key, index) => {
      at[index + 1] = at[index]! + (heights.get(key) ?? estimatedHeight);
    });
    return at;
  }, [keys, heights, estimatedHeight]);
  // What the last build laid out, for the callbacks.
  const layout = useRef({ offsets, overscan, range });

  const update = useEffectEvent(() => {
    const scrolling = scroller.current;
    const list = listRef.current;
    if (!scrolling || !list) return;
    const { offsets: at, overscan: extra, range: built } = layout.current;
    const viewport = scrolling.clientHeight;
    if (viewport === 0) {
      const first: readonly [number, number] = [0, Math.min(at.length - 1, initialCount)];
      if (!sameRange(built, first)) setRange(first);
      return;
    }
    const listTop = list.getBoundingClientRect().top - scrolling.getBoundingClientRect().top + scrolling.scrollTop;
    const top = scrolling.scrollTop - listTop;
    const visible = visibleRange(at, top, top + viewport);
    const wide = visibleRange(at, top - extra * viewport, top + (1 + extra) * viewport);
    if (sameRange(built, wide)) return;
    // What is on screen is built at once; what lies beyond it, when there is time.
    if (visible[0] < built[0] || visible[1] > built[1]) {
      // What is built and still within reach stays, when it meets the view: only what is new is built now.
      const kept = [Math.max(built[0], wide[0]), Math.min(built[1], wide[1])] as const;
      const meets = kept[0] < kept[1] && kept[0] <= visible[1] && kept[1] >= visible[0];
      setRange(meets ? [Math.min(visible[0], kept[0]), Math.max(visible[1], kept[1])] : visible);
    }
    startTransition(() => setRange(wide));
  });

  /**
   * Runs after layout, before paint. An item above the view that turned out taller or shorter
   * than assumed (built for the first time, or rewrapped) would push what is on screen; the
   * scroll position takes up the difference instead.
   */
  const onSizes = useEffectEvent((entries: readonly ResizeObserverEntry[]) => {
    const scrolling = scroller.current;
    const viewTop = scrolling?.getBoundingClientRect().top;
    let shift = 0;
    let changed = false;
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      const key = target.dataset.key;
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (key === undefined || height <= 0 || !target.isConnected) continue;
      const before = known.current.get(key);
      if (before === height) continue;
      known.current.set(key, height);
      changed = true;
      const grown = height - (before ?? estimatedHeight);
      if (viewTop !== undefined && target.getBoundingClientRect().bottom - grown <= viewTop + 1) shift += grown;
    }
    if (scrolling && shift !== 0) scrolling.scrollBy({ top: shift, behavior: 'instant' });
    if (changed) setHeights(new Map(known.current));
  });

  const count = items.length;
  const start = Math.min(range[0], Math.max(0, count - 1));
  const end = Math.min(range[1], count);

  // After each build, fit the range to the heights known by then.
  useLayoutEffect(() => {
    layout.current = { offsets, overscan, range };
    update();
  }, [offsets, overscan, range]);

  // Items report their heights when laid out and whenever they change.
  const sizes = useRef<ResizeObserver | undefined>(undefined);
  const measure = useCallback((element: HTMLDivElement | null) => {
    const observer = sizes.current;
    if (!element || !observer) return undefined;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, []);

  // A passive effect: it runs once the whole tree is attached, the scroller (an ancestor) too.
  useEffect(() => {
    const scrolling = scroller.current;
    if (!scrolling) return undefined;
    const onScroll = () => update();
    scrolling.addEventListener('scroll', onScroll, { passive: true });
    // Without the observer (no layout) every item keeps its assumed height.
    const hasObserver = typeof ResizeObserver !== 'undefined';
    const resizes = hasObserver ? new ResizeObserver(() => update()) : undefined;
    resizes?.observe(scrolling);
    const itemSizes = hasObserver ? new ResizeObserver((entries) => onSizes(entries)) : undefined;
    sizes.current = itemSizes;
    if (itemSizes) for (const item of listRef.current?.querySelectorAll(':scope > [data-key]') ?? []) itemSizes.observe(item);
    update();
    return () => {
      scrolling.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
      itemSizes?.disconnect();
      sizes.current = undefined;
    };
  }, [scroller]);

  const built: ReactNode[] = [];
  for (let index = start; index < end; index += 1) {
    built.push(
      <div key={keys[index]} ref={measure} data-key={keys[index]} role="listitem" aria-posinset={index + 1} aria-setsize={count}>
        {renderItem(items[index]!, index)}
      </div>,
    );
  }
  return (
    // The list keeps the view still itself (above), so the browser's scroll anchoring is off.
    <div ref={listRef} role="list" aria-label={label} style={{ display: 'flex', flexDirection: 'column', overflowAnchor: 'none' }}>
      <div aria-hidden style={spacerStyle(offsets[start] ?? 0)} />
      {built}
      <div aria-hidden style={spacerStyle((offsets[count] ?? 0) - (offsets[end] ?? 0))} />
    </div>
  );
}
