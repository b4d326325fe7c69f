/*
 * Checks the row arithmetic of the virtual list without a real layout: how many rows fill a
 * height, which rows are drawn first, and how slots pass from rows leaving the window to rows
 * entering it. The slot cases chain two calls of assignSlots, feeding the result of the first into
 * the second, as successive renders do.
 */
import { render } from '@testing-library/react';
import { assignSlots, rowsToFill, VirtualRows } from './virtual_rows';

describe('rowsToFill', () => {
  it.each([
    ['rows of 100 fill 844 with 9', 844, () => 100, 9],
    ['an exact fit needs no extra row', 800, () => 100, 8],
    ['a taller first row counts as such', 300, (i: number) => (i === 0 ? 250 : 100), 2],
    ['no height needs no row', 0, () => 100, 0],
    ['rows of no height stop at a hundred', 844, () => 0, 100],
  ])('%s', (_name, height, size, rows) => {
    expect(rowsToFill(height, size)).toBe(rows);
  });
});

describe('VirtualRows before its scroll area is known', () => {
  it('draws the rows that fill the window, in order', () => {
    const { container } = render(
      <VirtualRows
        count={1000}
        estimateSize={() => window.innerHeight / 4}
        renderRow={(i) => <span data-row={i} />}
      />,
    );
    // Each row is estimated at a quarter of the window, so exactly four fill it, although the list
    // has 1000.
    const rows = [...container.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'));
    expect(rows).toEqual(['0', '1', '2', '3']);
  });
});

describe('assignSlots', () => {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);
  const slotsOf = (m: Map<number, number>, indices: number[]) => indices.map((i) => m.get(i));

  it.each([
    ['a first window opens one slot a row', [], range(0, 3), [0, 1, 2, 3]],
    ['a step forward fills the row that left the top', range(0, 3), range(1, 4), [1, 2, 3, 0]],
    ['a step back fills the row that left the bottom', range(1, 4), range(0, 3), [3, 0, 1, 2]],
    ['a jump refills every slot, in order', range(0, 3), range(500, 503), [0, 1, 2, 3]],
    ['a larger window opens slots only for its extra rows', range(0, 1), range(0, 3), [0, 1, 2, 3]],
    ['a smaller window keeps the rows still shown', range(0, 3), range(2, 3), [2, 3]],
  ])('%s', (_name, before, after, expected) => {
    // Starting from an empty map numbers the slots from 0 in row order. Rows 1 to 4 thus hold
    // slots 0 to 3, and stepping back to rows 0 to 3 gives row 0 the slot 3 that row 4 left.
    const previous = assignSlots(new Map(), before);
    expect(slotsOf(assignSlots(previous, after), after)).toEqual(expected);
  });

  it('never gives two rows one slot and never opens more than the largest window, over a long scroll', () => {
    let slots = new Map<number, number>();
    const windows = [
      range(0, 8),
      range(0, 14),
      range(3, 12),
      range(9, 25),
      range(20, 28),
      range(14, 30),
      range(2, 9),
    ];
    for (const w of windows) {
      const next = assignSlots(slots, w);
      const taken = w.map((i) => next.get(i)!);
      expect(new Set(taken).size).toBe(w.length);
      // The largest windows, 9 to 25 and 14 to 30, hold 17 rows each, so slots 0 to 16 must be
      // enough for the whole scroll.
      expect(Math.max(...taken)).toBeLessThan(17);
      // A row shown in both windows stays in its slot.
      for (const i of w) if (slots.has(i)) expect(next.get(i)).toBe(slots.get(i));
      slots = next;
    }
  });
});
