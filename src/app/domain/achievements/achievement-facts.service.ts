import { Injectable, Injector, inject } from '@angular/core';

import { SqliteService } from '../../storage/sqlite.service';
import { DateService } from '../../shared/utils/date.service';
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
  MetricValueTest,
  isNewYearActivity,
  isProhibitingRule,
  streakStartDate,
} from './achievement-checks';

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
   * The streaks of the rules, in rule order, each rule's completions taken (and its closed
   * periods archived) one rule after another. Stops after the first streak that reaches `stopAt`.
   */
  async ruleStreaks(rules: readonly Rule[], stopAt = Number.POSITIVE_INFINITY): Promise<number[]> {
    if (rules.length === 0) return [];
    const today = this.dateService.getToday();
    const activities = await this.activities.getAllEnrichedForRules(streakStartDate(today));
    const streaks: number[] = [];
    for (const rule of rules) {
      const completions = await this.ruleCompletions.archiveAndGetCompletions(rule);
      const streak = computeRuleStreak(rule, completions, activities, today);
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
