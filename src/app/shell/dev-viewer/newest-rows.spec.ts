/*
 * Checks the sorting, cutting and cell text behind the table viewer, using plain arrays and no
 * database.
 */
import { cellText, newestRows } from './newest-rows';

describe('newestRows', () => {
  it("shows the 100 rows with the highest ids, highest first, with the first row's columns", () => {
    const rows = Array.from({ length: 250 }, (_, i) => ({ id: i + 1, name: `n${i + 1}` }));
    // reverse changes rows in place, so the input runs 240 down to 1 and then 250 down to 241.
    // Taking the first 100 without sorting would therefore miss the highest ids.
    const shown = newestRows(rows.reverse().slice(10).concat(rows.slice(0, 10)));
    expect(shown.rows.length).toBe(100);
    expect(shown.rows[0]).toEqual({ id: 250, name: 'n250' });
    expect(shown.rows.at(-1)).toEqual({ id: 151, name: 'n151' });
    expect(shown.columns).toEqual(['id', 'name']);
  });

  it('counts a row without an id as 0 and gives no columns for no rows', () => {
    // A missing id and a null id both count as 0, and the stable sort keeps such ties in their
    // input order.
    expect(newestRows([{ key: 'a' }, { id: 2, key: 'b' }, { id: null, key: 'c' }]).rows).toEqual([
      { id: 2, key: 'b' },
      { key: 'a' },
      { id: null, key: 'c' },
    ]);
    expect(newestRows([])).toEqual({ columns: [], rows: [] });
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['', ''],
    ['DV_MOOD', 'DV_MOOD'],
  ])('shows the cell %j as %j', (value, text) => {
    expect(cellText(value)).toBe(text);
  });
});
