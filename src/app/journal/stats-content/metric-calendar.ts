import { parseDateString } from '../../shared/utils/date-helpers';

/** One day of the metric calendar; a blank leading cell is null. */
export interface CalendarCell {
  date: string;
  dayNumber: number;
  avg: number | null;
}

/** The header of the Monday-first calendar. */
export const CALENDAR_WEEKDAYS = [
  'DV_CAL_MON',
  'DV_CAL_TUE',
  'DV_CAL_WED',
  'DV_CAL_THU',
  'DV_CAL_FRI',
  'DV_CAL_SAT',
  'DV_CAL_SUN',
] as const;

/**
 * The calendar of the period: blank cells up to the weekday of its first day (none for a
 * Monday, six for a Sunday), then one cell per day; nothing is added after the last day.
 */
export function calendarCells(
  days: readonly { date: string; value: number | null }[],
): (CalendarCell | null)[] {
  if (days.length === 0) return [];
  const first = parseDateString(days[0].date);
  const blanks = first ? (first.getDay() + 6) % 7 : 0;
  const cells: (CalendarCell | null)[] = Array.from({ length: blanks }, () => null);
  for (const day of days) {
    cells.push({ date: day.date, dayNumber: Number(day.date.slice(8, 10)), avg: day.value });
  }
  return cells;
}

/** The hue of a day's value on the fixed 1-to-10 scale: red at 1, yellow at 5, green from 8. */
export function dayHue(value: number): number {
  if (value <= 1) return 0;
  if (value <= 5) return ((value - 1) / 4) * 60;
  if (value <= 8) return 60 + ((value - 5) / 3) * 60;
  return 120;
}

/** The background of a calendar day with a value. */
export function getDayBgColor(value: number): string {
  return `hsla(${Math.round(dayHue(value))}, 65%, 50%, 0.38)`;
}

/** The mean of the days that have a value of their own; 0 when none has. */
export function totalAverage(values: readonly (number | null)[]): number {
  const present = values.filter((value): value is number => value !== null);
  return present.length ? present.reduce((sum, value) => sum + value, 0) / present.length : 0;
}
