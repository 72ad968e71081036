/*
 * Checks the pure functions that turn an experiment, its rules and its indicators into what the
 * view shows. Days are plain year-month-day strings handed in together with "today", so no case
 * depends on the clock. The first group follows one chain: the run's bounds give the period the
 * graphs open on, the clamped day and the range of activities to read. The second covers the
 * verdict's reason, the rule periods, the indicators' names and their figures. The cases share no
 * mutable state and can run in any order.
 */
import { Experiment } from '../../domain/experiments/experiment-types';
import { Metric } from '../../domain/library/library-types';
import { Suggestion } from '../../journal/item-input/suggestion';
import {
  activityRangeOf,
  availableRulePeriods,
  buildIndicatorViews,
  buildStats,
  calendarMaxDate,
  clampToExperiment,
  experimentMaxDate,
  experimentMinDate,
  failReasonKey,
  initialGraphPeriod,
} from './experiment-view-logic';

/**
 * Without a third argument the run has no actual end, so the functions fall back to the planned
 * `endDate`. An empty string counts as no date.
 */
const dated = (startDate: string, endDate: string, factEndDate: string | null = null) => ({
  startDate,
  endDate,
  factEndDate,
});

/**
 * A key missing from this table comes back unchanged, so an unexpected lookup shows up in a failed
 * assertion as the raw key.
 */
const translate = {
  instant: (key: string) =>
    ({ DV_METRIC: 'Metric', DV_ACTION: 'Action', DV_TAG: 'Tag', DV_ITEM: 'Item', DV_MOOD: 'Mood' })[
      key
    ] ?? key,
};

