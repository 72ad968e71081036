/*
 * Checks how an AggregateJudge folds the verdicts of several rules into one status per day, row
 * and month, and how the bounds and selection helpers treat their edges. Each case builds a judge
 * from rules, activities, an archive map and the fixed TODAY, then asks for single days or for the
 * grid of a month. A judge keeps the verdicts it has worked out, so other rules, activities or
 * archives need a new one.
 */
import { activityOf, ruleOf } from '../../domain/rules/testing/rule-fixtures';
import { RuleCompletionsMap } from '../../domain/rules/rule-types';
import {
  aggregateCellMark,
  AggregateJudge,
  isSelectedDay,
  isSelectedWeek,
  monthForBounds,
} from './aggregate-calendar-logic';

// Tuesday 10 March 2026.
const TODAY = '2026-03-10';
const RUN = 1;
const COFFEE = 2;
const OUTDOOR = 5;

const daily = ruleOf({ id: 1, subjectId: RUN, startDate: '2026-02-01' });
/**
 * A value of 0 makes this a limit rule for activityStatus, so a coffee that counts turns the day
 * red. It starts after the daily rule, which leaves February to the daily rule alone.
 */
const noCoffee = ruleOf({ id: 2, subjectId: COFFEE, value: 0, startDate: '2026-03-01' });

describe('the combined state of several rules', () => {
  const activities = [
    activityOf('2026-03-02', '07:00', '07:30', { actions: [RUN] }),
    activityOf('2026-03-03', '07:00', '07:30', { actions: [RUN, COFFEE] }),
    activityOf('2026-02-27', '09:00', '09:10', { actions: [COFFEE] }),
  ];
  const judge = new AggregateJudge([daily, noCoffee], activities, new Map(), TODAY);

  // The first unmet rule in force settles the period status, whereas the activity status looks
  // only at rules that counted something that day. On 3 March the run makes the activity met, then
  // the coffee turns it broken. On 4 March nothing counted, so the activity stays none while the
  // missing run breaks the period.
  it.each([
    ['2026-03-02', 'met', 'met'], // both rules in force and met; Run counted
    ['2026-03-03', 'broken', 'broken'], // the coffee breaks "No Coffee" and makes the day red
    ['2026-03-04', 'broken', 'none'], // no run that day
    ['2026-02-27', 'broken', 'none'], // only the daily rule is in force: coffee does not count yet
    ['2026-01-31', 'none', 'none'], // no rule in force
    ['2026-03-11', 'none', 'none'], // after today
  ])('%s: period %s, activity %s', (date, period, activity) => {
    expect(judge.periodStatus(date)).toBe(period);
    expect(judge.activityStatus(date)).toBe(activity);
  });

  it('shows nothing without rules', () => {
    const empty = new AggregateJudge([], activities, new Map(), TODAY);
    const month = empty.month(TODAY, 'month');
    expect(month.weeks.flat().every((d) => d.periodStatus === 'none')).toBe(true);
    expect(month.weeks.flat().every((d) => d.activityStatus === 'none')).toBe(true);
    expect(month.monthStatus).toBe('none');
    expect(month.outline).toBeUndefined();
  });

  it('lets an archived verdict decide a whole period, whatever the activities say', () => {
    const weekly = ruleOf({
      id: 3,
      period: 'week',
      metric: 'countDays',
      value: 1,
      startDate: '2026-01-05',
    });
    const ran = ['2026-01-05', '2026-01-12'].map((date) => activityOf(date, '07:00', null));
    // The inner key is the first day of the period, so the entry for Monday 5 January also covers
    // Thursday the 8th and Sunday the 11th. The archived false has to win over the run on the 5th:
    // only a missing entry sends the judge to the activities.
    const archive: RuleCompletionsMap = new Map([[3, new Map([['2026-01-05', false]])]]);
    const withArchive = new AggregateJudge([weekly], ran, archive, TODAY);
    for (const date of ['2026-01-05', '2026-01-08', '2026-01-11'])
      expect(withArchive.periodStatus(date)).toBe('broken');
    expect(withArchive.periodStatus('2026-01-12')).toBe('met');
    // A row without today takes the status of its Thursday. In the first row that is 1 January,
    // before the rule starts, hence none; the last two weeks have no run and are broken.
    const january = withArchive.month('2026-01-15', 'week');
    // Rows of 29 Dec (before the start), 5 Jan (archived as missed), 12 Jan (met), 19 Jan, 26 Jan.
    expect(january.weekStatuses).toEqual(['none', 'broken', 'met', 'broken', 'broken']);
  });

  it('counts a tag that an activity carries only through one of its actions', () => {
    const outdoor = ruleOf({
      id: 4,
      subjectType: 'tag',
      subjectId: OUTDOOR,
      startDate: '2026-03-01',
    });
    // The pair gives action 9 the tag OUTDOOR. The rule is about the tag, so the hike counts only
    // when the tags of its actions are looked up too.
    const hike = activityOf('2026-03-02', '10:00', '12:00', { actions: [[9, [OUTDOOR]]] });
    const tagJudge = new AggregateJudge([outdoor], [hike], new Map(), TODAY);
    expect(tagJudge.periodStatus('2026-03-02')).toBe('met');
    expect(tagJudge.activityStatus('2026-03-02')).toBe('met');
  });

  it('marks a day red in the week view when a limit rule counted something on it', () => {
    // One run stays within the limit of 3, so the week itself is met. The day is red all the same,
    // because a "<=" rule that counted something makes its activity status broken whatever the
    // week's total.
    const atMost3 = ruleOf({
      id: 5,
      period: 'week',
      metric: 'countDays',
      operator: '<=',
      value: 3,
      startDate: '2026-03-01',
    });
    const atLeast1 = ruleOf({
      id: 6,
      period: 'week',
      metric: 'countDays',
      startDate: '2026-03-01',
    });
    const run = [activityOf('2026-03-03', '07:00', null)];
    const both = new AggregateJudge([atLeast1, atMost3], run, new Map(), TODAY);
    const day = both.month(TODAY, 'week').weeks[1][1];
    expect(day.date).toBe('2026-03-03');
    expect(aggregateCellMark(day, 'week')).toBe('activity-broken');
    const one = new AggregateJudge([atLeast1], run, new Map(), TODAY);
    expect(aggregateCellMark(one.month(TODAY, 'week').weeks[1][1], 'week')).toBe('activity');
    expect(aggregateCellMark(one.month(TODAY, 'day').weeks[1][1], 'day')).toBe('met');
  });
});

