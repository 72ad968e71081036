import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

import { SqliteService } from '../../storage/sqlite.service';
import { TableService } from '../../storage/table.service';
import { DateService } from '../../shared/utils/date.service';
import { ActivityService } from '../activities/activity.service';
import { HookEvent } from '../events/hook-event';
import { HookService } from '../events/hook.service';
import { MetricService } from '../library/metric.service';
import { LogService } from '../log/log.service';
import { ActivityActionService } from '../records/activity-action.service';
import { ActivityMetricService } from '../records/activity-metric.service';
import { ItemService } from '../records/item.service';
import { ListService } from '../records/list.service';
import { RuleCompletionService } from '../rules/rule-completion.service';
import { RuleService } from '../rules/rule.service';
import { computeRuleStreak } from '../rules/rule-streak';
import { Rule, RuleCountableActivity } from '../rules/rule-types';
import {
  ACTIVITY_COUNT_CODES,
  Achievement,
  METRIC_RECORD_COUNT_CODES,
  RULE_STREAK_BOUNDS,
  achievementDefinitions,
} from './achievement-definitions';
import { checksRuleStreaksAfter, codesCheckedOn } from './achievement-events';
import {
  HIGH_METRIC_RANGE,
  booleanIn,
  LOW_METRIC_RANGE,
  MetricValueTest,
  failuresIn,
  isHighMetricValue,
  isLocked,
  isLowMetricValue,
  isNewYearActivity,
  isProhibitingRule,
  isUnlocked,
  joinFailures,
  numberIn,
  rejectionsIn,
  streakStartDate,
} from './achievement-checks';

export type { Achievement } from './achievement-definitions';

/** Where every failure of the event handling is logged. */
export const ACHIEVEMENT_LOG_SOURCE = 'AchievementService.init';

const MOOD = 'DV_MOOD';
const ENERGY = 'DV_ENERGY';

type InitEvent = Extract<HookEvent, { type: 'achievement.init' }>;

/**
 * Counts and unlocks the achievements from the domain events, and passes every unlock on to the
 * achievement toast. The only subscriber of the hook bus; each event is handled as soon as it is
 * published, without waiting for earlier ones, so every write to a row is one statement that
 * holds only while the row is still locked: overlapping handlings lose no step and unlock a row once.
 */
@Injectable({ providedIn: 'root' })
export class AchievementService extends TableService<Achievement> {
  readonly tableName = 'achievements';

  private readonly hookService = inject(HookService);
  private readonly logService = inject(LogService);
  private readonly dateService = inject(DateService);
  private readonly sqlite = inject(SqliteService);
  // The services counted are looked up on first use: they stand on much of the domain, and the
  // toast queue, which asks this service, must stay cheap to create.
  private readonly injector = inject(Injector);

  private readonly unlocks = new Subject<Achievement>();
  private pendingQueue: Achievement[] = [];
  private showing = false;
  private subscription: Subscription | undefined;

  // ---- start-up ------------------------------------------------------------

  /**
   * Follows the domain events, then makes sure every achievement has its row; rows just added are
   * brought up to date with what is stored (through the "achievement.init" event this publishes).
   * A failure while seeding reaches the caller.
   */
  async init(): Promise<void> {
    this.subscription ??= this.hookService.onEvent().subscribe((event) => void this.handleEvent(event));

    const rows = await this.getAll();
    if (rows.length >= achievementDefinitions.length) return;
    const stored = new Set(rows.map((row) => row.code));
    const missing = achievementDefinitions.filter((definition) => !stored.has(definition.code));
    if (missing.length === 0) return;
    await this.bulkAdd(missing);
    this.hookService.emit({
      type: 'achievement.init',
      payload: { newAchievementCodes: missing.map((definition) => definition.code) },
    });
  }

  /**
   * Handles one event inside the failure guard: whatever fails is logged and goes no further, so
   * the publisher, which does not wait, never sees it. Never rejects.
   */
  async handleEvent(event: HookEvent): Promise<void> {
    try {
      if (event.type === 'achievement.init') await this.checkAllInit(event);
      else await this.checkAll(event);
    } catch (error) {
      for (const failure of failuresIn(error)) {
        try {
          await this.logService.error(ACHIEVEMENT_LOG_SOURCE, failure);
        } catch {
          // The log file could not be written either; there is nobody left to tell.
        }
      }
    }
  }

