/*
 * Fixes the date arithmetic and geometry behind the month calendar: which days fill the grid,
 * where today falls, which status a row takes, and where the month's outline starts and ends. Rows
 * and columns count from 0, with Monday as column 0. The outline's start column, end column and
 * end row are also the first arguments of buildMonthPath.
 */
import {
  buildMonthGrid,
  buildMonthPath,
  formatMonthLabel,
  locateToday,
  monthOutline,
  rowStatuses,
  shiftMonth,
} from './month-grid';

describe('month grid', () => {
  // The row count follows from the leading days plus the length of the month, filled up to whole
  // weeks. March 2026 has 6 leading days and 31 of its own, 37 cells, so it needs six rows;
  // February 2027 fills exactly four.
  it.each([
    // month, first cell, last cell, rows
    ['2026-06-10', '2026-06-01', '2026-07-05', 5], // June 2026 starts on a Monday
    ['2026-03-29', '2026-02-23', '2026-04-05', 6], // March 2026 starts on a Sunday: six rows
    ['2024-02-15', '2024-01-29', '2024-03-03', 5], // February of a leap year: 29 days
    ['2027-02-01', '2027-02-01', '2027-02-28', 4], // a February from Monday to Sunday: four rows
    ['2026-05-31', '2026-04-27', '2026-05-31', 5], // May 2026 ends on a Sunday
  ])(
    'the grid of %s runs Monday to Sunday from %s to %s in %i rows',
    (shown, first, last, rows) => {
      const weeks = buildMonthGrid(shown, '2026-03-10');
      expect(weeks).toHaveLength(rows);
      expect(weeks.every((week) => week.length === 7)).toBe(true);
      expect(weeks[0][0].date).toBe(first);
      expect(weeks.at(-1)!.at(-1)!.date).toBe(last);
      const days = weeks.flat();
      // Consecutive days, each Monday in the first column.
      for (let index = 1; index < days.length; index++) {
        // Noon in UTC keeps the step between two dates at exactly 24 hours, whatever the time zone
        // or clock change where the test runs.
        expect(new Date(`${days[index].date}T12:00:00Z`).getTime()).toBe(
          new Date(`${days[index - 1].date}T12:00:00Z`).getTime() + 86_400_000,
        );
      }
      expect(weeks.map((week) => new Date(`${week[0].date}T12:00:00Z`).getUTCDay())).toEqual(
        Array(rows).fill(1),
      );
    },
  );

  it('marks the days of the shown month and today', () => {
    const weeks = buildMonthGrid('2024-02-15', '2024-02-29');
    const inMonth = weeks.flat().filter((day) => day.isCurrentMonth);
    expect(inMonth.map((day) => day.dayNumber)).toEqual(
      Array.from({ length: 29 }, (_, index) => index + 1),
    );
    expect(weeks[0][0]).toMatchObject({ date: '2024-01-29', dayNumber: 29, isCurrentMonth: false });
    expect(
      weeks
        .flat()
        .filter((day) => day.isToday)
        .map((day) => day.date),
    ).toEqual(['2024-02-29']);
    expect(locateToday(weeks)).toEqual({ currentWeekIndex: 4, todayColInWeek: 3 });
    // When today is not in the grid the row index is -1, which matches no row, so rowStatuses then
    // treats every row alike.
    expect(locateToday(buildMonthGrid('2024-05-01', '2024-02-29'))).toEqual({
      currentWeekIndex: -1,
      todayColInWeek: 0,
    });
  });

  it("gives each row today's status in today's row and its Thursday's elsewhere", () => {
    const weeks = [0, 1, 2].map((row) => Array.from({ length: 7 }, (_, col) => `${row}:${col}`));
    const statusOf = (cell: string) => (cell === '1:5' || cell === '0:3' ? 'met' : 'broken');
    // Today is at row 1, column 5, so that row reads "1:5" and is met. With index -1 the same row
    // falls back to its Thursday, "1:3", and is broken.
    expect(rowStatuses(weeks, 1, 5, statusOf)).toEqual(['met', 'met', 'broken']);
    expect(rowStatuses(weeks, -1, 0, statusOf)).toEqual(['met', 'broken', 'broken']);
  });

  it('outlines a month from its first day to the end cell, or to its last day', () => {
    const march = buildMonthGrid('2026-03-01', '2026-03-10');
    expect(monthOutline(march, '2026-03-10')).toEqual({ cs: 6, endC: 1, endR: 2 });
    expect(monthOutline(march, null)).toEqual({ cs: 6, endC: 1, endR: 5 });
    // A date that only the trailing days of the grid show ends nothing: the month's last day does.
    expect(monthOutline(march, '2026-04-02')).toEqual({ cs: 6, endC: 1, endR: 5 });
    const june = buildMonthGrid('2026-06-01', '2026-03-10');
    expect(monthOutline(june, null)).toEqual({ cs: 0, endC: 1, endR: 4 });
    const may = buildMonthGrid('2026-05-01', '2026-03-10');
    expect(monthOutline(may, null)).toEqual({ cs: 4, endC: 6, endR: 4 });
  });
});

