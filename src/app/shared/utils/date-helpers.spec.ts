/*
 * Checks the date helpers, which take and return dates as year-month-day texts, in a time zone
 * where some days last 23 or 25 hours. The zone is switched for the whole process before the tests
 * and put back afterwards, and one test confirms that the switch took effect. The tables then
 * cover today's date, parsing, day and month steps, distances, day lists, and week and period
 * bounds. Texts that are no dates are expected to give empty results instead of errors.
 */
import { TestBed } from '@angular/core/testing';

import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import {
  addDaysToDate,
  addMonthsToDate,
  getDayList,
  getDaysBetween,
  getToday,
  getWeekEnd,
  getWeekStart,
  isValidDate,
  parseDateString,
  toDateString,
} from './date-helpers';
import { DateService } from './date.service';
import { getPeriodBounds } from './period-bounds';

// Berlin moves its clocks on the last Sundays of March (29 March 2026) and October (25 October
// 2026): day arithmetic that leans on 24-hour steps of UTC time goes wrong around these days.
const originalTimeZone = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Europe/Berlin';
});
// An unset variable has to be deleted: assigning undefined to an environment variable would store
// the text "undefined".
afterAll(() => {
  if (originalTimeZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = originalTimeZone;
});

describe('date helpers in a time zone with daylight saving', () => {
  // Guards the rest: in a zone without clock changes the rows below could pass without proving
  // anything. Offsets are UTC minus local time in minutes, so -60 is winter time and -120 summer
  // time; months count from 0, so 2 is March and 9 is October.
  it('runs in Europe/Berlin', () => {
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 2, 30, 12).getTimezoneOffset()).toBe(-120);
    expect(new Date(2026, 9, 26, 12).getTimezoneOffset()).toBe(-60);
  });

  describe('today and date texts follow the local calendar, not UTC', () => {
    // Three of the rows fall on the previous day in UTC: 00:30 on 29 March is 23:30 UTC on 28
    // March. The row at 23:59 has the same date in both and guards the other end of the day.
    it.each([
      ['2026-03-29', '00:30'],
      ['2026-10-26', '00:30'],
      ['2026-12-31', '23:59'],
      ['2027-01-01', '00:00'],
    ])('%s at %s', (date, time) => {
      const clock = new FakeClockService();
      clock.setLocal(date, time);
      expect(getToday(clock)).toBe(date);
      expect(toDateString(clock.now())).toBe(date);
    });

    it('through the injectable service and the app clock', () => {
      TestBed.configureTestingModule({
        providers: [{ provide: ClockService, useClass: FakeClockService }],
      });
      const clock = TestBed.inject(ClockService) as FakeClockService;
      // Clocks jump from 02:00 to 03:00 on this day, so a time of day worked out from the hours
      // elapsed since midnight would read 02:15:20.
      clock.setLocal('2026-03-29', '03:15:20');
      const dates = TestBed.inject(DateService);
      expect(dates.getToday()).toBe('2026-03-29');
      expect(dates.currentTimeOfDay().toString()).toBe('03:15:20');
    });
  });

  it('parses a date to local midnight of that day', () => {
    const parsed = parseDateString('2026-03-29')!;
    expect([parsed.getFullYear(), parsed.getMonth(), parsed.getDate(), parsed.getHours()]).toEqual([
      2026, 2, 29, 0,
    ]);
    // The Date constructor would roll 30 February over to 2 March; the parser has to refuse it.
    expect(parseDateString('2026-02-30')).toBeUndefined();
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so a year passed to it directly
    // would come out as 1999.
    expect(parseDateString('0099-05-01')!.getFullYear()).toBe(99);
  });

  // A text must have the exact padded shape and also name a real day: "2024-2-3" fails on shape,
  // "2023-02-29" on the calendar. Null and undefined are accepted as input and are simply not
  // valid.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2023-02-30', false],
    ['2026-03-29', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-01-00', false],
    ['2024-2-3', false],
    [' 2024-01-01', false],
    ['2024-01-01T00:00', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isValidDate(%j) is %s', (text, valid) => {
    expect(isValidDate(text)).toBe(valid);
  });

  // 25 October lasts 25 hours, so midnight plus 24 hours is still 25 October at 23:00. Likewise,
  // 24 hours before midnight of 30 March is 23:00 on 28 March, skipping the 29th.
  it.each([
    ['2026-03-28', 1, '2026-03-29'],
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-03-30', -1, '2026-03-29'],
    ['2026-03-01', 30, '2026-03-31'],
    ['2026-10-24', 1, '2026-10-25'],
    ['2026-10-25', 1, '2026-10-26'],
    ['2026-10-26', -2, '2026-10-24'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-01-01', 365, '2027-01-01'],
    ['2026-05-05', 0, '2026-05-05'],
  ])('addDaysToDate(%s, %i) is %s', (date, days, expected) => {
    expect(addDaysToDate(date, days)).toBe(expected);
  });

  // A day the target month lacks becomes that month's last day: 31 January plus 1 gives 28
  // February, where Date.setMonth would roll on to 3 March. Steps are therefore not always
  // reversible, as 28 February minus 1 does not lead back to the 31st.
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-03-29', -1, '2026-02-28'],
    ['2026-04-29', -1, '2026-03-29'],
    ['2026-10-25', 1, '2026-11-25'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2026-01-15', -1, '2025-12-15'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2026-05-31', -3, '2026-02-28'],
  ])('addMonthsToDate(%s, %i) is %s', (date, months, expected) => {
    expect(addMonthsToDate(date, months)).toBe(expected);
  });

  // The result is signed and counts calendar days. From 28 to 30 March only 47 hours pass, which
  // rounded down to whole 24-hour days would give 1 instead of 2; from 24 to 26 October it is 49.
  it.each([
    ['2026-03-29', '2026-03-29', 0],
    ['2026-03-28', '2026-03-30', 2],
    ['2026-03-29', '2026-03-30', 1],
    ['2026-10-24', '2026-10-26', 2],
    ['2026-10-25', '2026-10-26', 1],
    ['2026-03-30', '2026-03-28', -2],
    ['2026-01-01', '2026-12-31', 364],
    ['2024-01-01', '2025-01-01', 366],
  ])('getDaysBetween(%s, %s) is %i', (from, to, days) => {
    expect(getDaysBetween(from, to)).toBe(days);
  });

  // getDaysBetween leaves out one end while the list holds both, hence the 1: 30 days apart makes
  // 31 entries, just within the limit.
  it('counts the days of a range as getDaysBetween + 1, the same as getDayList', () => {
    const days = getDayList('2026-03-01', '2026-03-31', 31);
    expect(days).toHaveLength(getDaysBetween('2026-03-01', '2026-03-31') + 1);
    expect(days[0]).toBe('2026-03-01');
    expect(days[30]).toBe('2026-03-31');
  });

  // Stepping 24 hours at a time from 24 October would list the 25th twice and miss the 26th.
  it('lists every day of a period across both clock changes, each once and in order', () => {
    expect(getDayList('2026-03-27', '2026-03-31', 31)).toEqual([
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
    ]);
    expect(getDayList('2026-10-24', '2026-10-26', 31)).toEqual([
      '2026-10-24',
      '2026-10-25',
      '2026-10-26',
    ]);
    expect(getDayList('2026-05-05', '2026-05-05', 31)).toEqual(['2026-05-05']);
  });

  // 15 January to 15 February is 32 days, one over the limit, so the first day is dropped and the
  // end date stays.
  it('keeps the last days of a range longer than the limit', () => {
    const days = getDayList('2026-01-15', '2026-02-15', 31);
    expect(days).toHaveLength(31);
    expect(days[0]).toBe('2026-01-16');
    expect(days.at(-1)).toBe('2026-02-15');
  });

  it.each([
    ['2026-03-31', '2026-03-27', 31],
    ['2026-03-27', '2026-03-31', 0],
    ['not a date', '2026-03-31', 31],
  ])('getDayList(%s, %s, %i) is empty', (start, end, max) => {
    expect(getDayList(start, end, max)).toEqual([]);
  });

  // Sunday closes the week, though Date.getDay numbers it 0: 18 February 2024 belongs to the week
  // begun on the 12th, not to the next one. The last row shows a week that starts in the previous
  // year.
  it.each([
    ['2024-02-14', '2024-02-12', '2024-02-18'],
    ['2024-02-12', '2024-02-12', '2024-02-18'],
    ['2024-02-18', '2024-02-12', '2024-02-18'],
    ['2026-03-29', '2026-03-23', '2026-03-29'],
    ['2026-03-30', '2026-03-30', '2026-04-05'],
    ['2026-10-25', '2026-10-19', '2026-10-25'],
    ['2026-01-01', '2025-12-29', '2026-01-04'],
  ])('the week of %s runs from Monday %s to Sunday %s', (date, monday, sunday) => {
    expect(getWeekStart(date)).toBe(monday);
    expect(getWeekEnd(date)).toBe(sunday);
    expect(getPeriodBounds(date, 'week')).toEqual([monday, sunday]);
  });

  // A period name that is not known falls back to the month, as the last row shows.
  it.each([
    ['2024-02-14', 'day', ['2024-02-14', '2024-02-14']],
    ['2024-02-14', 'month', ['2024-02-01', '2024-02-29']],
    ['2026-02-14', 'month', ['2026-02-01', '2026-02-28']],
    ['2026-10-31', 'month', ['2026-10-01', '2026-10-31']],
    ['2026-03-29', 'anything else', ['2026-03-01', '2026-03-31']],
  ])('getPeriodBounds(%s, %s)', (date, period, bounds) => {
    expect(getPeriodBounds(date, period)).toEqual(bounds);
  });

  // Helpers that return texts answer "", and the distance answers NaN. NaN is neither below nor
  // above 0, so a caller comparing the distance with a number has to test for it separately.
  it('gives empty results, not failures, for a text that is not a date', () => {
    expect(addDaysToDate('2026-02-30', 1)).toBe('');
    expect(addMonthsToDate('', 1)).toBe('');
    expect(getWeekStart('soon')).toBe('');
    expect(getDaysBetween('2026-01-01', 'x')).toBeNaN();
    expect(getPeriodBounds('x', 'month')).toEqual(['', '']);
    expect(toDateString(new Date(Number.NaN))).toBe('');
  });
});