  // ---- the unlock stream ---------------------------------------------------

  /** Rows just unlocked, each as it was read before the unlock; no replay for late subscribers. */
  onEvent(): Observable<Achievement> {
    return this.unlocks.asObservable();
  }

  /** True only while queued unlocks are being passed on the stream. */
  isShowing(): boolean {
    return this.showing;
  }

  enqueue(achievement: Achievement): void {
    this.pendingQueue.push(achievement);
    this.processQueue();
  }

  /** Passes every queued unlock on at once, in queue order; the toast keeps its own queue. */
  processQueue(): void {
    if (this.showing || this.pendingQueue.length === 0) return;
    this.showing = true;
    try {
      for (let next = this.pendingQueue.shift(); next; next = this.pendingQueue.shift()) this.unlocks.next(next);
    } finally {
      this.showing = false;
    }
  }

  // ---- reads ---------------------------------------------------------------

  getByCode(code: string): Promise<Achievement | undefined> {
    return this.getFirstWhereEquals('code', code);
  }

  async getUnlocked(): Promise<Achievement[]> {
    return (await this.getAll()).filter(isUnlocked);
  }

  // ---- events --------------------------------------------------------------

  /**
   * The checks of the event's codes run together; the joint streak check follows an added or
   * edited activity, unless one of them failed.
   */
  async checkAll(event: HookEvent): Promise<void> {
    const codes = codesCheckedOn(event.type);
    const failures = rejectionsIn(await Promise.allSettled(codes.map((code) => this.checkAchievement(code, event.payload))));
    if (failures.length > 0) throw joinFailures(failures);
    if (checksRuleStreaksAfter(event.type)) await this.checkRuleStreakAchievements();
  }

  /** The catch-up of each new code, one after another, in the order they were added. */
  async checkAllInit(event: InitEvent): Promise<void> {
    for (const code of event.payload.newAchievementCodes ?? []) await this.checkAchievementInit(code);
  }

  /** The event-time check of one code; `payload` is the event's. */
  async checkAchievement(code: string, payload?: HookEvent['payload']): Promise<void> {
    const activityId = numberIn(payload, 'activityId');
    if (isActivityCount(code)) return this.checkCountAchievement(code);
    if (isMetricRecordCount(code)) return this.checkAbsoluteCountAchievement(code, await this.activityMetrics.count());
    switch (code) {
      case 'max_mood':
        return this.checkMaxMoodAchievement(activityId);
      case 'min_mood':
        return this.checkMinMoodAchievement(activityId);
      case 'max_energy':
        return this.checkMaxEnergyAchievement(activityId);
      case 'min_energy':
        return this.checkMinEnergyAchievement(activityId);
      case 'homepage_visited':
      case 'first_activity_editing':
        return this.checkOneTimeAchievement(code);
      case 'new_year':
        return this.checkNewYearAchievement(activityId);
      case 'first_backup_with_password':
        return this.checkFirstBackupWithPasswordAchievement(booleanIn(payload, 'isPasswordSet'));
      case 'first_backup_without_password':
        return this.checkFirstBackupWithoutPasswordAchievement(booleanIn(payload, 'isPasswordSet'));
      case '10_backups':
      case '100_backups':
        return this.checkCountAchievement(code);
      case 'first_metric':
        return this.checkFirstMetricAchievement();
      case '100_action_executions':
      case '1000_action_executions':
        return this.checkAbsoluteCountAchievement(code, await this.activityActions.count());
      case 'five_actions_in_activity':
        return this.checkFiveActionsInActivityAchievement(activityId);
      case 'first_list':
      case '10_lists':
        return this.checkAbsoluteCountAchievement(code, await this.countUserLists());
      case '100_items':
      case '1000_items':
        return this.checkAbsoluteCountAchievement(code, await this.items.count());
      case 'first_rule':
      case '10_rules':
        return this.checkAbsoluteCountAchievement(code, await this.rules.count());
      case 'first_prohibiting_rule':
        return this.checkFirstProhibitingRuleAchievement(numberIn(payload, 'ruleId'));
    }
  }

