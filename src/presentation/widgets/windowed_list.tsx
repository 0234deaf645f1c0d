import { type Key, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Every row's height, dividers and gaps included. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  label: string;
  /** The scrolling view's height; without one the view takes the height its box gives it, and follows it. */
  height?: number;
  className?: string;
  /**
   * Which row an item is drawn in. By position (the default), a changed list rewrites the
   * rows in place; by item, a row added at the top is the only one drawn anew while the rows
   * below just move down.
   */
  keyOf?: (item: T, index: number) => Key;
}

const byPosition = (_item: unknown, index: number) => index;

const identities = new WeakMap<object, number>();
let nextIdentity = 0;

/** A key that stays with the object itself, for items that have no id of their own. */
export function identityKey(item: object): number {
  let key = identities.get(item);
  if (key === undefined) {
    key = nextIdentity++;
    identities.set(item, key);
  }
  return key;
}

/** Rows drawn beyond each edge of the view, so a fast scroll does not show blank space. */
const OVERSCAN = 3;

/**
 * The rows from `first` up to (not including) `last` to draw while row `top` is the first in
 * view. A list that shrank below the scroll position is drawn where the browser clamps it.
 */
export function rowsInView(top: number, viewHeight: number, rowHeight: number, count: number): { first: number; last: number } {
  const inView = Math.ceil(viewHeight / rowHeight) + 1;
  const start = Math.min(top, Math.max(0, count - inView + 1));
  const first = Math.max(0, start - OVERSCAN);
  const last = Math.min(count, start + inView + OVERSCAN);
  return { first, last: Math.max(first, last) };
}

/** The height the view is given, measured once laid out and again whenever it changes. */
function useViewHeight(view: RefObject<HTMLDivElement | null>, fixed: number | undefined): number {
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const element = view.current;
    if (fixed !== undefined || element === null) return;
    setMeasured(element.clientHeight);
    // WebViews older than Chromium 64 have no ResizeObserver: the first measure holds there.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setMeasured(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [view, fixed]);
  return fixed ?? measured;
}

/**
 * A scrolling list of fixed-height rows that keeps only the rows in view (and a few around
 * them) in the page, so a list of any length opens and changes in the time a handful of rows
 * take. It redraws only when a scroll brings another row to the top.
 */
export function WindowedList<T>({ items, rowHeight, renderRow, label, height, className, keyOf = byPosition }: WindowedListProps<T>) {
  const view = useRef<HTMLDivElement>(null);
  const viewHeight = useViewHeight(view, height);
  const [top, setTop] = useState(0);
  const { first, last } = rowsInView(top, viewHeight, rowHeight, items.length);
  return (
    <div
      ref={view}
      className={className}
      style={{ height, overflowY: 'auto' }}
      onScroll={(event) => setTop(Math.floor(event.currentTarget.scrollTop / rowHeight))}
    >
      <div role="list" aria-label={label} style={{ position: 'relative', height: items.length * rowHeight }}>
        {items.slice(first, last).map((item, offset) => {
          const index = first + offset;
          return (
            <div
              key={keyOf(item, index)}
              role="listitem"
              aria-posinset={index + 1}
              aria-setsize={items.length}
              style={{ position: 'absolute', top: index * rowHeight, right: 0, left: 0, height: rowHeight }}
            >
              {renderRow(item, index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
