/*
 * Checks how the streak of one rule and the uptime of several are worked out from activities and
 * archived verdicts. The streak takes the archive as a list of completions, the uptime as a map
 * from rule id to the verdicts by period start. Both blocks use the same fixed today, with dates
 * placed around the archive cut-off and the week under way. The last tests pin down the rounding,
 * first of a single share and then of the mean.
 */
import { computeRuleStreak } from './rule-streak';
import { completionsByPeriodStart, computeRulesUptime } from './rule-uptime';
import { RuleCompletionsMap } from './rule-types';
import { shiftDate } from './rule-calendar';
import { activityOf, ruleOf } from './testing/rule-fixtures';

const today = '2026-03-10'; // Tuesday; the archive cut-off is 2026-02-07

describe('rule streak', () => {
  const daily = ruleOf({ period: 'day', startDate: '2026-03-07' });
  const on = (...dates: string[]) => dates.map((date) => activityOf(date, '08:00', '08:30'));

  it('missed, met, met and the current period met: 3', () => {
    // The 7th has no activity and is missed, the 8th and 9th give 2, and today adds 1.
    expect(computeRuleStreak(daily, [], on('2026-03-08', '2026-03-09', today), today)).toBe(3);
  });

  it('the last closed period missed: 0, even with the current period met', () => {
    // The 9th is empty, so the run breaks right before today and today's activity cannot revive
    // it.
    expect(computeRuleStreak(daily, [], on('2026-03-07', '2026-03-08', today), today)).toBe(0);
  });

  it('without closed periods the current period alone decides', () => {
    const atMost = ruleOf({
      period: 'week',
      operator: '<=',
      value: 2,
      metric: 'countDays',
      startDate: today,
    });
    // No activities means 0 days this week, which is already within at most 2.
    expect(computeRuleStreak(atMost, [], [], today)).toBe(1);
    expect(computeRuleStreak(ruleOf({ startDate: today }), [], [], today)).toBe(0);
  });

  it('periods up to the cut-off take the archive, a missing verdict counting as missed; later ones are judged live', () => {
    const rule = ruleOf({ period: 'day', startDate: '2026-02-05' });
    // 34 days in a row: i from 0 to 23 gives 5 to 28 February, i from 24 to 33 gives 1 to 10
    // March.
    const everyDay = on(
      ...Array.from(
        { length: 34 },
        (_, i) =>
          `2026-${i < 24 ? '02' : '03'}-${String(i < 24 ? i + 5 : i - 23).padStart(2, '0')}`,
      ),
    );
    const archived = [
      { periodStart: '2026-02-05', met: 1 },
      { periodStart: '2026-02-06', met: 0 },
      { periodStart: '2026-02-07', met: 1 },
    ];
    // 2026-02-07 archived as met, then 30 live days 02-08..03-09, then today: 1 + 30 + 1.
    expect(computeRuleStreak(rule, archived, everyDay, today)).toBe(32);
    // Without the archived row of 2026-02-07 the streak stops there, whatever the activities say.
    expect(computeRuleStreak(rule, archived.slice(0, 2), everyDay, today)).toBe(31);
  });

  it('an ended rule gets no current-period bonus', () => {
    const ended = ruleOf({
      period: 'day',
      startDate: '2026-03-07',
      endDate: '2026-03-08',
      operator: '<=',
      value: 0,
    });
    // Today would also meet at most 0, so a bonus given by mistake would show as 3.
    expect(computeRuleStreak(ended, [], [], today)).toBe(2);
  });
});