  /** The catch-up of one code with what is already stored; codes without one do nothing. */
  async checkAchievementInit(code: string): Promise<void> {
    if (isActivityCount(code)) return this.checkActivityAchievementInit(code);
    if (isMetricRecordCount(code)) return this.checkAbsoluteCountAchievementInit(code, await this.activityMetrics.count());
    switch (code) {
      case 'max_mood':
        return this.checkMaxMoodAchievementInit();
      case 'min_mood':
        return this.checkMinMoodAchievementInit();
      case 'max_energy':
        return this.checkMaxEnergyAchievementInit();
      case 'min_energy':
        return this.checkMinEnergyAchievementInit();
      case 'first_metric':
        return this.checkFirstMetricAchievementInit();
      case '100_action_executions':
      case '1000_action_executions':
        return this.checkAbsoluteCountAchievementInit(code, await this.activityActions.count());
      case 'five_actions_in_activity':
        return this.checkFiveActionsInActivityAchievementInit();
      case 'first_list':
      case '10_lists':
        return this.checkAbsoluteCountAchievementInit(code, await this.countUserLists());
      case '100_items':
      case '1000_items':
        return this.checkAbsoluteCountAchievementInit(code, await this.items.count());
      case 'first_rule':
      case '10_rules':
        return this.checkAbsoluteCountAchievementInit(code, await this.rules.count());
      case 'first_prohibiting_rule':
        return this.checkFirstProhibitingRuleAchievementInit();
      case 'rule_streak_10':
      case 'rule_streak_100':
        return this.checkRuleStreakAchievement(code, RULE_STREAK_BOUNDS[code]);
    }
  }

  // ---- progress rules ------------------------------------------------------

  /** One step further; the step that reaches the target unlocks. */
  async checkCountAchievement(code: string): Promise<void> {
    const row = await this.lockedRow(code);
    if (!row) return;
    if (row.current >= row.target - 1) return this.unlock(row);
    // When an overlapping handling took the row to its last step meanwhile, this step completes it.
    if (!(await this.advanceStep(row))) await this.unlock(row);
  }

  /** Progress is the count itself; reaching the target unlocks. */
  async checkAbsoluteCountAchievement(code: string, count: number): Promise<void> {
    const row = await this.lockedRow(code);
    if (!row) return;
    if (count >= row.target) return this.unlock(row);
    if (count !== row.current) await this.writeProgress(row, count);
  }

  /** Unlocks when there is no condition or the condition holds for the argument. */
  async checkOneTimeAchievement<A>(
    code: string,
    condition?: (argument: A) => boolean | Promise<boolean>,
    argument?: A,
  ): Promise<void> {
    const row = await this.lockedRow(code);
    if (!row) return;
    if (condition && !(await condition(argument as A))) return;
    await this.unlock(row);
  }

  /** The activity counts at catch-up: progress is the number of activities stored. */
  async checkActivityAchievementInit(code: string): Promise<void> {
    return this.checkAbsoluteCountAchievementInit(code, await this.activities.count());
  }

  async checkAbsoluteCountAchievementInit(code: string, count: number): Promise<void> {
    return this.checkAbsoluteCountAchievement(code, count);
  }

  // ---- conditions at an event ----------------------------------------------

  checkMaxMoodAchievement(activityId: number | undefined): Promise<void> {
    return this.checkOneTimeAchievement('max_mood', (id) => this.activityHasValue(id, MOOD, isHighMetricValue), activityId);
  }

  checkMinMoodAchievement(activityId: number | undefined): Promise<void> {
    return this.checkOneTimeAchievement('min_mood', (id) => this.activityHasValue(id, MOOD, isLowMetricValue), activityId);
  }

  checkMaxEnergyAchievement(activityId: number | undefined): Promise<void> {
    return this.checkOneTimeAchievement('max_energy', (id) => this.activityHasValue(id, ENERGY, isHighMetricValue), activityId);
  }

  checkMinEnergyAchievement(activityId: number | undefined): Promise<void> {
    return this.checkOneTimeAchievement('min_energy', (id) => this.activityHasValue(id, ENERGY, isLowMetricValue), activityId);
  }

