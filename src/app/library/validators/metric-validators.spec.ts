/*
 * Checks the two metric validators. The scale check writes its errors onto the fields of a form
 * group, so those tests build a real group and read the errors of each field instead of a returned
 * result. The reserved-name check runs against a small in-memory metric store holding two base
 * metrics and one ordinary metric.
 */
import { FormControl, FormGroup } from '@angular/forms';

import { Metric } from '../../domain/library/library-types';
import { metricRangeValidator, reservedMetricNameValidator } from './metric-validators';

/**
 * Angular runs the group validator while constructing the group, so the fields carry their errors
 * at once, without a `setValue`.
 */
function scale(minValue: unknown, maxValue: unknown, step: unknown) {
  const group = new FormGroup(
    {
      minValue: new FormControl(minValue),
      maxValue: new FormControl(maxValue),
      step: new FormControl(step),
    },
    { validators: [metricRangeValidator] },
  );
  const keys = (name: 'minValue' | 'maxValue' | 'step') =>
    Object.keys(group.controls[name].errors ?? {});
  return { group, keys };
}

// The step is judged only while min is below max: with 0 and 0.05 the span is 0.05, so a step of
// 0.1 fails, but 6 and 5 report just the bounds. "1,5" becomes NaN, every comparison with it is
// false, and no error is set.
describe('metricRangeValidator', () => {
  // [min, max, step, errors on min, errors on max, errors on step]
  it.each<[unknown, unknown, unknown, string[], string[], string[]]>([
    ['1', '10', 1, [], [], []],
    ['5', '5', 1, ['minMax'], ['minMax'], []],
    ['6', '5', 1, ['minMax'], ['minMax'], []],
    ['0', '0.05', 0.1, [], [], ['stepRange']],
    ['1', '10', 0.01, [], [], []],
    // A step of exactly the span passes, though 0.3 - 0.2 falls a hair short of 0.1 in binary.
    ['0.2', '0.3', 0.1, [], [], []],
    ['1.1', '1.2', 0.1, [], [], []],
    ['0.01', '0.02', 0.01, [], [], []],
    ['0.2', '0.29', 0.1, [], [], ['stepRange']],
    ['-1.5', '-0.5', 1, [], [], []],
    // An empty bound counts as 0, a text that is no number compares false with everything.
    ['3', '', 1, ['minMax'], ['minMax'], []],
    ['', '2', 1, [], [], []],
    ['1,5', '10', 1, [], [], []],
    [1, 10, '0.1', [], [], []],
  ])('min %j, max %j, step %j', (min, max, step, onMin, onMax, onStep) => {
    const { keys } = scale(min, max, step);
    expect(keys('minValue')).toEqual(onMin);
    expect(keys('maxValue')).toEqual(onMax);
    expect(keys('step')).toEqual(onStep);
  });

  it('keeps the fields own errors, and a field left without errors is valid again', () => {
    const { group } = scale('5', '5', 1);
    group.controls.minValue.setValidators(() => ({ own: true }));
    // Setting the value first reruns the field's own validators, which replaces its errors with
    // "own"; then the group validator runs and adds "minMax", as 7 is not below 5.
    group.controls.minValue.setValue('7');
    expect(Object.keys(group.controls.minValue.errors ?? {})).toEqual(['own', 'minMax']);
    // 7 is now below 10, so "minMax" leaves both fields. The maximum has nothing left and must go
    // back to null errors, while the minimum keeps "own".
    group.controls.maxValue.setValue('10');
    expect(group.controls.maxValue.errors).toBeNull();
    expect(group.controls.maxValue.valid).toBe(true);
    expect(Object.keys(group.controls.minValue.errors ?? {})).toEqual(['own']);
    expect(group.errors).toBeNull();
  });
});

describe('reservedMetricNameValidator', () => {
  const base = (name: string) => ({ name, isBase: 1 }) as Metric;
  const lookup = {
    // "Mood swings" lacks the base flag, so its name stays free to use although it is in the
    // store.
    getAll: async () => [base('DV_MOOD'), base('DV_ENERGY'), { name: 'Mood swings' } as Metric],
  };

  it.each<[string, boolean]>([
    ['mood', true],
    ['  MOOD ', true],
    ['ЭНЕРГИЯ', true],
    ['энергия', true],
    // Satiety is no base metric of this store.
    ['Satiety', false],
    ['Mood swings', false],
    ['Moody', false],
    ['', false],
    ['   ', false],
  ])('%j reserved: %s', async (name, reserved) => {
    const errors = await reservedMetricNameValidator(lookup)(new FormControl(name));
    expect(errors === null ? [] : Object.keys(errors)).toEqual(reserved ? ['reservedName'] : []);
  });

  it('lets the edited base metric keep its name', async () => {
    // The store does contain this base metric, so the name passes only because the edited metric
    // is itself a base one.
    const validator = reservedMetricNameValidator(lookup, base('DV_MOOD'));
    expect(await validator(new FormControl('Настроение'))).toBeNull();
  });
});
