/*
 * Checks how scattered readings of a metric become an hourly course, and the lookup and mean
 * beneath it. Readings count at the end of their activity, so the expected numbers follow from end
 * times, while start times decide where the course opens. The current time is passed in, which
 * keeps cases with a running activity repeatable.
 */
import { TimeOfDay } from '../../shared/utils/time-of-day';
import {
  getAverageValue,
  getInterpolatedValue,
  MeasuredActivity,
  normalizeWithInterpolation,
} from './metric-course';

const MOOD = 1;
const ENERGY = 2;
/**
 * Matters only to activities without an end time.
 */
const NOON = new TimeOfDay('12:00');

function activity(
  startTime: string,
  endTime: string | null,
  values: Record<number, number | null> = {},
): MeasuredActivity {
  // Object keys arrive as strings, so the id is turned back into a number; the strict comparison
  // of ids would otherwise never match.
  return {
    startTime,
    endTime,
    metricRecords: Object.entries(values).map(([metricId, value]) => ({
      metricId: Number(metricId),
      value,
    })),
  };
}

/**
 * Rounding to four decimals hides floating-point noise, and `Number` drops trailing zeros, giving
 * "11:00 5.6".
 */
const course = (activities: MeasuredActivity[], now = NOON, metric = MOOD) =>
  normalizeWithInterpolation(activities, metric, now).map(
    ({ time, value }) => `${time} ${Number(value.toFixed(4))}`,
  );

describe('normalizeWithInterpolation', () => {
  // In the first case the readings lie at 10:00 and 15:00, so the value rises 3 over five hours,
  // or 0.6 an hour. Past midnight, an end at 01:00 counts as hour 25: from 4 at hour 21 to 8 at
  // hour 25 is 1 an hour, which gives 7 at midnight.
  it.each<[string, MeasuredActivity[], TimeOfDay, string[]]>([
    [
      'two readings: flat before the first, a straight line between them',
      [activity('09:00', '10:00', { [MOOD]: 5 }), activity('13:00', '15:00', { [MOOD]: 8 })],
      NOON,
      ['09:00 5', '10:00 5', '11:00 5.6', '12:00 6.2', '13:00 6.8', '14:00 7.4', '15:00 8'],
    ],
    [
      'two readings ending in the same second: the later-starting one',
      [activity('09:00', '11:00', { [MOOD]: 3 }), activity('10:00', '11:00', { [MOOD]: 9 })],
      NOON,
      ['09:00 3', '10:00 3', '11:00 9'],
    ],
    [
      'a running activity reads as ending now',
      [activity('08:00', '09:00', { [MOOD]: 2 }), activity('10:00', null, { [MOOD]: 6 })],
      new TimeOfDay('12:00'),
      ['08:00 2', '09:00 2', '10:00 3.3333', '11:00 4.6667', '12:00 6'],
    ],
    [
      'an empty end time is a running activity too',
      [activity('10:00', '', { [MOOD]: 4 })],
      new TimeOfDay('11:30'),
      ['10:00 4', '11:00 4'],
    ],
    [
      'a reading past midnight comes after the evening, the course stops at midnight',
      [activity('20:00', '21:00', { [MOOD]: 4 }), activity('23:00', '01:00', { [MOOD]: 8 })],
      NOON,
      ['20:00 4', '21:00 4', '22:00 5', '23:00 6', '00:00 7'],
    ],
    [
      'activities without a reading of the metric neither open nor close the course',
      [
        activity('07:00', '08:00', { [ENERGY]: 5 }),
        activity('09:00', '10:00', { [MOOD]: 5 }),
        activity('18:00', '20:00', { [ENERGY]: 5 }),
      ],
      NOON,
      ['09:00 5', '10:00 5'],
    ],
    [
      'a stored empty value is no reading',
      [activity('09:00', '10:00', { [MOOD]: null }), activity('11:00', '12:00', { [MOOD]: 7 })],
      NOON,
      ['11:00 7', '12:00 7'],
    ],
    ['no reading at all: an empty course', [activity('09:00', '10:00')], NOON, []],
    ['no activity: an empty course', [], NOON, []],
  ])('%s', (_case, activities, now, expected) => {
    expect(course(activities, now)).toEqual(expected);
  });
});

describe('getInterpolatedValue', () => {
  const sorted = [
    activity('09:00', '10:00', { [MOOD]: 5 }),
    activity('13:00', '15:00', { [MOOD]: 8 }),
  ];

  // Hour 12.5 is halfway between the readings at 10 and 15, hence 6.5. Hours outside that span
  // take the nearest reading.
  it.each([
    [6, 5],
    [10, 5],
    [12.5, 6.5],
    [15, 8],
    [20, 8],
  ])('at hour %d the value is %d', (hour, value) => {
    expect(getInterpolatedValue(sorted, hour, MOOD, NOON)).toBeCloseTo(value, 9);
  });

  it('is 0 for a metric without a reading', () => {
    expect(getInterpolatedValue(sorted, 12, ENERGY, NOON)).toBe(0);
  });
});

describe('getAverageValue', () => {
  // A null point adds 0 but still counts in the divisor, so 4 and null average 2.
  it.each([
    [[], 0],
    [[{ value: 5 }, { value: 6 }, { value: 10 }], 7],
    [[{ value: 4 }, { value: null }], 2],
  ])('of %j is %d', (series, mean) => {
    expect(getAverageValue(series)).toBe(mean);
  });
});
