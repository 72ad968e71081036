/*
 * Checks the judgements behind the rule calendar against dates worked out by hand: which
 * activities count, the statuses of days, weeks and months, uptime and streak, the outline of a
 * monthly rule and the mark of a cell. Most cases build a rule and activities from the fixtures,
 * hand both to a fresh RuleJudge and compare its answers with literal values. Today goes in as a
 * plain date string, so the figures are tied to that date. A judge keeps the verdict of a period
 * once it is reached, so another set of activities needs another judge.
 */
import { activityOf, ruleOf } from '../../domain/rules/testing/rule-fixtures';
import { Rule } from '../../domain/rules/rule-types';
import { formatUptime, RuleJudge, ruleCellMark, streakUnitKey } from './rule-calendar-logic';

// Tuesday 10 March 2026.
const TODAY = '2026-03-10';

/**
 * Searches the whole grid, so days of neighbouring months in the first and last rows are found
 * too, such as 28 February in the grid of March. The date must lie in that grid: the assertion
 * hides an undefined result from the type checker only.
 */
const cell = (judge: RuleJudge, shown: string, date: string) =>
  judge
    .month(shown)
    .weeks.flat()
    .find((day) => day.date === date)!;

describe('what the rule calendar counts', () => {
  // The judge holds this one activity and is asked about its own date, so the answer is true
  // exactly when the rule's matcher let the activity through.
  const counts = (rule: Rule, activity: ReturnType<typeof activityOf>) =>
    new RuleJudge(rule, [activity], TODAY).hasActivity(activity.date);

  // A tag may sit on the activity itself or on one of its actions; either is enough. In the last
  // row the only action carries tag 8, so a rule on tag 7 finds nothing.
  it.each([
    ['an own tag', { tags: [7] }, true],
    [
      'a tag only one of its actions carries',
      { actions: [[1, [7]]] as [number, number[]][] },
      true,
    ],
    ['both', { tags: [7], actions: [[1, [7]]] as [number, number[]][] }, true],
    ['another tag on its action', { actions: [[1, [8]]] as [number, number[]][] }, false],
  ])('a tag rule counts an activity with %s: %s', (_, links, expected) => {
    const rule = ruleOf({ subjectType: 'tag', subjectId: 7 });
    expect(counts(rule, activityOf('2026-03-02', '10:00', '11:00', links))).toBe(expected);
  });

  // Touching ends are no overlap: an activity from 09:00 misses a window that ends at 09:00, and
  // one that ends at 06:00 misses a window that opens then.
  it.each([
    // The window test of every other rule screen: an overlap, not a start inside the window.
    ['06:00', '09:00', '05:30', '06:30', true],
    ['06:00', '09:00', '09:00', '09:30', false],
    ['06:00', '09:00', '05:30', '06:00', false],
  ])('window %s-%s, activity %s-%s: %s', (startTime, endTime, from, to, expected) => {
    const rule = ruleOf({ startTime, endTime });
    expect(counts(rule, activityOf('2026-03-02', from, to))).toBe(expected);
  });

  it('counts a list item of any stored type, and nothing outside the dates', () => {
    // The end date itself still counts and the day after it does not. The last case relies on the
    // fixture's default start date, which has to fall after 2025-12-31.
    const rule = ruleOf({ subjectType: 'Places', subjectId: 3, endDate: '2026-03-05' });
    expect(counts(rule, activityOf('2026-03-05', '10:00', null, { items: [3] }))).toBe(true);
    expect(counts(rule, activityOf('2026-03-06', '10:00', null, { items: [3] }))).toBe(false);
    expect(counts(rule, activityOf('2025-12-31', '10:00', null, { items: [3] }))).toBe(false);
  });
});

