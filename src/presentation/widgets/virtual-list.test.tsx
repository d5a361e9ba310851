import { act, render, screen, within } from '@testing-library/react';
import { StrictMode, useCallback, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual-list';

/** A scroller 500 px high, each item laid out 100 px high. */
const viewport = 500;
const itemHeight = 100;
let laidOut = true;
/** How often an item's laid-out height has been read. */
let itemMeasures = 0;
/** How often the list's own height has been read: each read lays the page out. */
let listLayouts = 0;

beforeEach(() => {
  laidOut = true;
  itemMeasures = 0;
  listLayouts = 0;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return laidOut && this.dataset.testid === 'scroller' ? viewport : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.getAttribute('role') === 'list') listLayouts += 1;
    if (this.getAttribute('role') !== 'listitem') return 0;
    itemMeasures += 1;
    return laidOut ? itemHeight : 0;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const builds = new Map<number, number>();

function Harness({ initial, fixedSize }: { readonly initial: number; readonly fixedSize?: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(initial);
  const items = Array.from({ length: count }, (_, index) => index + 1);
  const renderItem = useCallback((item: number) => {
    builds.set(item, (builds.get(item) ?? 0) + 1);
    return `Пункт ${item}`;
  }, []);
  return (
    <>
      <button onClick={() => setCount((n) => n + 20)}>Ещё</button>
      <div ref={scroller} data-testid="scroller">
        <VirtualList items={items} scroller={scroller} estimatedHeight={itemHeight} fixedSize={fixedSize} keyOf={String} renderItem={renderItem} label="Пункты" overscan={2} />
      </div>
    </>
  );
}

function renderList(count: number, { fixedSize }: { readonly fixedSize?: boolean } = {}) {
  builds.clear();
  return render(
    <StrictMode>
      <Harness initial={count} fixedSize={fixedSize} />
    </StrictMode>,
  );
}

const built = () => within(screen.getByRole('list', { name: 'Пункты' })).queryAllByRole('listitem');
const positions = () => built().map((item) => Number(item.getAttribute('aria-posinset')));

describe('VirtualList', () => {
  it('builds the items of the view and a few beyond it, and tells how many there are', async () => {
    renderList(1000);
    await act(async () => {});
    const shown = positions();
    expect(shown[0]).toBe(1);
    expect(shown.length).toBeGreaterThanOrEqual(viewport / itemHeight);
    expect(shown.length).toBeLessThan(20);
    expect(built()[0]).toHaveAttribute('aria-setsize', '1000');
    expect(screen.getByRole('list', { name: 'Пункты' }).style.height).toBe(`${1000 * itemHeight}px`);
  });

  it.each([
    { name: 'items of varying size', fixedSize: false, measured: true },
    { name: 'items of one fixed size', fixedSize: true, measured: false },
  ])('$name: measured $measured; either way they stand one size apart', async ({ fixedSize, measured }) => {
    renderList(50, { fixedSize });
    await act(async () => {});
    expect(itemMeasures > 0).toBe(measured);
    expect(built().slice(0, 3).map((item) => item.style.transform)).toEqual(['translateY(0px)', `translateY(${itemHeight}px)`, `translateY(${2 * itemHeight}px)`]);
  });

  it('builds the first items when the scroller has no size yet', () => {
    laidOut = false;
    renderList(100);
    expect(positions()).toEqual(Array.from({ length: 12 }, (_, index) => index + 1));
  });

  it('grown by a page, builds only what is new in view: the rows already built are not built again', async () => {
    renderList(6);
    await act(async () => {});
    const before = new Map(builds);
    await act(async () => screen.getByRole('button', { name: 'Ещё' }).click());
    expect(built()[0]).toHaveAttribute('aria-setsize', '26');
    for (const [item, times] of before) expect(builds.get(item), `item ${item}`).toBe(times);
  });

  it('names each row after its item when asked to, so a card can be found by its record', () => {
    const scroller = { current: null };
    render(
      <StrictMode>
        <VirtualList items={['Рим', 'Осло']} scroller={scroller} estimatedHeight={itemHeight} keyOf={String} renderItem={(city) => city} label="Города" itemLabel={(city) => `Город ${city}`} />
      </StrictMode>,
    );
    expect(screen.getByRole('listitem', { name: 'Город Осло' })).toHaveTextContent('Осло');
    expect(screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-label'))).toEqual(['Город Рим', 'Город Осло']);
  });
});

describe('VirtualList after a header in its scroller', () => {
  let scrollTop = 0;
  let headerHeight = 0;
  let listReads = 0;

  beforeEach(() => {
    scrollTop = 0;
    listReads = 0;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.getAttribute('role') === 'list' ? (listReads++, headerHeight - scrollTop) : 0;
      return { top, left: 0, bottom: top, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
  });

  function HeaderHarness({ fixedStart }: { readonly fixedStart?: boolean }) {
    const scroller = useRef<HTMLDivElement>(null);
    const attachScroller = useCallback((element: HTMLDivElement | null) => {
      scroller.current = element;
      if (element) Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => scrollTop });
    }, []);
    const [header, setHeader] = useState(400);
    headerHeight = header;
    const renderItem = useCallback((item: number) => `Пункт ${item}`, []);
    const [items, setItems] = useState(() => Array.from({ length: 100 }, (_, index) => index + 1));
    return (
      <>
        <button onClick={() => setHeader(100)}>Короче</button>
        <button onClick={() => setItems((before) => [...before])}>Обновить</button>
        <button onClick={() => setItems((before) => before.slice(3))}>Без первых</button>
        <div ref={attachScroller} data-testid="scroller">
          <VirtualList items={items} scroller={scroller} estimatedHeight={itemHeight} fixedStart={fixedStart} keyOf={String} renderItem={renderItem} label="Пункты" overscan={2} />
        </div>
      </>
    );
  }

  async function scrollTo(top: number) {
    scrollTop = top;
    await act(async () => screen.getByTestId('scroller').dispatchEvent(new Event('scroll')));
  }

  async function renderWithHeader({ fixedStart }: { readonly fixedStart?: boolean } = {}) {
    render(
      <StrictMode>
        <HeaderHarness fixedStart={fixedStart} />
      </StrictMode>,
    );
    await act(async () => {});
  }

  /** A scroll counts as over once no scroll event has come for a moment. */
  async function scrollEnds() {
    await act(async () => vi.advanceTimersByTime(500));
  }

  it("finds where the list starts after its owner's builds, and reads no layout for the builds its scrolling causes", async () => {
    vi.useFakeTimers();
    await renderWithHeader();
    // 400 px of header leave 100 px of the 500 px view to the list: its first item and two beyond.
    expect(positions()).toEqual([1, 2, 3]);

    const reads = listReads;
    await scrollTo(300);
    await scrollTo(600);
    // The view shows the list from 200 px to 700 px: items 3 to 7, two more ahead of the
    // scroll and one behind it while it goes on, two on each side once it has stopped.
    expect(positions()).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    await scrollEnds();
    expect(positions()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(listReads).toBe(reads);

    await act(async () => screen.getByRole('button', { name: 'Короче' }).click());
    // From 500 px to 1,000 px now.
    expect(positions()).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);

    // Back up to 200 px: items 3 to 7, two more ahead of the scroll (above) and one behind it.
    await scrollTo(300);
    expect(positions()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await scrollEnds();
    expect(positions()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('builds the view alone while a scroll leaps past whole views, and the items around it once it stops', async () => {
    vi.useFakeTimers();
    await renderWithHeader();
    // To 2,600 px of the list: items 27 to 31, which share none with the view before.
    await scrollTo(3000);
    expect(positions()).toEqual([27, 28, 29, 30, 31]);
    // A step that keeps part of the view is no leap.
    await scrollTo(3300);
    expect(positions()).toEqual([29, 30, 31, 32, 33, 34, 35, 36]);
    // Back past the whole view at once.
    await scrollTo(1000);
    expect(positions()).toEqual([7, 8, 9, 10, 11]);
    await scrollEnds();
    expect(positions()).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  it("lays out the rows a scroll brings in within the build that adds them, and leaves the owner's builds and the builds at rest to the frame", async () => {
    vi.useFakeTimers();
    await renderWithHeader();
    expect(listLayouts).toBe(0);
    await scrollTo(300);
    await scrollTo(650);
    const scrolled = listLayouts;
    expect(scrolled).toBeGreaterThan(0);
    // A step that brings no row in builds nothing new to lay out.
    await scrollTo(660);
    expect(listLayouts).toBe(scrolled);
    // The owner's builds wait for the frame, also while the list scrolls: other items in view.
    await act(async () => screen.getByRole('button', { name: 'Без первых' }).click());
    expect(built()[0]).toHaveTextContent('Пункт 5');
    expect(listLayouts).toBe(scrolled);
    // So do the rows added on both sides once the scroll is over.
    await scrollEnds();
    expect(positions()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(listLayouts).toBe(scrolled);
  });

  it.each([
    { name: 'a list whose start may move is measured again after each build of its owner', fixedStart: false, readAgain: true },
    { name: 'a list with a fixed start is measured once, and never again', fixedStart: true, readAgain: false },
  ])('$name', async ({ fixedStart, readAgain }) => {
    await renderWithHeader({ fixedStart });
    // Either way the list starts below the 400 px header.
    expect(positions()).toEqual([1, 2, 3]);
    const reads = listReads;
    await act(async () => screen.getByRole('button', { name: 'Обновить' }).click());
    expect(listReads > reads).toBe(readAgain);
    expect(positions()).toEqual([1, 2, 3]);
  });
});
