import { AbstractControl, ValidatorFn } from '@angular/forms';

import { parseNameList } from '../../shared/utils/name-list';
import { RESERVED_PREFIX } from '../../shared/validators/name.validators';
import { validationError } from '../../shared/validators/validation-message';

/**
 * A name list in which no name appears twice, letter case counting (the chip inputs already
 * refuse a second name that differs only in case). Empty parts count as parts too.
 */
export const uniqueNamesValidator: ValidatorFn = (control: AbstractControl) => {
  const value = textOf(control);
  if (value === '') return null;
  const parts = value.split(',').map((part) => part.trim());
  return new Set(parts).size < parts.length
    ? validationError('uniqueNames', 'DV_DUPLICATE_ITEMS_ARE_NOT_ALLOWED')
    : null;
};

/**
 * A name list none of whose names begins with the prefix of the system's own records, in any
 * letter case: such a name could never be told apart from a translation key.
 */
export const reservedNamesValidator: ValidatorFn = (control: AbstractControl) =>
  parseNameList(textOf(control)).some(({ name }) => name.toUpperCase().startsWith(RESERVED_PREFIX))
    ? validationError('reservedPrefix', 'DV_NAME_CANNOT_START_WITH_DV_PREFIX')
    : null;

/**
 * A metric value within the metric's bounds (either may be missing). Empty passes; a value that
 * is no number fails with `pattern`, then the bounds are tested.
 */
export function metricValueValidator(
  minValue: number | null | undefined,
  maxValue: number | null | undefined,
): ValidatorFn {
  return (control: AbstractControl) => {
    const raw: unknown = control.value;
    if (raw === null || raw === undefined || raw === '') return null;
    const value = typeof raw === 'number' ? raw : Number(String(raw).trim());
    if (!Number.isFinite(value) || (typeof raw === 'string' && raw.trim() === '')) {
      return validationError('pattern', 'DV_VALUE_MUST_BE_A_NUMBER');
    }
    if (isNumber(minValue) && value < minValue) {
      return validationError('minRange', 'DV_VALUE_BELOW_MIN', { min: minValue });
    }
    if (isNumber(maxValue) && value > maxValue) {
      return validationError('maxRange', 'DV_VALUE_EXCEEDS_MAX', { max: maxValue });
    }
    return null;
  };
}

function isNumber(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function textOf(control: AbstractControl): string {
  const value: unknown = control.value;
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}
