import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import styles from './paged_list_view.module.css';

export interface WindowedRowsOptions<T> {
  /** A row's usual height in px; rows are measured once drawn. */
  estimateSize: number;
  /** A stable key of the item at `index`. */
  rowKey: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Drawn above the rows, e.g. a banner (it scrolls with them). */
  header?: (items: readonly T[]) => ReactNode;
  /** Drawn below the rows, above the load-more footer. */
  footer?: ReactNode;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
}

/**
 * A row measured while its list is hidden (a tab in the background) reads 0 px; keeping that
 * would collapse the list and lose the scroll position, so the size it had is kept instead.
 */
function keepSizeWhileHidden<T extends Element>(
  element: T,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, T>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0 || element.getClientRects().length > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/** A drawn row is drawn again only when its item changes, not on every scroll. */
const Row = memo(function Row({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}, (before, after) => before.render === after.render);

/**
 * Draws only the rows near the screen of the scroll container `scrollRef`. Scrolling moves the
 * drawn rows without a render; React draws again only when rows enter or leave the window.
 */
export function WindowedRows<T>({
  items,
  scrollRef,
  options,
}: {
  items: readonly T[];
  scrollRef: RefObject<HTMLDivElement>;
  options: WindowedRowsOptions<T>;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => options.estimateSize,
    getItemKey: (index) => options.rowKey(items[index]!, index),
    overscan: options.overscan ?? 4,
    scrollMargin,
    measureElement: keepSizeWhileHidden,
    directDomUpdates: true,
    useFlushSync: false,
  });
  const { renderRow } = options;
  // One draw function per item, kept while the item is the same, so `Row` can skip it.
  const renders = useRef(new WeakMap<object, { index: number; render: () => ReactNode }>());
  const renderOf = useCallback(
    (item: T, index: number) => {
      if (typeof item !== 'object' || item === null) return () => renderRow(item, index);
      const cached = renders.current.get(item);
      if (cached?.index === index) return cached.render;
      const render = () => renderRow(item, index);
      renders.current.set(item, { index, render });
      return render;
    },
    [renderRow],
  );

  // The rows start below the header; the window is computed from the container's top.
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== scrollMargin) setScrollMargin(top);
  }, [items, scrollMargin]);

  return (
    <>
      {options.header?.(items)}
      <div
        ref={(node) => {
          listRef.current = node;
          virtualizer.containerRef(node);
        }}
        className={styles.windowed}
        data-testid="windowed-rows"
        data-rows={items.length}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className={styles.row}>
            <Row render={renderOf(items[row.index]!, row.index)} />
          </div>
        ))}
      </div>
      {options.footer}
    </>
  );
}