describe('rules uptime', () => {
  const weekly = ruleOf({
    id: 1,
    period: 'week',
    metric: 'countDays',
    value: 2,
    startDate: '2026-02-16',
  });
  // By week this makes two days, one day, two days, and two more in the week under way.
  const days = [
    '2026-02-16',
    '2026-02-18',
    '2026-02-24',
    '2026-03-03',
    '2026-03-04',
    '2026-03-09',
    '2026-03-10',
  ];
  const activities = days.map((date) => activityOf(date, '08:00', '08:30'));

  it('counts the closed periods from the later start, an archived verdict overriding the activities', () => {
    // Weeks of 16 Feb (met), 23 Feb (1 day, missed) and 2 Mar (met); the current week is left out.
    expect(computeRulesUptime([weekly], activities, new Map(), '2026-01-01', today, today)).toBe(
      67,
    );
    // This week ended after the cut-off, yet its archived verdict still wins over the single live
    // day, turning 2 of 3 into 3 of 3.
    const archive: RuleCompletionsMap = new Map([
      [1, completionsByPeriodStart([{ periodStart: '2026-02-23', met: 1 }])],
    ]);
    expect(computeRulesUptime([weekly], activities, archive, '2026-01-01', today, today)).toBe(100);
    // Without today, the week under way counts as well (met: two days).
    expect(computeRulesUptime([weekly], activities, new Map(), '2026-01-01', today)).toBe(75);
  });

  it('averages the rules that counted a period, rounding each share and the mean', () => {
    const daily = ruleOf({ id: 2, period: 'day', startDate: '2026-03-07', endDate: '2026-03-09' });
    // Daily: 07 missed, 08 missed, 09 met = 33; weekly 67; mean 50.
    expect(
      computeRulesUptime([weekly, daily], activities, new Map(), '2026-01-01', today, today),
    ).toBe(50);
    // A rule that has not started has no closed period, so it stays out of the mean and does not
    // pull it down as a 0.
    const future = ruleOf({ id: 3, startDate: '2026-04-01' });
    expect(
      computeRulesUptime([weekly, future], activities, new Map(), '2026-01-01', today, today),
    ).toBe(67);
    expect(
      computeRulesUptime([future], activities, new Map(), '2026-01-01', today, today),
    ).toBeNull();
    expect(computeRulesUptime([], activities, new Map(), '2026-01-01', today, today)).toBeNull();
    // The range runs backwards, from 10 March to 1 March, so no period falls inside it.
    expect(
      computeRulesUptime([weekly], activities, new Map(), today, '2026-03-01', today),
    ).toBeNull();
  });

  // The first four shares are exact halves: 57.5, 17.5, 12.5 and 72.5. A quotient such as 23 / 40
  // has no exact binary form, so multiplying it by 100 can land just below the half and round
  // down.
  it.each([
    // met of counted closed days, the share shown
    [23, 40, 58],
    [7, 40, 18],
    [1, 8, 13],
    [29, 40, 73],
    [1, 3, 33],
    [2, 3, 67],
  ])('rounds the exact share half up: %i of %i days is %i', (met, counted, share) => {
    // Today is still open, so starting this many days back leaves exactly that number of closed
    // days.
    const start = shiftDate(today, -counted);
    const rule = ruleOf({ id: 9, period: 'day', startDate: start });
    const days = Array.from({ length: met }, (_, day) => shiftDate(start, day));
    const activities = days.map((date) => activityOf(date, '08:00', '08:30'));
    expect(computeRulesUptime([rule], activities, new Map(), start, today, today)).toBe(share);
  });

  it('rounds the mean of the shares half up too', () => {
    // 23 of 40 (57.5 exactly, shown 58) beside 57 of 100 (57): the mean of 58 and 57 is 57.5.
    const first = ruleOf({ id: 1, period: 'day', startDate: shiftDate(today, -40) });
    // Its own subject matches the action given to the 09:00 activities, which keeps the days of
    // the two rules apart.
    const second = ruleOf({
      id: 2,
      subjectId: 2,
      period: 'day',
      startDate: shiftDate(today, -100),
    });
    const activities = [
      ...Array.from({ length: 23 }, (_, day) => shiftDate(first.startDate, day)).map((date) =>
        activityOf(date, '08:00', '08:30'),
      ),
      ...Array.from({ length: 57 }, (_, day) => shiftDate(second.startDate, day)).map((date) =>
        activityOf(date, '09:00', '09:30', { actions: [2] }),
      ),
    ];
    // Unrounded shares would average 57.25 and show 57, so 58 requires rounding each share before
    // the mean.
    expect(
      computeRulesUptime([first, second], activities, new Map(), second.startDate, today, today),
    ).toBe(58);
  });
});
