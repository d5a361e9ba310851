import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** The scrolling element the list sits in (the list may follow other content in it). */
  readonly scroller: RefObject<HTMLElement | null>;
  /** The height assumed for an item until it has been laid out once. */
  readonly estimatedHeight: number;
  /**
   * Every item is exactly `estimatedHeight` long (a strip of equal chips): items are then never
   * measured, which spares a forced layout for each item that comes into view.
   */
  readonly fixedSize?: boolean;
  /** Stable per item: an item's measured height and its built row are kept under it. */
  readonly keyOf: (item: T, index: number) => string;
  /** Keep it stable (a callback made once): rows already built are then not built again when the list grows. */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  readonly label: string;
  /** An item's accessible name, when its row is to be found by it (a card named after its record). */
  readonly itemLabel?: (item: T, index: number) => string;
  /** How many items are built beyond each edge of the view. */
  readonly overscan?: number;
  /** Space between items, in px. */
  readonly gap?: number;
  /** Lay the items side by side (a strip that scrolls sideways) instead of one under another. */
  readonly horizontal?: boolean;
  /**
   * Nothing before the list inside the scroller changes size (a strip alone in its scroller):
   * where the list starts is measured once, not after every build.
   */
  readonly fixedStart?: boolean;
}

/** Without a laid-out scroller (the first build, or no layout at all) this many items are built. */
const initialCount = 12;

/** The items of the view, with `before` more before its first and `after` more after its last. */
function span({ startIndex, endIndex, count }: Range, before: number, after: number): number[] {
  const start = Math.max(0, startIndex - before);
  const end = Math.min(count - 1, endIndex + after);
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, at) => start + at);
}

/**
 * The items a list builds for its view, by the way it scrolls. While it scrolls, what it leaves
 * behind is not coming back: one item is kept on that side, and the overscan is built on the
 * side the scroll goes to. A view that shares no item with the one before is a leap (a drag
 * of the scroll bar, a jump to the end): the scroll outruns the items, and what would be built
 * around the view would be passed over as well, so the view alone is built. At rest, both
 * sides have the overscan.
 */
function rangeExtractors() {
  let last: Range | undefined;
  const leaps = (range: Range) => {
    const before = last;
    last = range;
    return before !== undefined && (range.startIndex > before.endIndex || range.endIndex < before.startIndex);
  };
  return {
    forward: (range: Range) => (leaps(range) ? span(range, 0, 0) : span(range, 1, range.overscan)),
    backward: (range: Range) => (leaps(range) ? span(range, 0, 0) : span(range, range.overscan, 1)),
    atRest: (range: Range) => {
      last = range;
      return defaultRangeExtractor(range);
    },
  };
}

