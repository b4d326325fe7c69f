import { render } from '@testing-library/react';
import { rowsToFill, VirtualRows } from './virtual_rows';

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
    const rows = [...container.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'));
    expect(rows).toEqual(['0', '1', '2', '3']);
  });
});