  /** An activity dated 1 January, added on 1 January. */
  checkNewYearAchievement(activityId: number | undefined): Promise<void> {
    return this.checkOneTimeAchievement(
      'new_year',
      async (id) => id !== undefined && isNewYearActivity(await this.activities.getById(id), this.dateService.getToday()),
      activityId,
    );
  }

  checkFirstBackupWithPasswordAchievement(isPasswordSet: boolean | undefined): Promise<void> {
    return this.checkOneTimeAchievement('first_backup_with_password', (flag) => flag === true, isPasswordSet);
  }

  checkFirstBackupWithoutPasswordAchievement(isPasswordSet: boolean | undefined): Promise<void> {
    return this.checkOneTimeAchievement('first_backup_without_password', (flag) => flag === false, isPasswordSet);
  }

  checkFirstMetricAchievement(): Promise<void> {
    return this.checkOneTimeAchievement('first_metric', () => this.hasUserMetric());
  }

  /** Nothing at all without an activity. */
  async checkFiveActionsInActivityAchievement(activityId: number | undefined): Promise<void> {
    if (activityId === undefined) return;
    return this.checkOneTimeAchievement(
      'five_actions_in_activity',
      async (id) => (await this.activityActions.getByActivityId(id)).length >= 5,
      activityId,
    );
  }

  /** Nothing at all without a rule. */
  async checkFirstProhibitingRuleAchievement(ruleId: number | undefined): Promise<void> {
    if (ruleId === undefined) return;
    return this.checkOneTimeAchievement(
      'first_prohibiting_rule',
      async (id) => isProhibitingRule(await this.rules.getById(id)),
      ruleId,
    );
  }

  // ---- conditions at catch-up ----------------------------------------------

  checkMaxMoodAchievementInit(): Promise<void> {
    return this.checkStoredValueInit('max_mood', MOOD, HIGH_METRIC_RANGE);
  }

  checkMinMoodAchievementInit(): Promise<void> {
    return this.checkStoredValueInit('min_mood', MOOD, LOW_METRIC_RANGE);
  }

  checkMaxEnergyAchievementInit(): Promise<void> {
    return this.checkStoredValueInit('max_energy', ENERGY, HIGH_METRIC_RANGE);
  }

  checkMinEnergyAchievementInit(): Promise<void> {
    return this.checkStoredValueInit('min_energy', ENERGY, LOW_METRIC_RANGE);
  }

  checkFirstMetricAchievementInit(): Promise<void> {
    return this.checkFirstMetricAchievement();
  }

  checkFiveActionsInActivityAchievementInit(): Promise<void> {
    return this.checkOneTimeAchievement('five_actions_in_activity', () => this.someActivityHasFiveActions());
  }

  checkFirstProhibitingRuleAchievementInit(): Promise<void> {
    return this.checkOneTimeAchievement('first_prohibiting_rule', async () =>
      (await this.rules.getAll()).some((rule) => isProhibitingRule(rule)),
    );
  }

  // ---- rule streaks --------------------------------------------------------

  /** Catch-up of one streak achievement: some rule's streak reaches the bound. */
  checkRuleStreakAchievement(code: string, bound: number): Promise<void> {
    return this.checkOneTimeAchievement(code, async () => {
      const rules = await this.rules.getAll();
      if (rules.length === 0) return false;
      const today = this.dateService.getToday();
      const activities = await this.activities.getAllEnrichedForRules(streakStartDate(today));
      for (const rule of rules) {
        if ((await this.ruleStreak(rule, activities, today)) >= bound) return true;
      }
      return false;
    });
  }

  /**
   * Both streak achievements after an added or edited activity, with every rule's completions
   * taken once; nothing is read while neither is left to unlock or there is no rule.
   */
  async checkRuleStreakAchievements(): Promise<void> {
    const [ten, hundred] = await Promise.all([this.getByCode('rule_streak_10'), this.getByCode('rule_streak_100')]);
    if (!isLocked(ten) && !isLocked(hundred)) return;
    const rules = await this.rules.getAll();
    if (rules.length === 0) return;
    const today = this.dateService.getToday();
    const activities = await this.activities.getAllEnrichedForRules(streakStartDate(today));
    let longest = 0;
    for (const rule of rules) longest = Math.max(longest, await this.ruleStreak(rule, activities, today));
    if (isLocked(ten) && longest >= RULE_STREAK_BOUNDS.rule_streak_10) await this.unlock(ten);
    if (isLocked(hundred) && longest >= RULE_STREAK_BOUNDS.rule_streak_100) await this.unlock(hundred);
  }

