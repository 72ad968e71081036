import { archiveCutOff } from '../rules/rule-periods';
import { mondayOf, monthStartOf } from '../rules/rule-calendar';
import { Achievement } from './achievement-definitions';

/** The conditions of the achievements, free of the database. */

/** A test of one stored metric value, which may be missing. */
export type MetricValueTest = (value: unknown) => boolean;

/** The values that count at catch-up, both ends included. */
export const HIGH_METRIC_RANGE = [9, 10] as const;
export const LOW_METRIC_RANGE = [1, 2] as const;

function presentNonZero(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isNaN(number) || number === 0 ? undefined : number;
}

/** 9 or more; a missing value or 0 never counts. */
export const isHighMetricValue: MetricValueTest = (value) => {
  const number = presentNonZero(value);
  return number !== undefined && number >= HIGH_METRIC_RANGE[0];
};

/** 2 or less; a missing value or 0 never counts. */
export const isLowMetricValue: MetricValueTest = (value) => {
  const number = presentNonZero(value);
  return number !== undefined && number <= LOW_METRIC_RANGE[1];
};

/** Dated 1 January of any year, and today is 1 January. */
export function isNewYearActivity(activity: { date: string } | undefined, today: string): boolean {
  return (
    activity !== undefined && activity.date.slice(-5) === '01-01' && today.slice(-5) === '01-01'
  );
}

/** A rule of value 0 forbids its subject. */
export function isProhibitingRule(rule: { value: number } | undefined): boolean {
  return rule !== undefined && rule.value !== null && Number(rule.value) === 0;
}

/**
 * The first day the streaks need activities from: the start of the month or of the week that
 * holds the archive cut-off, whichever is earlier. The period holding the cut-off is judged live
 * from its first day, and a week may begin in the month before.
 */
export function streakStartDate(today: string): string {
  const cutOff = archiveCutOff(today);
  const month = monthStartOf(cutOff);
  const week = mondayOf(cutOff);
  return week < month ? week : month;
}

export function isUnlocked(row: Pick<Achievement, 'unlocked'>): boolean {
  return Number(row.unlocked) !== 0;
}

/** A row that exists and is still locked. */
export function isLocked(row: Achievement | undefined): row is Achievement {
  return row !== undefined && !isUnlocked(row);
}

/** A whole-number field of an event's payload, or undefined when the payload carries none. */
export function numberIn(payload: unknown, field: string): number | undefined {
  const value = (payload as Record<string, unknown> | null | undefined)?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A flag of an event's payload, or undefined when the payload carries none. */
export function booleanIn(payload: unknown, field: string): boolean | undefined {
  const value = (payload as Record<string, unknown> | null | undefined)?.[field];
  return typeof value === 'boolean' ? value : undefined;
}

/** The failures of checks that ran together. */
export function rejectionsIn(results: readonly PromiseSettledResult<unknown>[]): unknown[] {
  return results
    .filter((result) => result.status === 'rejected')
    .map((result) => result.reason as unknown);
}

/** One error for the failures: the one itself, or several joined. */
export function joinFailures(reasons: readonly unknown[]): unknown {
  return reasons.length === 1
    ? reasons[0]
    : new AggregateError(reasons, `${reasons.length} achievement checks failed`);
}

/** Every failure that an error stands for, so that each reaches the log on its own. */
export function failuresIn(error: unknown): unknown[] {
  return error instanceof AggregateError ? [...error.errors] : [error];
}
