import { getActivityDurationMinutes, TimedActivity } from '../../shared/utils/duration';
import { SubjectLinks, activityCarriesSubject } from '../rules/rule-evaluation';

/** The part of an activity a metric average reads (an `EnrichedActivity` fits). */
export interface ActivityWithMetricRecords {
  metricRecords?: readonly { metricId: number; value: unknown }[] | null;
}

/**
 * The part of an activity the minutes of a subject read: its times and the ids of
 * what it carries, tags of its actions included (both `EnrichedActivity` and `RuleActivity` fit).
 */
export interface ActivityWithSubjects extends TimedActivity, SubjectLinks {}

/**
 * round(x × 10) / 10 with halves rounded up. The product is first cut to 12 significant
 * digits, so that a decimal half such as 2.35 (stored as 2.3499999…) rounds up as written.
 */
export function roundToTenth(value: number): number {
  const scaled = Number((value * 10).toPrecision(12));
  return Math.round(scaled) / 10;
}

/** The mean of the metric's recorded values over the activities, or null when none has one. */
export function averageMetricValue(
  activities: readonly ActivityWithMetricRecords[],
  metricId: number,
): number | null {
  let sum = 0;
  let count = 0;
  for (const activity of activities) {
    for (const record of activity.metricRecords ?? []) {
      if (
        record.metricId !== metricId ||
        record.value === null ||
        record.value === undefined ||
        record.value === ''
      ) {
        continue;
      }
      sum += Number(record.value);
      count++;
    }
  }
  return count === 0 ? null : sum / count;
}

/**
 * Minutes per day of the subject over a seven-day window, rounded to 0.1, or null when it took
 * no minutes. The divisor is always 7, the length of every window it is used on.
 */
export function averageDailyMinutes(
  activities: readonly ActivityWithSubjects[],
  type: string,
  id: number,
): number | null {
  let sum = 0;
  for (const activity of activities) {
    if (activityCarriesSubject(activity, type, id)) sum += getActivityDurationMinutes(activity);
  }
  return sum > 0 ? roundToTenth(sum / 7) : null;
}
