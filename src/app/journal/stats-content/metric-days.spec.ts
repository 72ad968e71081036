/*
 * Checks the path from timed metric readings to chart data, for a period of days and for a single
 * day. The tables feed gap filling and axis fitting with plain numbers. The daily tests then go
 * through the whole chain: readings are grouped by day, averaged, filled, cut after the last day
 * with a value and given an axis. The hourly tests check how the courses of several metrics share
 * one list of hours. Nothing here is mocked, so an expected number also depends on the course
 * functions underneath.
 */
import { Metric } from '../../domain/library/library-types';
import { TimeOfDay } from '../../shared/utils/time-of-day';
import {
  axisBounds,
  dailySeries,
  dayValue,
  groupByDay,
  hourlySeries,
  interpolateZeros,
} from './metric-days';
import { MeasuredActivity } from './metric-course';

/**
 * A fixed `now`, so that no expected value depends on the time of the run.
 */
const NOON = new TimeOfDay('12:00');

/**
 * The default scale is 1 to 10 in steps of 1. `scale` is spread last, so an explicit null, as in
 * `minValue: null`, replaces the default and takes the bound away.
 */
function metric(id: number, scale: Partial<Metric> = {}): Metric {
  return {
    id,
    name: `M${id}`,
    isBase: 0,
    isHidden: 0,
    step: 1,
    unit: null,
    minValue: 1,
    maxValue: 10,
    showPreviousValue: 0,
    ...scale,
  };
}

const MOOD = metric(1);
const ENERGY = metric(2);

/**
 * Object keys arrive from `Object.entries` as strings, so `+id` turns them back into the numeric
 * ids that metrics are looked up by.
 */
function reading(
  date: string,
  startTime: string,
  endTime: string,
  values: Record<number, number>,
): MeasuredActivity & { date: string } {
  return {
    date,
    startTime,
    endTime,
    metricRecords: Object.entries(values).map(([id, value]) => ({ metricId: +id, value })),
  };
}

describe('interpolateZeros', () => {
  // In the first case the gap grows by (7 - 4) / 3 = 1 per position, giving 5 and 6. The zero case
  // would fail if the code tested for falsy values instead of null.
  it.each<[string, (number | null)[], (number | null)[]]>([
    ['an inner gap becomes the line between its neighbours', [4, null, null, 7], [4, 5, 6, 7]],
    ['gaps at both ends stay empty', [null, 2, null, 4, null], [null, 2, 3, 4, null]],
    ['zero is a value, not a gap', [0, null, 4, 0], [0, 2, 4, 0]],
    ['nothing to fill', [null, null], [null, null]],
    ['one value alone', [null, 3, null], [null, 3, null]],
    ['an empty series', [], []],
  ])('%s', (_case, series, filled) => {
    expect(interpolateZeros(series)).toEqual(filled);
  });
});

describe('axisBounds', () => {
  // Widening happens only when both ends lie on a step: 3 and 7 become 2 and 8, while 3 and 6.5
  // become 3 and 7. The scale is applied afterwards: for 2 and 9 on a 4 to 6 scale, the widened 1
  // to 10 is first held to 4 to 6, then reopened to 2 to 9 so that no value is cut off. For 5
  // alone on a 5 to 5 scale, both bounds would be 5, so the widened 4 to 6 stays.
  it.each<[string, number[], Metric[], { yMin: number; yMax: number }]>([
    ['values 3 to 7 on a 1-10 scale widen by a step', [3, 5, 7], [MOOD], { yMin: 2, yMax: 8 }],
    ['values 1 to 10 are held to the scale', [1, 10], [MOOD], { yMin: 1, yMax: 10 }],
    ['values off the step round outwards', [3.4, 6.2], [MOOD], { yMin: 3, yMax: 7 }],
    ['one end on a step, the other off it: no widening', [3, 6.5], [MOOD], { yMin: 3, yMax: 7 }],
    ['no values: 0 to 10 widened, then held to the scale', [], [MOOD], { yMin: 1, yMax: 10 }],
    [
      'the smallest step of the metrics counts',
      [70.3, 71.1],
      [
        metric(3, { step: 0.5, minValue: null, maxValue: null }),
        metric(4, { step: 0.1, minValue: null, maxValue: null }),
      ],
      { yMin: 70.2, yMax: 71.2 },
    ],
    [
      'a missing or zero step counts as 1',
      [2.5, 4.5],
      [metric(3, { step: null, minValue: null, maxValue: null }), metric(4, { step: 0 })],
      { yMin: 2, yMax: 5 },
    ],
    [
      'metrics without a scale leave the widened range',
      [80, 82],
      [metric(3, { minValue: null, maxValue: null })],
      { yMin: 79, yMax: 83 },
    ],
    [
      'the widest scale of several metrics bounds the axis',
      [1, 12],
      [MOOD, metric(3, { minValue: 0, maxValue: 20 })],
      { yMin: 0, yMax: 13 },
    ],
    [
      'values stored before the scale was narrowed stay on the axis',
      [2, 9],
      [metric(3, { minValue: 4, maxValue: 6 })],
      { yMin: 2, yMax: 9 },
    ],
    [
      'a scale that would close the axis is not applied',
      [5, 5],
      [metric(3, { minValue: 5, maxValue: 5 })],
      { yMin: 4, yMax: 6 },
    ],
  ])('%s', (_case, values, metrics, bounds) => {
    expect(axisBounds(values, metrics)).toEqual(bounds);
  });
});

