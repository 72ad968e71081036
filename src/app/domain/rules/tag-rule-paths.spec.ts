import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { RuleJudge } from '../../rules/calendar/rule-calendar-logic';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { CacheService } from '../../storage/cache.service';
import { DbService } from '../../storage/db.service';
import { AchievementFactsService } from '../achievements/achievement-facts.service';
import { ActivityService } from '../activities/activity.service';
import { ExperimentService } from '../experiments/experiment.service';
import { Experiment } from '../experiments/experiment-types';
import { AppConfigService } from '../records/app-config.service';
import { LinkedActivitiesService } from './linked-activities.service';
import { shiftDate } from './rule-calendar';
import { RuleCompletionService, TAG_VERDICTS_REJUDGED_KEY } from './rule-completion.service';
import { ruleColorsByActivity, ruleStatusesForDate } from './rule-day-status';
import { computeRuleStreak } from './rule-streak';
import { Rule } from './rule-types';
import { completionsByPeriodStart, computeRulesUptime } from './rule-uptime';

// Tuesday 10 March 2026; the archive cut-off is 7 February.
const TODAY = '2026-03-10';
const START = '2026-02-01';
/** Days without the tag: one archived, one judged live. */
const MISSED = ['2026-02-03', '2026-03-05'];

type Carrier = 'own tag' | "action's tag" | 'both';

/**
 * A daily "sport at least once a day" rule over a journal where the tag reaches each day's
 * activity in one way, read through every path that judges rules.
 */
