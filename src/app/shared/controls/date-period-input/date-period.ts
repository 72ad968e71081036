import { addDaysToDate, addMonthsToDate, getDaysBetween } from '../../utils/date-helpers';

/** A from-date and a to-date, "yyyy-MM-dd"; an empty field is the empty text. */
export interface DatePeriod {
  startDate: string;
  endDate: string;
}

/** The two presets; a period the user picked by hand is custom (null). */
export type PeriodKind = 'week' | 'month';
export type SelectedPeriod = PeriodKind | null;

/**
 * The default limit of the period input, in days between the two dates (so 32 calendar days);
 * also the most days the charts of one subject over a period lay out.
 */
export const DEFAULT_MAX_RANGE_DAYS = 31;

/** Added to a host's storage key to name where the last kind of period is kept. */
export const PERIOD_TYPE_KEY_SUFFIX = '-period-type';

/** The stored form of a kind: "week", "month", or "null" for a custom period. */
export function storedPeriodType(kind: SelectedPeriod): string {
  return kind ?? 'null';
}

/** The kind a stored text names; none stored, or a text of no kind, gives the fallback. */
export function readPeriodType(stored: string | null, fallback: PeriodKind): SelectedPeriod {
  if (stored === 'null') return null;
  return stored === 'week' || stored === 'month' ? stored : fallback;
}

/** The week (seven days) or the month (from the same day a month earlier) that ends on `end`. */
export function presetPeriod(kind: PeriodKind, end: string): DatePeriod {
  const startDate = kind === 'week' ? addDaysToDate(end, -6) : addMonthsToDate(end, -1);
  return { startDate, endDate: end };
}

/** Each filled date moved into [minDate, maxDate], where those are set. */
export function clampPeriod(period: DatePeriod, minDate?: string, maxDate?: string): DatePeriod {
  const clamp = (date: string) => {
    if (!date) return date;
    if (minDate && date < minDate) return minDate;
    if (maxDate && date > maxDate) return maxDate;
    return date;
  };
  return { startDate: clamp(period.startDate), endDate: clamp(period.endDate) };
}

interface Step {
  move: (date: string, times: number) => string;
  /** How far the end lies from the start of a period laid against a bound. */
  length: number;
}

/**
 * The period one step back (−1) or forward (+1): a week by seven days, a month by a month
 * (each date on its own), a custom period by its own length. A period that would leave
 * [minDate, maxDate] is laid against the bound it crossed instead. Nothing for an empty date.
 */
export function shiftPeriod(
  period: DatePeriod,
  kind: SelectedPeriod,
  direction: -1 | 1,
  minDate?: string,
  maxDate?: string,
): DatePeriod | undefined {
  const { startDate, endDate } = period;
  if (!startDate || !endDate) return undefined;
  const step: Step =
    kind === 'week'
      ? { move: addDaysToDate, length: 6 }
      : kind === 'month'
        ? { move: addMonthsToDate, length: 1 }
        : { move: addDaysToDate, length: getDaysBetween(startDate, endDate) };
  const distance = kind === null ? step.length + 1 : kind === 'week' ? 7 : 1;

  const start = step.move(startDate, distance * direction);
  const end = step.move(endDate, distance * direction);
  if (minDate && start < minDate) {
    return { startDate: minDate, endDate: step.move(minDate, step.length) };
  }
  if (maxDate && end > maxDate) {
    const raised = step.move(maxDate, -step.length);
    return { startDate: minDate && raised < minDate ? minDate : raised, endDate: maxDate };
  }
  return { startDate: start, endDate: end };
}
