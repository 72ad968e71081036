/*
 * Checks the date arithmetic and the pair validators without rendering the component. The
 * arithmetic is tested as plain functions from date strings to date strings; the validators run
 * inside a form group built like the component's inner form. They write to the group and also to
 * both of its fields, so results are read in three places. Fields are validated before their
 * group, which lets the pair checks add to the fields' own errors or clear old ones.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { dateFormatValidator } from '../../validators/date-format.validator';
import {
  clampPeriod,
  DatePeriod,
  presetPeriod,
  readPeriodType,
  SelectedPeriod,
  shiftPeriod,
} from './date-period';
import {
  addControlError,
  dateRangeValidator,
  maxDateRangeValidator,
  removeControlError,
} from './date-period.validators';

const period = (startDate: string, endDate: string): DatePeriod => ({ startDate, endDate });

/**
 * One failed check is worded from each field's side: this text goes to the from-date, the next to
 * the to-date.
 */
const FROM_LATER = { message: 'DV_DATE_FROM_MUST_NOT_BE_LATER_THAN_DATE_TO' };
const TO_EARLIER = { message: 'DV_DATE_TO_MUST_NOT_BE_EARLIER_THAN_DATE_FROM' };
/**
 * The limit is fixed at 31 to match `pairForm`; `daysDiff` is the distance between the dates
 * without a sign, so a reversed pair also gives a positive number.
 */
const tooLong = (daysDiff: number) => ({
  message: 'DV_DATE_RANGE_MUST_NOT_BE_BIGGER_THAN',
  params: { maxDaysRange: 31, daysDiff },
});

/** The inner form of the period input, with the default limit. */
function pairForm(startDate: string, endDate: string) {
  // A new control for each date, since the pair checks store errors on the control itself.
  const field = (value: string) =>
    new FormControl(value, {
      nonNullable: true,
      validators: [Validators.required, dateFormatValidator],
    });
  // The pair checks sit on the group because they need both values. Building the group already
  // runs them, so a test can read the errors without setting a value.
  return new FormGroup(
    { startDate: field(startDate), endDate: field(endDate) },
    { validators: [dateRangeValidator, maxDateRangeValidator(31)] },
  );
}

describe('the pair checks of a period', () => {
  // May 1 back to March 1 shows that length is judged regardless of order: 31 days of March and 30
  // of April make 61, so the pair is both reversed and too long.
  it.each([
    // from, to → group errors, from-date errors, to-date errors
    ['2024-01-01', '2024-02-01', null, null, null], // 31 days apart, 32 calendar days: allowed
    [
      '2024-01-01',
      '2024-02-02',
      { maxDateRange: tooLong(32) },
      { maxDateRange: tooLong(32) },
      { maxDateRange: tooLong(32) },
    ],
    ['2024-03-10', '2024-03-10', null, null, null], // a one-day period
    [
      '2024-03-11',
      '2024-03-10',
      { dateRange: true },
      { dateRange: FROM_LATER },
      { dateRange: TO_EARLIER },
    ],
    // Reversed and too long: both pair checks speak.
    [
      '2024-05-01',
      '2024-03-01',
      { dateRange: true, maxDateRange: tooLong(61) },
      { dateRange: FROM_LATER, maxDateRange: tooLong(61) },
      { dateRange: TO_EARLIER, maxDateRange: tooLong(61) },
    ],
    // A date that is no real date leaves the pair unjudged; the field's own checks speak.
    ['2024-02-30', '2024-01-01', null, { dateFormat: { message: 'DV_INVALID_DATE' } }, null],
    ['', '2024-03-10', null, { required: true }, null],
    [
      '2024-3-1',
      '2024-03-10',
      null,
      { dateFormat: { message: 'DV_DATE_MUST_BE_IN_FORMAT_YYYY_MM_DD' } },
      null,
    ],
  ])('%s to %s', (from, to, groupErrors, fromErrors, toErrors) => {
    const form = pairForm(from, to);
    // For a reversed pair the group holds a bare `true` and the fields hold the messages; for one
    // that is too long all three hold the same message.
    expect(form.errors).toEqual(groupErrors);
    expect(form.controls.startDate.errors).toEqual(fromErrors);
    expect(form.controls.endDate.errors).toEqual(toErrors);
  });

  // Setting the to-date reruns that field's validators and then the group's, but not those of the
  // from-date. The pair check must therefore remove its old entry from the from-date itself, or
  // that field would stay invalid beside a correct pair.
  it('clears the pair errors of the field that did not change once the pair is right again', () => {
    const form = pairForm('2024-03-11', '2024-03-10');
    form.controls.endDate.setValue('2024-03-20');
    expect(form.controls.startDate.errors).toBeNull();
    expect(form.controls.endDate.errors).toBeNull();
    expect(form.valid).toBe(true);

    // March 11 to May 20 is 70 days, so the untouched from-date gains an error. April 11 is
    // exactly 31 days away and clears it.
    form.controls.endDate.setValue('2024-05-20');
    expect(form.controls.startDate.errors).toEqual({ maxDateRange: tooLong(70) });
    form.controls.endDate.setValue('2024-04-11');
    expect(form.controls.startDate.errors).toBeNull();
  });

  it('adds and removes one error entry and keeps the others', () => {
    const control = new FormControl('');
    // Removing from a control that has no errors must leave null, not an empty object.
    removeControlError(control, 'dateRange');
    expect(control.errors).toBeNull();
    // Without a third argument the entry's value is `true`.
    addControlError(control, 'a');
    addControlError(control, 'b', { message: 'M' });
    expect(control.errors).toEqual({ a: true, b: { message: 'M' } });
    removeControlError(control, 'a');
    expect(control.errors).toEqual({ b: { message: 'M' } });
    removeControlError(control, 'b');
    // The last removal has to give null: Angular treats any errors object, even an empty one, as
    // invalid.
    expect(control.errors).toBeNull();
  });
});

