/*
 * Checks the functions that build the experiment widget's rows on hand-made records, with no
 * service, database or component. Small factories fill in what a case does not care about, so that
 * each case states just the values that decide its outcome. The indicator tests follow a value
 * from the journal or the stored result to the text, arrow and outcome shown. The rule tests cover
 * which days are read and which of them count today.
 */
import { EnrichedActivity, RuleActivity } from '../../../domain/activities/activity-types';
import { Metric } from '../../../domain/library/library-types';
import { ExperimentIndicator } from '../../../domain/records/record-types';
import { activityOf, ruleOf } from '../../../domain/rules/testing/rule-fixtures';
import {
  ExperimentSubjects,
  indicatorRow,
  ruleActivitiesFrom,
  ruleRows,
  WindowActivities,
} from './experiment-widget-rows';

const weight: Metric = {
  id: 4,
  name: 'Weight',
  isBase: 0,
  isHidden: 0,
  step: 0.1,
  unit: 'kg',
  minValue: null,
  maxValue: null,
  showPreviousValue: 0,
};
/**
 * Differs from the weight where it matters here: its name is a translation key, and it has no
 * unit, so its values appear as bare numbers such as "5".
 */
const mood: Metric = { ...weight, id: 1, name: 'DV_MOOD', isBase: 1, unit: null };
const subjects: ExperimentSubjects = {
  actions: [{ id: 7, name: 'Running', isHidden: 0 }],
  tags: [],
  items: [{ id: 3, listId: 1, name: 'Apple' }],
  metrics: [mood, weight],
};
/**
 * Knows a single key and returns others unchanged, so "Weight" comes through as it is stored.
 */
const translate = (key: string) => (key === 'DV_MOOD' ? 'Mood' : key);

/**
 * The cast lets the cases pass the subject type and direction as plain strings.
 */
const indicator = (subjectType: string, subjectId: number, direction = 'increasing') =>
  ({ id: 1, experimentId: 1, subjectType, subjectId, direction }) as ExperimentIndicator;

/** An activity with one metric value, or a 30-minute run. */
const withValue = (date: string, metricId: number, value: number) =>
  ({
    ...activityOf(date, '09:00', '10:00', { actions: [] }),
    metricRecords: [{ id: 1, activityId: 1, metricId, value }],
  }) as unknown as EnrichedActivity;
/**
 * Thirty minutes of action 7. Over a window of seven days one run gives 30 / 7, shown as 4.3
 * min/day, and two give 60 / 7, shown as 8.6.
 */
const run = (date: string) =>
  ({
    ...activityOf(date, '07:00', '07:30', { actions: [7] }),
    metricRecords: [],
  }) as unknown as EnrichedActivity;

/**
 * Windows a case does not name stay empty, which is how a missing baseline or current value is set
 * up.
 */
const windows = (fields: Partial<WindowActivities>): WindowActivities => ({
  baseline: [],
  firstWeek: [],
  current: [],
  ...fields,
});

