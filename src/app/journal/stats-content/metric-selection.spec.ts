/*
 * Checks how a typed, comma-separated metric text is validated, turned into metrics, prefilled and
 * stored. Two forms of a name matter throughout: the stored one, which is a key for base metrics,
 * and the shown one, which is its translation. Typed text is matched against shown names, while
 * remembered text holds stored ones.
 */
import { FormControl } from '@angular/forms';

import { Metric } from '../../domain/library/library-types';
import {
  duplicateMetricsValidator,
  initialMetricText,
  maxMetricsValidator,
  selectMetrics,
  storedMetricNames,
} from './metric-selection';

function metric(id: number, name: string, flags: Partial<Metric> = {}): Metric {
  return {
    id,
    name,
    isBase: 0,
    isHidden: 0,
    step: 1,
    unit: null,
    minValue: null,
    maxValue: null,
    showPreviousValue: 0,
    ...flags,
  };
}

const NAMES: Record<string, string> = {
  DV_MOOD: 'Mood',
  DV_ENERGY: 'Energy',
  DV_SATIETY: 'Satiety',
};
/**
 * A name without an entry comes back unchanged, which is how `Weight` and `Sleep` are both stored
 * and shown under the same name.
 */
const translate = (key: string) => NAMES[key] ?? key;

const MOOD = metric(1, 'DV_MOOD', { isBase: 1 });
const ENERGY = metric(2, 'DV_ENERGY', { isBase: 1 });
const SATIETY = metric(3, 'DV_SATIETY', { isBase: 1 });
const WEIGHT = metric(4, 'Weight');
const SLEEP = metric(5, 'Sleep', { isHidden: 1 });
/**
 * The order matters: the default text takes the first suitable metrics from this list.
 */
const ALL = [MOOD, ENERGY, SATIETY, WEIGHT, SLEEP];

describe('metric text validators', () => {
  // Empty parts do not count, so the text with stray commas has two names. `Mood, mood` is within
  // the limit of three but repeats a name once case is ignored.
  it.each([
    ['', null, null],
    ['Mood, Energy, Weight', null, null],
    ['Mood, , Energy,', null, null],
    [
      'Mood, Energy, Weight, Satiety',
      { maxMetrics: { message: 'DV_MAX_METRICS', params: { max: 3 } } },
      null,
    ],
    ['Mood, mood', null, { duplicateMetrics: { message: 'DV_DUPLICATE_METRICS' } }],
  ])('%j', (text, maxError, duplicateError) => {
    const control = new FormControl(text);
    expect(maxMetricsValidator(control)).toEqual(maxError);
    expect(duplicateMetricsValidator(control)).toEqual(duplicateError);
  });
});

describe('selectMetrics', () => {
  // `DV_MOOD` finds nothing because it is compared with the translated name, `mood` in lower case.
  it.each([
    ['shown names in any case, in the order typed', 'weight, MOOD', [WEIGHT, MOOD]],
    ['hidden metrics are found too', 'Sleep', [SLEEP]],
    ['names of no metric are dropped', 'Mood, Gone, Energy', [MOOD, ENERGY]],
    ['a stored key is not a shown name', 'DV_MOOD', []],
    ['at most three', 'Mood, Energy, Satiety, Weight', [MOOD, ENERGY, SATIETY]],
    ['nothing for an empty text', '', []],
  ])('%s', (_case, text, selected) => {
    expect(selectMetrics(text, ALL, translate)).toEqual(selected);
  });
});

describe('initialMetricText', () => {
  // The sources are tried in order: fixed name, remembered text, default. A remembered ` , ` has
  // no names left after trimming, so it falls through to the default. In the last case Mood is
  // hidden and Weight is no base metric, which leaves Energy alone.
  it.each<[string, string | undefined, string | null, Metric[], string]>([
    ['a fixed metric wins, translated', 'DV_ENERGY', 'Weight', ALL, 'Energy'],
    [
      'remembered keys are translated, names kept',
      undefined,
      'DV_MOOD, Weight',
      ALL,
      'Mood, Weight',
    ],
    [
      'the default: the first three unhidden base metrics',
      undefined,
      null,
      ALL,
      'Mood, Energy, Satiety',
    ],
    ['an empty remembered text is the default', undefined, ' , ', ALL, 'Mood, Energy, Satiety'],
    [
      'hidden base metrics are skipped',
      undefined,
      '',
      [metric(1, 'DV_MOOD', { isBase: 1, isHidden: 1 }), ENERGY, WEIGHT],
      'Energy',
    ],
  ])('%s', (_case, fixed, saved, metrics, text) => {
    expect(initialMetricText(fixed, saved, metrics, translate)).toBe(text);
  });

  it('stores base metrics by their keys', () => {
    // The result has the same form as the remembered text above, which `initialMetricText` turns
    // back into `Mood, Weight`.
    expect(storedMetricNames([MOOD, WEIGHT])).toBe('DV_MOOD, Weight');
  });
});