describe('daily values', () => {
  // Monday to Sunday, so an index in an expected series is also the weekday counted from Monday.
  const week = [
    '2024-03-04',
    '2024-03-05',
    '2024-03-06',
    '2024-03-07',
    '2024-03-08',
    '2024-03-09',
    '2024-03-10',
  ];

  it('a week with Mood on Monday and Thursday: the chart fills between and stops on Thursday', () => {
    const activities = [
      reading('2024-03-04', '09:00', '10:00', { [MOOD.id]: 4 }),
      reading('2024-03-07', '09:00', '10:00', { [MOOD.id]: 7 }),
    ];
    const groups = groupByDay(activities, week, [MOOD], NOON);
    // The groups still hold the gaps as null; filling and cutting happen only in `dailySeries`.
    expect(groups.map((g) => g.avgValues[0].value)).toEqual([4, null, null, 7, null, null, null]);
    const chart = dailySeries(groups, [MOOD]);
    expect(chart.days).toEqual(week.slice(0, 4));
    expect(chart.series).toEqual([[4, 5, 6, 7]]);
    // The axis is fitted to the filled values 4 to 7, both on a step, so it widens by 1 on each
    // side.
    expect(chart.bounds).toEqual({ yMin: 3, yMax: 8 });
  });

  it('the last day any metric has a value ends every series', () => {
    const activities = [
      reading('2024-03-05', '09:00', '10:00', { [MOOD.id]: 6 }),
      reading('2024-03-08', '09:00', '10:00', { [ENERGY.id]: 3 }),
    ];
    // Energy on Friday, index 4, sets the common length of 5. Mood is not stretched to it: its
    // trailing days stay null.
    const chart = dailySeries(groupByDay(activities, week, [MOOD, ENERGY], NOON), [MOOD, ENERGY]);
    expect(chart.days).toEqual(week.slice(0, 5));
    expect(chart.series).toEqual([
      [null, 6, null, null, null],
      [null, null, null, null, 3],
    ]);
  });

  it('a period without values keeps all its days', () => {
    const chart = dailySeries(groupByDay([], week, [MOOD], NOON), [MOOD]);
    expect(chart.days).toEqual(week);
    expect(chart.series).toEqual([[null, null, null, null, null, null, null]]);
  });

  it("a day's value is the mean of its hourly course", () => {
    const day = [
      reading('2024-03-04', '09:00', '10:00', { [MOOD.id]: 5 }),
      reading('2024-03-04', '13:00', '15:00', { [MOOD.id]: 8 }),
    ];
    // 5, 5, 5.6, 6.2, 6.8, 7.4, 8
    expect(dayValue(day, MOOD.id, NOON)).toBeCloseTo(44 / 7, 9);
    expect(dayValue(day, ENERGY.id, NOON)).toBeNull();
  });

  it('activities of days outside the list are left out', () => {
    const groups = groupByDay(
      [reading('2024-02-29', '09:00', '10:00', { [MOOD.id]: 4 })],
      week,
      [MOOD],
      NOON,
    );
    expect(groups.every((g) => g.activities.length === 0)).toBe(true);
  });
});

describe('hourlySeries', () => {
  it("puts every metric's course on the hours any of them covers", () => {
    const chart = hourlySeries(
      [
        reading('2024-03-04', '09:00', '10:00', { [MOOD.id]: 5, [ENERGY.id]: 2 }),
        reading('2024-03-04', '11:00', '12:00', { [MOOD.id]: 7 }),
      ],
      [MOOD, ENERGY],
      NOON,
    );
    expect(chart.labels).toEqual(['09:00', '10:00', '11:00', '12:00']);
    // Mood at 11:00 is 6, halfway between 5 at 10:00 and 7 at 12:00. Energy has no hours after
    // 10:00, so it gets null there instead of carrying its 2 onwards.
    expect(chart.series).toEqual([
      [5, 5, 6, 7],
      [2, 2, null, null],
    ]);
  });

  it('a metric without a reading that day has an empty series', () => {
    const chart = hourlySeries(
      [reading('2024-03-04', '09:00', '10:00', { [MOOD.id]: 5 })],
      [ENERGY, MOOD],
      NOON,
    );
    expect(chart.labels).toEqual(['09:00', '10:00']);
    // The empty series keeps its place, because series are matched to metrics by index.
    expect(chart.series).toEqual([[], [5, 5]]);
  });

  it('a day without readings is an empty chart', () => {
    expect(hourlySeries([], [MOOD, ENERGY], NOON)).toEqual({ labels: [], series: [[], []] });
  });

  it('hours past midnight come after the evening', () => {
    const chart = hourlySeries(
      [reading('2024-03-04', '22:00', '00:30', { [MOOD.id]: 6 })],
      [MOOD],
      NOON,
    );
    // Hours are sorted as numbers, so midnight has to count on past 23 to land last. The end at
    // 00:30 adds no 01:00 label.
    expect(chart.labels).toEqual(['22:00', '23:00', '00:00']);
  });
});
