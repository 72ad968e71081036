import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

import { whenIdle } from '../../shared/utils/when-idle';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';
import { SqliteService } from '../../storage/sqlite.service';
import { TableService } from '../../storage/table.service';
import { HookEvent } from '../events/hook-event';
import { HookService } from '../events/hook.service';
import { LogService } from '../log/log.service';
import {
  HIGH_METRIC_RANGE,
  LOW_METRIC_RANGE,
  MetricValueTest,
  booleanIn,
  failuresIn,
  isHighMetricValue,
  isLocked,
  isLowMetricValue,
  isUnlocked,
  joinFailures,
  numberIn,
  rejectionsIn,
} from './achievement-checks';
import {
  ACTIVITY_COUNT_CODES,
  Achievement,
  RULE_STREAK_BOUNDS,
  achievementDefinitions,
} from './achievement-definitions';
import { checksRuleStreaksAfter, codesCheckedOn } from './achievement-events';
import { AchievementFactsService } from './achievement-facts.service';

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
  private readonly sqlite = inject(SqliteService);
  private readonly facts = inject(AchievementFactsService);

  private readonly unlocks = new Subject<Achievement>();
  private pendingQueue: Achievement[] = [];
  private showing = false;
  private subscription: Subscription | undefined;
  private idleMoment: Promise<void> | undefined;

  // ---- start-up ------------------------------------------------------------

  /**
   * Follows the domain events, then makes sure every achievement has its row; rows just added are
   * brought up to date with what is stored (through the "achievement.init" event this publishes).
   * A failure while seeding reaches the caller.
   */
  async init(): Promise<void> {
    this.subscription ??= this.hookService
      .onEvent()
      .subscribe((event) => void this.handleEvent(event));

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
   * the publisher, which does not wait, never sees it. Never rejects. Everything one handling
   * writes is stored in one save, made once it has finished; a handling that starts inside the
   * start-up's batch joins it. An event published from inside a transaction is handled once that
   * transaction has ended, on its own: the handling is no part of the publisher's work.
   */
  async handleEvent(event: HookEvent): Promise<void> {
    try {
      // What the user just did is shown first (its toast, the next screen): on the whole-file
      // path these checks' statements would hold the one thread for a tenth of a second. A
      // handling that joins the start-up's batch goes at once, so that the batch's save holds it.
      if (!this.sqlite.inSaveBatch) await this.nextIdleMoment();
      await this.sqlite.afterOwnTransaction();
      await this.sqlite.inOneSave(async () => {
        if (event.type === 'achievement.init') await this.checkAllInit(event);
        else await this.checkAll(event);
      });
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

  /** One idle moment for every event of a burst (one save publishes several), which then start together. */
  private nextIdleMoment(): Promise<void> {
    this.idleMoment ??= whenIdle().finally(() => (this.idleMoment = undefined));
    return this.idleMoment;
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
      for (let next = this.pendingQueue.shift(); next; next = this.pendingQueue.shift())
        this.unlocks.next(next);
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
    const failures = rejectionsIn(
      await Promise.allSettled(codes.map((code) => this.checkAchievement(code, event.payload))),
    );
    if (failures.length > 0) throw joinFailures(failures);
    if (checksRuleStreaksAfter(event.type)) await this.checkRuleStreakAchievements();
  }

  /** The catch-up of the new codes, their unlocks passed on in the order the codes were added. */
  checkAllInit(event: InitEvent): Promise<void> {
    return this.catchUp(event.payload.newAchievementCodes ?? []);
  }

  /** The event-time check of one code; `payload` is the event's. */
  async checkAchievement(code: string, payload?: HookEvent['payload']): Promise<void> {
    const activityId = numberIn(payload, 'activityId');
    const count = this.facts.countFor[code];
    if (count) return this.checkAbsoluteCountAchievement(code, await count());
    if (isActivityCount(code)) return this.checkCountAchievement(code);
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
      case 'five_actions_in_activity':
        return this.checkFiveActionsInActivityAchievement(activityId);
      case 'first_prohibiting_rule':
        return this.checkFirstProhibitingRuleAchievement(numberIn(payload, 'ruleId'));
    }
  }

  /** The catch-up of one code with what is already stored; codes without one do nothing. */
  checkAchievementInit(code: string): Promise<void> {
    return this.catchUp([code]);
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
    return this.checkAbsoluteCountAchievementInit(code, await this.facts.countActivities());
  }

  async checkAbsoluteCountAchievementInit(code: string, count: number): Promise<void> {
    return this.checkAbsoluteCountAchievement(code, count);
  }

  // ---- conditions at an event ----------------------------------------------

  checkMaxMoodAchievement(activityId: number | undefined): Promise<void> {
    return this.checkValueAchievement('max_mood', activityId, MOOD, isHighMetricValue);
  }

  checkMinMoodAchievement(activityId: number | undefined): Promise<void> {
    return this.checkValueAchievement('min_mood', activityId, MOOD, isLowMetricValue);
  }

  checkMaxEnergyAchievement(activityId: number | undefined): Promise<void> {
    return this.checkValueAchievement('max_energy', activityId, ENERGY, isHighMetricValue);
  }

  checkMinEnergyAchievement(activityId: number | undefined): Promise<void> {
    return this.checkValueAchievement('min_energy', activityId, ENERGY, isLowMetricValue);
  }

  /** An activity dated 1 January, added on 1 January. */
  checkNewYearAchievement(activityId: number | undefined): Promise<void> {
    return this.checkOneTimeAchievement(
      'new_year',
      (id) => id !== undefined && this.facts.isNewYearActivity(id),
      activityId,
    );
  }

  checkFirstBackupWithPasswordAchievement(isPasswordSet: boolean | undefined): Promise<void> {
    return this.checkOneTimeAchievement(
      'first_backup_with_password',
      (flag) => flag === true,
      isPasswordSet,
    );
  }

  checkFirstBackupWithoutPasswordAchievement(isPasswordSet: boolean | undefined): Promise<void> {
    return this.checkOneTimeAchievement(
      'first_backup_without_password',
      (flag) => flag === false,
      isPasswordSet,
    );
  }

  checkFirstMetricAchievement(): Promise<void> {
    return this.checkOneTimeAchievement('first_metric', () => this.facts.hasUserMetric());
  }

  /** Nothing at all without an activity. */
  async checkFiveActionsInActivityAchievement(activityId: number | undefined): Promise<void> {
    if (activityId === undefined) return;
    return this.checkOneTimeAchievement(
      'five_actions_in_activity',
      (id) => this.facts.hasFiveActions(id),
      activityId,
    );
  }

  /** Nothing at all without a rule. */
  async checkFirstProhibitingRuleAchievement(ruleId: number | undefined): Promise<void> {
    if (ruleId === undefined) return;
    return this.checkOneTimeAchievement(
      'first_prohibiting_rule',
      (id) => this.facts.isProhibitingRule(id),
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
    return this.checkOneTimeAchievement('five_actions_in_activity', () =>
      this.facts.someActivityHasFiveActions(),
    );
  }

  checkFirstProhibitingRuleAchievementInit(): Promise<void> {
    return this.checkOneTimeAchievement('first_prohibiting_rule', () =>
      this.facts.someProhibitingRule(),
    );
  }

  // ---- rule streaks --------------------------------------------------------

  /** Catch-up of one streak achievement: some rule's streak reaches the bound. */
  checkRuleStreakAchievement(code: string, bound: number): Promise<void> {
    return this.checkOneTimeAchievement(code, async () => {
      const streaks = await this.facts.ruleStreaks(await this.facts.getAllRules(), bound);
      return streaks.some((streak) => streak >= bound);
    });
  }

  /**
   * Both streak achievements after an added or edited activity, with every rule's completions
   * taken once; nothing is read while neither is left to unlock or there is no rule.
   */
  async checkRuleStreakAchievements(): Promise<void> {
    const [ten, hundred] = await Promise.all([
      this.getByCode('rule_streak_10'),
      this.getByCode('rule_streak_100'),
    ]);
    if (!isLocked(ten) && !isLocked(hundred)) return;
    const rules = await this.facts.getAllRules();
    if (rules.length === 0) return;
    const longest = Math.max(...(await this.facts.ruleStreaks(rules)));
    if (isLocked(ten) && longest >= RULE_STREAK_BOUNDS.rule_streak_10) await this.unlock(ten);
    if (isLocked(hundred) && longest >= RULE_STREAK_BOUNDS.rule_streak_100)
      await this.unlock(hundred);
  }

  // ---- reads of the checks -------------------------------------------------

  private checkValueAchievement(
    code: string,
    activityId: number | undefined,
    metricName: string,
    test: MetricValueTest,
  ): Promise<void> {
    return this.checkOneTimeAchievement(
      code,
      (id) => this.facts.activityHasValue(id, metricName, test),
      activityId,
    );
  }

  /** Catch-up of a mood or energy achievement; none when no metric bears the name. */
  private checkStoredValueInit(
    code: string,
    metricName: string,
    range: readonly [number, number],
  ): Promise<void> {
    return this.checkOneTimeAchievement(
      code,
      async () => (await this.facts.someValueInRange(metricName, range)) === true,
    );
  }

  // ---- catch-up ------------------------------------------------------------

  /**
   * Brings the rows of the codes up to date with what is stored, by the same progress rules as
   * each code's own check. A long journal would keep the screen waiting: what the codes count is
   * read together, the screen gets its turn between the steps, and all progress is written in
   * one transaction, so that the browser's store is saved once.
   */
  private async catchUp(codes: readonly string[]): Promise<void> {
    // Started from the seeding's own work: that ends its turn first.
    await yieldToScreen();
    const facts = await this.facts.catchUpFacts(codes);
    if (facts.size === 0) return;
    await yieldToScreen();
    const rows = new Map<string, Achievement>();
    for (const row of await this.getAll()) if (!rows.has(row.code)) rows.set(row.code, row);

    const writes: { row: Achievement; current?: number }[] = [];
    for (const code of codes) {
      const fact = facts.get(code);
      const row = rows.get(code);
      if (fact === undefined || !isLocked(row)) continue;
      if (typeof fact === 'boolean') {
        if (fact) writes.push({ row });
      } else if (fact >= row.target) writes.push({ row });
      else if (fact !== row.current) writes.push({ row, current: fact });
    }
    if (writes.length === 0) return;

    const unlocked: Achievement[] = [];
    await this.adapter.transaction(async () => {
      for (const { row, current } of writes) {
        if (current !== undefined) await this.writeProgress(row, current);
        else if (await this.writeUnlock(row)) unlocked.push(row);
      }
    });
    for (const row of unlocked) this.enqueue(row);
  }

  // ---- writes --------------------------------------------------------------

  private async lockedRow(code: string): Promise<Achievement | undefined> {
    const row = await this.getByCode(code);
    return isLocked(row) ? row : undefined;
  }

  /** Only a row still locked is unlocked, and only a real unlock reaches the stream. */
  private async unlock(row: Achievement): Promise<void> {
    if (await this.writeUnlock(row)) this.enqueue(row);
  }

  private writeUnlock(row: Achievement): Promise<boolean> {
    return this.writeWhileLocked(
      'UPDATE "achievements" SET "unlocked" = 1, "current" = "target" WHERE "id" = ? AND "unlocked" = 0',
      [row.id],
    );
  }

  /** One step, unless the row is unlocked or already at its last step; tells whether it moved. */
  private advanceStep(row: Achievement): Promise<boolean> {
    return this.writeWhileLocked(
      'UPDATE "achievements" SET "current" = "current" + 1 WHERE "id" = ? AND "unlocked" = 0 AND "current" < "target" - 1',
      [row.id],
    );
  }

  private writeProgress(row: Achievement, current: number): Promise<boolean> {
    return this.writeWhileLocked(
      'UPDATE "achievements" SET "current" = ? WHERE "id" = ? AND "unlocked" = 0',
      [current, row.id],
    );
  }

  /** Runs one guarded update; a change drops the table's cached reads like any table write. */
  private async writeWhileLocked(sql: string, values: unknown[]): Promise<boolean> {
    const result = await this.sqlite.run(sql, values);
    const changed = (result.changes?.changes ?? 0) > 0;
    if (changed) this.cacheService.invalidate(this.tableName);
    return changed;
  }
}

function isActivityCount(code: string): boolean {
  return (ACTIVITY_COUNT_CODES as readonly string[]).includes(code);
}