describe('date bounds', () => {
  it('a finished experiment: opens on its last month, fades later days, ends the outline there', () => {
    const bounds = { minDate: '2026-01-10', maxDate: '2026-02-11' };
    expect(monthForBounds(bounds, TODAY)).toBe('2026-02-11');
    const monthly = ruleOf({ period: 'month', metric: 'countDays', startDate: '2026-01-01' });
    const judge = new AggregateJudge(
      [monthly],
      [activityOf('2026-02-02', '07:00', null)],
      new Map(),
      TODAY,
      bounds,
    );
    const february = judge.month('2026-02-11', 'month');
    const days = february.weeks.flat();
    // The single run meets the rule for the whole of February, yet the 12th reads none: a day
    // beyond maxDate is turned away before any rule is asked.
    expect(days.find((d) => d.date === '2026-02-12')).toMatchObject({
      isOutOfRange: true,
      periodStatus: 'none',
    });
    expect(days.find((d) => d.date === '2026-02-11')).toMatchObject({
      isOutOfRange: false,
      periodStatus: 'met',
    });
    expect(february.monthStatus).toBe('met');
    // 1 February 2026 is a Sunday; the 11th a Wednesday in the third row.
    expect(february.outline).toEqual({ cs: 6, endC: 2, endR: 2 });
    const january = judge.month('2026-01-15', 'month').weeks.flat();
    expect(january.find((d) => d.date === '2026-01-09')?.isOutOfRange).toBe(true);
  });

  // An experiment under way gives null, as do empty or absent bounds, so the caller keeps the
  // month it already shows.
  it.each([
    [{ minDate: '2026-04-02', maxDate: '2026-05-01' }, '2026-04-02'],
    [{ minDate: '2026-03-01', maxDate: '2026-04-01' }, null],
    [{ minDate: '', maxDate: '' }, null],
    [{}, null],
  ])('bounds %o open on the month of %s', (bounds, month) => {
    expect(monthForBounds(bounds, TODAY)).toBe(month);
  });

  it('an experiment not started yet shows no status at all', () => {
    const judge = new AggregateJudge([daily], [], new Map(), TODAY, { minDate: '2026-04-02' });
    // The daily rule started in February and has no run, but days after TODAY get no verdict, so
    // April is not shown as broken.
    const april = judge.month('2026-04-02', 'day').weeks.flat();
    expect(april.every((d) => d.periodStatus === 'none' && d.activityStatus === 'none')).toBe(true);
  });
});

describe('selection', () => {
  // The grid is built even without rules: six rows from Monday 23 February, which puts TODAY at
  // row 2, column 1.
  const weeks = new AggregateJudge([], [], new Map(), TODAY).month(TODAY, 'week').weeks;

  it('selects the week that holds the date in mode "week" only', () => {
    // Sunday 15 March lies in the week of Monday 9 March, the third row.
    expect(weeks.map((week) => isSelectedWeek(week, 'week', '2026-03-15'))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(weeks.some((week) => isSelectedWeek(week, 'day', '2026-03-15'))).toBe(false);
    expect(weeks.some((week) => isSelectedWeek(week, 'week', ''))).toBe(false);
  });

  it('selects the day itself in mode "day" only', () => {
    const day = weeks[2][1];
    expect(isSelectedDay(day, 'day', TODAY)).toBe(true);
    expect(isSelectedDay(day, 'week', TODAY)).toBe(false);
  });
});
