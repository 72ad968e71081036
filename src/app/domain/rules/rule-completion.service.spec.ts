/*
 * Drives the archive of rule verdicts through a test database under a fixed clock, so the expected
 * period starts follow from a cut-off 31 days before the faked today. The first suite works on a
 * journal with a single run on 3 January 2026 and mostly starts calls side by side; spies on the
 * insert, the read-back and the journal read tell shared work from repeated work. The second suite
 * archives a generated year of journal in one batch, then rule by rule, and wants equal results.
 * Rules are written to the database first, because the archive files verdicts only under a rule it
 * finds stored there.
 */
import { TestBed } from '@angular/core/testing';

import { generateJournal } from '../../../testing/journal-generator';
import { writeJournal } from '../../../testing/journal-generator.writer';
import { openTestDatabase, testDatabaseStore } from '../../../testing/test-database';
import { provideWholeFileJournal } from '../../../testing/test-platform';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { DbService } from '../../storage/db.service';
import { ActivityService } from '../activities/activity.service';
import { RuleCompletionService } from './rule-completion.service';
import { computeRuleStreak } from './rule-streak';
import { Rule } from './rule-types';
import { RuleService } from './rule.service';
import { shiftDate } from './rule-calendar';
import { ruleOf } from './testing/rule-fixtures';

