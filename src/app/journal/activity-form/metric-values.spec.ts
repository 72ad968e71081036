/*
 * Pins the arithmetic behind metric entry with plain calls and no Angular test bed: which scales
 * count as ranges, where a range's middle lands, how a step moves a value and how bounds hold it.
 */
import { clampToRange, isRangeMetric, rangeMiddle, stepMetricValue } from './metric-values';

const scale = (minValue: number | null, maxValue: number | null, step: number | null) => ({
  minValue,
  maxValue,
  step,
});

describe('metric values', () => {
  it.each<[string, ReturnType<typeof scale>, boolean]>([
    ['the base scale', scale(1, 10, 1), true],
    ['exactly 100 steps', scale(0, 10, 0.1), true],
    ['200 steps', scale(70, 90, 0.1), false],
    ['no lower bound', scale(null, 10, 1), false],
    ['no upper bound', scale(0, null, 1), false],
    ['a step of 0', scale(0, 10, 0), false],
    ['no step', scale(0, 10, null), false],
  ])('%s is entered on a slider: %s', (_case, metric, range) => {
    expect(isRangeMetric(metric)).toBe(range);
  });

  // For 0 to 0.3 by 0.1, 0.15 / 0.1 comes out as 1.4999999999999998; rounded to 10 decimals it is
  // 1.5, so the middle is 0.2, not 0.1. For 2 to 9 by 3, 3.5 / 3 rounds to one step: 5.
  it.each<[ReturnType<typeof scale>, number]>([
    [scale(1, 10, 1), 6],
    [scale(0, 10, 1), 5],
    [scale(0, 1, 0.1), 0.5],
    [scale(0, 0.3, 0.1), 0.2],
    [scale(2, 9, 3), 5],
  ])('the middle of %o on its grid is %s', (metric, middle) => {
    expect(rangeMiddle(metric)).toBe(middle);
  });

  // The grid is anchored at 0, not at the value: 0.3 up by 0.5 is 0.8, whose nearest multiple is
  // 1. Bounds come last, so 3 goes to 4 and is then raised to 5.
  it.each<[unknown, ReturnType<typeof scale>, 1 | -1, number]>([
    [72.3, scale(0, 100, 0.1), 1, 72.4],
    [72.4, scale(0, 100, 0.1), -1, 72.3],
    [0.7, scale(null, null, 0.1), 1, 0.8],
    [0.3, scale(0, 10, 0.5), 1, 1],
    [null, scale(0, 10, 1), -1, 0],
    ['', scale(null, null, 1), 1, 1],
    ['x', scale(null, null, 2), 1, 2],
    [10, scale(0, 10, 1), 1, 10],
    [3, scale(5, 10, 1), 1, 5],
    [4, scale(null, null, null), 1, 5],
  ])('%s stepped by %o in direction %s gives %s', (value, metric, direction, expected) => {
    expect(stepMetricValue(value, metric, direction)).toBe(expected);
  });

  it('holds a value from before a narrowed range within the new bounds', () => {
    expect(clampToRange(12, scale(1, 10, 1))).toBe(10);
    expect(clampToRange(-3, scale(1, 10, 1))).toBe(1);
    expect(clampToRange(7.5, scale(1, 10, 1))).toBe(7.5);
  });
});
