/** A row of the `experiments` table. Empty fields are NULL (an older or restored row may hold ""). */
export interface Experiment {
  id: number;
  title: string;
  /** "yyyy-MM-dd": the planned period. */
  startDate: string | null;
  endDate: string | null;
  /** The day the outcome took effect; empty while running. */
  factEndDate: string | null;
  /** Empty while running, 1 succeeded, 0 failed. */
  isSuccess: number | null;
  /** An `ExperimentFailReason` when failed. */
  failReasonId: number | null;
  /** JSON list of `IndicatorResult`, written by the verdict after the end date. */
  resultData: string | null;
}

/** Why an experiment failed, as stored in `failReasonId`. */
export enum ExperimentFailReason {
  LowUptime = 1,
  InitialValuesNotLogged = 2,
  TrendNotMet = 3,
  FinalValuesNotLogged = 4,
}

export type IndicatorSubjectType = 'metric' | 'action' | 'tag' | 'item';

/** What the user expects of an indicator; "any" only watches it. */
export type IndicatorDirection = 'increasing' | 'decreasing' | 'any';

/** One element of an experiment's resultData; the keys are stored in this order. */
export interface IndicatorResult {
  /** "metric", else the indicator's subjectType. */
  indicatorType: string;
  /** The subject's id (metric, action, tag or item), not the indicator row's. */
  indicatorId: number;
  /** Metric: mean value, or null; others: minutes per day. Rounded to 0.1. */
  initialValue: number | null;
  resultValue: number | null;
}

/** The period the experiment form hands over; either end may be missing. */
export interface ExperimentDatePeriod {
  startDate?: string | null;
  endDate?: string | null;
}

/** What the experiment form hands over (taken whole). */
export interface ExperimentFormValue {
  title: string;
  datePeriod?: ExperimentDatePeriod | null;
}

/** One indicator chosen on the experiment form. */
export interface IndicatorEntry {
  type: IndicatorSubjectType | string;
  subjectId: number;
  direction: IndicatorDirection | string;
}

/** What the finished-experiments stream delivers per experiment. */
export interface FinishedExperiment {
  id: number;
  title: string;
}

/** The outcome of judging an experiment's indicators after its end date. */
export interface ExperimentVerdict {
  isSuccess: boolean;
  failReasonId: ExperimentFailReason | null;
  /** One result per indicator, in indicator order; null when there are none. */
  resultData: IndicatorResult[] | null;
}

/** The device preference holding the date of the last completed daily check. */
export const EXPERIMENT_STATUS_CHECK_DATE_KEY = 'experiment-status-check-date';

/** Whether a stored field counts as empty: NULL, missing or "". */
export function isEmptyField(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** Running while neither the verdict nor the day it took effect is stored. */
export function isExperimentRunning(
  experiment: Pick<Experiment, 'isSuccess' | 'factEndDate'>,
): boolean {
  return isEmptyField(experiment.isSuccess) && isEmptyField(experiment.factEndDate);
}
