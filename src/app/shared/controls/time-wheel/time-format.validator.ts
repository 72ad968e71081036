import { ValidatorFn } from '@angular/forms';

import { TimeOfDay } from '../../utils/time-of-day';
import { validationError } from '../../validators/validation-message';

const TIME_SHAPE = /^\d{2}:\d{2}$/;

/**
 * A time field's check. An empty value passes; anything but "HH:mm" fails with the format
 * message, and hours above 23 or minutes above 59 with "DV_INVALID_TIME", both under the date
 * check's key "dateFormat": forms show the message whatever the key.
 */
export const timeFormatValidator: ValidatorFn = (control) => {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' || !TIME_SHAPE.test(value)) {
    return validationError('dateFormat', 'DV_TIME_MUST_BE_IN_FORMAT_HH_MM');
  }
  return TimeOfDay.isValid(value) ? null : validationError('dateFormat', 'DV_INVALID_TIME');
};
