import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  eachDayOfInterval,
  endOfWeek,
  format,
  isValid as isValidInstant,
  startOfWeek,
} from 'date-fns';

/**
 * Helpers over calendar dates held as "yyyy-MM-dd" text in the device's local calendar.
 *
 * The arithmetic goes through local calendar fields (never UTC offsets), so adding days or
 * counting them holds across daylight-saving changes. A text that is not a real date gives ""
 * (or NaN for a count, an empty list for a day list) rather than a failure, so that a half-typed
 * date in a form cannot break the screen; callers that must refuse it test `isValidDate` first.
 */

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const WEEK_STARTS_ON_MONDAY = { weekStartsOn: 1 } as const;

/** Anything that tells the current moment; `ClockService` is the app's one. */
export interface MomentSource {
  now(): Date;
}

/** Today's local date as "yyyy-MM-dd". */
export function getToday(clock: MomentSource): string {
  return toDateString(clock.now());
}

/** The "yyyy-MM-dd" text of a date's local calendar day; "" for an invalid date. */
export function toDateString(date: Date): string {
  return isValidInstant(date) ? format(date, 'yyyy-MM-dd') : '';
}

/** Local midnight of the day a "yyyy-MM-dd" text names, or undefined when it names no real day. */
export function parseDateString(text: string | null | undefined): Date | undefined {
  const match = typeof text === 'string' ? DATE_PATTERN.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  const sameDay =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return sameDay ? date : undefined;
}

/** True only for a "yyyy-MM-dd" text of a day that exists (2024-02-29 yes, 2023-02-29 no). */
export function isValidDate(text: string | null | undefined): boolean {
  return parseDateString(text) !== undefined;
}

export function addDaysToDate(date: string, days: number): string {
  const parsed = parseDateString(date);
  return parsed ? toDateString(addDays(parsed, days)) : '';
}

/** The same day n months later; a day the target month lacks becomes its last day (31 Jan + 1 → 28/29 Feb). */
export function addMonthsToDate(date: string, months: number): string {
  const parsed = parseDateString(date);
  return parsed ? toDateString(addMonths(parsed, months)) : '';
}

/** Calendar days from `from` to `to` (negative when `to` is earlier); 0 for the same day. */
export function getDaysBetween(from: string, to: string): number {
  const start = parseDateString(from);
  const end = parseDateString(to);
  return start && end ? differenceInCalendarDays(end, start) : Number.NaN;
}

/**
 * Every date from start to end, both included, in order. A range longer than `maxCount` keeps its
 * last `maxCount` days, so a chart of a period ending today never loses today.
 */
export function getDayList(start: string, end: string, maxCount: number): string[] {
  const first = parseDateString(start);
  const last = parseDateString(end);
  if (!first || !last || first > last || maxCount < 1) return [];
  const latestFirst = addDays(last, -(Math.floor(maxCount) - 1));
  const from = latestFirst > first ? latestFirst : first;
  return eachDayOfInterval({ start: from, end: last }).map(toDateString);
}

/** The Monday of the week holding the date. */
export function getWeekStart(date: string): string {
  const parsed = parseDateString(date);
  return parsed ? toDateString(startOfWeek(parsed, WEEK_STARTS_ON_MONDAY)) : '';
}

/** The Sunday of the week holding the date. */
export function getWeekEnd(date: string): string {
  const parsed = parseDateString(date);
  return parsed ? toDateString(endOfWeek(parsed, WEEK_STARTS_ON_MONDAY)) : '';
}
