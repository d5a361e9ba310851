/*
 * Checks the range arithmetic and then the windowed list itself under simulated geometry. The
 * module variables `scrollTop` and `itemTops` hold that geometry: the mocked DOM getters read
 * them, while the scroll helper and the `scrollBy` mock move `scrollTop`. A component test renders
 * the harness, scrolls or reports item sizes by hand, and reads back the positions built and the
 * heights of the two spacers.
 */
import { act, render, screen, within } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { visibleRange, WindowedList } from './windowed-list';

describe('visibleRange', () => {
  // Four items of 100, 50, 100 and 50 px.
  const offsets = [0, 100, 150, 250, 300];
  it.each([
    ['the first item alone', 0, 100, [0, 1]],
    ['items the band touches only inside', 120, 260, [1, 4]],
    ['a band starting exactly on an item', 100, 150, [1, 2]],
    ['a band above the list: the first item', -500, -100, [0, 1]],
    ['a band below the list: the last item', 400, 900, [3, 4]],
    ['a band wider than the list: every item', -100, 1000, [0, 4]],
  ])('%s', (_, top, bottom, range) => {
    // For the band 120 to 260, the first offset above 120 is 150 at index 2, so the range starts
    // one earlier, at 1; the first above 259 is 300 at index 4, which is the exclusive end.
    // Searching from `bottom - 1` keeps an item that starts exactly on the bottom edge out, as in
    // the 100 to 150 case.
    expect(visibleRange(offsets, top, bottom)).toEqual(range);
  });

  it('has nothing to show for an empty list', () => {
    // One offset means zero items; the early return matters here, since clamping to `count - 1`
    // would give a start of -1.
    expect(visibleRange([0], 0, 500)).toEqual([0, 0]);
  });
});

/** A scroller 500 px high at the top of the page, the list its first child. */
const viewport = 500;
let scrollTop = 0;
let scrollBy: ReturnType<typeof vi.fn>;
/** The tops of the items as laid out, when a test lays them out itself. */
const itemTops = new Map<string, number>();

/**
 * Reports nothing by itself: a test picks an instance and calls its `callback` with made-up
 * entries.
 */
class FakeResizeObserver {
  static readonly instances: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
}

function rect(top: number, height: number): DOMRect {
  return { top, bottom: top + height, height, left: 0, right: 300, width: 300, x: 0, y: top, toJSON: () => ({}) };
}

