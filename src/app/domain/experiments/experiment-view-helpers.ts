import { addDaysToDate, getDaysBetween, toDateString } from '../../shared/utils/date-helpers';
import {
  ActivityWithMetricRecords,
  ActivityWithSubjects,
  averageDailyMinutes,
  averageMetricValue,
  roundToTenth,
} from './experiment-averages';
import { Experiment, ExperimentFailReason } from './experiment-types';
import { formatDecimal } from '../../shared/utils/number-format';

/** The seven-day windows an experiment is shown with, all "yyyy-MM-dd". */
export interface ExperimentWindows {
  today: string;
  /** startDate − 6 days. */
  baselineStart: string;
  startDate: string;
  /** startDate + 6 days. */
  firstWeekEnd: string;
  /** currentEnd − 6 days. */
  currentStart: string;
  /** factEndDate, else endDate, when earlier than today; otherwise today. */
  currentEnd: string;
}

/** An indicator's baseline and current value, unrounded. */
export interface IndicatorRawValues {
  initialRaw: number | null;
  currentRaw: number | null;
}

export type TrendOutcomeKind = 'good' | 'bad' | 'neutral';

export interface TrendOutcome {
  /** Null when the value did not move (or one side is missing). */
  arrowUp: boolean | null;
  outcome: TrendOutcomeKind;
}

/** The activities of the three windows a host loaded. */
export interface IndicatorWindowActivities<
  A extends ActivityWithMetricRecords & ActivityWithSubjects,
> {
  baseline: readonly A[];
  firstWeek: readonly A[];
  current: readonly A[];
}

/** The text key shown for each fail reason. */
export const experimentFailReasonKeys: Readonly<Record<ExperimentFailReason, string>> = {
  [ExperimentFailReason.LowUptime]: 'DV_EXPERIMENT_FAIL_REASON_LOW_UPTIME',
  [ExperimentFailReason.InitialValuesNotLogged]:
    'DV_EXPERIMENT_FAIL_REASON_INITIAL_VALUES_NOT_LOGGED',
  [ExperimentFailReason.TrendNotMet]: 'DV_EXPERIMENT_FAIL_REASON_TREND_NOT_MET',
  [ExperimentFailReason.FinalValuesNotLogged]: 'DV_EXPERIMENT_FAIL_REASON_FINAL_VALUES_NOT_LOGGED',
};

type DatedExperiment = Pick<Experiment, 'startDate' | 'endDate' | 'factEndDate'>;

/**
 * The windows of the experiment as seen at `now` (pass the app clock's moment), or null
 * without a startDate. The current window is the last seven days of the run up to today.
 */
export function getExperimentWindows(
  experiment: DatedExperiment,
  now: Date = new Date(),
): ExperimentWindows | null {
  const { startDate } = experiment;
  if (!startDate) return null;
  const today = toDateString(now);
  const end = experiment.factEndDate || experiment.endDate;
  const currentEnd = end && end < today ? end : today;
  return {
    today,
    baselineStart: addDaysToDate(startDate, -6),
    startDate,
    firstWeekEnd: addDaysToDate(startDate, 6),
    currentStart: addDaysToDate(currentEnd, -6),
    currentEnd,
  };
}

/**
 * How far the run has got, in whole percent 0-100: 100 once decided or without an end date,
 * 0 without a start date. The first day shows 0 %, the last day of a ten-day run 90 %.
 */
export function getExperimentProgress(experiment: DatedExperiment, now: Date = new Date()): number {
  if (experiment.factEndDate) return 100;
  if (!experiment.startDate) return 0;
  if (!experiment.endDate) return 100;
  const total = getDaysBetween(experiment.startDate, experiment.endDate) + 1;
  if (total <= 0) return 100;
  const elapsed = getDaysBetween(experiment.startDate, toDateString(now));
  const percent = Math.round((elapsed / total) * 100);
  // A stored date that is not a real day gives NaN; show an empty bar rather than a broken one.
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/**
 * The indicator's initial and current value from the windows' activities: a metric's mean
 * (baseline, else first week; null when none), else minutes per day (baseline, else first
 * week, else 0). Not rounded here.
 */
export function getIndicatorRawValues<A extends ActivityWithMetricRecords & ActivityWithSubjects>(
  type: string,
  subjectId: number,
  windows: IndicatorWindowActivities<A>,
): IndicatorRawValues {
  if (type === 'metric') {
    return {
      initialRaw:
        averageMetricValue(windows.baseline, subjectId) ??
        averageMetricValue(windows.firstWeek, subjectId),
      currentRaw: averageMetricValue(windows.current, subjectId),
    };
  }
  return {
    initialRaw:
      averageDailyMinutes(windows.baseline, type, subjectId) ??
      averageDailyMinutes(windows.firstWeek, type, subjectId) ??
      0,
    currentRaw: averageDailyMinutes(windows.current, type, subjectId) ?? 0,
  };
}

/**
 * The values a decided experiment stored for the indicator, or null when the text holds none
 * (empty, not JSON, not a list, or no element of that type and id).
 */
export function parseStoredIndicatorValues(
  resultData: string | null | undefined,
  type: string,
  subjectId: number,
): IndicatorRawValues | null {
  if (!resultData) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(resultData);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const stored = parsed.find(
    (element): element is Record<string, unknown> =>
      typeof element === 'object' &&
      element !== null &&
      element['indicatorType'] === type &&
      element['indicatorId'] === subjectId,
  );
  if (!stored) return null;
  return {
    initialRaw: numberOrNull(stored['initialValue']),
    currentRaw: numberOrNull(stored['resultValue']),
  };
}

/** Arrow and colour of a move from initial to current, judged by the expected direction. */
export function getTrendOutcome(
  direction: string,
  initial: number | null,
  current: number | null,
): TrendOutcome {
  if (initial === null || current === null || initial === current)
    return { arrowUp: null, outcome: 'neutral' };
  const arrowUp = current > initial;
  if (direction === 'increasing') return { arrowUp, outcome: arrowUp ? 'good' : 'bad' };
  if (direction === 'decreasing') return { arrowUp, outcome: arrowUp ? 'bad' : 'good' };
  return { arrowUp, outcome: 'neutral' };
}

/**
 * The value rounded to 0.1 in its shortest form (7, 6.3; 6,3 in Russian) directly followed by
 * the unit text (the host adds its own leading blank); "??" when there is no value.
 */
export function formatIndicatorValue(
  value: number | null | undefined,
  unit: string | null | undefined,
  languageCode: string | null = 'en',
): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '??';
  return `${formatDecimal(roundToTenth(value), languageCode)}${unit ?? ''}`;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