describe('statuses, uptime and streak of one rule', () => {
  // Both operators must give the same result at value 0. Only 3 March fails, so 8 closed days and
  // today make 9 of 10, and the streak runs over 4-9 March plus today, which is 7.
  it.each(['>=', '<='] as const)(
    'a rule of value 0 with %s is met only where nothing counts',
    (operator) => {
      const rule = ruleOf({ value: 0, operator, startDate: '2026-03-01' });
      const judge = new RuleJudge(rule, [activityOf('2026-03-03', '10:00', '10:30')], TODAY);
      expect(judge.dayStatus('2026-03-02')).toBe('met');
      expect(judge.dayStatus('2026-03-03')).toBe('broken');
      // Nine closed days (1-9 March), one of them missed; today is met so far.
      expect(judge.stats()).toEqual({ uptime: (9 / 10) * 100, streak: 7 });
    },
  );

  // The open week of 9 March has one done day of three. It colours its cells red but stays out of
  // the figures, which rest on two closed weeks: one met, one missed.
  it('a weekly rule of at least 3 with one day done this week: red so far, uptime of the closed weeks', () => {
    const rule = ruleOf({ period: 'week', metric: 'countDays', value: 3, startDate: '2026-02-23' });
    const days = ['2026-02-23', '2026-02-24', '2026-02-26', '2026-03-03', '2026-03-09'];
    const judge = new RuleJudge(
      rule,
      days.map((date) => activityOf(date, '07:00', '07:30')),
      TODAY,
    );
    const month = judge.month(TODAY);
    expect(cell(judge, TODAY, TODAY)).toMatchObject({ isToday: true, status: 'broken' });
    expect(ruleCellMark(cell(judge, TODAY, TODAY), 'week')).toBe('today-broken');
    expect(ruleCellMark(cell(judge, TODAY, '2026-03-09'), 'week')).toBe('activity');
    // The week of 4 March is missed, yet the cell stays unmarked: outside today's cell, a weekly
    // rule marks activity and not the verdict.
    expect(ruleCellMark(cell(judge, TODAY, '2026-03-04'), 'week')).toBe('none');
    // The grid of March starts on Monday 23 February, so Tuesday the 10th is in row 2, column 1.
    // That row takes its status from today's cell, because its Thursday, the 12th, is past the
    // last judged day and would give "none".
    expect(month.currentWeekIndex).toBe(2);
    expect(month.todayColInWeek).toBe(1);
    // Weeks of 23 Feb (met), 2 Mar (missed), 9 Mar (open, missed so far), then future weeks.
    expect(month.weekStatuses).toEqual(['met', 'broken', 'broken', 'none', 'none', 'none']);
    expect(judge.stats()).toEqual({ uptime: 50, streak: 0 });
  });

  // With no closed period behind it, the open day decides alone: met, it is one of one and starts
  // a streak; unmet, it is left out, and uptime is null rather than 0.
  it.each([
    ['met today', [activityOf(TODAY, '08:00', '08:30')], { uptime: 100, streak: 1 }],
    ['not met yet', [], { uptime: null, streak: 0 }],
  ])('a rule that starts today, %s', (_, activities, stats) => {
    const judge = new RuleJudge(ruleOf({ startDate: TODAY }), activities, TODAY);
    expect(judge.stats()).toEqual(stats);
  });

  // The cells are blank because dayStatus checks the start date. The figures still take in today's
  // open period, and zero activities already satisfy "at most 2" and value 0, but not "at least
  // 1".
  it.each([
    ['an at-most rule', { operator: '<=', value: 2 }, { uptime: 100, streak: 1 }],
    ['a rule of value 0', { value: 0 }, { uptime: 100, streak: 1 }],
    ['an at-least rule', { operator: '>=', value: 1 }, { uptime: null, streak: 0 }],
  ] as const)('%s that starts after today shows no status', (_, fields, stats) => {
    const rule = ruleOf({ ...fields, startDate: '2026-03-20' } as Partial<Rule>);
    const judge = new RuleJudge(rule, [], TODAY);
    expect(
      judge
        .month(TODAY)
        .weeks.flat()
        .every((day) => day.status === 'none'),
    ).toBe(true);
    expect(judge.stats()).toEqual(stats);
  });

  // The end date is a Wednesday, yet its whole week is judged as the third period. Thursday the
  // 19th belongs to that met week and still shows "none", since cells stop at the end date.
  it('a closed rule ends with the period that holds its end date and shows nothing after it', () => {
    const rule = ruleOf({
      period: 'week',
      metric: 'countDays',
      value: 1,
      startDate: '2026-02-02',
      endDate: '2026-02-18',
    });
    const judge = new RuleJudge(
      rule,
      ['2026-02-03', '2026-02-10', '2026-02-17'].map((date) => activityOf(date, '07:00', null)),
      TODAY,
    );
    // Three weeks, all met; no open period.
    expect(judge.stats()).toEqual({ uptime: 100, streak: 3 });
    expect(judge.dayStatus('2026-02-18')).toBe('met');
    expect(judge.dayStatus('2026-02-19')).toBe('none');
    expect(judge.dayStatus('2026-02-01')).toBe('none');
  });

  it('a streak counts back from the last closed period and adds a met open period', () => {
    const rule = ruleOf({ startDate: '2026-03-01' });
    const done = ['2026-03-01', '2026-03-02', '2026-03-05', '2026-03-06', '2026-03-07'];
    const missingToday = new RuleJudge(
      rule,
      done.map((d) => activityOf(d, '07:00', null)),
      TODAY,
    );
    // 8 and 9 March missed: the streak is broken whatever came before.
    expect(missingToday.stats()).toEqual({ uptime: (5 / 9) * 100, streak: 0 });
    const all = [...done, '2026-03-08', '2026-03-09', TODAY].map((d) =>
      activityOf(d, '07:00', null),
    );
    // The closed days now miss only 3 and 4 March, which gives 7 of 9, and today makes it 8 of 10.
    // The streak is 5-9 March plus today.
    expect(new RuleJudge(rule, all, TODAY).stats()).toEqual({ uptime: (8 / 10) * 100, streak: 6 });
  });
});