describe('a tag rule is judged the same on every path, however the tag reaches the activity', () => {
  let db: DbService;
  let rule: Rule;
  let completions: RuleCompletionService;

  async function storeJournal(carrier: Carrier): Promise<void> {
    const sport = await db.add('tags', { name: 'sport', isHidden: 0 });
    const swim = await db.add('actions', { name: 'Swim', isHidden: 0 });
    const walk = await db.add('actions', { name: 'Walk', isHidden: 0 });
    await db.add('actionTags', { actionId: swim, tagId: sport });
    for (let day = START; day <= TODAY; day = shiftDate(day, 1)) {
      const id = await db.add('activities', { date: day, startTime: '07:00', endTime: '07:45' });
      if (MISSED.includes(day)) {
        await db.add('activityActions', { activityId: id, actionId: walk });
        continue;
      }
      const viaAction = carrier !== 'own tag';
      await db.add('activityActions', { activityId: id, actionId: viaAction ? swim : walk });
      if (carrier !== "action's tag")
        await db.add('activityTags', { activityId: id, tagId: sport });
    }
    const ruleId = await db.add('rules', {
      subjectType: 'tag',
      subjectId: sport,
      metric: 'count',
      operator: '>=',
      value: 1,
      period: 'day',
      startDate: START,
    });
    rule = (await db.getById<Rule>('rules', ruleId))!;
    TestBed.inject(CacheService).invalidateAll();
  }

  beforeEach(async () => {
    await openTestDatabase();
    (TestBed.inject(ClockService) as FakeClockService).setLocal(TODAY, '12:00');
    db = TestBed.inject(DbService);
    completions = TestBed.inject(RuleCompletionService);
  });

  it.each<Carrier>(['own tag', "action's tag", 'both'])('%s', async (carrier) => {
    await storeJournal(carrier);
    const activities = TestBed.inject(ActivityService);

    // The rule's own calendar: its linked activities, uptime and streak.
    const linked = await TestBed.inject(LinkedActivitiesService).getLinkedTo(
      rule.subjectType,
      rule.subjectId,
      rule.startDate,
      TODAY,
    );
    const judge = new RuleJudge(rule, linked, TODAY);
    // 37 closed days, two of them missed, and today met.
    expect(judge.stats()).toEqual({ uptime: (36 / 38) * 100, streak: 5 });
    expect(judge.dayStatus('2026-03-04')).toBe('met');
    expect(judge.dayStatus('2026-03-05')).toBe('broken');

    // The archive: 1 to 7 February.
    const archived = await completions.archiveAndGetCompletions(rule);
    expect(archived.map((c) => c.met)).toEqual([1, 1, 0, 1, 1, 1, 1]);

    // Streak and uptime as the achievements and the statistics compute them.
    const light = await activities.getAllEnrichedForRules(START);
    expect(computeRuleStreak(rule, archived, light, TODAY)).toBe(5);
    const map = new Map([[rule.id, completionsByPeriodStart(archived)]]);
    expect(computeRulesUptime([rule], light, map, START, TODAY, TODAY)).toBe(95);
    expect(await TestBed.inject(AchievementFactsService).ruleStreaks([rule])).toEqual([5]);

    // The dashboard's checklist and the history's colours, on enriched activities.
    const todays = await activities.getByDate(TODAY);
    expect(ruleStatusesForDate(TODAY, todays, [rule]).map((s) => s.color)).toEqual(['green']);
    expect(ruleColorsByActivity(todays, [rule]).get(todays[0].id)?.color).toBe('green');

    // An experiment holding the rule.
    const experiment = { id: 1, title: 'Sport', startDate: START } as Experiment;
    await db.add('experiments', { title: 'Sport', startDate: START });
    await db.add('experimentRules', { experimentId: 1, ruleId: rule.id });
    // Its uptime takes the archived verdicts of its own span, without reading the rule's whole archive.
    const readBack = vi.spyOn(completions, 'getByRuleId');
    expect(await TestBed.inject(ExperimentService).computeUptime(experiment, TODAY)).toBe(95);
    expect(readBack).not.toHaveBeenCalled();
  });

  it('judges verdicts archived by the own tags alone again, once', async () => {
    await storeJournal("action's tag");
    // What the archive held before the tags of actions counted: every period missed.
    const periods = ['01', '02', '03', '04', '05', '06'].map((day) => `2026-02-${day}`);
    await db.bulkAdd(
      'ruleCompletions',
      periods.map((periodStart) => ({ ruleId: rule.id, periodStart, met: 0 })),
    );
    TestBed.inject(CacheService).invalidateAll();

    const judged = await completions.archiveAndGetCompletions(rule);
    expect(judged.map((c) => [c.periodStart, c.met])).toEqual([
      ['2026-02-01', 1],
      ['2026-02-02', 1],
      ['2026-02-03', 0],
      ['2026-02-04', 1],
      ['2026-02-05', 1],
      ['2026-02-06', 1],
      ['2026-02-07', 1],
    ]);
    expect((await completions.getByRuleId(rule.id)).map((c) => c.met)).toEqual(
      judged.map((c) => c.met),
    );
    expect(await TestBed.inject(AppConfigService).get(TAG_VERDICTS_REJUDGED_KEY)).toBe('true');

    // Once marked, stored verdicts are frozen again: a verdict set by hand stays.
    const first = (await completions.getByRuleId(rule.id))[0];
    await completions.update(first.id, { met: 0 });
    expect((await completions.archiveAndGetCompletions(rule))[0].met).toBe(0);
  });

  it('leaves the verdicts of other rules as they were', async () => {
    await storeJournal("action's tag");
    const walkRule = await db.add('rules', {
      subjectType: 'action',
      subjectId: 2,
      metric: 'count',
      operator: '>=',
      value: 1,
      period: 'day',
      startDate: START,
    });
    // No walk on 7 February, yet stored as met: an action rule's verdicts are not judged again.
    await db.add('ruleCompletions', { ruleId: walkRule, periodStart: '2026-02-07', met: 1 });
    TestBed.inject(CacheService).invalidateAll();
    const rules = [(await db.getById<Rule>('rules', walkRule))!, rule];
    const [walk, sport] = await completions.archiveAndGetCompletionsOfRules(rules);
    expect(walk.map((c) => [c.periodStart, c.met])).toEqual([['2026-02-07', 1]]);
    expect(sport.map((c) => c.met)).toEqual([1, 1, 0, 1, 1, 1, 1]);
  });
});
