/*
 * Mounts the shared floor cards through TanStack Virtual, scrolled by the element the page hands
 * in. Opening the page with `flush=0` in the address turns off the synchronous render on scroll.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { count, estimatedItemHeight, FloorCard, keys, renderFloor, type FloorListProps } from './catalogue-page';

function TanstackList({ scroller }: FloorListProps) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedItemHeight,
    getItemKey: (index) => keys[index]!,
    overscan: 3,
    useFlushSync: new URLSearchParams(window.location.search).get('flush') !== '0',
  });
  // The full height keeps the scrollbar right while few rows exist. `measureElement` finds a row
  // by its `data-index` and replaces the 150 px estimate with its real height.
  return (
    <div role="list" aria-label="Тесты" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          role="listitem"
          aria-posinset={item.index + 1}
          aria-setsize={count}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
        >
          <FloorCard index={item.index} />
        </div>
      ))}
    </div>
  );
}

renderFloor(TanstackList);
