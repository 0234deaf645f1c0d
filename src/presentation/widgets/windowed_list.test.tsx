/*
 * Renders the list at a fixed height of 200 with 50 px rows, so the window follows from arithmetic
 * and not from measured layout. The tests compare the text of the mounted rows after scrolling,
 * shrinking and prepending.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { identityKey, WindowedList } from './windowed_list.tsx';

const ROW = 50;
const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

function List({ items }: { items: readonly number[] }) {
  return <WindowedList items={items} rowHeight={ROW} height={200} label="Numbers" renderRow={(n) => <span>Row {n}</span>} />;
}

const shown = () => within(screen.getByRole('list', { name: 'Numbers' })).queryAllByRole('listitem').map((row) => row.textContent);

function scrollTo(top: number) {
  // The element with the list role is the full-height inner one; its parent is the view that
  // scrolls and listens.
  const view = screen.getByRole('list', { name: 'Numbers' }).parentElement as HTMLElement;
  view.scrollTop = top;
  fireEvent.scroll(view);
}

describe('WindowedList', () => {
  it('draws the rows in view and a few beyond, wherever it is scrolled', () => {
    render(<List items={numbers(1000)} />);
    // 200 / 50 gives 4 rows, plus 1 for a partly visible one, plus 3 beyond the lower edge: rows 0
    // to 7.
    expect(shown()).toEqual(['Row 0', 'Row 1', 'Row 2', 'Row 3', 'Row 4', 'Row 5', 'Row 6', 'Row 7']);
    // 25020 / 50 rounds down to top row 500, so the window runs from 500 - 3 = 497 up to, not
    // including, 500 + 5 + 3 = 508.
    scrollTo(500 * ROW + 20);
    expect(shown()).toEqual(['Row 497', 'Row 498', 'Row 499', 'Row 500', 'Row 501', 'Row 502', 'Row 503', 'Row 504', 'Row 505', 'Row 506', 'Row 507']);
  });

  it('still draws the end of a list that became shorter than the scroll position', () => {
    const view = render(<List items={numbers(1000)} />);
    scrollTo(900 * ROW);
    // The remembered top row is still 900, as no scroll event follows; it is clamped to 6 - 5 + 1
    // = 2, which draws rows 0 to 5.
    view.rerender(<List items={numbers(6)} />);
    expect(shown()).toEqual(['Row 0', 'Row 1', 'Row 2', 'Row 3', 'Row 4', 'Row 5']);
  });

  it('keyed by item, keeps the rows below an item added on top and only moves them down', () => {
    // The same two objects are passed again below, since identityKey follows the object: equal
    // copies would get new keys and new rows.
    const older = [{ name: 'b' }, { name: 'c' }];
    const Keyed = ({ items }: { items: readonly { name: string }[] }) => (
      <WindowedList items={items} rowHeight={ROW} height={200} label="Numbers" keyOf={identityKey} renderRow={(item) => <span>Row {item.name}</span>} />
    );
    const view = render(<Keyed items={older} />);
    const rows = within(screen.getByRole('list', { name: 'Numbers' })).getAllByRole('listitem');
    const text = rows.map((row) => row.firstChild);
    view.rerender(<Keyed items={[{ name: 'a' }, ...older]} />);
    expect(shown()).toEqual(['Row a', 'Row b', 'Row c']);
    const after = within(screen.getByRole('list', { name: 'Numbers' })).getAllByRole('listitem');
    // Keyed by position, the first old node would now hold Row a, and this comparison would fail.
    expect(after.slice(1)).toEqual(rows);
    expect(after.slice(1).map((row) => row.firstChild)).toEqual(text);
    expect(after.map((row) => [row.style.top, row.getAttribute('aria-posinset')])).toEqual([
      ['0px', '1'],
      [`${ROW}px`, '2'],
      [`${2 * ROW}px`, '3'],
    ]);
  });
});

