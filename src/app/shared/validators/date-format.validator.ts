import { ValidatorFn } from '@angular/forms';

import { isValidDate } from '../utils/date-helpers';
import { validationError } from './validation-message';

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A date field's check, under the one key "dateFormat": an empty value passes; anything but
 * "yyyy-MM-dd" fails with the format message, and a day the calendar lacks with "DV_INVALID_DATE".
 */
export const dateFormatValidator: ValidatorFn = (control) => {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' || !DATE_SHAPE.test(value)) {
    return validationError('dateFormat', 'DV_DATE_MUST_BE_IN_FORMAT_YYYY_MM_DD');
  }
  return isValidDate(value) ? null : validationError('dateFormat', 'DV_INVALID_DATE');
};