/**
 * A list that builds only the items near the view, over a maintained virtualiser: heights
 * are measured as items are laid out (estimated before), an item above the view that turns
 * out taller or shorter moves the scroll position instead of the view, and a list that
 * grows by a page builds only the new rows that come into view.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, scroller, estimatedHeight, fixedSize = false, keyOf, renderItem, label, itemLabel, overscan = 4, gap = 0, horizontal = false, fixedStart = false } = props;
  const listRef = useRef<HTMLDivElement>(null);
  // The scroller is an ancestor: its ref is attached only after this list's layout effects
  // have run, so the virtualiser finds it on the build after the first.
  const [attached, setAttached] = useState(false);
  useEffect(() => setAttached(true), []);
  // Where the list starts inside the scroller (a header above it may grow): measured after
  // every build the list's owner asks for, and set only when it moved. Not after the builds
  // the scrolling itself causes: nothing above the list moves then, and reading the layout
  // there would force one in the middle of each scroll step. A list with a fixed start is
  // measured once it is attached: a read after each build would force a layout in each.
  const [margin, setMargin] = useState(0);
  const measuredAfter = fixedStart ? attached : props;
  useLayoutEffect(() => {
    const list = listRef.current;
    const scrolling = scroller.current;
    if (!list || !scrolling) return;
    const listBox = list.getBoundingClientRect();
    const scrollBox = scrolling.getBoundingClientRect();
    const offset = horizontal ? listBox.left - scrollBox.left + scrolling.scrollLeft : listBox.top - scrollBox.top + scrolling.scrollTop;
    if (Math.abs(offset - margin) > 0.5) setMargin(offset);
    // A new props object is a build asked for by the owner; the virtualiser's own builds keep it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measuredAfter, attached]);

  // The virtualiser is one object for the list's life; the way it last scrolled picks which
  // side of the view gets the overscan.
  const instance = useRef<Virtualizer<HTMLElement, Element> | undefined>(undefined);
  const direction = instance.current?.scrollDirection;
  const [ranges] = useState(rangeExtractors);
  // The virtualiser hands out functions whose results change without their identity: this
  // component is left to React's own rendering rather than the compiler's memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHeight,
    getItemKey: (index) => keyOf(items[index]!, index),
    overscan,
    rangeExtractor: direction === 'forward' ? ranges.forward : direction === 'backward' ? ranges.backward : ranges.atRest,
    gap,
    horizontal,
    scrollMargin: margin,
    // A render forced inside each scroll event costs more than the one React schedules itself.
    useFlushSync: false,
  });
  instance.current = virtualizer;

  const virtualItems = virtualizer.getVirtualItems();
  // The scroller's size is read only while no row is placed: a read of it would force a layout.
  const laidOut = () => (scroller.current?.[horizontal ? 'clientWidth' : 'clientHeight'] ?? 0) > 0;
  const rows = virtualItems.length > 0 || laidOut()
    ? virtualItems.map((row) => ({ index: row.index, key: String(row.key), start: row.start - margin }))
    : items.slice(0, initialCount).map((item, index) => ({ index, key: keyOf(item, index), start: index * (estimatedHeight + gap) }));

  // While the list scrolls, the rows its own builds bring in are laid out in the build's task,
  // not left to the frame that shows them: the frame then has their paint to do, and a new row's
  // work is split between two tasks instead of heaped on one. The owner's builds are left
  // alone: they may carry much more than new rows (a whole screen changing around the list).
  const builtRows = rows.map((row) => row.key).join(' ');
  const lastBuild = useRef({ props, rows: builtRows });
  useLayoutEffect(() => {
    const before = lastBuild.current;
    lastBuild.current = { props, rows: builtRows };
    if (before.props === props && before.rows !== builtRows && virtualizer.isScrolling) void listRef.current?.offsetHeight;
  });

  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      style={{ position: 'relative', [horizontal ? 'width' : 'height']: virtualizer.getTotalSize(), [horizontal ? 'height' : 'width']: '100%' }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          ref={fixedSize ? undefined : virtualizer.measureElement}
          data-index={row.index}
          role="listitem"
          aria-label={itemLabel?.(items[row.index]!, row.index)}
          aria-posinset={row.index + 1}
          aria-setsize={items.length}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            ...(horizontal ? { height: '100%' } : { width: '100%' }),
            transform: horizontal ? `translateX(${row.start}px)` : `translateY(${row.start}px)`,
          }}
        >
          <Row item={items[row.index]} index={row.index} render={renderItem as (item: unknown, index: number) => ReactNode} />
        </div>
      ))}
    </div>
  );
}

/** A row is rebuilt only when its own item (or the way rows are drawn) changes, not when the list grows. */
const Row = memo(function Row({ item, index, render }: { readonly item: unknown; readonly index: number; readonly render: (item: unknown, index: number) => ReactNode }) {
  return render(item, index);
});

/**
 * Row keys from the items' ids, so a row keeps its key (and its measured height) when the
 * list above it changes; an id that comes again (pages can overlap) is numbered.
 */
export function keysById<T>(items: readonly T[], idOf: (item: T) => string | number): readonly string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = String(idOf(item));
    const times = (seen.get(id) ?? 0) + 1;
    seen.set(id, times);
    return times === 1 ? id : `${id}#${times}`;
  });
}

/**
 * A list's `keyOf` from its items' ids (see keysById): one function for each list of items,
 * so rows already built stay built. `idOf` is read with the items; keep it one function.
 */
export function useKeysById<T>(items: readonly T[], idOf: (item: T) => string | number): (item: T, index: number) => string {
  return useMemo(() => {
    const keys = keysById(items, idOf);
    return (_item: T, index: number) => keys[index] ?? String(index);
  }, [items, idOf]);
}