describe("the experiment view's period", () => {
  // The graphs' period counts both its ends, hence six days back for seven days. For the failed
  // run, 12 June lies before today, 20 July, so it is the end, and 12 June less 6 days gives 6
  // June. On 3 June the same step would give 28 May, so the start date, 1 June, replaces it.
  it.each([
    [
      'a running experiment: the last week so far',
      dated('2026-06-01', '2026-06-30'),
      '2026-06-10',
      { startDate: '2026-06-04', endDate: '2026-06-10' },
      { min: '2026-06-01', max: '2026-06-10', calendar: '2026-06-30' },
    ],
    [
      'its first days: never before the start',
      dated('2026-06-01', '2026-06-30'),
      '2026-06-03',
      { startDate: '2026-06-01', endDate: '2026-06-03' },
      { min: '2026-06-01', max: '2026-06-03', calendar: '2026-06-30' },
    ],
    [
      'a failed experiment: up to the day it ended',
      dated('2026-06-01', '2026-06-30', '2026-06-12'),
      '2026-07-20',
      { startDate: '2026-06-06', endDate: '2026-06-12' },
      { min: '2026-06-01', max: '2026-06-12', calendar: '2026-06-12' },
    ],
    [
      'a run past its planned end, not yet decided',
      dated('2026-06-01', '2026-06-30'),
      '2026-07-02',
      { startDate: '2026-06-24', endDate: '2026-06-30' },
      { min: '2026-06-01', max: '2026-06-30', calendar: '2026-06-30' },
    ],
    [
      'a one-day experiment on its day',
      dated('2026-06-10', '2026-06-10'),
      '2026-06-10',
      { startDate: '2026-06-10', endDate: '2026-06-10' },
      { min: '2026-06-10', max: '2026-06-10', calendar: '2026-06-10' },
    ],
    [
      'an experiment without dates',
      dated('', ''),
      '2026-06-10',
      { startDate: '2026-06-04', endDate: '2026-06-10' },
      { min: '', max: '2026-06-10', calendar: '2026-06-10' },
    ],
  ])('%s', (_, experiment, today, graphs, bounds) => {
    expect(initialGraphPeriod(experiment, today)).toEqual(graphs);
    expect(experimentMinDate(experiment)).toBe(bounds.min);
    expect(experimentMaxDate(experiment, today)).toBe(bounds.max);
    // This bound differs from the one above while a run is under way: on 10 June the figures stop
    // at today, but the calendar still reaches the planned 30 June.
    expect(calendarMaxDate(experiment, today)).toBe(bounds.calendar);
  });

  it('draws no graphs for an experiment that has not begun, rather than a period running backwards', () => {
    // Here the bounds are crossed: the last day with figures is today, 10 June, while the first
    // day is 11 June. The clamp applies the lower bound last, so the start wins; the other order
    // would give 10 June, a day before the run.
    const tomorrow = dated('2026-06-11', '2026-07-11');
    expect(initialGraphPeriod(tomorrow, '2026-06-10')).toBeNull();
    // Its selected day is its first day.
    expect(
      clampToExperiment(
        '2026-06-10',
        experimentMinDate(tomorrow),
        experimentMaxDate(tomorrow, '2026-06-10'),
      ),
    ).toBe('2026-06-11');
  });

  // An empty bound is skipped, not compared, as the last row shows. Plain string comparison orders
  // these dates correctly because year, month and day have fixed widths.
  it.each([
    ['2026-06-10', '2026-06-01', '2026-06-12', '2026-06-10'],
    ['2026-06-20', '2026-06-01', '2026-06-12', '2026-06-12'],
    ['2026-05-20', '2026-06-01', '2026-06-12', '2026-06-01'],
    ['2026-05-20', '', '2026-06-12', '2026-05-20'],
  ])('keeps %s within %s to %s as %s', (date, min, max, clamped) => {
    expect(clampToExperiment(date, min, max)).toBe(clamped);
  });

  it('reads the activities the calendar and the uptime need, not the years a rule ran before', () => {
    // The rule from 2021 is ignored because the experiment has its own start. 10 June less 31 days
    // is 10 May, earlier than Monday 1 June. The calendar's last week ends on 5 July, not before
    // today, so the range has no `to`.
    const june = dated('2026-06-03', '2026-06-30');
    // A month back from today reaches further than the week of 1 June; the calendar runs on.
    expect(activityRangeOf(june, [{ startDate: '2021-01-01' }], '2026-06-10')).toEqual({
      from: '2026-05-10',
    });
    // Long decided: up to the end of the calendar's last week, from the week of its month's first day.
    expect(
      activityRangeOf(dated('2026-04-15', '2026-04-30', '2026-04-20'), [], '2026-06-10'),
    ).toEqual({ from: '2026-03-30', to: '2026-05-03' });
    // Without a start date the rules bound it.
    expect(activityRangeOf(dated('', ''), [{ startDate: '2026-01-05' }], '2026-06-10')).toEqual({
      from: '2026-01-05',
    });
  });
});

