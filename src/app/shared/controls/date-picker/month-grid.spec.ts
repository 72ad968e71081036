import { formatPickerDate, monthGrid, monthLabel, parsePickerDate, shiftMonth } from './month-grid';

describe('month grid', () => {
  it.each([
    // year, month (0-11), leading blanks, days
    [2024, 8, 6, 30], // September 2024 begins on a Sunday
    [2024, 3, 0, 30], // April 2024 begins on a Monday
    [2024, 1, 3, 29], // February of a leap year
    [2023, 1, 2, 28],
    [2024, 2, 4, 31],
  ])('%i-%i: %i blanks, then days 1 to %i', (year, month, blanks, days) => {
    const cells = monthGrid(year, month);
    expect(cells.slice(0, blanks).every((cell) => cell === null)).toBe(true);
    expect(cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  it.each([
    [2024, 0, -1, 2023, 11],
    [2023, 11, 1, 2024, 0],
    [2024, 5, 1, 2024, 6],
    [2024, 5, -1, 2024, 4],
  ])('moving from %i-%i by %i shows %i-%i', (year, month, step, toYear, toMonth) => {
    expect(shiftMonth(year, month, step)).toEqual({ year: toYear, month: toMonth });
  });

  it.each([
    ['2024-03-15', { year: 2024, month: 2, day: 15 }],
    // The shape alone is read; a day the month lacks runs on into the next one.
    ['2024-02-30', { year: 2024, month: 2, day: 1 }],
    ['0099-01-05', { year: 99, month: 0, day: 5 }],
    ['2024-3-15', undefined],
    ['', undefined],
    ['15.03.2024', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(parsePickerDate(text)).toEqual(expected);
  });

  it('writes days zero-padded', () => {
    expect(formatPickerDate({ year: 2024, month: 0, day: 5 })).toBe('2024-01-05');
    expect(formatPickerDate({ year: 99, month: 11, day: 31 })).toBe('0099-12-31');
  });

  it.each([
    ['en', 2024, 2, 'Mar 2024'],
    ['en', 2023, 11, 'Dec 2023'],
    // As Russian writes a month: the abbreviation's dot kept, no year mark.
    ['ru', 2024, 2, 'март 2024'],
    ['ru', 2024, 1, 'фев. 2024'],
    ['ru', 2026, 11, 'дек. 2026'],
  ])('heads %s %i-%i as %j', (language, year, month, expected) => {
    expect(monthLabel(year, month, language)).toBe(expected);
  });
});