beforeEach(() => {
  scrollTop = 0;
  itemTops.clear();
  // Moves the shared position as a real scroll would, so the list's next fit sees the corrected
  // value; no scroll event is sent.
  scrollBy = vi.fn(({ top }: ScrollToOptions) => {
    scrollTop += top ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? viewport : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return (this as HTMLElement).dataset.testid === 'scroller' ? scrollTop : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const element = this as HTMLElement;
    // The list's top moves up by exactly what was scrolled, so the component's sum of rectangle
    // difference and `scrollTop` puts the list's start at 0 at any position.
    if (element.getAttribute('role') === 'list') return rect(-scrollTop, 0);
    const key = element.dataset.key;
    if (key !== undefined && itemTops.has(key)) return rect(itemTops.get(key)! - scrollTop, 100);
    return rect(0, viewport);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The array is static and would otherwise carry observers over into the next test's search.
  FakeResizeObserver.instances.length = 0;
});

function Harness({ count }: { readonly count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Items are the numbers from 1, and `String` makes them keys, so key '26' is also position 26
  // and, at 100 px an item, starts at 2500.
  const items = Array.from({ length: count }, (_, index) => index + 1);
  return (
    <div ref={scroller} data-testid="scroller">
      <WindowedList items={items} scroller={scroller} estimatedHeight={100} keyOf={String} renderItem={(item) => `Пункт ${item}`} label="Пункты" />
    </div>
  );
}

function renderList(count: number) {
  const view = render(
    <StrictMode>
      <Harness count={count} />
    </StrictMode>,
  );
  const scroller = screen.getByTestId('scroller');
  scroller.scrollBy = scrollBy as unknown as HTMLElement['scrollBy'];
  return { ...view, scroller };
}

const built = () => within(screen.getByRole('list', { name: 'Пункты' })).queryAllByRole('listitem');
const positions = () => built().map((item) => Number(item.getAttribute('aria-posinset')));
const spacers = () => {
  const list = screen.getByRole('list', { name: 'Пункты' });
  return [list.firstElementChild as HTMLElement, list.lastElementChild as HTMLElement].map((spacer) => spacer.style.height);
};
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

async function scrollTo(scroller: HTMLElement, top: number) {
  // Set before the event, because the scroll handler reads the position synchronously; the async
  // `act` then lets the transition that widens the range finish.
  scrollTop = top;
  await act(async () => {
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('WindowedList', () => {
  it('builds the items of the view and one view beyond it; spacers hold the rest', () => {
    renderList(100);
    expect(positions()).toEqual(span(1, 10));
    expect(built()[0]).toHaveAttribute('aria-setsize', '100');
    expect(built()[0]).toHaveTextContent('Пункт 1');
    expect(spacers()).toEqual(['0px', '9000px']);
  });

  it('follows the scroll: the view and one view on each side of it', async () => {
    const { scroller } = renderList(100);
    await scrollTo(scroller, 3000);
    // One 500 px view on each side of 3000 to 3500 gives the band 2500 to 4000, hence items 26 to
    // 40, with 25 items above and 60 below left to the spacers.
    expect(positions()).toEqual(span(26, 40));
    expect(spacers()).toEqual(['2500px', '6000px']);

    await scrollTo(scroller, 9500);
    expect(positions()).toEqual(span(91, 100));
    expect(spacers()).toEqual(['9000px', '0px']);
  });

  it('fits a list that shrinks below what is built while scrolled down', async () => {
    const { scroller, rerender } = renderList(100);
    await scrollTo(scroller, 9500);
    // No scroll event follows: the changed offsets alone must trigger the refit. The old range 90
    // to 100 is first clamped to the last of the ten items, then replaced by the range around 500.
    scrollTop = 500;
    await act(async () => {
      rerender(
        <StrictMode>
          <Harness count={10} />
        </StrictMode>,
      );
    });
    expect(positions()).toEqual(span(1, 10));
    expect(built()[0]).toHaveAttribute('aria-setsize', '10');
  });

  it.each([
    ['fewer items than a view', 3, span(1, 3)],
    ['no items', 0, []],
  ])('with %s builds them all', (_, count, expected) => {
    renderList(count);
    expect(positions()).toEqual(expected);
  });

  it('builds the first items when the scroller has no size yet', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0);
    renderList(100);
    expect(positions()).toEqual(span(1, 12));
  });

  it('keeps the view still when an item above it is taller than assumed, and only then', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { scroller } = renderList(100);
    await scrollTo(scroller, 3000);
    // Strict mode runs the effects twice, and another observer watches the scroller, so the right
    // one is found by what it still observes; disconnected ones have an empty set.
    const items = FakeResizeObserver.instances.find((observer) => [...observer.observed].some((element) => element instanceof HTMLElement && element.dataset.key))!;
    const byKey = (key: string) => built().find((item) => item.dataset.key === key)!;
    // Item 26 spans 2500-2600, above the view; item 31 starts at the view's top edge.
    itemTops.set('26', 2500);
    itemTops.set('31', 3000);
    const report = (key: string, height: number) =>
      ({ target: byKey(key), borderBoxSize: [{ blockSize: height, inlineSize: 300 }], contentRect: rect(0, height) }) as unknown as ResizeObserverEntry;

    await act(async () => {
      items.callback([report('26', 160), report('31', 130)], items as unknown as ResizeObserver);
    });
    // Item 26 grew by 60 and its old bottom lies above the view, so it counts; item 31 grew by 30
    // but its old bottom is at 70, inside the view, so it adds nothing.
    expect(scrollBy).toHaveBeenCalledExactlyOnceWith({ top: 60, behavior: 'instant' });
    // Both lie before the last built item, so the spacer below still holds 100 px an item.
    expect(spacers()[1]).toBe(`${100 * (100 - Math.max(...positions()))}px`);
    expect(positions()).toContain(26);

    // The same heights again change nothing.
    await act(async () => {
      items.callback([report('26', 160)], items as unknown as ResizeObserver);
    });
    expect(scrollBy).toHaveBeenCalledTimes(1);
  });
});
