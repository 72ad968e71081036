import { endOfMonth, startOfMonth } from 'date-fns';

import { getWeekEnd, getWeekStart, parseDateString, toDateString } from './date-helpers';

/** The periods rules are counted in. */
export type CalendarPeriod = 'day' | 'week' | 'month';

/**
 * [first day, last day] of the period holding the date: the day itself, its Monday-to-Sunday week,
 * or (for any other period) its calendar month. A month of a date that names no real day is ["", ""].
 */
export function getPeriodBounds(date: string, period: CalendarPeriod | string): [string, string] {
  if (period === 'day') return [date, date];
  if (period === 'week') return [getWeekStart(date), getWeekEnd(date)];
  const parsed = parseDateString(date);
  if (!parsed) return ['', ''];
  return [toDateString(startOfMonth(parsed)), toDateString(endOfMonth(parsed))];
}
