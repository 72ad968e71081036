/*
 * Checks the time-of-day value through each way of building it: text, parts, a count of seconds, a
 * Date or nothing. All of them end in one number of seconds since midnight, which the getters, the
 * text form and the comparisons read. Parts out of range are refused, whereas a count of seconds
 * is wrapped into the day.
 */
import { TimeOfDay, WRONG_TIME_FORMAT } from './time-of-day';

describe('TimeOfDay', () => {
  // Parts need no leading zero: "7:5" is 7 * 3600 + 5 * 60 = 25500. An empty part counts as 0, and
  // a fourth part is ignored.
  it.each([
    ['00:00', 0, '00:00:00'],
    ['23:59', 86340, '23:59:00'],
    ['07:05:09', 25509, '07:05:09'],
    ['7:5', 25500, '07:05:00'],
    ['12:30:00:99', 45000, '12:30:00'],
    ['12:', 43200, '12:00:00'],
  ])('reads %j as %i seconds', (text, seconds, shown) => {
    const time = new TimeOfDay(text);
    expect(time.getSecond()).toBe(seconds);
    expect(+time).toBe(seconds);
    expect(time.toString()).toBe(shown);
  });

  // "7" fails because its minutes are missing; "-1:00" and "1.5:00" fail because a part may hold
  // digits only.
  it.each(['24:00', '12:60', '7', '', 'ab:cd', '10:00:60', '-1:00', '10:0x', '1.5:00', '10:00:xx'])(
    'refuses %j with "Wrong format of time"',
    (text) => {
      // Given an Error, `toThrow` compares the whole message; a plain string would also match as
      // part of a longer one.
      expect(() => new TimeOfDay(text)).toThrow(new Error(WRONG_TIME_FORMAT));
    },
  );

  it('shows hours and minutes only when asked', () => {
    const time = new TimeOfDay('07:05:09');
    expect(time.toString(false)).toBe('07:05');
    expect(time.getHour()).toBe(7);
  });

  it('builds from hours, minutes and optional seconds, checking each part', () => {
    expect(new TimeOfDay(13, 45).toString()).toBe('13:45:00');
    expect(new TimeOfDay(13, 45, 30).getSecond()).toBe(49530);
    expect(() => new TimeOfDay(24, 0)).toThrow(WRONG_TIME_FORMAT);
    expect(() => new TimeOfDay(10, 0, 60)).toThrow(WRONG_TIME_FORMAT);
  });

  // The remainder of a negative count is negative, so a day is added: -60 + 86400 = 86340.
  // Fractions are rounded down before wrapping.
  it.each([
    [-60, 86340, '23:59:00'],
    [90000, 3600, '01:00:00'],
    [86400, 0, '00:00:00'],
    [59.9, 59, '00:00:59'],
  ])('wraps a count of %d seconds into the day', (count, seconds, shown) => {
    const time = new TimeOfDay(count);
    expect(time.getSecond()).toBe(seconds);
    expect(time.toString()).toBe(shown);
  });

  it('refuses a seconds count that is not a finite number', () => {
    expect(() => new TimeOfDay(Number.NaN)).toThrow(WRONG_TIME_FORMAT);
  });

  it('takes the current clock time when given nothing or an unknown shape', () => {
    // The constructor reads the device clock directly, so the system time itself has to be fixed;
    // month 2 is March.
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2026, 2, 29, 14, 7, 3));
      expect(new TimeOfDay().toString()).toBe('14:07:03');
      expect(new TimeOfDay(undefined).toString()).toBe('14:07:03');
      expect(new TimeOfDay(null).toString()).toBe('14:07:03');
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the fixed
      // clock.
      vi.useRealTimers();
    }
    expect(TimeOfDay.fromDate(new Date(2026, 0, 1, 8, 30, 15)).toString()).toBe('08:30:15');
  });

  it('compares and subtracts as seconds', () => {
    const start = new TimeOfDay('09:15');
    const end = new TimeOfDay('10:00');
    // Relational and arithmetic operators convert the objects through `valueOf`, so they work on
    // seconds.
    expect(end > start).toBe(true);
    expect(+end - +start).toBe(45 * 60);
  });

  // The third part may be absent, within 0 to 59, or not a number at all; a number out of range
  // such as 60 is refused.
  it.each([
    ['23:59', true],
    ['00:00:59', true],
    ['10:00:xx', true],
    ['10:00:00', true],
    ['24:00', false],
    ['12:60', false],
    ['10:00:60', false],
    ['7', false],
    ['ab:00', false],
  ])('isValid(%j) is %s', (text, valid) => {
    expect(TimeOfDay.isValid(text)).toBe(valid);
  });

  it('isValid refuses a missing value', () => {
    expect(TimeOfDay.isValid(undefined)).toBe(false);
    expect(TimeOfDay.isValid(null)).toBe(false);
  });

  it('normalizeSeconds and checkTimeFormat work on their own', () => {
    expect(TimeOfDay.normalizeSeconds(-1)).toBe(86399);
    expect(TimeOfDay.normalizeSeconds(172800 + 5)).toBe(5);
    expect(() => TimeOfDay.checkTimeFormat(23, 59, 59)).not.toThrow();
    expect(() => TimeOfDay.checkTimeFormat(Number.NaN, 0, 0)).toThrow(WRONG_TIME_FORMAT);
    expect(() => TimeOfDay.checkTimeFormat(undefined, 0, 0)).toThrow(WRONG_TIME_FORMAT);
  });
});