describe("the experiment view's verdict and indicators", () => {
  // The null verdict needs its own row: `Number(null)` is 0, so without the empty check first an
  // undecided run would pass for a failed one. Reason 7 has no key and gives null.
  it.each([
    [0, 1, 'DV_EXPERIMENT_FAIL_REASON_LOW_UPTIME'],
    [0, 2, 'DV_EXPERIMENT_FAIL_REASON_INITIAL_VALUES_NOT_LOGGED'],
    [0, 3, 'DV_EXPERIMENT_FAIL_REASON_TREND_NOT_MET'],
    [0, 4, 'DV_EXPERIMENT_FAIL_REASON_FINAL_VALUES_NOT_LOGGED'],
    [0, 7, null],
    [0, null, null],
    [1, 1, null],
    [null, 1, null],
  ] as const)('isSuccess %s with the reason %s shows %s', (isSuccess, failReasonId, key) => {
    expect(failReasonKey({ isSuccess, failReasonId } as unknown as Experiment)).toBe(key);
  });

  it('lists the rule periods present, day before week before month', () => {
    // The order comes from the fixed list day, week, month that is filtered, not from the rules,
    // so repeated periods also collapse into one.
    expect(availableRulePeriods([{ period: 'month' }, { period: 'day' }])).toEqual([
      'day',
      'month',
    ]);
    expect(availableRulePeriods([{ period: 'week' }, { period: 'week' }])).toEqual(['week']);
    expect(availableRulePeriods([])).toEqual([]);
  });

  it('names each indicator, and one without a graph by its id and kind', () => {
    const mood = { id: 1, name: 'DV_MOOD', unit: null } as Metric;
    const running = { name: 'Running', type: 'action', itemId: 4 };
    const apple = { name: 'Apple', type: 'item', itemId: 2, listId: 1 };
    const suggestions: Suggestion[] = [
      { num: 0, title: 'Running', subtitle: 'Action', item: running },
      { num: 1, title: 'Apple', subtitle: 'Food', item: apple },
    ];
    // Suggestions are matched by type and id together. Item 3 finds none, since Apple carries id
    // 2, so it shows "3" and the text of `DV_ITEM`, built from its type.
    const views = buildIndicatorViews(
      [
        { subjectType: 'metric', subjectId: 1, direction: 'increasing' },
        { subjectType: 'metric', subjectId: 9, direction: 'any' },
        { subjectType: 'action', subjectId: 4, direction: 'decreasing' },
        // A hidden action is not among the suggestions.
        { subjectType: 'action', subjectId: 5, direction: 'any' },
        { subjectType: 'item', subjectId: 2, direction: 'any' },
        // The second of two items of one name.
        { subjectType: 'item', subjectId: 3, direction: 'any' },
      ],
      [mood],
      suggestions,
      translate,
    );
    expect(
      views.map(({ displayName, subtitle, metric, commonItem }) => ({
        displayName,
        subtitle,
        graph: metric ? 'metric' : commonItem ? commonItem.type : 'none',
      })),
    ).toEqual([
      { displayName: 'Mood', subtitle: 'Metric', graph: 'metric' },
      { displayName: '9', subtitle: 'Metric', graph: 'none' },
      { displayName: 'Running', subtitle: 'Action', graph: 'action' },
      { displayName: '5', subtitle: 'Action', graph: 'none' },
      { displayName: 'Apple', subtitle: 'Food', graph: 'item' },
      { displayName: '3', subtitle: 'Item', graph: 'none' },
    ]);
  });

  // The arrow tells only the direction of the move; the colour weighs it against the expectation.
  // Weight going from 6 to 7 points up, yet is "danger" when a decrease was wanted. With a value
  // missing there is no arrow, and the missing side reads "??".
  it.each([
    [
      'a metric going up as expected',
      'metric',
      'kg',
      'increasing',
      6,
      7.25,
      '6 kg',
      '7.3 kg',
      true,
      'success',
    ],
    [
      'a metric going up against the expectation',
      'metric',
      null,
      'decreasing',
      6,
      7,
      '6',
      '7',
      true,
      'danger',
    ],
    [
      'an action falling as expected',
      'action',
      null,
      'decreasing',
      30,
      12.5,
      '30 min/day',
      '12.5 min/day',
      false,
      'success',
    ],
    ['a move only watched', 'tag', null, 'any', 30, 40, '30 min/day', '40 min/day', true, 'medium'],
    ['no move', 'metric', null, 'increasing', 5, 5, '5', '5', null, 'medium'],
    ['values not logged', 'item', null, 'increasing', null, 4, '??', '4 min/day', null, 'medium'],
  ] as const)(
    '%s',
    (_, type, unit, direction, initial, current, baseline, shown, arrowUp, color) => {
      // Only a metric brings its own unit, and a null one adds nothing after the number. The other
      // types get " min/day" whatever the row's unit.
      const metric = type === 'metric' ? ({ id: 1, name: 'Weight', unit } as Metric) : undefined;
      // No language is passed, so the default "en" applies and 7.25 is expected as "7.3" with a
      // decimal point. `toMatchObject` leaves the extra `outcome` field unchecked.
      expect(buildStats({ type, metric, direction }, initial, current)).toMatchObject({
        baseline,
        current: shown,
        arrowUp,
        color,
      });
    },
  );
});
