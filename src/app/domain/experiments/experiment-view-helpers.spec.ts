/*
 * Checks the view helpers of an experiment with fixed dates and hand-built activities, without a
 * database or the real clock. The cases cover the day windows and the progress of a run, then an
 * indicator's initial and current values, computed from activities or read back from stored result
 * data. The last groups cover how a pair of values is judged, written as text and how a fail
 * reason finds its translation. Small builders supply the inputs, and the current moment is passed
 * in as an argument, so no case depends on the day it runs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  experimentFailReasonKeys,
  formatIndicatorValue,
  getExperimentProgress,
  getExperimentWindows,
  getIndicatorRawValues,
  getTrendOutcome,
  parseStoredIndicatorValues,
} from './experiment-view-helpers';
import { Experiment, ExperimentFailReason } from './experiment-types';

/**
 * Defaults describe a running experiment with no dates. The given fields are spread last, so a
 * case names only what matters to it, and an explicit null also wins.
 */
function experiment(fields: Partial<Experiment>): Experiment {
  return {
    id: 1,
    title: 'Less coffee',
    startDate: null,
    endDate: null,
    factEndDate: null,
    isSuccess: null,
    failReasonId: null,
    resultData: null,
    ...fields,
  };
}

/** Local noon of a day, as the clock would report it. */
function at(date: string, time = '12:00'): Date {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  // Date counts months from 0, hence m - 1. The parts are read as local time, so the calendar day
  // is the same in whatever time zone the tests run.
  return new Date(y, m - 1, d, hh, mm);
}

describe('getExperimentWindows', () => {
  const june = experiment({ startDate: '2024-06-01', endDate: '2024-06-30' });

  it('ends the current window today while the run goes on', () => {
    // Each window holds seven days with both ends included, so its other edge lies six days away:
    // 06-01 − 6 = 05-26, 06-01 + 6 = 06-07 and 06-10 − 6 = 06-04. This early in the run the
    // current window overlaps the first week.
    expect(getExperimentWindows(june, at('2024-06-10'))).toEqual({
      today: '2024-06-10',
      baselineStart: '2024-05-26',
      startDate: '2024-06-01',
      firstWeekEnd: '2024-06-07',
      currentStart: '2024-06-04',
      currentEnd: '2024-06-10',
    });
  });

  it.each([
    [
      'a decided run, at its fact end date',
      { factEndDate: '2024-06-08' },
      '2024-07-20',
      '2024-06-08',
    ],
    ['a run past its end date, at the end date', {}, '2024-07-20', '2024-06-30'],
    ['a run on its end date, today', {}, '2024-06-30', '2024-06-30'],
    ['a run without an end date, today', { endDate: null }, '2024-09-01', '2024-09-01'],
    [
      'a fact end date that is today, today',
      { factEndDate: '2024-06-12' },
      '2024-06-12',
      '2024-06-12',
    ],
  ])('ends the current window of %s', (_, fields, today, currentEnd) => {
    // The fact end date decides when there is one; otherwise the window ends on the earlier of the
    // end date and today. The returned today stays the real day even when the window ended long
    // before.
    const windows = getExperimentWindows({ ...june, ...fields }, at(today));
    expect(windows?.currentEnd).toBe(currentEnd);
    expect(windows?.today).toBe(today);
  });

  it('takes the local date of the moment, late in the evening too', () => {
    // One minute before local midnight, a date taken in UTC would already read 06-11 in zones west
    // of Greenwich.
    expect(getExperimentWindows(june, at('2024-06-10', '23:59'))?.today).toBe('2024-06-10');
  });

  it('crosses month and year ends', () => {
    const windows = getExperimentWindows(
      experiment({ startDate: '2025-01-03', endDate: '2025-02-01' }),
      at('2025-01-04'),
    );
    expect(windows).toMatchObject({
      baselineStart: '2024-12-28',
      firstWeekEnd: '2025-01-09',
      currentStart: '2024-12-29',
      currentEnd: '2025-01-04',
    });
  });

  it('gives no windows without a start date', () => {
    expect(
      getExperimentWindows(experiment({ endDate: '2024-06-30' }), at('2024-06-10')),
    ).toBeNull();
  });
});

