import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { CacheService } from '../../storage/cache.service';
import { DbService } from '../../storage/db.service';
import { ActivityService } from '../activities/activity.service';
import { RuleActivity } from '../activities/activity-types';
import { RuleCompletionService } from './rule-completion.service';
import { ruleColorsByActivity, ruleFlagsForActivity, ruleStatusesForDate } from './rule-day-status';
import { computeRuleStreak } from './rule-streak';
import { Rule, RuleCompletion, RuleCompletionsMap } from './rule-types';
import { completionsByPeriodStart, computeRulesUptime } from './rule-uptime';
import { RuleService } from './rule.service';
import {
  JOURNAL_RULES,
  JOURNAL_TODAY,
  RUN,
  storeEntries,
  storeJournal,
} from './testing/rule-journal';

/** [periodStart, met] pairs of a completion list, in its order. */
const verdicts = (completions: RuleCompletion[]) => completions.map((c) => [c.periodStart, c.met]);

describe('rules over a journal of four months (seen on Tuesday 2026-03-10)', () => {
  let clock: FakeClockService;
  let db: DbService;
  let ruleService: RuleService;
  let completionService: RuleCompletionService;
  let activityService: ActivityService;
  let rules: Rule[];
  let all: RuleActivity[];

  const archiveAll = async () => {
    const map: RuleCompletionsMap = new Map();
    for (const rule of rules)
      map.set(
        rule.id,
        completionsByPeriodStart(await completionService.archiveAndGetCompletions(rule)),
      );
    return map;
  };

  const savedZone = process.env['TZ'];
  beforeAll(() => {
    // Half past midnight in Berlin is still the day before in UTC: today must be the local date.
    process.env['TZ'] = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env['TZ'] = savedZone;
  });

  beforeEach(async () => {
    await openTestDatabase();
    clock = TestBed.inject(ClockService) as FakeClockService;
    clock.setLocal(JOURNAL_TODAY, '00:30');
    db = TestBed.inject(DbService);
    ruleService = TestBed.inject(RuleService);
    completionService = TestBed.inject(RuleCompletionService);
    activityService = TestBed.inject(ActivityService);
    await storeJournal(db);
    for (const form of JOURNAL_RULES) await ruleService.addFromForm(form);
    rules = await ruleService.getAll();
    all = await activityService.getAllEnrichedForRules();
  });

  it('stores the rules from the form: metric, list item subject, end date and window', () => {
    expect(
      rules.map((r) => [r.id, r.subjectType, r.metric, r.operator, r.value, r.period]),
    ).toEqual([
      [1, 'action', 'count', '>=', 1, 'day'],
      [2, 'tag', 'countDays', '>=', 3, 'week'],
      [3, 'action', 'count', '>=', 0, 'day'],
      [4, 'action', 'totalDuration', '>=', 300, 'month'],
      [5, 'DV_EMOTIONS', 'countDays', '<=', 2, 'week'],
      [6, 'action', 'countDays', '>=', 20, 'month'],
    ]);
    expect(rules.map((r) => [r.endDate || '', r.startTime || '', r.endTime || ''])).toEqual([
      ['', '', ''],
      ['', '', ''],
      ['2026-03-05', '20:00', '23:59'],
      ['', '', ''],
      ['2026-02-22', '', ''],
      ['', '', ''],
    ]);
  });

  it('archives the closed periods that ended by the cut-off of 2026-02-07, and nothing more on a second call', async () => {
    const first = await Promise.all(
      rules.map((rule) => completionService.archiveAndGetCompletions(rule)),
    );
    // Run daily from 29 January: missed only on 4 February before the cut-off.
    expect(verdicts(first[0])).toEqual([
      ['2026-01-29', 1],
      ['2026-01-30', 1],
      ['2026-01-31', 1],
      ['2026-02-01', 1],
      ['2026-02-02', 1],
      ['2026-02-03', 1],
      ['2026-02-04', 0],
      ['2026-02-05', 1],
      ['2026-02-06', 1],
      ['2026-02-07', 1],
    ]);
    expect(first[0].map((c) => c.id)).toEqual([-1, -2, -3, -4, -5, -6, -7, -8, -9, -10]);
    // Outdoor from Thursday 1 January: the first week began on Monday 29 December; the hikes of
    // 30 and 31 December fall before the start and leave it at two days.
    expect(verdicts(first[1])).toEqual([
      ['2025-12-29', 0],
      ['2026-01-05', 1],
      ['2026-01-12', 0],
      ['2026-01-19', 1],
      ['2026-01-26', 1],
    ]);
    // Started after the cut-off: nothing to archive.
    expect(first[2]).toEqual([]);
    // Read: December 120 + 150 (across midnight) = 270, the 360 minutes of 5 December before the start;
    // January 210 (across midnight) + 90 = 300 exactly.
    expect(verdicts(first[3])).toEqual([
      ['2025-12-01', 0],
      ['2026-01-01', 1],
    ]);
    // Its first week ends on 8 February, after the cut-off.
    expect(first[4]).toEqual([]);
    // A monthly rule started 35 days ago: its first month ends after the cut-off.
    expect(first[5]).toEqual([]);

    const stored = await completionService.getAll();
    expect(stored).toHaveLength(17);
    const again = await Promise.all(
      rules.map((rule) => completionService.archiveAndGetCompletions(rule)),
    );
    expect(again.map(verdicts)).toEqual(first.map(verdicts));
    expect(again[0].map((c) => c.id)).toEqual(
      stored.filter((c) => c.ruleId === 1).map((c) => c.id),
    );
    expect(again[0].every((c) => c.id > 0)).toBe(true);
    expect(await completionService.count()).toBe(17);
  });

  it('streaks: archived verdicts up to the cut-off, live ones after it, a current period already met adds one', async () => {
    const since = await activityService.getAllEnrichedForRules('2026-02-01');
    const streaks: number[] = [];
    for (const rule of rules) {
      const completions = await completionService.archiveAndGetCompletions(rule);
      streaks.push(computeRuleStreak(rule, completions, since, JOURNAL_TODAY));
    }
    expect(streaks).toEqual([
      // 21 February to 9 March met (17 days, after the miss of 20 February), and today's run.
      18,
      // The weeks of 16 and 23 February and 2 March; this week has one outdoor day so far.
      3,
      // Ended on 5 March: 4 and 5 March met, 3 March broken by the coffee at 23:50; no bonus.
      2,
      // February had 240 minutes: missed, so this month is not looked at.
      0,
      // Ended 22 February: its last week met (nothing is within at most 2), the one before broken (3 days).
      1,
      // February met on 26 days; March has 10 so far.
      1,
    ]);
  });

  it('uptime: the share of closed periods met, per rule and averaged', async () => {
    const archive = await archiveAll();
    const uptimeOf = (rule: Rule) =>
      computeRulesUptime([rule], all, archive, rule.startDate, JOURNAL_TODAY, JOURNAL_TODAY);
    expect(rules.map(uptimeOf)).toEqual([
      95, // 38 of 40 days
      70, // 7 of 10 weeks; the current week is left out
      79, // 11 of 14 days up to the end date: 78.6
      33, // 1 of 3 months
      67, // 2 of 3 weeks up to the end date
      100, // February; March is under way
    ]);
    expect(
      computeRulesUptime(rules, all, archive, '2025-12-01', JOURNAL_TODAY, JOURNAL_TODAY),
    ).toBe(74);
  });

  it('the state of each rule in the period holding a date', () => {
    const brief = (date: string) =>
      ruleStatusesForDate(date, all, rules).map((s) => [
        s.rule.id,
        s.color,
        s.progress && [s.progress.current, s.progress.target],
      ]);
    expect(brief(JOURNAL_TODAY)).toEqual([
      [1, 'green', [1, 1]],
      [2, 'red', [1, 3]],
      // 210 minutes on 2 March; this morning's reading still runs and counts 0.
      [4, 'red', [210, 300]],
      [6, 'red', [10, 20]],
    ]);
    expect(brief('2026-02-22')).toEqual([
      [1, 'green', [1, 1]],
      [2, 'green', [3, 3]],
      [3, 'red', null],
      [4, 'red', [240, 300]],
      [5, 'green', [0, 2]],
      [6, 'green', [26, 20]],
    ]);
  });

  it('the deciding colour of activities: red beats green, and a window leaves the morning coffee out', () => {
    const colors = ruleColorsByActivity(all, rules);
    const coffee = (date: string, startTime: string) =>
      all.find(
        (a) => a.date === date && a.startTime === startTime && a.actions.some((x) => x.id === 4),
      ) as RuleActivity;
    const ruleOfColor = (activity: RuleActivity) => [
      colors.get(activity.id)?.color,
      colors.get(activity.id)?.rule.id,
    ];
    expect(ruleOfColor(coffee('2026-02-22', '21:00'))).toEqual(['red', 3]);
    expect(ruleOfColor(coffee('2026-02-22', '08:00'))).toEqual(['green', 6]);
    // Happiness on 10, 11 and 13 February: the third day of that week breaks the at-most-2 rule.
    expect(ruleOfColor(coffee('2026-02-10', '08:00'))).toEqual(['green', 6]);
    expect(ruleOfColor(coffee('2026-02-13', '08:00'))).toEqual(['red', 5]);
    expect(
      ruleFlagsForActivity(coffee('2026-02-13', '08:00'), all, rules).map((f) => [
        f.color,
        f.rule.id,
      ]),
    ).toEqual([
      ['red', 5],
      ['green', 6],
    ]);
    // A running activity gets its colour like any other.
    expect(ruleOfColor(all.find((a) => !a.endTime) as RuleActivity)).toEqual(['green', 4]);
  });

  it('archived verdicts stay as they were; as time passes the archive grows by the fresh periods', async () => {
    const archive = await archiveAll();
    // A run entered afterwards for 4 February changes the live judgement, not the archived one.
    await storeEntries(
      db,
      [{ date: '2026-02-04', startTime: '07:00', endTime: '07:30', actions: [RUN] }],
      1000,
    );
    // Written past the table services, so their read cache must forget what it holds.
    TestBed.inject(CacheService).invalidateAll();
    const withLateRun = await activityService.getAllEnrichedForRules();
    const daily = rules[0];
    expect(
      computeRulesUptime(
        [daily],
        withLateRun,
        archive,
        daily.startDate,
        JOURNAL_TODAY,
        JOURNAL_TODAY,
      ),
    ).toBe(95);
    expect(
      computeRulesUptime(
        [daily],
        withLateRun,
        new Map(),
        daily.startDate,
        JOURNAL_TODAY,
        JOURNAL_TODAY,
      ),
    ).toBe(98);

    clock.setLocal('2026-03-20', '00:30'); // cut-off 2026-02-17
    const later = [];
    for (const rule of rules) later.push(await completionService.archiveAndGetCompletions(rule));
    expect(verdicts(later[0]).slice(6, 10)).toEqual([
      ['2026-02-04', 0],
      ['2026-02-05', 1],
      ['2026-02-06', 1],
      ['2026-02-07', 1],
    ]);
    expect(later[0].slice(10)).toEqual(
      ['08', '09', '10', '11', '12', '13', '14', '15', '16', '17'].map((day, index) => ({
        id: -(index + 1),
        ruleId: 1,
        periodStart: `2026-02-${day}`,
        met: 1,
      })),
    );
    expect(later[0].slice(0, 10).every((c) => c.id > 0)).toBe(true);
    expect(verdicts(later[1]).slice(5)).toEqual([
      ['2026-02-02', 1],
      ['2026-02-09', 0],
    ]);
    expect(later[1].slice(5).map((c) => c.id)).toEqual([-1, -2]);
    expect(later[2]).toEqual([]);
    expect(verdicts(later[3])).toEqual([
      ['2025-12-01', 0],
      ['2026-01-01', 1],
    ]);
    expect(verdicts(later[4])).toEqual([
      ['2026-02-02', 1],
      ['2026-02-09', 0],
    ]);
    expect(later[5]).toEqual([]);
    // Nothing run since 10 March: the daily streak is broken.
    expect(computeRuleStreak(daily, later[0], withLateRun, '2026-03-20')).toBe(0);
  });
});