describe('buildMonthPath', () => {
  // Coordinates are in cells, so the right edge of column 4 is x = 5. The corner radius is 20
  // divided by the cell width: 0.4 at 50 and 0.5 at 40. Outer corners are arcs with sweep flag 1;
  // the two inner corners, where the first and last rows are cut short, turn the other way with
  // flag 0.
  it.each([
    [
      'a month that ends in its first row: a rounded rectangle',
      [2, 4, 0, 50],
      'M 2.4 0 L 4.6 0 A 0.4 0.4 0 0 1 5 0.4 L 5 0.6 A 0.4 0.4 0 0 1 4.6 1 ' +
        'L 2.4 1 A 0.4 0.4 0 0 1 2 0.6 L 2 0.4 A 0.4 0.4 0 0 1 2.4 0 Z',
    ],
    [
      'from the left edge to a Sunday: a rounded rectangle over whole rows',
      [0, 6, 4, 50],
      'M 0.4 0 L 6.6 0 A 0.4 0.4 0 0 1 7 0.4 L 7 4.6 A 0.4 0.4 0 0 1 6.6 5 ' +
        'L 0.4 5 A 0.4 0.4 0 0 1 0 4.6 L 0 0.4 A 0.4 0.4 0 0 1 0.4 0 Z',
    ],
    [
      'a start inside the first row and an end inside the last: two inner corners',
      [6, 1, 2, 40],
      'M 6.5 0 L 6.5 0 A 0.5 0.5 0 0 1 7 0.5 L 7 1.5 A 0.5 0.5 0 0 1 6.5 2 ' +
        'L 2.5 2 A 0.5 0.5 0 0 0 2 2.5 L 2 2.5 A 0.5 0.5 0 0 1 1.5 3 ' +
        'L 0.5 3 A 0.5 0.5 0 0 1 0 2.5 L 0 1.5 A 0.5 0.5 0 0 1 0.5 1 ' +
        'L 5.5 1 A 0.5 0.5 0 0 0 6 0.5 L 6 0.5 A 0.5 0.5 0 0 1 6.5 0 Z',
    ],
  ] as const)('%s', (_, [cs, endC, endR, w], path) => {
    expect(buildMonthPath(cs, endC, endR, w)).toBe(path);
  });

  // Here 20 / 53.25 does not come out even, so the radius is cut to nine decimals, 0.375586854.
  // The pattern below rejects longer fractions, a minus zero and doubled spaces.
  it('writes numbers in their shortest form at a measured cell width', () => {
    const path = buildMonthPath(3, 6, 3, 53.25);
    expect(
      path.startsWith('M 3.375586854 0 L 6.624413146 0 A 0.375586854 0.375586854 0 0 1 7'),
    ).toBe(true);
    expect(path).not.toMatch(/\d\.\d{10,}|-0\b|\s{2}/);
    // Every token is a command letter or a number.
    expect(path.split(' ').every((token) => /^[MLAZ]$|^-?\d+(\.\d+)?$/.test(token))).toBe(true);
  });
});

describe('month label and month steps', () => {
  // Without a language the label is in English, and text that is no date gives an empty label
  // instead of an error.
  it.each([
    ['2026-03-10', 'en', 'March 2026'],
    ['2026-03-10', 'ru', 'Март 2026'],
    ['2024-02-29', null, 'February 2024'],
    ['not a date', 'en', ''],
  ])('%s in %s reads %s', (date, lang, label) => {
    expect(formatMonthLabel(date, lang)).toBe(label);
  });

  // The result is the first of the month, so a day the target month lacks cannot spill over: 29
  // February 2024 plus 12 months is 1 February 2025. Steps may cross several years, as -27 does.
  it.each([
    ['2026-01-31', -1, '2025-12-01'],
    ['2026-12-15', 1, '2027-01-01'],
    ['2026-03-10', -27, '2023-12-01'],
    ['2024-02-29', 12, '2025-02-01'],
  ])('%s shifted by %i months is the month of %s', (date, months, first) => {
    expect(shiftMonth(date, months)).toBe(first);
  });
});
