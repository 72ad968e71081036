import { RulePeriod } from './rule-types';

/**
 * Calendar arithmetic on "yyyy-MM-dd" texts for the hot loops of rule evaluation, which walk
 * years of days: plain day numbers (days since 1970-01-01) instead of parsing and formatting
 * Date values at every step. Pure calendar fields, so no time zone or daylight-saving change
 * can shift a day.
 */

const MS_PER_DAY = 86_400_000;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a real calendar day; NaN for a text that names none. */
export function dayNumber(date: string): number {
  const match = DATE_PATTERN.exec(date);
  if (!match) return Number.NaN;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  if (instant.getUTCMonth() !== month - 1 || instant.getUTCDate() !== day) return Number.NaN;
  return Math.floor(instant.getTime() / MS_PER_DAY);
}

/** The "yyyy-MM-dd" text of a day number. */
export function dateOfDayNumber(days: number): string {
  const instant = new Date(days * MS_PER_DAY);
  const year = String(instant.getUTCFullYear()).padStart(4, '0');
  const month = String(instant.getUTCMonth() + 1).padStart(2, '0');
  const day = String(instant.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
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
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const last = new Date(0);
  // Day 0 of the following month is the last day of this one.
  last.setUTCFullYear(year, month, 0);
  return `${date.slice(0, 7)}-${String(last.getUTCDate()).padStart(2, '0')}`;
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
  for (let current = periodOf(first, period); current[0] <= last; current = nextPeriod(current, period)) {
    periods.push(current);
  }
  return periods;
}