describe('getExperimentProgress', () => {
  const june = experiment({ startDate: '2024-06-01', endDate: '2024-06-30' });
  const tenDays = experiment({ startDate: '2024-06-01', endDate: '2024-06-10' });

  it.each([
    ['June on the 10th: round(9 / 30 × 100)', june, '2024-06-10', 30],
    ['the first day', tenDays, '2024-06-01', 0],
    ['the last day of a ten-day run', tenDays, '2024-06-10', 90],
    ['the day after the end', tenDays, '2024-06-11', 100],
    ['long after the end', tenDays, '2024-08-01', 100],
    ['before the start', tenDays, '2024-05-20', 0],
    [
      'day 2 of 3: round(1 / 3 × 100)',
      experiment({ startDate: '2024-06-01', endDate: '2024-06-03' }),
      '2024-06-02',
      33,
    ],
    [
      'day 2 of 8: 12.5 rounds up',
      experiment({ startDate: '2024-06-01', endDate: '2024-06-08' }),
      '2024-06-02',
      13,
    ],
    ['a decided run, whatever the day', { ...june, factEndDate: '2024-06-08' }, '2024-06-10', 100],
    ['a run without an end date', experiment({ startDate: '2024-06-01' }), '2024-06-02', 100],
    ['a run without a start date', experiment({ endDate: '2024-06-30' }), '2024-06-10', 0],
    [
      'an end date before the start date',
      experiment({ startDate: '2024-06-10', endDate: '2024-06-01' }),
      '2024-06-05',
      100,
    ],
  ])('%s', (_, subject, today, percent) => {
    // Days elapsed since the start are divided by the length with both ends counted, so the last
    // day of ten gives 9 / 10 = 90 and 100 comes only the day after. With the dates reversed,
    // 06-05 is before the start but already past the end, and the result is 100, not 0.
    expect(getExperimentProgress(subject, at(today))).toBe(percent);
  });
});

describe('getIndicatorRawValues', () => {
  const mood = 1;
  // One activity carrying a record per value; a null stands for a record without a value.
  const withMood = (...values: (number | null)[]) => ({
    startTime: '08:00',
    endTime: '09:00',
    metricRecords: values.map((value) => ({ metricId: mood, value })),
  });
  const run = (startTime: string, endTime: string | null, extra: object = {}) => ({
    startTime,
    endTime,
    actions: [{ id: 7, tags: [{ id: 3 }] }],
    ...extra,
  });

  it('gives a metric the unrounded means of the baseline and the current window', () => {
    const values = getIndicatorRawValues('metric', mood, {
      baseline: [withMood(5), withMood(6), withMood(6)],
      firstWeek: [withMood(1)],
      current: [withMood(7, null)],
    });
    // The mean of 5, 6 and 6 must come back unrounded: 5.7 would fail at this precision. The first
    // week's 1 is ignored because the baseline has values, and the null beside the 7 is left out
    // of the mean instead of halving it.
    expect(values.initialRaw).toBeCloseTo(17 / 3, 12);
    expect(values.currentRaw).toBe(7);
  });

  it('falls back to the first week for a metric without baseline values, and to null after it', () => {
    expect(
      getIndicatorRawValues('metric', mood, {
        baseline: [withMood(null)],
        firstWeek: [withMood(4)],
        current: [],
      }),
    ).toEqual({ initialRaw: 4, currentRaw: null });
    expect(
      getIndicatorRawValues('metric', mood, { baseline: [], firstWeek: [], current: [] }),
    ).toEqual({
      initialRaw: null,
      currentRaw: null,
    });
  });

  it('gives an action, a tag through an action, and an item their minutes per day, else 0', () => {
    // 60 + 45 minutes in the baseline: 105 / 7 = 15; 30 minutes now: 30 / 7 = 4.28… → 4.3.
    const windows = {
      baseline: [run('07:00', '08:00'), run('23:30', '00:15')],
      firstWeek: [],
      current: [run('10:00', '10:30'), run('11:00', null)],
    };
    // The activity from 23:30 to 00:15 crosses midnight and counts 45 minutes, while the one
    // without an end time adds nothing. Unlike metric means, minutes per day arrive already
    // rounded to 0.1.
    expect(getIndicatorRawValues('action', 7, windows)).toEqual({
      initialRaw: 15,
      currentRaw: 4.3,
    });
    expect(getIndicatorRawValues('tag', 3, windows)).toEqual({ initialRaw: 15, currentRaw: 4.3 });
    // Id 7 belongs to the action here, so an item with the same number must not pick up its
    // minutes.
    expect(getIndicatorRawValues('item', 7, windows)).toEqual({ initialRaw: 0, currentRaw: 0 });
    const itemWindows = {
      baseline: [],
      firstWeek: [run('09:00', '10:10', { items: [{ id: 7 }] })],
      current: [],
    };
    // Minutes fall back to the first week as well when the baseline gives none: 70 / 7 = 10.
    expect(getIndicatorRawValues('item', 7, itemWindows)).toEqual({
      initialRaw: 10,
      currentRaw: 0,
    });
  });
});

