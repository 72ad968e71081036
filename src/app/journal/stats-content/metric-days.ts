import { Metric } from '../../domain/library/library-types';
import { TimeOfDay } from '../../shared/utils/time-of-day';
import {
  courseHours,
  getAverageValue,
  getInterpolatedValue,
  holdsValue,
  hourLabel,
  MeasuredActivity,
  normalizeWithInterpolation,
} from './metric-course';

/** The value of one selected metric on one day: null when no activity of the day holds one. */
export interface MetricDayValue {
  metric: Metric;
  value: number | null;
}

/** One day of the period with its activities and the day's value of each selected metric. */
export interface DayMetricGroup<A extends MeasuredActivity = MeasuredActivity> {
  date: string;
  activities: A[];
  avgValues: MetricDayValue[];
}

/** The day's value of a metric: the mean of its hourly course, or null without a reading. */
export function dayValue(
  activities: readonly MeasuredActivity[],
  metricId: number,
  now: TimeOfDay,
): number | null {
  if (!activities.some((activity) => holdsValue(activity, metricId))) return null;
  return getAverageValue(normalizeWithInterpolation(activities, metricId, now));
}

/** One group per day, in the order of `days`; each day's activities keep the order given. */
export function groupByDay<A extends MeasuredActivity & { date: string }>(
  activities: readonly A[],
  days: readonly string[],
  metrics: readonly Metric[],
  now: TimeOfDay,
): DayMetricGroup<A>[] {
  const byDate = new Map<string, A[]>(days.map((day) => [day, []]));
  for (const activity of activities) byDate.get(activity.date)?.push(activity);
  return days.map((date) => {
    const ofDay = byDate.get(date)!;
    return {
      date,
      activities: ofDay,
      avgValues: metrics.map((metric) => ({ metric, value: dayValue(ofDay, metric.id, now) })),
    };
  });
}

/**
 * Fills every gap that has a value on both sides with the straight line between them; gaps at
 * the start and at the end stay empty and present values (0 included) stay as they are.
 */
export function interpolateZeros(series: readonly (number | null)[]): (number | null)[] {
  const result = [...series];
  let previous = -1;
  for (let i = 0; i < series.length; i++) {
    if (series[i] === null) continue;
    if (previous >= 0 && i - previous > 1) {
      const from = series[previous]!;
      const to = series[i]!;
      for (let gap = previous + 1; gap < i; gap++) {
        result[gap] = from + ((to - from) * (gap - previous)) / (i - previous);
      }
    }
    previous = i;
  }
  return result;
}

/** The highest position holding a value in any series, or -1 when none holds one. */
export function lastFilledIndex(seriesList: readonly (readonly (number | null)[])[]): number {
  let last = -1;
  for (const series of seriesList) {
    for (let i = series.length - 1; i > last; i--) {
      if (series[i] !== null) {
        last = i;
        break;
      }
    }
  }
  return last;
}

export interface AxisBounds {
  yMin: number;
  yMax: number;
}

const EPSILON = 1e-9;

/** Counts of the step in a value, snapped to a whole count when it is one within rounding error. */
function stepsIn(value: number, step: number): { count: number; whole: boolean } {
  const count = value / step;
  const nearest = Math.round(count);
  const whole = Math.abs(count - nearest) < EPSILON;
  return { count: whole ? nearest : count, whole };
}

/** Removes the binary noise of multiplying by a decimal step (0.1 × 3 = 0.30000000000000004). */
function tidy(value: number): number {
  return Number(value.toFixed(10));
}

/**
 * The y axis of the daily chart: the values' range widened to whole steps (one step more on
 * each side when both ends already lie on a step), then brought within the metrics' own
 * range. The range never cuts off a value shown (values stored before a range was narrowed
 * stay visible) and applies only while it leaves the lower bound below the upper one.
 */
export function axisBounds(values: readonly number[], metrics: readonly Metric[]): AxisBounds {
  const lo = values.length ? Math.min(...values) : 0;
  const hi = values.length ? Math.max(...values) : 10;
  const steps = metrics.map((metric) => (metric.step && metric.step > 0 ? metric.step : 1));
  const step = steps.length ? Math.min(...steps) : 1;

  const low = stepsIn(lo, step);
  const high = stepsIn(hi, step);
  let yMin = Math.floor(low.count) * step;
  let yMax = Math.ceil(high.count) * step;
  if (low.whole && high.whole) {
    yMin -= step;
    yMax += step;
  }
  yMin = tidy(yMin);
  yMax = tidy(yMax);

  const mins = metrics.map((m) => m.minValue).filter((v): v is number => isNumber(v));
  const maxes = metrics.map((m) => m.maxValue).filter((v): v is number => isNumber(v));
  // Without values there is nothing the scale could cut off.
  const lowestShown = values.length ? lo : Infinity;
  const highestShown = values.length ? hi : -Infinity;
  const clampedMin = mins.length ? Math.min(Math.max(yMin, Math.min(...mins)), lowestShown) : yMin;
  const clampedMax = maxes.length
    ? Math.max(Math.min(yMax, Math.max(...maxes)), highestShown)
    : yMax;
  return clampedMin < clampedMax ? { yMin: clampedMin, yMax: clampedMax } : { yMin, yMax };
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The daily chart: one label per kept day and, per metric, its gap-filled series. */
export interface DailySeries {
  days: string[];
  series: (number | null)[][];
  bounds: AxisBounds;
}

/**
 * The chart of a period of several days: each metric's daily values with inner gaps filled,
 * every series and the day list ending on the last day that holds a value (all days when none
 * does), and the y axis fitted to what is left.
 */
export function dailySeries(
  groups: readonly DayMetricGroup[],
  metrics: readonly Metric[],
): DailySeries {
  const filled = metrics.map((_, m) => interpolateZeros(groups.map((g) => g.avgValues[m].value)));
  const last = lastFilledIndex(filled);
  const keep = last < 0 ? groups.length : last + 1;
  const series = filled.map((values) => values.slice(0, keep));
  const present = series.flat().filter((v): v is number => v !== null);
  return {
    days: groups.slice(0, keep).map((g) => g.date),
    series,
    bounds: axisBounds(present, metrics),
  };
}

/** The chart of a one-day period: hourly labels and, per metric, its values on them. */
export interface HourlySeries {
  labels: string[];
  series: (number | null)[][];
}

/**
 * The chart of one day: every metric's hourly course on one list of labels, the hours any metric
 * covers in the order of the day. A metric without a reading that day has an empty series, and
 * a day without readings is an empty chart.
 */
export function hourlySeries(
  activities: readonly MeasuredActivity[],
  metrics: readonly Metric[],
  now: TimeOfDay,
): HourlySeries {
  const sorted = [...activities].sort((a, b) =>
    a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0,
  );
  const hoursPerMetric = metrics.map((metric) => courseHours(activities, metric.id, now));
  const hours = [...new Set(hoursPerMetric.flat())].sort((a, b) => a - b);
  const series = metrics.map((metric, m) => {
    const own = new Set(hoursPerMetric[m]);
    if (own.size === 0) return [];
    return hours.map((hour) =>
      own.has(hour) ? getInterpolatedValue(sorted, hour, metric.id, now) : null,
    );
  });
  return { labels: hours.map(hourLabel), series };
}
