import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** Below this many items every one is drawn; above it only what is near the view. */
export const WINDOW_FROM = 300;
/** A guess for an item not drawn yet; the real height replaces it once drawn. */
export const ITEM_ESTIMATE = 64;
/** Items kept drawn at the end while the view follows it, so the end is measured before paint. */
const TAIL = 24;

export interface WindowedItemsProps<T extends { key: string }> {
  items: readonly T[];
  scrollRef: RefObject<HTMLDivElement | null>;
  renderItem: (item: T) => ReactNode;
  /** True while the view follows the end of the list. */
  following: RefObject<boolean>;
  /** The scroll offset to start at, asked once (the place kept across the switch to windowing). */
  initialOffset: (items: readonly T[]) => number;
  /** The drawn height changed (an item measured, a picture loaded). */
  onSizeChange: () => void;
}

/**
 * The long history, windowed: variable heights measured as drawn, and the
 * item at the top of the view kept in place when older pages come in above it.
 */
export function WindowedItems<T extends { key: string }>({ items, scrollRef, renderItem, following, initialOffset, onSizeChange }: WindowedItemsProps<T>) {
  const windowRef = useRef<HTMLDivElement | null>(null);
  // Where the window starts inside the scrolled content (the list's own top padding).
  const [margin, setMargin] = useState(0);
  const [startAt] = useState(() => initialOffset(items));
  const count = items.length;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (!following.current || range.count === 0) return indexes;
      const from = Math.max(0, range.count - TAIL);
      const seen = new Set(indexes);
      for (let index = from; index < range.count; index += 1) if (!seen.has(index)) indexes.push(index);
      return indexes.sort((a, b) => a - b);
    },
    [following],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ITEM_ESTIMATE,
    overscan: 8,
    getItemKey: (index) => items[index]?.key ?? index,
    anchorTo: 'end',
    scrollMargin: margin,
    initialOffset: startAt,
    rangeExtractor,
  });

  useLayoutEffect(() => {
    const top = windowRef.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  }, [margin]);

  const total = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    onSizeChange();
  }, [total, onSizeChange]);

  return (
    <div ref={windowRef} className="wa-messages-window" style={{ height: total }}>
      {virtualizer.getVirtualItems().map((entry) => {
        const item = items[entry.index];
        if (!item) return null;
        return (
          <div
            key={entry.key}
            data-index={entry.index}
            ref={virtualizer.measureElement}
            className="wa-messages-window-item"
            style={{ transform: `translateY(${entry.start - margin}px)` }}
          >
            {renderItem(item)}
          </div>
        );
      })}
    </div>
  );
}
