import { TimeOfDay } from '../../shared/utils/time-of-day';

/** One full hour of a metric's course through a day. */
export interface HourlyMetricValue {
  /** The full hour as "HH:mm" (minutes 00). */
  time: string;
  value: number;
}

/** What the course of a metric is read from: an activity's times and its metric values. */
export interface MeasuredActivity {
  startTime: string;
  endTime?: string | null;
  metricRecords: readonly { metricId: number; value: number | null }[];
}

const HOUR = 3600;
const DAY = TimeOfDay.SECONDS_IN_DAY;

/** The first recorded value of the metric in the activity; a stored NULL is no value. */
export function recordedValue(activity: MeasuredActivity, metricId: number): number | undefined {
  for (const record of activity.metricRecords) {
    if (record.metricId === metricId && typeof record.value === 'number') {
      if (Number.isFinite(record.value)) return record.value;
    }
  }
  return undefined;
}

export function holdsValue(activity: MeasuredActivity, metricId: number): boolean {
  return recordedValue(activity, metricId) !== undefined;
}

/**
 * When a value counts as measured: at the end of its activity, in seconds from the midnight the
 * activity's day began. An activity that ran past midnight ends on the following day (its end is
 * earlier than its start), so its reading lies after every reading of that evening, not before
 * the day's first one. A running activity ends now.
 */
function measuredAt(activity: MeasuredActivity, now: TimeOfDay): number {
  const end = activity.endTime ? new TimeOfDay(activity.endTime).valueOf() : now.valueOf();
  const start = new TimeOfDay(activity.startTime).valueOf();
  return end < start ? end + DAY : end;
}

function endHourOf(activity: MeasuredActivity, now: TimeOfDay): number {
  return activity.endTime ? new TimeOfDay(activity.endTime).getHour() : now.getHour();
}

function byStartTime<T extends MeasuredActivity>(activities: readonly T[]): T[] {
  return [...activities].sort((a, b) =>
    a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0,
  );
}

/**
 * The metric's value at a full hour of the day (0 to 47, past 23 meaning the following night),
 * each record taken as measured when its activity ended: between two readings the straight line
 * through them, before the first and after the last the nearest reading, 0 without any.
 * `sorted` must be ordered by start time.
 */
export function getInterpolatedValue(
  sorted: readonly MeasuredActivity[],
  hour: number,
  metricId: number,
  now: TimeOfDay,
): number {
  const target = hour * HOUR;
  let before: { at: number; value: number } | undefined;
  let after: { at: number; value: number } | undefined;
  for (const activity of sorted) {
    const value = recordedValue(activity, metricId);
    if (value === undefined) continue;
    const at = measuredAt(activity, now);
    if (at <= target) before = { at, value };
    if (at >= target && !after) after = { at, value };
  }
  if (before && after && before.value !== after.value) {
    if (before.at === after.at) return before.value;
    return (
      before.value + ((after.value - before.value) * (target - before.at)) / (after.at - before.at)
    );
  }
  return before?.value ?? after?.value ?? 0;
}

/** The hours of the day the course covers, from the first reading activity's start to the last one's end. */
export function courseHours(
  activities: readonly MeasuredActivity[],
  metricId: number,
  now: TimeOfDay,
): number[] {
  const recording = activities.filter((activity) => holdsValue(activity, metricId));
  if (recording.length === 0) return [];
  const first = recording[0];
  const last = recording[recording.length - 1];
  const startHour = new TimeOfDay(first.startTime).getHour();
  const lastStartHour = new TimeOfDay(last.startTime).getHour();
  let endHour = endHourOf(last, now);
  // The last reading activity ran past midnight: the day's course ends at midnight.
  if (lastStartHour > endHour) endHour = 24;
  else if (startHour > endHour) endHour += 24;
  const hours: number[] = [];
  for (let hour = startHour; hour <= endHour; hour++) hours.push(hour);
  return hours;
}

/** "HH:00" of an hour of the day, past 23 counted into the following night. */
export function hourLabel(hour: number): string {
  return `${String(hour % 24).padStart(2, '0')}:00`;
}

/**
 * The metric's course through one day, one value per full hour from the start hour of its first
 * reading activity to the end hour of its last. Empty when no activity holds a value of it.
 */
export function normalizeWithInterpolation(
  activities: readonly MeasuredActivity[],
  metricId: number,
  now: TimeOfDay,
): HourlyMetricValue[] {
  const sorted = byStartTime(activities);
  return courseHours(activities, metricId, now).map((hour) => ({
    time: hourLabel(hour),
    value: getInterpolatedValue(sorted, hour, metricId, now),
  }));
}

/** The mean of an hourly course; 0 for an empty one. */
export function getAverageValue(series: readonly { value: number | null | undefined }[]): number {
  if (series.length === 0) return 0;
  return series.reduce((sum, point) => sum + (point.value ?? 0), 0) / series.length;
}
