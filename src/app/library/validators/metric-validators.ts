import { AbstractControl, AsyncValidatorFn, ValidationErrors, ValidatorFn } from '@angular/forms';

import { Metric } from '../../domain/library/library-types';
import { BUILT_IN_DICTIONARIES, builtInText } from '../../shell/i18n/builtin-dictionaries';
import {
  addControlError,
  removeControlError,
} from '../../shared/controls/date-period-input/date-period.validators';
import { nameKey } from '../../shared/controls/chip-input/chip-names';
import { validationError } from '../../shared/validators/validation-message';

/** A bound of the scale: an optional minus, digits, and optionally a point with more digits. */
export const SCALE_NUMBER_PATTERN = /^-?\d+(\.\d+)?$/;

/** The steps a metric's values may move by. */
export const METRIC_STEPS = [1, 0.1, 0.01] as const;

const MIN_MAX = validationError('minMax', 'DV_MIN_VALUE_MUST_BE_LESS_THAN_MAX');
const STEP_RANGE = validationError('stepRange', 'DV_STEP_MUST_NOT_EXCEED_RANGE');

/** A scale field as a number: the empty text counts as 0, other text that is no number as NaN. */
function numberOf(control: AbstractControl | null): number {
  const value: unknown = control?.value;
  if (value === null || value === undefined || value === '') return 0;
  return typeof value === 'number' ? value : Number(value);
}

/**
 * The span of the scale as the user wrote it: the bounds are decimals of a few places, and their
 * difference in binary floating point may fall a hair short (0.3 - 0.2 is 0.0999…), which
 * would make a step of exactly the span look larger than it.
 */
function spanOf(min: number, max: number): number {
  return Number((max - min).toFixed(10));
}

/**
 * The scale of a metric, on the form group: "minMax" on both bounds while the minimum is not
 * below the maximum, "stepRange" on the step while it exceeds the span between them. It writes
 * onto the three fields, keeping their other errors, and the group itself always passes.
 */
export const metricRangeValidator: ValidatorFn = (group): ValidationErrors | null => {
  const minControl = group.get('minValue');
  const maxControl = group.get('maxValue');
  const stepControl = group.get('step');
  if (!minControl || !maxControl || !stepControl) return null;
  const min = numberOf(minControl);
  const max = numberOf(maxControl);
  const step = numberOf(stepControl);
  if (min >= max) {
    addControlError(minControl, 'minMax', MIN_MAX['minMax']);
    addControlError(maxControl, 'minMax', MIN_MAX['minMax']);
  } else {
    removeControlError(minControl, 'minMax');
    removeControlError(maxControl, 'minMax');
  }
  if (min < max && step > spanOf(min, max))
    addControlError(stepControl, 'stepRange', STEP_RANGE['stepRange']);
  else removeControlError(stepControl, 'stepRange');
  return null;
};

/** What the reserved-name check needs of the metric service. */
export interface MetricLookup {
  getAll(): Promise<Metric[]>;
}

/**
 * The names of the base metrics in every built-in language are theirs alone: a user's metric
 * may not take "Mood" or "Настроение" in any letter case. The edited base metric itself passes.
 */
export function reservedMetricNameValidator(
  metrics: MetricLookup,
  edited?: Pick<Metric, 'isBase'> | null,
): AsyncValidatorFn {
  return async (control: AbstractControl): Promise<ValidationErrors | null> => {
    const value = typeof control.value === 'string' ? nameKey(control.value) : '';
    if (value === '' || edited?.isBase) return null;
    const bases = (await metrics.getAll()).filter((metric) => metric.isBase);
    const reserved = bases.some((metric) =>
      BUILT_IN_DICTIONARIES.some((dictionary) => {
        const text = builtInText(dictionary, metric.name);
        return text !== undefined && nameKey(text) === value;
      }),
    );
    return reserved ? validationError('reservedName', 'DV_METRIC_NAME_IS_RESERVED') : null;
  };
}