  private async ruleStreak(rule: Rule, activities: readonly RuleCountableActivity[], today: string): Promise<number> {
    const completions = await this.ruleCompletions.archiveAndGetCompletions(rule);
    return computeRuleStreak(rule, completions, activities, today);
  }

  // ---- writes --------------------------------------------------------------

  private async lockedRow(code: string): Promise<Achievement | undefined> {
    const row = await this.getByCode(code);
    return isLocked(row) ? row : undefined;
  }

  /** Only a row still locked is unlocked, and only a real unlock reaches the stream. */
  private async unlock(row: Achievement): Promise<void> {
    const changed = await this.writeWhileLocked(
      'UPDATE "achievements" SET "unlocked" = 1, "current" = "target" WHERE "id" = ? AND "unlocked" = 0',
      [row.id],
    );
    if (changed) this.enqueue(row);
  }

  /** One step, unless the row is unlocked or already at its last step; tells whether it moved. */
  private advanceStep(row: Achievement): Promise<boolean> {
    return this.writeWhileLocked(
      'UPDATE "achievements" SET "current" = "current" + 1 WHERE "id" = ? AND "unlocked" = 0 AND "current" < "target" - 1',
      [row.id],
    );
  }

  private writeProgress(row: Achievement, current: number): Promise<boolean> {
    return this.writeWhileLocked('UPDATE "achievements" SET "current" = ? WHERE "id" = ? AND "unlocked" = 0', [
      current,
      row.id,
    ]);
  }

  /** Runs one guarded update; a change drops the table's cached reads like any table write. */
  private async writeWhileLocked(sql: string, values: unknown[]): Promise<boolean> {
    const result = await this.sqlite.run(sql, values);
    const changed = (result.changes?.changes ?? 0) > 0;
    if (changed) this.cacheService.invalidate(this.tableName);
    return changed;
  }

  // ---- what the checks read ------------------------------------------------

  /** Whether the activity holds a value of the named metric that passes the test. */
  private async activityHasValue(activityId: number | undefined, metricName: string, test: MetricValueTest): Promise<boolean> {
    if (activityId === undefined) return false;
    const metric = await this.metrics.getFirstWhereEquals('name', metricName);
    if (!metric) return false;
    const records = await this.activityMetrics.getByActivityId(activityId);
    return records.some((record) => record.metricId === metric.id && test(record.value));
  }

  /** Catch-up of a mood or energy achievement; none when no metric bears the name. */
  private async checkStoredValueInit(code: string, metricName: string, range: readonly [number, number]): Promise<void> {
    const metric = await this.metrics.getFirstWhereEquals('name', metricName);
    if (!metric) return;
    return this.checkOneTimeAchievement(
      code,
      async () => (await this.activityMetrics.getByMetricIdInValueRange(metric.id, range)).length > 0,
    );
  }

  private async hasUserMetric(): Promise<boolean> {
    return (await this.metrics.getAll()).some((metric) => !metric.isBase);
  }

  private async countUserLists(): Promise<number> {
    return (await this.lists.getAll()).filter((list) => !list.isBase).length;
  }

  /** One grouped query, so that the catch-up need not read every link of a long journal. */
  private async someActivityHasFiveActions(): Promise<boolean> {
    const result = await this.sqlite.query(
      'SELECT "activityId" FROM "activityActions" GROUP BY "activityId" HAVING COUNT(*) >= 5 LIMIT 1',
    );
    return (result.values?.length ?? 0) > 0;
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

function isActivityCount(code: string): boolean {
  return (ACTIVITY_COUNT_CODES as readonly string[]).includes(code);
}

function isMetricRecordCount(code: string): boolean {
  return (METRIC_RECORD_COUNT_CODES as readonly string[]).includes(code);
}