describe('the month outline of a monthly rule', () => {
  const monthly = (fields: Partial<Rule> = {}) =>
    ruleOf({ period: 'month', metric: 'countDays', value: 1, startDate: '2026-01-01', ...fields });

  // cs and endC are columns counted from Monday as 0, and endR is a row counted from 0. February
  // 2026 starts on a Sunday, column 6, and its 28th is the Saturday of the fifth row, hence endC 5
  // and endR 4.
  it.each([
    // shown month, today, outline
    ['2026-06-15', '2026-07-20', { cs: 0, endC: 1, endR: 4 }], // June 2026 begins on a Monday
    ['2026-05-15', '2026-06-03', { cs: 4, endC: 6, endR: 4 }], // May 2026 ends on a Sunday
    ['2026-03-10', TODAY, { cs: 6, endC: 1, endR: 2 }], // the current month ends at today
    ['2026-02-10', TODAY, { cs: 6, endC: 5, endR: 4 }], // a past month at its last day
  ])('shown %s on %s', (shown, today, outline) => {
    const judge = new RuleJudge(monthly(), [activityOf('2026-02-02', '07:00', null)], today);
    const month = judge.month(shown);
    expect(month.outline).toEqual(outline);
    // The only activity is on 2 February, so every other month shown here falls short of one day.
    expect(month.monthStatus).toBe(shown.startsWith('2026-02') ? 'met' : 'broken');
  });

  // Days before 12 February have no status, so the month's verdict comes from the 12th on, while
  // the outline looks only at which cells belong to the month. January has no judged day at all
  // and gets neither.
  it('takes its status from the first day with one, and still starts at the first of the month', () => {
    const rule = monthly({ startDate: '2026-02-12' });
    const judge = new RuleJudge(rule, [activityOf('2026-02-20', '07:00', null)], TODAY);
    const february = judge.month('2026-02-01');
    expect(february.monthStatus).toBe('met');
    expect(february.outline?.cs).toBe(6);
    const january = judge.month('2026-01-01');
    expect(january.monthStatus).toBe('none');
    expect(january.outline).toBeUndefined();
  });

  it('draws no outline for daily or weekly rules', () => {
    const judge = new RuleJudge(ruleOf(), [activityOf('2026-03-02', '07:00', null)], TODAY);
    expect(judge.month(TODAY).monthStatus).toBe('none');
    expect(judge.month(TODAY).outline).toBeUndefined();
  });
});

describe('marks and figures', () => {
  // For a daily rule the status of the day is itself the mark. 11 March is after today and 28
  // February before the start date, so both are "none".
  it('marks days of a daily rule by their verdict and today in its own colours', () => {
    const rule = ruleOf({ startDate: '2026-03-01' });
    const judge = new RuleJudge(rule, [activityOf('2026-03-02', '07:00', null)], TODAY);
    expect(ruleCellMark(cell(judge, TODAY, '2026-03-02'), 'day')).toBe('met');
    expect(ruleCellMark(cell(judge, TODAY, '2026-03-03'), 'day')).toBe('broken');
    expect(ruleCellMark(cell(judge, TODAY, TODAY), 'day')).toBe('today-broken');
    expect(ruleCellMark(cell(judge, TODAY, '2026-03-11'), 'day')).toBe('none');
    expect(ruleCellMark(cell(judge, TODAY, '2026-02-28'), 'day')).toBe('none');
  });

  it.each([
    [66.66666, '66.7%'],
    [100, '100.0%'],
    [0, '0.0%'],
    [null, '—'],
  ])('uptime %s reads %s', (uptime, text) => {
    expect(formatUptime(uptime)).toBe(text);
  });

  // Only the period is read, so a bare object cast to Rule is enough here.
  it('names the streak unit by the period', () => {
    expect(['day', 'week', 'month'].map((period) => streakUnitKey({ period } as Rule))).toEqual([
      'DV_CAL_DAYS',
      'DV_CAL_WEEKS',
      'DV_CAL_MONTHS',
    ]);
  });
});
