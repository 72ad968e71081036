import { Metric } from '../../domain/library/library-types';

/** A range metric has at most this many steps between its bounds; it is entered on a slider. */
export const MAX_SLIDER_STEPS = 100;

/** Decimals a stepped value is rounded to, so that 72.3 + 0.1 is 72.4 and not 72.39999999999999. */
const DECIMALS = 10;

type Scale = Pick<Metric, 'minValue' | 'maxValue' | 'step'>;

/** A metric with both bounds, a step other than zero and at most 100 steps between its bounds. */
export function isRangeMetric(metric: Scale): boolean {
  const { minValue, maxValue, step } = metric;
  if (!isNumber(minValue) || !isNumber(maxValue) || !isNumber(step) || step === 0) return false;
  return (maxValue - minValue) / step <= MAX_SLIDER_STEPS;
}

/**
 * The value on the metric's step grid (anchored at its minimum) nearest the middle of its
 * range, halves going up: 6 for a scale of 1 to 10, 5 for 0 to 10.
 */
export function rangeMiddle(metric: Scale): number {
  const minValue = metric.minValue ?? 0;
  const maxValue = metric.maxValue ?? minValue;
  const step = metric.step || 1;
  const steps = roundHalfUp(((minValue + maxValue) / 2 - minValue) / step);
  return roundDecimals(minValue + step * steps);
}

/**
 * One step down (−1) or up (+1) from the value: the multiple of the step (anchored at 0)
 * nearest to value ± step, then held within the metric's bounds. Anything that is not a
 * number, an empty field included, counts as 0.
 */
export function stepMetricValue(value: unknown, metric: Scale, direction: 1 | -1): number {
  const current = toNumber(value) ?? 0;
  const step = metric.step || 1;
  let next = roundHalfUp((current + direction * step) / step) * step;
  if (isNumber(metric.minValue)) next = Math.max(next, metric.minValue);
  if (isNumber(metric.maxValue)) next = Math.min(next, metric.maxValue);
  return roundDecimals(next);
}

/** A slider can show no value outside its bounds: a value from before the range was narrowed is held within it. */
export function clampToRange(value: number, metric: Scale): number {
  let held = value;
  if (isNumber(metric.minValue)) held = Math.max(held, metric.minValue);
  if (isNumber(metric.maxValue)) held = Math.min(held, metric.maxValue);
  return held;
}

/** True for a field that holds nothing: missing, null or the empty text. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The number a field holds, or nothing when it holds none. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

/** The nearest whole number, halves up, of a quotient that binary fractions may leave a hair off (1.4999999999999998 for 0.15 / 0.1). */
function roundHalfUp(quotient: number): number {
  return Math.round(roundDecimals(quotient));
}

function roundDecimals(value: number): number {
  return Number(value.toFixed(DECIMALS));
}

function isNumber(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
