import { addDaysToDate } from '../../shared/utils/date-helpers';
import {
  ActivityWithMetricRecords,
  ActivityWithSubjects,
  averageMetricValue,
  roundToTenth,
} from './experiment-averages';
import {
  Experiment,
  ExperimentFailReason,
  ExperimentVerdict,
  IndicatorResult,
} from './experiment-types';
import { getIndicatorRawValues } from './experiment-view-helpers';

/** The fields of an indicator row the verdict reads. */
export interface JudgedIndicator {
  subjectType: string;
  subjectId: number;
  direction: string;
}

export type VerdictActivity = ActivityWithMetricRecords & ActivityWithSubjects;

/** The activities of the three seven-day windows an experiment is judged on. */
export interface VerdictWindows<A extends VerdictActivity = VerdictActivity> {
  baseline: readonly A[];
  firstWeek: readonly A[];
  final: readonly A[];
}

/** An inclusive range of days, "yyyy-MM-dd". */
export type DayRange = readonly [from: string, to: string];

/** Below this combined rule uptime (percent) a running experiment fails. */
export const MIN_EXPERIMENT_UPTIME = 50;

/** When several reasons apply, the first of this order is the one stored. */
const FAIL_REASON_PRIORITY: readonly ExperimentFailReason[] = [
  ExperimentFailReason.InitialValuesNotLogged,
  ExperimentFailReason.FinalValuesNotLogged,
  ExperimentFailReason.TrendNotMet,
];

/**
 * The windows of the verdict: baseline startDate − 6 .. startDate, first week
 * startDate .. startDate + 6, final endDate − 6 .. endDate. A missing date gives no range.
 */
export function verdictWindowRanges(experiment: Pick<Experiment, 'startDate' | 'endDate'>): {
  baseline: DayRange | null;
  firstWeek: DayRange | null;
  final: DayRange | null;
} {
  const { startDate, endDate } = experiment;
  return {
    baseline: startDate ? [addDaysToDate(startDate, -6), startDate] : null,
    firstWeek: startDate ? [startDate, addDaysToDate(startDate, 6)] : null,
    final: endDate ? [addDaysToDate(endDate, -6), endDate] : null,
  };
}

/** The eighth day of the run (startDate + 7): from then on an experiment may fail early. */
export function experimentEighthDay(startDate: string): string {
  return addDaysToDate(startDate, 7);
}

/** The days whose metric values count as initial values for the early check: startDate − 6 .. the eighth day. */
export function initialValuesRange(startDate: string): DayRange {
  return [addDaysToDate(startDate, -6), experimentEighthDay(startDate)];
}

/** Metric indicators expected to move (the only ones whose missing values fail an experiment). */
export function trendMetricIndicators<I extends JudgedIndicator>(indicators: readonly I[]): I[] {
  return indicators.filter(
    (indicator) => indicator.subjectType === 'metric' && indicator.direction !== 'any',
  );
}

/** Whether a metric indicator expected to move has no value over the activities. */
export function hasMissingInitialValues(
  indicators: readonly JudgedIndicator[],
  activities: readonly ActivityWithMetricRecords[],
): boolean {
  return trendMetricIndicators(indicators).some(
    (indicator) => averageMetricValue(activities, indicator.subjectId) === null,
  );
}

/** Whether the rules were kept too rarely: known uptime below 50 %, from the eighth day on. */
export function isUptimeTooLow(uptime: number | null, today: string, eighthDay: string): boolean {
  return uptime !== null && uptime < MIN_EXPERIMENT_UPTIME && today >= eighthDay;
}

/** Strictly up for "increasing", strictly down for any other direction ("any" is never judged). */
export function trendHolds(direction: string, initial: number, final: number): boolean {
  return direction === 'increasing' ? final > initial : final < initial;
}

/** The reason stored when several apply: initial values missing, then final values missing, then trend. */
export function pickFailReason(
  reasons: Iterable<ExperimentFailReason>,
): ExperimentFailReason | null {
  const present = new Set(reasons);
  return FAIL_REASON_PRIORITY.find((reason) => present.has(reason)) ?? null;
}

/**
 * Judges the indicators on the activities of the three windows. A metric compares the unrounded
 * means of the baseline (else the first week) and of the final window; an action, tag or item
 * its minutes per day (0 when it took none). The results carry the values rounded to 0.1.
 */
export function judgeIndicators(
  indicators: readonly JudgedIndicator[],
  windows: VerdictWindows,
): ExperimentVerdict {
  if (indicators.length === 0) return { isSuccess: true, failReasonId: null, resultData: null };
  const reasons: ExperimentFailReason[] = [];
  const results: IndicatorResult[] = [];
  for (const indicator of indicators) {
    const { subjectType, subjectId, direction } = indicator;
    const judged = direction !== 'any';
    const { initialRaw: initial, currentRaw: final } = getIndicatorRawValues(
      subjectType,
      subjectId,
      {
        baseline: windows.baseline,
        firstWeek: windows.firstWeek,
        current: windows.final,
      },
    );
    if (subjectType === 'metric') {
      results.push({
        indicatorType: 'metric',
        indicatorId: subjectId,
        initialValue: initial === null ? null : roundToTenth(initial),
        resultValue: final === null ? null : roundToTenth(final),
      });
      if (!judged) continue;
      if (initial === null) reasons.push(ExperimentFailReason.InitialValuesNotLogged);
      else if (final === null) reasons.push(ExperimentFailReason.FinalValuesNotLogged);
      else if (!trendHolds(direction, initial, final))
        reasons.push(ExperimentFailReason.TrendNotMet);
    } else {
      // Minutes per day are never missing: a subject that took none stands at 0.
      const initialMinutes = initial ?? 0;
      const finalMinutes = final ?? 0;
      results.push({
        indicatorType: subjectType,
        indicatorId: subjectId,
        initialValue: initialMinutes,
        resultValue: finalMinutes,
      });
      if (judged && !trendHolds(direction, initialMinutes, finalMinutes)) {
        reasons.push(ExperimentFailReason.TrendNotMet);
      }
    }
  }
  const failReasonId = pickFailReason(reasons);
  return {
    isSuccess: failReasonId === null,
    failReasonId,
    resultData: results.length > 0 ? results : null,
  };
}
