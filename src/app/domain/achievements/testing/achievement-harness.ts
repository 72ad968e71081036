import { TestBed } from '@angular/core/testing';

import { ClockService } from '../../../platform/clock.service';
import { FakeClockService } from '../../../platform/clock.service.testing';
import { CacheService } from '../../../storage/cache.service';
import { DbService } from '../../../storage/db.service';
import { SqlRecord } from '../../../storage/sqlite-adapter';
import { HookEvent } from '../../events/hook-event';
import { HookService } from '../../events/hook.service';
import { DateService } from '../../../shared/utils/date.service';
import { Achievement, achievementDefinitions } from '../achievement-definitions';
import { AchievementService } from '../achievement.service';

/**
 * The achievement service on a real test database, with what it published and unlocked recorded
 * and a way to wait until every event handling it started has finished.
 */
export class AchievementHarness {
  readonly service = TestBed.inject(AchievementService);
  readonly db = TestBed.inject(DbService);
  readonly hooks = TestBed.inject(HookService);
  readonly clock = TestBed.inject(ClockService) as FakeClockService;
  /** Every row passed on the unlock stream, in order. */
  readonly unlocked: Achievement[] = [];
  /** Every event on the hook bus, in order. */
  readonly published: HookEvent[] = [];
  private readonly cache = TestBed.inject(CacheService);
  private readonly handlings: Promise<void>[] = [];
  private nextActionId = 1;

  private constructor(today: string) {
    this.clock.setLocal(today);
    const handle = this.service.handleEvent.bind(this.service);
    this.service.handleEvent = (event) => {
      const handling = handle(event);
      this.handlings.push(handling);
      return handling;
    };
    this.service.onEvent().subscribe((row) => this.unlocked.push(row));
    this.hooks.onEvent().subscribe((event) => this.published.push(event));
  }

  /** The service on the test database just opened, seen on `today`; nothing is seeded until `start`. */
  static create(today = '2026-03-29'): AchievementHarness {
    return new AchievementHarness(today);
  }

  /** The app's start: seeding and the catch-up it triggers, finished; the unlocks so far forgotten. */
  async start({ keepUnlocks = false } = {}): Promise<void> {
    await this.service.init();
    await this.settle();
    if (!keepUnlocks) this.unlocked.length = 0;
  }

  emit(event: HookEvent): void {
    this.hooks.emit(event);
  }

  /** Waits for every handling started so far, and for those they started in turn. */
  async settle(): Promise<void> {
    for (let index = 0; index < this.handlings.length; index++) await this.handlings[index];
  }

  unlockedCodes(): string[] {
    return this.unlocked.map((row) => row.code);
  }

  async row(code: string): Promise<Achievement> {
    const row = await this.db.getFirstWhereEquals<Achievement>('achievements', 'code', code);
    if (!row) throw new Error(`No row for ${code}`);
    return row;
  }

  async progress(code: string): Promise<[current: number, unlocked: number]> {
    const row = await this.row(code);
    return [row.current, row.unlocked];
  }

  async setProgress(code: string, current: number, unlocked = 0): Promise<void> {
    const row = await this.row(code);
    await this.db.update('achievements', row.id, { current, unlocked });
    this.cache.invalidateAll();
  }

  /** Writes rows past the table services, then drops every cached read. */
  async insert(table: string, rows: readonly SqlRecord[]): Promise<void> {
    await this.db.bulkAdd(table, rows);
    this.cache.invalidateAll();
  }

  async add(table: string, record: SqlRecord): Promise<number> {
    const id = await this.db.add(table, record);
    this.cache.invalidateAll();
    return id;
  }

  /** Rows of the achievements table as an older version left them: the definitions with `codes`. */
  async storeDefinitions(
    codes: readonly string[],
    progress: Record<string, number> = {},
  ): Promise<void> {
    await this.insert(
      'achievements',
      codes.map((code) => {
        const definition = achievementDefinitions.find((entry) => entry.code === code);
        return {
          ...(definition ?? { code, icon: '', title: code, description: code, target: 1 }),
          current: progress[code] ?? 0,
          unlocked: 0,
        };
      }),
    );
  }

  /** New actions, each with its own name; gives their ids. */
  async addActions(count: number): Promise<number[]> {
    const ids: number[] = [];
    for (let index = 0; index < count; index++) {
      ids.push(await this.add('actions', { name: `Action ${this.nextActionId++}` }));
    }
    return ids;
  }

  /** An activity with links to the actions and values of the metrics ([metric name, value]). */
  async addActivity(
    fields: {
      date?: string;
      startTime?: string;
      actions?: readonly number[];
      values?: readonly (readonly [string, number | null])[];
    } = {},
  ): Promise<number> {
    const id = await this.add('activities', {
      date: fields.date ?? TestBed.inject(DateService).getToday(),
      startTime: fields.startTime ?? '08:00',
      endTime: '09:00',
    });
    const actions = fields.actions ?? [];
    if (actions.length > 0)
      await this.insert(
        'activityActions',
        actions.map((actionId) => ({ activityId: id, actionId })),
      );
    await this.addValues(id, fields.values ?? []);
    return id;
  }

  async addValues(
    activityId: number,
    values: readonly (readonly [string, number | null])[],
  ): Promise<void> {
    for (const [name, value] of values) {
      await this.add('activityMetrics', { activityId, metricId: await this.metricId(name), value });
    }
  }

  async metricId(name: string): Promise<number> {
    const metric = await this.db.getFirstWhereEquals<{ id: number }>('metrics', 'name', name);
    if (!metric) throw new Error(`No metric ${name}`);
    return metric.id;
  }

  /** A daily rule "no <action> at all" from `startDate`; met every day the action is not done. */
  async addAbstinenceRule(startDate: string, actionId = 999): Promise<number> {
    return this.add('rules', {
      subjectType: 'action',
      subjectId: actionId,
      metric: 'count',
      operator: '<=',
      value: 0,
      period: 'day',
      startDate,
    });
  }
}