describe('the presets of a period', () => {
  // A week starts six days before its end, so the one ending March 3, 2024 starts on February 26,
  // across the leap day. A month starts on the same day number one month earlier, or on that
  // month's last day if it is shorter.
  it.each([
    ['week', '2024-03-10', '2024-03-04'],
    ['week', '2024-03-03', '2024-02-26'],
    ['week', '2024-01-03', '2023-12-28'],
    ['month', '2024-03-15', '2024-02-15'],
    // Month ends: a day the earlier month lacks becomes its last day.
    ['month', '2024-03-31', '2024-02-29'],
    ['month', '2023-03-31', '2023-02-28'],
    ['month', '2024-05-31', '2024-04-30'],
    ['month', '2024-07-31', '2024-06-30'],
    // February of a leap year.
    ['month', '2024-02-29', '2024-01-29'],
    ['month', '2024-02-28', '2024-01-28'],
    ['month', '2024-01-31', '2023-12-31'],
  ] as const)('%s ending %s starts %s and passes the default limit', (kind, end, start) => {
    const laid = presetPeriod(kind, end);
    expect(laid).toEqual(period(start, end));
    // The month ending January 31 starts on December 31, a difference of exactly 31 days, so a
    // month preset can reach the limit without breaking it.
    expect(pairForm(laid.startDate, laid.endDate).valid).toBe(true);
  });
});

