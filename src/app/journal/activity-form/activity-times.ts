import { addDaysToDate } from '../../shared/utils/date-helpers';
import { TimeOfDay } from '../../shared/utils/time-of-day';

const TIME_SHAPE = /^\d{2}:\d{2}$/;
const MINUTES_IN_DAY = 1440;

/** The moment's time of day as "HH:mm". */
export function clockTime(now: Date): string {
  return TimeOfDay.fromDate(now).toString(false);
}

/**
 * Minutes from start to end, across midnight when the end comes earlier in the day; nothing
 * unless both are "HH:mm" text.
 */
export function durationMinutes(startTime: unknown, endTime: unknown): number | undefined {
  if (typeof startTime !== 'string' || typeof endTime !== 'string') return undefined;
  if (!TIME_SHAPE.test(startTime) || !TIME_SHAPE.test(endTime)) return undefined;
  const minutes = minutesOf(endTime) - minutesOf(startTime);
  return minutes < 0 ? minutes + MINUTES_IN_DAY : minutes;
}

/** The times of an activity just saved. */
export interface SavedTimes {
  date: string;
  startTime: string;
  endTime: string;
}

/** Where the next activity starts: where the saved one ended, on the next day after a midnight crossing. */
export interface NextStart {
  date: string;
  /** The saved end time; none when the saved activity is still running. */
  time?: string;
}

export function nextStart({ date, startTime, endTime }: SavedTimes): NextStart {
  const crossedMidnight = !!date && !!startTime && !!endTime && endTime < startTime;
  const next: NextStart = { date: crossedMidnight ? addDaysToDate(date, 1) : date };
  if (endTime) next.time = endTime;
  return next;
}

function minutesOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/** A new activity's date and start time; either may be missing. */
export type NewStart = Partial<Pick<SavedTimes, 'date' | 'startTime'>>;

/**
 * Where a new activity starts: today's draft where it has them, else today, where the latest
 * activity ended when that was today (at `now` when it runs or is of another day). Nothing
 * from the activity when there is none.
 */
export function newActivityStart(
  draft: NewStart,
  last: { date: string; endTime?: string | null } | undefined,
  today: string,
  now: string,
): NewStart {
  if (!last) return { ...draft };
  const startTime = last.date === today && last.endTime ? last.endTime : now;
  return { startTime, date: today, ...draft };
}