describe("the experiment widget's lines", () => {
  it('shows each indicator from its baseline to its current value, with the unit', () => {
    // An empty window means different things by subject: a metric has no value there and shows
    // "??", while an action, tag or item counts as 0 minutes a day. The outcome depends on the
    // direction wanted, so the mood's rise from 5 to 6 is bad for a "decreasing" indicator.
    const cases: [string, ExperimentIndicator, WindowActivities, Record<string, unknown>][] = [
      [
        'a rising weight',
        indicator('metric', 4),
        windows({
          baseline: [withValue('2024-03-01', 4, 6.2)],
          current: [withValue('2024-03-20', 4, 7)],
        }),
        {
          name: 'Weight',
          baseline: '6.2 kg',
          current: '7 kg',
          arrowUp: true,
          outcome: 'good',
          hasCurrent: true,
        },
      ],
      [
        'the first week stands in for a baseline without values',
        indicator('metric', 1, 'decreasing'),
        windows({
          firstWeek: [withValue('2024-03-06', 1, 5)],
          current: [withValue('2024-03-20', 1, 6)],
        }),
        {
          name: 'Mood',
          baseline: '5',
          current: '6',
          arrowUp: true,
          outcome: 'bad',
          hasCurrent: true,
        },
      ],
      [
        'no value in the current window',
        indicator('metric', 1),
        windows({ baseline: [withValue('2024-03-01', 1, 5)] }),
        { baseline: '5', current: '??', arrowUp: null, outcome: 'neutral', hasCurrent: false },
      ],
      [
        'an action never logged: 0 minutes a day on both sides',
        indicator('action', 7),
        windows({}),
        {
          name: 'Running',
          baseline: '0 min/day',
          current: '0 min/day',
          arrowUp: null,
          hasCurrent: true,
        },
      ],
      [
        'minutes per day of the action',
        indicator('action', 7),
        windows({ baseline: [run('2024-03-01')], current: [run('2024-03-18'), run('2024-03-19')] }),
        { baseline: '4.3 min/day', current: '8.6 min/day', arrowUp: true, outcome: 'good' },
      ],
      [
        'a subject no longer stored is named by its id',
        indicator('item', 99),
        windows({}),
        { name: '99', current: '0 min/day' },
      ],
    ];
    for (const [name, entry, activities, expected] of cases) {
      // toMatchObject compares just the fields a case lists, and the case's name becomes the
      // message when it fails.
      expect(
        indicatorRow(entry, { resultData: null }, activities, subjects, translate),
        name,
      ).toMatchObject(expected);
    }
  });

  it('shows what a decided experiment stored, rounded, in place of the journal', () => {
    // One entry, for metric 4 alone. 80.44 and 78.06 become 80.4 and 78.1, one decimal each.
    const resultData = JSON.stringify([
      { indicatorType: 'metric', indicatorId: 4, initialValue: 80.44, resultValue: 78.06 },
    ]);
    // The journal rises from 90 to 95 while the stored values fall, so using the wrong source
    // would turn the arrow as well as change the numbers.
    const journal = windows({
      baseline: [withValue('2024-03-01', 4, 90)],
      current: [withValue('2024-03-20', 4, 95)],
    });
    expect(
      indicatorRow(
        indicator('metric', 4, 'decreasing'),
        { resultData },
        journal,
        subjects,
        translate,
      ),
    ).toEqual({
      name: 'Weight',
      baseline: '80.4 kg',
      current: '78.1 kg',
      arrowUp: false,
      outcome: 'good',
      hasCurrent: true,
    });
    // An indicator without a stored result is computed from the journal.
    expect(
      indicatorRow(
        indicator('metric', 1),
        { resultData },
        windows({ current: [withValue('2024-03-20', 1, 7)] }),
        subjects,
        translate,
      ).current,
    ).toBe('7');
  });

  it("marks each rule met in today's period, a tag counted through an action", () => {
    const today = '2024-03-20'; // a Wednesday
    // The rule names tag 5, which the activities below carry through action 7 and not directly.
    const tagRule = ruleOf({
      id: 1,
      subjectType: 'tag',
      subjectId: 5,
      period: 'week',
      startDate: '2024-03-01',
    });
    const dailyRule = ruleOf({ id: 2, subjectId: 7, period: 'day', startDate: '2024-03-01' });
    // An upper limit is met when nothing was logged, the opposite of the daily rule above on the
    // same empty day.
    const limit = ruleOf({
      id: 3,
      subjectId: 7,
      operator: '<=',
      value: 1,
      period: 'day',
      startDate: '2024-03-01',
    });
    // Neither run falls on the 20th, so both daily rules are judged on an empty list. The weekly
    // rule still finds Monday the 18th.
    const activities = [
      // Monday: a run whose action carries the tag; last Sunday's run is another week.
      activityOf('2024-03-17', '07:00', '07:30', { actions: [[7, [5]]] }),
      activityOf('2024-03-18', '07:00', '07:30', { actions: [[7, [5]]] }),
    ] as RuleActivity[];
    expect(
      ruleRows([tagRule, dailyRule, limit], activities, today, (rule) => `rule ${rule.id}`),
    ).toEqual([
      { name: 'rule 1', currentlyMet: true },
      { name: 'rule 2', currentlyMet: false },
      { name: 'rule 3', currentlyMet: true },
    ]);
  });

  it("reads the rules' activities from the earliest of a month ago, the start and the rules' starts", () => {
    // Each call lets another of the three candidates win. Here it is 31 days before today:
    // February 2024 has 29 days, so 20 March goes back to 18 February.
    expect(ruleActivitiesFrom('2024-03-20', '2024-03-01', [{ startDate: '2024-03-10' }])).toBe(
      '2024-02-18',
    );
    expect(ruleActivitiesFrom('2024-03-20', '2024-01-05', [{ startDate: '2024-03-10' }])).toBe(
      '2024-01-05',
    );
    // A rule older than the experiment pulls the first day back to its own start.
    expect(ruleActivitiesFrom('2024-03-20', '2024-03-01', [{ startDate: '2023-12-01' }])).toBe(
      '2023-12-01',
    );
  });
});
