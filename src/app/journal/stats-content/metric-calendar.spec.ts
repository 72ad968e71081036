/*
 * Pins the calendar's layout, colours and mean with fixed inputs, concentrating on the edges: the
 * first weekday, the ends of the colour scale and days without a value.
 */
import { calendarCells, getDayBgColor, totalAverage } from './metric-calendar';

describe('calendarCells', () => {
  it.each([
    ['a Monday start has no blank cell', '2024-03-04', 0],
    ['a Wednesday start has two', '2024-03-06', 2],
    ['a Sunday start has six', '2024-03-10', 6],
  ])('%s', (_case, first, blanks) => {
    const cells = calendarCells([
      { date: first, value: 4 },
      { date: '2024-03-11', value: null },
    ]);
    expect(cells.slice(0, blanks)).toEqual(Array(blanks).fill(null));
    expect(cells.slice(blanks)).toEqual([
      { date: first, dayNumber: Number(first.slice(8)), avg: 4 },
      { date: '2024-03-11', dayNumber: 11, avg: null },
    ]);
  });

  it('has no cell for no day and adds nothing after the last day', () => {
    expect(calendarCells([])).toEqual([]);
    // That day is a Sunday: six blanks plus the day itself make seven.
    expect(calendarCells([{ date: '2024-03-31', value: 2 }])).toHaveLength(7);
  });
});

describe('getDayBgColor', () => {
  // Values outside the scale are clamped. Between 1 and 5 the hue climbs 15 per point, so 2.1
  // gives 16.5, rounded to 17.
  it.each([
    [-2, 0],
    [1, 0],
    [3, 30],
    [5, 60],
    [6.5, 90],
    [8, 120],
    [10, 120],
    [2.1, 17],
  ])('a value of %d has the hue %d', (value, hue) => {
    expect(getDayBgColor(value)).toBe(`hsla(${hue}, 65%, 50%, 0.38)`);
  });
});

describe('totalAverage', () => {
  // A zero is a real value and counts in the divisor; a null does not.
  it.each([
    [[4, null, null, 7], 5.5],
    [[0, 3], 1.5],
    [[null, null], 0],
    [[], 0],
  ])('of %j is %d', (values, mean) => {
    expect(totalAverage(values)).toBe(mean);
  });
});