describe('RuleCompletionService', () => {
  let service: RuleCompletionService;
  let rules: RuleService;
  let db: DbService;

  // Stores the rule and hands back the row as read, with its real id. A bare fixture would not do:
  // before inserting, the archive looks the rule up in the rules table and drops the verdicts of
  // one that is missing, so the counts below would be 0.
  const storeRule = async (fields: Partial<Rule>): Promise<Rule> => {
    const { id: _, ...row } = ruleOf(fields);
    return (await rules.getById(await rules.add(row))) as Rule;
  };

  beforeEach(async () => {
    await openTestDatabase();
    // Ten days back from 10 March is 28 February, 21 more is 7 February. A period is archived when
    // its last day is on or before that date.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-10', '09:00'); // cut-off 2026-02-07
    service = TestBed.inject(RuleCompletionService);
    rules = TestBed.inject(RuleService);
    db = TestBed.inject(DbService);
    await db.add('actions', { name: 'Run' });
    await db.add('activities', { date: '2026-01-03', startTime: '07:00', endTime: '07:30' });
    // Both ids are 1 because the two rows above are the first of their tables in a newly opened
    // database.
    await db.add('activityActions', { activityId: 1, actionId: 1 });
  });

  it('two callers at once share one archive: one insert, the same answer, no failure', async () => {
    const rule = await storeRule({ period: 'day', startDate: '2026-01-01' });
    // The spy still calls through, so the rows are really stored while the inserts are counted.
    const inserts = vi.spyOn(service, 'bulkAdd');
    const [first, second] = await Promise.all([
      service.archiveAndGetCompletions(rule),
      service.archiveAndGetCompletions(rule),
    ]);
    // The second caller finds the first one's promise in the map of running archives and awaits
    // it. The 38 rows also fit into one slice of the insert loop, so one archive means one call.
    expect(inserts).toHaveBeenCalledTimes(1);
    expect(second).toEqual(first);
    // 31 days of January and 7 of February, the cut-off day included.
    expect(first).toHaveLength(38);
    expect(first.filter((c) => c.met === 1).map((c) => c.periodStart)).toEqual(['2026-01-03']);
    // Each caller holds its own copies.
    first[0].met = 9;
    // The first verdict is that of 1 January, a day without a run, so it stays 0 unless the two
    // callers share objects.
    expect(second[0].met).toBe(0);
    expect(await service.count()).toBe(38);
    // Once the archive has finished, a later caller reads the stored rows.
    const later = await service.archiveAndGetCompletions(rule);
    expect(inserts).toHaveBeenCalledTimes(1);
    // The first answer carried the provisional ids −1, −2, …; this one must carry the ids of the
    // rows.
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
    // The start date, a Thursday, lies in the week of Monday 29 December, which also holds the run
    // of 3 January. The week of 2 February is absent: it ends on the 8th, one day past the
    // cut-off.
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
    // Only the first read fails. If the second caller ran an archive of its own, its read would
    // succeed and its promise would be fulfilled.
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
    // This works only because a failed archive also leaves the map of running archives; otherwise
    // the old rejection would be handed out again.
    expect(await service.archiveAndGetCompletions(rule)).toHaveLength(7);
  });

  it('reads nothing for a rule started on or after the cut-off, or whose first period ends after it', async () => {
    const reads = vi.spyOn(TestBed.inject(ActivityService), 'getAllEnrichedForRules');
    const stored = vi.spyOn(service, 'getByRuleId');
    expect(
      await service.archiveAndGetCompletions(await storeRule({ startDate: '2026-02-07' })),
    ).toEqual([]);
    // February ends on the 28th, after the cut-off, so the rule has no archivable period although
    // it started before 7 February.
    expect(
      await service.archiveAndGetCompletions(
        await storeRule({ period: 'month', startDate: '2026-02-03' }),
      ),
    ).toEqual([]);
    // The plan returns as soon as it finds no archivable period, ahead of both the stored verdicts
    // and the journal.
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
    // With "<= 0" a week is met when nothing was done in it, so the run of 3 January fails the
    // first week and the three empty ones pass.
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
    // Fresh periods begin after the greatest stored start, 3 February, not after the last row
    // read, which is 1 February. The missing 2 February is therefore not filled in, and the new
    // verdicts start at the 4th.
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

  it.each([
    ['one rule on its own, then all rules at once', false],
    ['all rules at once, then one on its own', true],
  ])(
    '%s: the later call waits for the running archive, nothing is stored twice',
    async (_, batchFirst) => {
      const daily = await storeRule({ period: 'day', startDate: '2026-02-01' });
      const weekly = await storeRule({
        period: 'week',
        metric: 'countDays',
        startDate: '2026-01-01',
      });
      const alone = () => service.archiveAndGetCompletions(daily);
      // The daily rule is named twice on purpose: the batch must archive it once and still answer
      // in all three places.
      const together = () => service.archiveAndGetCompletionsOfRules([daily, weekly, daily]);
      // Both branches are brought into the order single, all, so the same expectations serve
      // either start order.
      const [single, all] = batchFirst
        ? await Promise.all([together(), alone()]).then(([all, single]) => [single, all] as const)
        : await Promise.all([alone(), together()]);

      expect(all[0]).toEqual(single);
      expect(all[2]).toEqual(single);
      expect(all[1].map((c) => c.periodStart)).toEqual([
        '2025-12-29',
        '2026-01-05',
        '2026-01-12',
        '2026-01-19',
        '2026-01-26',
      ]);
      expect(await service.count()).toBe(7 + 5);
    },
  );

  describe('archiving without handing out, and reading a span', () => {
    it("stores what the handing-out archive stores, without reading any rule's verdicts back", async () => {
      const daily = await storeRule({ period: 'day', startDate: '2026-02-01' });
      const weekly = await storeRule({
        period: 'week',
        metric: 'countDays',
        startDate: '2026-01-01',
      });
      const readBack = vi.spyOn(service, 'getByRuleId');
      await service.archiveRules([daily, weekly, daily]);
      // The batch asks the database only for the latest period start of each rule, so the rows
      // themselves need not be loaded.
      expect(readBack).not.toHaveBeenCalled();
      expect(await service.count()).toBe(7 + 5);

      // Again: nothing fresh, nothing stored, still nothing read back.
      const inserts = vi.spyOn(service, 'bulkAdd');
      await service.archiveRules([daily, weekly]);
      expect(inserts).not.toHaveBeenCalled();
      expect(readBack).not.toHaveBeenCalled();

      // A later day archives only the periods closed since.
      (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-12', '09:00');
      // The cut-off is now 9 February: the daily rule gains the 8th and 9th (7 to 9 rows), the
      // weekly rule one week (5 to 6).
      await service.archiveRules([daily, weekly]);
      expect((await service.getByRuleId(daily.id)).map((c) => c.periodStart).slice(-2)).toEqual([
        '2026-02-08',
        '2026-02-09',
      ]);
      // And the week of 2 February, which ended on the 8th.
      expect(await service.count()).toBe(9 + 6);
    });

    it('reads the verdicts of the rules asked for whose periods begin within the span', async () => {
      const daily = await storeRule({ period: 'day', startDate: '2026-01-01' });
      const weekly = await storeRule({
        period: 'week',
        metric: 'countDays',
        startDate: '2026-01-01',
      });
      const other = await storeRule({ period: 'day', startDate: '2026-01-01' });
      await service.archiveRules([daily, weekly, other]);
      const span = await service.getCompletionsBetween(
        [daily.id, weekly.id],
        '2026-01-02',
        '2026-01-05',
      );
      // The third rule has verdicts in the same days, but only ids asked for become keys.
      expect([...span.keys()]).toEqual([daily.id, weekly.id]);
      expect([...span.get(daily.id)!]).toEqual([
        ['2026-01-02', false],
        ['2026-01-03', true],
        ['2026-01-04', false],
        ['2026-01-05', false],
      ]);
      // The week of 29 December begins before the span; that of 5 January within it.
      expect([...span.get(weekly.id)!]).toEqual([['2026-01-05', false]]);
      // A reversed span gives a map without any keys, whereas a rule that merely has no verdicts
      // in a valid span keeps an empty inner map.
      expect(
        (await service.getCompletionsBetween([daily.id], '2026-01-05', '2026-01-02')).get(daily.id),
      ).toBeUndefined();
    });

    it.each([
      ['the handing-out archive first', true],
      ['the archive without handing out first', false],
    ])(
      'with %s, the other waits: each stored once, and the handed-out verdicts whole',
      async (_, handingOutFirst) => {
        const daily = await storeRule({ period: 'day', startDate: '2026-02-01' });
        const handOut = () => service.archiveAndGetCompletions(daily);
        const quiet = () => service.archiveRules([daily]);
        // The quiet call resolves to nothing, so only the handed-out verdicts are kept, whichever
        // call was started first.
        const [handed] = handingOutFirst
          ? await Promise.all([handOut(), quiet()])
          : await Promise.all([quiet(), handOut()]).then(([, completions]) => [completions]);
        // Only the starts are compared: the ids are provisional or stored ones depending on which
        // call did the archiving.
        expect(handed.map((c) => c.periodStart)).toEqual(
          ['01', '02', '03', '04', '05', '06', '07'].map((day) => `2026-02-${day}`),
        );
        expect(await service.count()).toBe(7);
      },
    );
  });

  it('deletes the completions of one rule only', async () => {
    const a = await storeRule({ period: 'day', startDate: '2026-02-01' });
    const b = await storeRule({ period: 'day', startDate: '2026-02-05' });
    await service.archiveAndGetCompletions(a);
    await service.archiveAndGetCompletions(b);
    await service.deleteByRuleId(a.id);
    // The three rows left are 5, 6 and 7 February of the second rule.
    expect((await service.getAll()).map((c) => c.ruleId)).toEqual([b.id, b.id, b.id]);
  });
});

describe('RuleCompletionService, all rules at once over a long journal', () => {
  beforeEach(async () => {
    // The saves counted here are those of the journal kept whole in the store.
    await openTestDatabase(provideWholeFileJournal());
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-29', '20:00');
    // A year: the rules' open periods span more than one slice of the journal read.
    await writeJournal(
      TestBed.inject(DbService),
      generateJournal({ years: 1, endDate: '2026-03-29', seed: 3 }),
    );
  });

  it('judges every period as each rule on its own, reading the journal slice after slice and storing in one commit', async () => {
    const service = TestBed.inject(RuleCompletionService);
    const rules = await TestBed.inject(RuleService).getAll();
    const reads = vi.spyOn(TestBed.inject(ActivityService), 'getAllEnrichedForRules');
    // Writing the journal has already saved the store, so only the difference counts.
    const saves = testDatabaseStore().saveCount;

    const together = await service.archiveAndGetCompletionsOfRules(rules);

    // Inserts may be split into slices, but they run inside one transaction, hence one save.
    expect(testDatabaseStore().saveCount - saves).toBe(1);
    const slices = reads.mock.calls as [string, string][];
    expect(slices.length).toBeGreaterThan(1);
    // Reading for one rule after another would take about a read per rule; the batch must stay
    // below that.
    expect(slices.length).toBeLessThan(rules.length);
    // The slices follow one another without a gap or an overlap.
    for (let index = 1; index < slices.length; index++)
      expect(slices[index][0]).toBe(shiftDate(slices[index - 1][1], 1));

    // Emptied so that each rule is judged from nothing again. Both results then hold only new
    // verdicts, with ids counted from −1, and can be compared whole.
    await service.clear();
    const alone = [];
    for (const rule of rules) alone.push(await service.archiveAndGetCompletions(rule));
    expect(together).toEqual(alone);
    // Keeps the comparison from passing on empty or tiny lists: at least two rules must have more
    // than 100 verdicts.
    expect(together.filter((completions) => completions.length > 100).length).toBeGreaterThan(1);
  });
});