describe('parseStoredIndicatorValues', () => {
  // Id 4 is shared by a metric and a tag, so a match needs both type and id. The tag appears twice
  // to show which element wins, and the item lacks both values.
  const stored = JSON.stringify([
    { indicatorType: 'metric', indicatorId: 4, initialValue: 5.5, resultValue: null },
    { indicatorType: 'tag', indicatorId: 4, initialValue: 12, resultValue: 20.3 },
    { indicatorType: 'tag', indicatorId: 4, initialValue: 1, resultValue: 1 },
    { indicatorType: 'item', indicatorId: 9 },
  ]);

  it('finds the first element of the type and id, a missing or null value giving null', () => {
    expect(parseStoredIndicatorValues(stored, 'tag', 4)).toEqual({
      initialRaw: 12,
      currentRaw: 20.3,
    });
    expect(parseStoredIndicatorValues(stored, 'metric', 4)).toEqual({
      initialRaw: 5.5,
      currentRaw: null,
    });
    expect(parseStoredIndicatorValues(stored, 'item', 9)).toEqual({
      initialRaw: null,
      currentRaw: null,
    });
  });

  it.each([
    ['an empty text', ''],
    ['no text', null],
    ['a text that is not JSON', '[{"indicatorType":'],
    ['JSON of an object', '{"indicatorType":"tag","indicatorId":4}'],
    ['JSON of a number', '42'],
    [
      'a list of other indicators',
      JSON.stringify([{ indicatorType: 'action', indicatorId: 4, initialValue: 1 }]),
    ],
    ['a list holding nulls', '[null, 3]'],
  ])('gives null for %s, so the view computes from activities', (_, text) => {
    // Null for the whole result differs from an object holding two nulls, which means the
    // indicator was found without values. List elements that are not objects must be passed over
    // without throwing.
    expect(parseStoredIndicatorValues(text, 'tag', 4)).toBeNull();
  });
});

describe('getTrendOutcome', () => {
  it.each([
    ['increasing', 5, 6, true, 'good'],
    ['increasing', 6, 5, false, 'bad'],
    ['decreasing', 6.0, 5.5, false, 'good'],
    ['decreasing', 5.5, 6.0, true, 'bad'],
    ['any', 5, 6, true, 'neutral'],
    ['any', 6, 5, false, 'neutral'],
    ['increasing', 5, 5, null, 'neutral'],
    ['decreasing', 0, 0, null, 'neutral'],
    ['any', 3, 3, null, 'neutral'],
    ['increasing', null, 5, null, 'neutral'],
    ['decreasing', 5, null, null, 'neutral'],
  ] as const)('%s from %s to %s: arrow %s, %s', (direction, initial, current, arrowUp, outcome) => {
    // The arrow follows the values alone, while the outcome also depends on the direction. Equal
    // values or a missing one give no arrow and a neutral outcome, and a 0 counts as a real value.
    expect(getTrendOutcome(direction, initial, current)).toEqual({ arrowUp, outcome });
  });
});

describe('formatIndicatorValue', () => {
  it.each([
    [null, ' kg', '??'],
    [null, '', '??'],
    [6.25, ' kg', '6.3 kg'],
    [7, '', '7'],
    [7.0, ' min/day', '7 min/day'],
    [2.35, '', '2.4'],
    [0.04, '', '0'],
    [0.05, '%', '0.1%'],
    [12.96, ' kg', '13 kg'],
    [-1.25, '°', '-1.2°'],
  ])('%s with %j shows %j', (value, unit, text) => {
    // Halves round towards positive infinity, so 6.25 becomes 6.3 but -1.25 becomes -1.2;
    // toFixed(1) would give -1.3 and also keep the ".0" that whole results drop here. A missing
    // value loses its unit too.
    expect(formatIndicatorValue(value, unit)).toBe(text);
  });

  it('writes a decimal comma in Russian', () => {
    expect(formatIndicatorValue(6.25, ' kg', 'ru')).toBe('6,3 kg');
    expect(formatIndicatorValue(7, '', 'ru')).toBe('7');
  });
});

describe('experimentFailReasonKeys', () => {
  it('names, for each stored reason, a key the English dictionary translates', () => {
    // The path starts from the working directory, so the tests must be started from the project
    // root.
    const english = JSON.parse(
      readFileSync(resolve(process.cwd(), 'src/assets/i18n/en.json'), 'utf8'),
    );
    // The stored numbers are written out so that renumbering the enum or swapping two keys shows
    // up as a wrong text. A key absent from the dictionary yields undefined and fails the
    // comparison.
    const texts = [1, 2, 3, 4].map(
      (reason) => english[experimentFailReasonKeys[reason as ExperimentFailReason]],
    );
    expect(texts).toEqual([
      'Uptime has been lower than 50%',
      "Initial values weren't logged",
      "Values didn't hit the expected trend",
      "Final values weren't logged",
    ]);
  });
});
