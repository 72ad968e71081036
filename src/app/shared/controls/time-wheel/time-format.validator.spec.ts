/*
 * Runs the validator directly on bare form controls: empty values give null, a wrong shape gives
 * the format error, and a well-shaped time out of range, such as 24:00 or 12:60, gives the
 * invalid-time error.
 */
import { FormControl } from '@angular/forms';

import { timeFormatValidator } from './time-format.validator';

const FORMAT = { dateFormat: { message: 'DV_TIME_MUST_BE_IN_FORMAT_HH_MM' } };
const INVALID = { dateFormat: { message: 'DV_INVALID_TIME' } };

describe('timeFormatValidator', () => {
  it.each([
    ['', null],
    [null, null],
    ['00:00', null],
    ['23:59', null],
    ['07:05', null],
    ['7:05', FORMAT],
    ['07:5', FORMAT],
    ['0705', FORMAT],
    ['07:05:00', FORMAT],
    [' 07:05', FORMAT],
    ['ab:cd', FORMAT],
    ['24:00', INVALID],
    ['12:60', INVALID],
    ['99:99', INVALID],
  ])('%j gives %j', (value, expected) => {
    expect(timeFormatValidator(new FormControl(value))).toEqual(expected);
  });
});
