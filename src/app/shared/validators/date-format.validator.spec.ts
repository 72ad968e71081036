/*
 * Checks the date validator on form controls: empty values and real days pass, a well-shaped text
 * for a day that does not exist gets the invalid-date message, and any other value here gets the
 * format message.
 */
import { FormControl } from '@angular/forms';

import { dateFormatValidator } from './date-format.validator';

const FORMAT = { dateFormat: { message: 'DV_DATE_MUST_BE_IN_FORMAT_YYYY_MM_DD' } };
const INVALID = { dateFormat: { message: 'DV_INVALID_DATE' } };

describe('dateFormatValidator', () => {
  // Surrounding blanks, a time part, full-width digits and a plain number all count as format
  // errors.
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['2024-02-29', null],
    ['2024-12-31', null],
    ['0001-01-01', null],
    ['2024-02-30', INVALID],
    ['2023-02-29', INVALID],
    ['2024-13-01', INVALID],
    ['2024-00-10', INVALID],
    ['2024-04-31', INVALID],
    ['2024-2-3', FORMAT],
    ['24-02-03', FORMAT],
    ['2024/02/03', FORMAT],
    ['2024-02-03 ', FORMAT],
    [' 2024-02-03', FORMAT],
    ['2024-02-03T10:00', FORMAT],
    ['２０２４-02-03', FORMAT],
    [20240203, FORMAT],
  ])('%j gives %j', (value, expected) => {
    expect(dateFormatValidator(new FormControl(value))).toEqual(expected);
  });
});
