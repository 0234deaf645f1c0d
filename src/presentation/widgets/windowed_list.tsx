import { type ReactNode, useState } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Every row's height, dividers included. */
  rowHeight: number;
  /** The height of the scrolling view. */
  height: number;
  renderRow: (item: T, index: number) => ReactNode;
  label: string;
}

/** Rows drawn beyond each edge of the view, so a fast scroll does not show blank space. */
const OVERSCAN = 3;

/** The rows from `first` up to (not including) `last` that the view at `scrollTop` shows. */
function rowsInView(scrollTop: number, height: number, rowHeight: number, count: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
  return { first, last: Math.max(first, last) };
}

/**
 * A scrolling list of fixed-height rows that keeps only the rows in view in the page, so a
 * list of any length opens and changes in the time a handful of rows take.
 */
export function WindowedList<T>({ items, rowHeight, height, renderRow, label }: WindowedListProps<T>) {
  const [scrollTop, setScrollTop] = useState(0);
  const { first, last } = rowsInView(scrollTop, height, rowHeight, items.length);
  return (
    <div style={{ height, overflowY: 'auto' }} onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}>
      <div role="list" aria-label={label} style={{ position: 'relative', height: items.length * rowHeight }}>
        {items.slice(first, last).map((item, offset) => {
          const index = first + offset;
          return (
            <div key={index} role="listitem" style={{ position: 'absolute', top: index * rowHeight, right: 0, left: 0, height: rowHeight }}>
              {renderRow(item, index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