// Weeks move by seven days, months by one calendar month, and custom periods by the number of days
// they cover, so that the new period adjoins the old one. January 1 to 7 moved back one week
// becomes December 25 to 31.
describe('moving a period', () => {
  // When a bound stops one date, the other is set from it to keep the kind's length. June 27 to
  // July 3 against June 30 becomes June 24 to 30; a month stopped at February 1 ends on March 1.
  // If the earliest date then lies after the new start, the start is raised and the period gets
  // shorter, as in June 27 to 30. Unbounded months move each date separately, so February 29 to
  // March 31 becomes March 29 to April 30.
  it.each<
    [string, DatePeriod, SelectedPeriod, -1 | 1, string | undefined, string | undefined, DatePeriod]
  >([
    [
      'a week forward',
      period('2024-03-04', '2024-03-10'),
      'week',
      1,
      undefined,
      undefined,
      period('2024-03-11', '2024-03-17'),
    ],
    [
      'a week back over a year end',
      period('2024-01-01', '2024-01-07'),
      'week',
      -1,
      undefined,
      undefined,
      period('2023-12-25', '2023-12-31'),
    ],
    [
      'a week back against the earliest date',
      period('2024-01-04', '2024-01-10'),
      'week',
      -1,
      '2024-01-03',
      undefined,
      period('2024-01-03', '2024-01-09'),
    ],
    [
      'a week forward against the latest date',
      period('2024-06-20', '2024-06-26'),
      'week',
      1,
      undefined,
      '2024-06-30',
      period('2024-06-24', '2024-06-30'),
    ],
    [
      'a week forward against the latest date, raised to the earliest',
      period('2024-06-20', '2024-06-26'),
      'week',
      1,
      '2024-06-27',
      '2024-06-30',
      period('2024-06-27', '2024-06-30'),
    ],
    [
      'a month forward',
      period('2024-02-15', '2024-03-15'),
      'month',
      1,
      undefined,
      undefined,
      period('2024-03-15', '2024-04-15'),
    ],
    [
      'a month forward from a month end, each date on its own',
      period('2024-02-29', '2024-03-31'),
      'month',
      1,
      undefined,
      undefined,
      period('2024-03-29', '2024-04-30'),
    ],
    [
      'a month back into February of a leap year',
      period('2024-02-29', '2024-03-29'),
      'month',
      -1,
      undefined,
      undefined,
      period('2024-01-29', '2024-02-29'),
    ],
    [
      'a month back against the earliest date',
      period('2024-02-15', '2024-03-15'),
      'month',
      -1,
      '2024-02-01',
      undefined,
      period('2024-02-01', '2024-03-01'),
    ],
    [
      'a month forward against the latest date',
      period('2024-02-15', '2024-03-15'),
      'month',
      1,
      undefined,
      '2024-04-10',
      period('2024-03-10', '2024-04-10'),
    ],
    [
      'a custom ten days forward',
      period('2024-05-01', '2024-05-10'),
      null,
      1,
      undefined,
      undefined,
      period('2024-05-11', '2024-05-20'),
    ],
    [
      'a custom ten days back',
      period('2024-05-01', '2024-05-10'),
      null,
      -1,
      undefined,
      undefined,
      period('2024-04-21', '2024-04-30'),
    ],
    [
      'a custom single day forward',
      period('2024-02-29', '2024-02-29'),
      null,
      1,
      undefined,
      undefined,
      period('2024-03-01', '2024-03-01'),
    ],
    [
      'a custom ten days back against the earliest date',
      period('2024-05-01', '2024-05-10'),
      null,
      -1,
      '2024-04-25',
      undefined,
      period('2024-04-25', '2024-05-04'),
    ],
    [
      'a custom ten days forward against the latest date',
      period('2024-05-01', '2024-05-10'),
      null,
      1,
      undefined,
      '2024-05-15',
      period('2024-05-06', '2024-05-15'),
    ],
  ])('%s', (_name, from, kind, direction, minDate, maxDate, expected) => {
    expect(shiftPeriod(from, kind, direction, minDate, maxDate)).toEqual(expected);
  });

  // The result is undefined rather than an unchanged period, and `shiftDates` takes that as a
  // reason to report nothing.
  it('does nothing while a date is empty', () => {
    expect(shiftPeriod(period('', '2024-03-10'), 'week', 1)).toBeUndefined();
    expect(shiftPeriod(period('2024-03-10', ''), null, -1)).toBeUndefined();
  });

  // Each date is limited separately, so unlike a move this does not preserve the length.
  it('clamps each filled date into the bounds', () => {
    expect(clampPeriod(period('2024-01-01', '2024-12-31'), '2024-02-01', '2024-11-30')).toEqual(
      period('2024-02-01', '2024-11-30'),
    );
    // Both dates lie after the latest one, so they fall together into a single day.
    expect(clampPeriod(period('2024-12-01', '2024-12-05'), undefined, '2024-11-30')).toEqual(
      period('2024-11-30', '2024-11-30'),
    );
    // An empty date stays empty instead of being raised to the earliest date, so it still counts
    // as missing.
    expect(clampPeriod(period('', '2024-01-01'), '2024-02-01')).toEqual(period('', '2024-02-01'));
  });

  // The text `null` is a saved custom period, while a real null means that nothing was stored and
  // gives the default. An unknown word such as `year` also falls back to the default.
  it.each([
    ['week', 'month', 'week'],
    ['month', 'week', 'month'],
    ['null', 'week', null],
    [null, 'month', 'month'],
    ['year', 'week', 'week'],
  ] as const)('reads the stored kind %j (default %s) as %j', (stored, fallback, expected) => {
    expect(readPeriodType(stored, fallback)).toBe(expected);
  });
});
