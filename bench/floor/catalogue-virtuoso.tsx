/*
 * Mounts the shared floor cards through Virtuoso, which follows the page's scrolling element
 * instead of making its own. The wrappers add the list roles and pass on what Virtuoso needs to
 * measure and place rows.
 */
import { forwardRef } from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import { count, estimatedItemHeight, FloorCard, keys, renderFloor, type FloorListProps } from './catalogue-page';

const List = forwardRef<HTMLDivElement, ListProps>(function List({ children, style }, ref) {
  return (
    <div ref={ref} style={style} role="list" aria-label="Тесты">
      {children}
    </div>
  );
});

/**
 * Virtuoso reads sizes back from these data attributes, so they must reach the element.
 */
function Item({ children, style, 'data-index': index, 'data-item-index': itemIndex, 'data-known-size': knownSize }: ItemProps<unknown>) {
  return (
    <div style={style} data-index={index} data-item-index={itemIndex} data-known-size={knownSize} role="listitem" aria-posinset={index + 1} aria-setsize={count}>
      {children}
    </div>
  );
}

/**
 * Kept outside the component: new component identities on a render would remount the rows.
 */
const components = { List, Item };

function VirtuosoList({ scroller }: FloorListProps) {
  return (
    <Virtuoso
      customScrollParent={scroller}
      totalCount={count}
      computeItemKey={(index) => keys[index]!}
      defaultItemHeight={estimatedItemHeight}
      increaseViewportBy={3 * estimatedItemHeight}
      components={components}
      itemContent={(index) => <FloorCard index={index} />}
    />
  );
}

renderFloor(VirtuosoList);
