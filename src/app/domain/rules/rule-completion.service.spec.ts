import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { DbService } from '../../storage/db.service';
import { ActivityService } from '../activities/activity.service';
import { RuleCompletionService } from './rule-completion.service';
import { computeRuleStreak } from './rule-streak';
import { Rule } from './rule-types';
import { RuleService } from './rule.service';
import { ruleOf } from './testing/rule-fixtures';

describe('RuleCompletionService', () => {
  let service: RuleCompletionService;
  let rules: RuleService;
  let db: DbService;

  const storeRule = async (fields: Partial<Rule>): Promise<Rule> => {
    const { id: _, ...row } = ruleOf(fields);
    return (await rules.getById(await rules.add(row))) as Rule;
  };

  beforeEach(async () => {
    await openTestDatabase();
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-10', '09:00'); // cut-off 2026-02-07
    service = TestBed.inject(RuleCompletionService);
    rules = TestBed.inject(RuleService);
    db = TestBed.inject(DbService);
    await db.add('actions', { name: 'Run' });
    await db.add('activities', { date: '2026-01-03', startTime: '07:00', endTime: '07:30' });
    await db.add('activityActions', { activityId: 1, actionId: 1 });
  });

  it('two callers at once share one archive: one insert, the same answer, no failure', async () => {
    const rule = await storeRule({ period: 'day', startDate: '2026-01-01' });
    const inserts = vi.spyOn(service, 'bulkAdd');
    const [first, second] = await Promise.all([
      service.archiveAndGetCompletions(rule),
      service.archiveAndGetCompletions(rule),
    ]);
    expect(inserts).toHaveBeenCalledTimes(1);
    expect(second).toEqual(first);
    expect(first).toHaveLength(38);
    expect(first.filter((c) => c.met === 1).map((c) => c.periodStart)).toEqual(['2026-01-03']);
    // Each caller holds its own copies.
    first[0].met = 9;
    expect(second[0].met).toBe(0);
    expect(await service.count()).toBe(38);
    // Once the archive has finished, a later caller reads the stored rows.
    const later = await service.archiveAndGetCompletions(rule);
    expect(inserts).toHaveBeenCalledTimes(1);
    expect(later.map((c) => c.id)).toEqual((await service.getByRuleId(rule.id)).map((c) => c.id));
  });

  it('archives of different rules run side by side', async () => {
    const daily = await storeRule({ period: 'day', startDate: '2026-02-01' });
    const weekly = await storeRule({
      period: 'week',
      metric: 'countDays',
      startDate: '2026-01-01',
    });
    const [days, weeks] = await Promise.all([
      service.archiveAndGetCompletions(daily),
      service.archiveAndGetCompletions(weekly),
    ]);
    expect(days.map((c) => c.periodStart)).toEqual([
      '2026-02-01',
      '2026-02-02',
      '2026-02-03',
      '2026-02-04',
      '2026-02-05',
      '2026-02-06',
      '2026-02-07',
    ]);
    expect(weeks.map((c) => [c.periodStart, c.met])).toEqual([
      ['2025-12-29', 1],
      ['2026-01-05', 0],
      ['2026-01-12', 0],
      ['2026-01-19', 0],
      ['2026-01-26', 0],
    ]);
  });

  it('a failed archive stores nothing, passes the failure on, and lets the next call try again', async () => {
    const rule = await storeRule({ period: 'day', startDate: '2026-02-01' });
    const reads = vi
      .spyOn(TestBed.inject(ActivityService), 'getAllEnrichedForRules')
      .mockRejectedValueOnce(new Error('read failed'));
    const [first, second] = await Promise.allSettled([
      service.archiveAndGetCompletions(rule),
      service.archiveAndGetCompletions(rule),
    ]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('rejected');
    expect(await service.count()).toBe(0);
    reads.mockRestore();
    expect(await service.archiveAndGetCompletions(rule)).toHaveLength(7);
  });

  it('reads nothing for a rule started on or after the cut-off, or whose first period ends after it', async () => {
    const reads = vi.spyOn(TestBed.inject(ActivityService), 'getAllEnrichedForRules');
    const stored = vi.spyOn(service, 'getByRuleId');
    expect(
      await service.archiveAndGetCompletions(await storeRule({ startDate: '2026-02-07' })),
    ).toEqual([]);
    expect(
      await service.archiveAndGetCompletions(
        await storeRule({ period: 'month', startDate: '2026-02-03' }),
      ),
    ).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
    expect(stored).not.toHaveBeenCalled();
  });

  it('a rule that ended 50 days ago is archived to the period holding its end date; its streak gets no bonus', async () => {
    // Ended Tuesday 2026-01-20: its last week runs to Sunday 25 January.
    const rule = await storeRule({
      period: 'week',
      metric: 'countDays',
      operator: '<=',
      value: 0,
      startDate: '2026-01-01',
      endDate: '2026-01-20',
    });
    const archived = await service.archiveAndGetCompletions(rule);
    expect(archived.map((c) => [c.periodStart, c.met])).toEqual([
      ['2025-12-29', 0],
      ['2026-01-05', 1],
      ['2026-01-12', 1],
      ['2026-01-19', 1],
    ]);
    expect(computeRuleStreak(rule, archived, [], '2026-03-10')).toBe(3);
  });

  it('gives the stored rows in stored order, then the periods after the latest stored start', async () => {
    const rule = await storeRule({ period: 'day', startDate: '2026-02-01' });
    // As a restored backup may hold them: not in period order.
    await service.bulkAdd([
      { ruleId: rule.id, periodStart: '2026-02-03', met: 1 },
      { ruleId: rule.id, periodStart: '2026-02-01', met: 0 },
    ]);
    const completions = await service.archiveAndGetCompletions(rule);
    expect(completions.map((c) => [c.id, c.periodStart])).toEqual([
      [1, '2026-02-03'],
      [2, '2026-02-01'],
      [-1, '2026-02-04'],
      [-2, '2026-02-05'],
      [-3, '2026-02-06'],
      [-4, '2026-02-07'],
    ]);
  });

  it('deletes the completions of one rule only', async () => {
    const a = await storeRule({ period: 'day', startDate: '2026-02-01' });
    const b = await storeRule({ period: 'day', startDate: '2026-02-05' });
    await service.archiveAndGetCompletions(a);
    await service.archiveAndGetCompletions(b);
    await service.deleteByRuleId(a.id);
    expect((await service.getAll()).map((c) => c.ruleId)).toEqual([b.id, b.id, b.id]);
  });
});
