import { Injectable, Injector, inject } from '@angular/core';

import { SqliteService } from '../../storage/sqlite.service';
import { DateService } from '../../shared/utils/date.service';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';
import { ActivityService } from '../activities/activity.service';
import { MetricService } from '../library/metric.service';
import { ActivityActionService } from '../records/activity-action.service';
import { ActivityMetricService } from '../records/activity-metric.service';
import { ItemService } from '../records/item.service';
import { ListService } from '../records/list.service';
import { RuleCompletionService } from '../rules/rule-completion.service';
import { computeRuleStreak } from '../rules/rule-streak';
import { Rule } from '../rules/rule-types';
import { RuleService } from '../rules/rule.service';
import {
  HIGH_METRIC_RANGE,
  LOW_METRIC_RANGE,
  MetricValueTest,
  isNewYearActivity,
  isProhibitingRule,
  streakStartDate,
} from './achievement-checks';
import { ACTIVITY_COUNT_CODES, RULE_STREAK_BOUNDS } from './achievement-definitions';

/** What the catch-up found for a code: the count to take as progress, or whether its condition holds. */
export type CatchUpFact = number | boolean;

/** The counts and tests of the big tables that the catch-up needs, by the codes that take them. */
const TABLE_FACTS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(ACTIVITY_COUNT_CODES.map((code) => [code, 'activities'])),
  '10_metric_records': 'metricRecords',
  '100_metric_records': 'metricRecords',
  '1000_metric_records': 'metricRecords',
  '10000_metric_records': 'metricRecords',
  '100_action_executions': 'actionExecutions',
  '1000_action_executions': 'actionExecutions',
  '100_items': 'items',
  '1000_items': 'items',
  five_actions_in_activity: 'fiveActions',
  max_mood: 'highMood',
  min_mood: 'lowMood',
  max_energy: 'highEnergy',
  min_energy: 'lowEnergy',
};

/** Flags among the table facts; the others are counts. */
const TABLE_FLAGS = new Set(['fiveActions', 'highMood', 'lowMood', 'highEnergy', 'lowEnergy']);

/**
 * The table facts in one statement. A value test takes the values of the metric named exactly
 * so (none when there is no such metric) that are numbers within the range, both ends included.
 */
const TABLE_FACTS_SQL = `SELECT
  (SELECT COUNT(*) FROM "activities") AS activities,
  (SELECT COUNT(*) FROM "activityMetrics") AS metricRecords,
  (SELECT COUNT(*) FROM "activityActions") AS actionExecutions,
  (SELECT COUNT(*) FROM "items") AS items,
  EXISTS (SELECT 1 FROM "activityActions" GROUP BY "activityId" HAVING COUNT(*) >= 5) AS fiveActions,
  ${['highMood', 'lowMood', 'highEnergy', 'lowEnergy']
    .map(
      (name) => `EXISTS (SELECT 1 FROM "activityMetrics"
    WHERE "metricId" = (SELECT "id" FROM "metrics" WHERE "name" = ? LIMIT 1)
      AND typeof("value") IN ('integer', 'real') AND "value" BETWEEN ? AND ?) AS ${name}`,
    )
    .join(',\n  ')}`;
const TABLE_FACTS_VALUES = [
  ['DV_MOOD', HIGH_METRIC_RANGE],
  ['DV_MOOD', LOW_METRIC_RANGE],
  ['DV_ENERGY', HIGH_METRIC_RANGE],
  ['DV_ENERGY', LOW_METRIC_RANGE],
].flatMap(([name, range]) => [name, ...(range as readonly number[])]);

/**
 * What the achievements count, read fresh from the journal and the library at each check.
 * The services are looked up on first use: they stand on much of the domain, and the toast
 * queue, which asks the achievement service, must stay cheap to create.
 */
@Injectable({ providedIn: 'root' })
export class AchievementFactsService {
  private readonly injector = inject(Injector);
  private readonly sqlite = inject(SqliteService);
  private readonly dateService = inject(DateService);

  /** The absolute counts, by the codes that follow them. */
  readonly countFor: Readonly<Record<string, () => Promise<number>>> = {
    '10_metric_records': () => this.activityMetrics.count(),
    '100_metric_records': () => this.activityMetrics.count(),
    '1000_metric_records': () => this.activityMetrics.count(),
    '10000_metric_records': () => this.activityMetrics.count(),
    '100_action_executions': () => this.activityActions.count(),
    '1000_action_executions': () => this.activityActions.count(),
    first_list: () => this.countUserLists(),
    '10_lists': () => this.countUserLists(),
    '100_items': () => this.items.count(),
    '1000_items': () => this.items.count(),
    first_rule: () => this.rules.count(),
    '10_rules': () => this.rules.count(),
  };

