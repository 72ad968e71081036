/*
 * Runs the three validators as plain functions on a fresh control per value, without a form or a
 * component. A null result means the value is accepted; otherwise the error's key and message are
 * checked.
 */
import { FormControl } from '@angular/forms';

import {
  metricValueValidator,
  reservedNamesValidator,
  uniqueNamesValidator,
} from './activity-form.validators';

const check = (validator: (c: FormControl) => unknown, value: unknown) =>
  validator(new FormControl(value));

describe('activity form validators', () => {
  // Names compare trimmed but case-sensitively, so "Run, run" passes and "Run,  Run " fails. Two
  // blank parts count as a duplicate too.
  it.each<[string, boolean]>([
    ['', true],
    ['Run', true],
    ['Run, run', true],
    ['Run, Swim, Run', false],
    ['Run,  Run ', false],
    ['Run, , ', false],
  ])('names "%s" are unique: %s', (value, valid) => {
    const error = check(uniqueNamesValidator, value);
    expect(error === null).toBe(valid);
    if (!valid)
      expect(error).toEqual({ uniqueNames: { message: 'DV_DUPLICATE_ITEMS_ARE_NOT_ALLOWED' } });
  });

  // The prefix matters only where a name starts, in either case and after leading spaces; one such
  // name refuses the whole list.
  it.each<[string, boolean]>([
    ['', true],
    ['Walk, Run', true],
    ['Walk DV_', true],
    ['DV_MOOD', false],
    ['Walk, dv_walk', false],
    [' Dv_x', false],
  ])('reserved names in "%s" refused: %s', (value, valid) => {
    const error = check(reservedNamesValidator, value);
    expect(error === null).toBe(valid);
    if (!valid)
      expect(error).toEqual({
        reservedPrefix: { message: 'DV_NAME_CANNOT_START_WITH_DV_PREFIX' },
      });
  });

  // Bounds are inclusive and a null bound leaves its side open. Null and '' pass as no value,
  // while blanks fail as a pattern.
  it.each<[unknown, number | null, number | null, string | null]>([
    [null, 0, 100, null],
    ['', 0, 100, null],
    [50, 0, 100, null],
    [0, 0, 100, null],
    [100, 0, 100, null],
    ['72.5', 0, 100, null],
    [-0.1, 0, 100, 'minRange'],
    [105, 0, 100, 'maxRange'],
    ['abc', 0, 100, 'pattern'],
    ['  ', 0, 100, 'pattern'],
    [1e9, null, null, null],
    [-5, null, 10, null],
  ])('the metric value %s within %s..%s fails with %s', (value, min, max, key) => {
    const error = check(metricValueValidator(min, max), value) as Record<string, unknown> | null;
    expect(error === null ? null : Object.keys(error)[0]).toBe(key);
  });

  // The table above compares only the first key; here 0 against 1..10 must report the bound 1.
  it('names the bound it passed in its message', () => {
    expect(check(metricValueValidator(1, 10), 0)).toEqual({
      minRange: { message: 'DV_VALUE_BELOW_MIN', params: { min: 1 } },
    });
    expect(check(metricValueValidator(1, 10), 11)).toEqual({
      maxRange: { message: 'DV_VALUE_EXCEEDS_MAX', params: { max: 10 } },
    });
  });
});
