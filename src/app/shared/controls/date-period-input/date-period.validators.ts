import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { getDaysBetween, isValidDate } from '../../utils/date-helpers';
import { validationError } from '../../validators/validation-message';

/** Adds one entry to a field's errors and keeps the others. */
export function addControlError(
  control: AbstractControl,
  key: string,
  value: unknown = true,
): void {
  control.setErrors({ ...(control.errors ?? {}), [key]: value });
}

/** Removes one entry; a field left with none has no errors at all (not an empty map). */
export function removeControlError(control: AbstractControl, key: string): void {
  const errors = control.errors;
  if (!errors || !(key in errors)) return;
  const { [key]: _removed, ...rest } = errors;
  control.setErrors(Object.keys(rest).length > 0 ? rest : null);
}

function pairOf(group: AbstractControl) {
  const start = group.get('startDate');
  const end = group.get('endDate');
  return start && end ? { start, end } : undefined;
}

/**
 * A from-date later than the to-date: each field gets "dateRange" with its own message, and the
 * group answers "dateRange". While either date is not a real date, the pair is not judged.
 */
export const dateRangeValidator: ValidatorFn = (group): ValidationErrors | null => {
  const pair = pairOf(group);
  if (!pair) return null;
  const { start, end } = pair;
  const clear = () => {
    removeControlError(start, 'dateRange');
    removeControlError(end, 'dateRange');
    return null;
  };
  if (!isValidDate(start.value) || !isValidDate(end.value)) return clear();
  if (start.value <= end.value) return clear();
  addControlError(start, 'dateRange', {
    message: 'DV_DATE_FROM_MUST_NOT_BE_LATER_THAN_DATE_TO',
  });
  addControlError(end, 'dateRange', { message: 'DV_DATE_TO_MUST_NOT_BE_EARLIER_THAN_DATE_FROM' });
  return { dateRange: true };
};

/**
 * More than `limit` days between the two dates (either way round): both fields and the group
 * get "maxDateRange" with the limit and the difference. While either date is not a real date,
 * the pair is not judged.
 */
export function maxDateRangeValidator(limit: number): ValidatorFn {
  return (group): ValidationErrors | null => {
    const pair = pairOf(group);
    if (!pair) return null;
    const { start, end } = pair;
    const clear = () => {
      removeControlError(start, 'maxDateRange');
      removeControlError(end, 'maxDateRange');
      return null;
    };
    if (!isValidDate(start.value) || !isValidDate(end.value)) return clear();
    const daysDiff = Math.abs(getDaysBetween(start.value, end.value));
    if (daysDiff <= limit) return clear();
    const error = validationError('maxDateRange', 'DV_DATE_RANGE_MUST_NOT_BE_BIGGER_THAN', {
      maxDaysRange: limit,
      daysDiff,
    });
    addControlError(start, 'maxDateRange', error['maxDateRange']);
    addControlError(end, 'maxDateRange', error['maxDateRange']);
    return error;
  };
}