  /**
   * What the catch-up of each code takes, the same tests as the codes' own catch-up checks but
   * read together: the counts and tests of the big tables in one statement, the small tables
   * (lists, metrics, rules) once each, the rule streaks once for both bounds. Codes without a
   * catch-up are left out.
   */
  async catchUpFacts(codes: readonly string[]): Promise<Map<string, CatchUpFact>> {
    const wanted = new Set(codes);
    const needs = (...names: string[]) => names.some((name) => wanted.has(name));
    const facts = new Map<string, CatchUpFact>();

    if (codes.some((code) => code in TABLE_FACTS)) {
      const row = (await this.sqlite.query(TABLE_FACTS_SQL, TABLE_FACTS_VALUES)).values?.[0] ?? {};
      for (const code of codes) {
        const name = TABLE_FACTS[code];
        if (name === undefined) continue;
        const value = Number(row[name] ?? 0);
        facts.set(code, TABLE_FLAGS.has(name) ? value !== 0 : value);
      }
    }
    // The database answers at once, so the reads below would otherwise run as one long task.
    await yieldToScreen();
    if (needs('first_list', '10_lists')) {
      const userLists = await this.countUserLists();
      for (const code of ['first_list', '10_lists']) facts.set(code, userLists);
    }
    if (needs('first_metric')) facts.set('first_metric', await this.hasUserMetric());
    if (
      needs('first_rule', '10_rules', 'first_prohibiting_rule', ...Object.keys(RULE_STREAK_BOUNDS))
    ) {
      const rules = await this.getAllRules();
      for (const code of ['first_rule', '10_rules']) facts.set(code, rules.length);
      facts.set(
        'first_prohibiting_rule',
        rules.some((rule) => isProhibitingRule(rule)),
      );
      if (needs(...Object.keys(RULE_STREAK_BOUNDS))) {
        await yieldToScreen();
        const longest = Math.max(0, ...(await this.ruleStreaks(rules)));
        for (const [code, bound] of Object.entries(RULE_STREAK_BOUNDS))
          facts.set(code, rules.length > 0 && longest >= bound);
      }
    }
    for (const code of [...facts.keys()]) if (!wanted.has(code)) facts.delete(code);
    return facts;
  }

  countActivities(): Promise<number> {
    return this.activities.count();
  }

  /** Whether the activity holds a value of the metric named exactly so that passes the test. */
  async activityHasValue(
    activityId: number | undefined,
    metricName: string,
    test: MetricValueTest,
  ): Promise<boolean> {
    if (activityId === undefined) return false;
    const metric = await this.metrics.getFirstWhereEquals('name', metricName);
    if (!metric) return false;
    const records = await this.activityMetrics.getByActivityId(activityId);
    return records.some((record) => record.metricId === metric.id && test(record.value));
  }

  /** Whether some stored value of the metric lies in the range; undefined when no metric bears the name. */
  async someValueInRange(
    metricName: string,
    range: readonly [number, number],
  ): Promise<boolean | undefined> {
    const metric = await this.metrics.getFirstWhereEquals('name', metricName);
    if (!metric) return undefined;
    return (await this.activityMetrics.getByMetricIdInValueRange(metric.id, range)).length > 0;
  }

  async isNewYearActivity(activityId: number): Promise<boolean> {
    return isNewYearActivity(
      await this.activities.getById(activityId),
      this.dateService.getToday(),
    );
  }

  async hasUserMetric(): Promise<boolean> {
    return (await this.metrics.getAll()).some((metric) => !metric.isBase);
  }

  async hasFiveActions(activityId: number): Promise<boolean> {
    return (await this.activityActions.getByActivityId(activityId)).length >= 5;
  }

  /** One grouped query, so that the catch-up need not read every link of a long journal. */
  async someActivityHasFiveActions(): Promise<boolean> {
    const result = await this.sqlite.query(
      'SELECT "activityId" FROM "activityActions" GROUP BY "activityId" HAVING COUNT(*) >= 5 LIMIT 1',
    );
    return (result.values?.length ?? 0) > 0;
  }

  async isProhibitingRule(ruleId: number): Promise<boolean> {
    return isProhibitingRule(await this.rules.getById(ruleId));
  }

  async someProhibitingRule(): Promise<boolean> {
    return (await this.rules.getAll()).some((rule) => isProhibitingRule(rule));
  }

  getAllRules(): Promise<Rule[]> {
    return this.rules.getAll();
  }

  /**
   * The streaks of the rules, in rule order, the closed periods of all of them archived first
   * with one read of the journal. Stops after the first streak that reaches `stopAt`.
   */
  async ruleStreaks(rules: readonly Rule[], stopAt = Number.POSITIVE_INFINITY): Promise<number[]> {
    if (rules.length === 0) return [];
    const today = this.dateService.getToday();
    const activities = await this.activities.getAllEnrichedForRules(streakStartDate(today));
    const completions = await this.ruleCompletions.archiveAndGetCompletionsOfRules(rules);
    await yieldToScreen();
    const streaks: number[] = [];
    for (const [index, rule] of rules.entries()) {
      const streak = computeRuleStreak(rule, completions[index], activities, today);
      streaks.push(streak);
      if (streak >= stopAt) break;
    }
    return streaks;
  }

  private async countUserLists(): Promise<number> {
    return (await this.lists.getAll()).filter((list) => !list.isBase).length;
  }

  private get activities(): ActivityService {
    return this.injector.get(ActivityService);
  }

  private get activityActions(): ActivityActionService {
    return this.injector.get(ActivityActionService);
  }

  private get activityMetrics(): ActivityMetricService {
    return this.injector.get(ActivityMetricService);
  }

  private get metrics(): MetricService {
    return this.injector.get(MetricService);
  }

  private get lists(): ListService {
    return this.injector.get(ListService);
  }

  private get items(): ItemService {
    return this.injector.get(ItemService);
  }

  private get rules(): RuleService {
    return this.injector.get(RuleService);
  }

  private get ruleCompletions(): RuleCompletionService {
    return this.injector.get(RuleCompletionService);
  }
}
