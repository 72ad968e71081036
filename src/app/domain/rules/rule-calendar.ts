import { RulePeriod } from './rule-types';

/**
 * Calendar arithmetic on "yyyy-MM-dd" texts for the hot loops of rule evaluation, which walk
 * years of days: plain day numbers (days since 1970-01-01) in integer arithmetic instead of
 * parsing and formatting Date values at every step. No time zone or daylight-saving change can
 * shift a day.
 */

/** Days since 1970-01-01 of a real calendar day; NaN for a text that names none. */
export function dayNumber(date: string): number {
  if (
    typeof date !== 'string' ||
    date.length !== 10 ||
    date.charCodeAt(4) !== DASH ||
    date.charCodeAt(7) !== DASH
  ) {
    return Number.NaN;
  }
  const year = digits(date, 0, 4);
  const month = digits(date, 5, 7);
  const day = digits(date, 8, 10);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return Number.NaN;
  return daysFromCivil(year, month, day);
}

/** The "yyyy-MM-dd" text of a day number. */
export function dateOfDayNumber(days: number): string {
  // The inverse of daysFromCivil, in 400-year eras of 146,097 days that begin on 1 March.
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const DASH = 45;
const ZERO = 48;

function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let index = from; index < to; index++) {
    const digit = text.charCodeAt(index) - ZERO;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

export function isCalendarDate(date: string | null | undefined): date is string {
  return typeof date === 'string' && !Number.isNaN(dayNumber(date));
}

/** The date n days later (earlier for negative n). */
export function shiftDate(date: string, days: number): string {
  return dateOfDayNumber(dayNumber(date) + days);
}

/** The Monday of the week holding the date. */
export function mondayOf(date: string): string {
  const days = dayNumber(date);
  // 1970-01-01 was a Thursday, the fourth day of a Monday-first week.
  const weekday = (((days + 3) % 7) + 7) % 7;
  return dateOfDayNumber(days - weekday);
}

export function monthStartOf(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

export function monthEndOf(date: string): string {
  return `${date.slice(0, 7)}-${pad(daysInMonth(Number(date.slice(0, 4)), Number(date.slice(5, 7))), 2)}`;
}

/** [first day, last day] of the rule period ("day", Monday-Sunday "week", else calendar month) holding a real date. */
export function periodOf(date: string, period: string): RulePeriod {
  if (period === 'day') return [date, date];
  if (period === 'week') {
    const monday = mondayOf(date);
    return [monday, shiftDate(monday, 6)];
  }
  return [monthStartOf(date), monthEndOf(date)];
}

/** The period that follows the given one. */
export function nextPeriod(current: RulePeriod, period: string): RulePeriod {
  return periodOf(shiftDate(current[1], 1), period);
}

/** Every period from the one holding `first` to the one holding `last`, in order; none when last < first. */
export function periodsCovering(first: string, last: string, period: string): RulePeriod[] {
  const periods: RulePeriod[] = [];
  if (!isCalendarDate(first) || !isCalendarDate(last) || last < first) return periods;
  for (
    let current = periodOf(first, period);
    current[0] <= last;
    current = nextPeriod(current, period)
  ) {
    periods.push(current);
  }
  return periods;
}

/**
 * The period starts whose verdicts a month calendar needs to draw the month of the date: from the
 * first of the month of its first row's Monday (a monthly rule's faded leading days) to the
 * Sunday of its last row.
 */
export function monthGridSpan(date: string): [string, string] {
  const first = mondayOf(monthStartOf(date));
  return [monthStartOf(first), shiftDate(mondayOf(monthEndOf(date)), 6)];
}
