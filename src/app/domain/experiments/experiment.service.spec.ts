/*
 * Checks ExperimentService against a test database, from storing the form and deleting with
 * relations to the daily decision and the uptime figure. The outer setup gives every test its own
 * service, database handle and journal, and the tests then prepare rows through the service, or
 * write them directly where they need a state the form cannot produce. The journal supplies rules
 * and logged activities and sets the day the checks take as today. Collaborators come from the
 * same TestBed injector as the service, so a spy placed on one of them also intercepts the
 * service's own calls.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { PreferencesService } from '../../platform/preferences.service';
import { DbService } from '../../storage/db.service';
import { ActivityService } from '../activities/activity.service';
import { DashboardConfigService } from '../dashboard/dashboard-config.service';
import { Widget } from '../dashboard/widget-types';
import { ExperimentIndicatorService } from '../records/experiment-indicator.service';
import { ExperimentRuleService } from '../records/experiment-rule.service';
import { RuleService } from '../rules/rule.service';
import { ExperimentService } from './experiment.service';
import {
  EXPERIMENT_STATUS_CHECK_DATE_KEY,
  Experiment,
  FinishedExperiment,
  IndicatorEntry,
} from './experiment-types';
import { ENERGY, ExperimentJournal, MOOD, READ, RUN, WALK } from './testing/experiment-journal';

describe('ExperimentService', () => {
  let service: ExperimentService;
  let db: DbService;
  let journal: ExperimentJournal;
  let indicators: ExperimentIndicatorService;
  let ruleLinks: ExperimentRuleService;

  // The order matters: the database is opened first, then the services are injected, and the
  // journal fills its library last. That seeding must leave the three experiment tables empty,
  // because several tests expect counts of exactly 0.
  beforeEach(async () => {
    await openTestDatabase();
    service = TestBed.inject(ExperimentService);
    db = TestBed.inject(DbService);
    indicators = TestBed.inject(ExperimentIndicatorService);
    ruleLinks = TestBed.inject(ExperimentRuleService);
    journal = new ExperimentJournal();
    await journal.seedLibrary();
  });

  // Leaves out the row ids, so a comparison covers content and order only. An experiment without
  // indicators gives an empty list, which the deletion test relies on.
  const entriesOf = async (id: number) =>
    (await indicators.getByExperimentId(id)).map((row) => [
      row.subjectType,
      row.subjectId,
      row.direction,
    ]);
  // Reads the link rows, not the rules themselves, so it tells whether a link exists independently
  // of whether its rule does.
  const ruleIdsOf = async (id: number) =>
    (await ruleLinks.getByExperimentId(id)).map((link) => link.ruleId);
  // Counts whole tables rather than one experiment's rows, because a write that failed returns no
  // id to look up and could have left rows under any id.
  const counts = async () => ({
    experiments: await db.count('experiments'),
    indicators: await db.count('experimentIndicators'),
    ruleLinks: await db.count('experimentRules'),
  });

  describe('the form', () => {
    // The metric, action, metric sequence is deliberate input for the order checks: a store or
    // read that grouped the entries by type would give a different list.
    const entries: IndicatorEntry[] = [
      { type: 'metric', subjectId: ENERGY, direction: 'increasing' },
      { type: 'action', subjectId: WALK, direction: 'any' },
      { type: 'metric', subjectId: MOOD, direction: 'decreasing' },
    ];

    it('stores a running experiment with its indicators and rules in the order given', async () => {
      const first = await journal.addDailyActionRule(RUN, '2026-03-01');
      const second = await journal.addDailyActionRule(READ, '2026-03-01');
      // The rules are passed in the reverse of their creation order, so a result sorted by
      // creation would not match. The blanks around the title are expected back unchanged, as
      // nothing trims them.
      const id = await service.addFromForm(
        { title: '  Less coffee ', datePeriod: { startDate: '2026-03-01', endDate: '2026-03-31' } },
        entries,
        [second, first],
      );

      expect(await service.getById(id)).toEqual({
        id,
        title: '  Less coffee ',
        startDate: '2026-03-01',
        endDate: '2026-03-31',
        factEndDate: null,
        isSuccess: null,
        failReasonId: null,
        resultData: null,
      });
      expect(await entriesOf(id)).toEqual([
        ['metric', ENERGY, 'increasing'],
        ['action', WALK, 'any'],
        ['metric', MOOD, 'decreasing'],
      ]);
      expect(await ruleIdsOf(id)).toEqual([second, first]);
    });

    // Covers both ways an end can be missing: a period with only a start, and no period at all.
    // Both must be stored as null, which is the value the expectations compare with.
    it('stores a missing period end as empty', async () => {
      const id = await service.addFromForm(
        { title: 'Open', datePeriod: { startDate: '2026-03-01' } },
        [],
        [],
      );
      const noPeriod = await service.addFromForm({ title: 'Undated' }, [], []);
      expect(await service.getById(id)).toMatchObject({ startDate: '2026-03-01', endDate: null });
      expect(await service.getById(noPeriod)).toMatchObject({ startDate: null, endDate: null });
    });

    // Title and entries are valid, so the checks before the transaction pass. The experiment and
    // its three indicators are already written when the link fails, and the zero counts show that
    // the transaction took them back.
    it('stores nothing when a write fails part-way', async () => {
      // The last link names a rule that does not exist, which its foreign key refuses.
      await expect(
        service.addFromForm(
          { title: 'Broken', datePeriod: { startDate: '2026-03-01' } },
          entries,
          [404],
        ),
      ).rejects.toThrow();
      expect(await counts()).toEqual({ experiments: 0, indicators: 0, ruleLinks: 0 });
      expect(await service.getAll()).toEqual([]);
    });

    // Each row is a label for the test name, a form and its entries, with one thing wrong per row.
    // NaN stands for the bad subject id because its type is still number, so a check of the type
    // alone would let it through.
    it.each([
      ['an empty title', { title: '' }, entries],
      [
        'an unknown indicator type',
        { title: 'T' },
        [{ type: 'list', subjectId: 1, direction: 'any' }],
      ],
      ['an unknown direction', { title: 'T' }, [{ type: 'metric', subjectId: 1, direction: 'up' }]],
      [
        'a subject id that is no whole number',
        { title: 'T' },
        [{ type: 'tag', subjectId: Number.NaN, direction: 'any' }],
      ],
    ])('refuses %s with a clear error before writing', async (_, form, given) => {
      await expect(service.addFromForm(form, given, [])).rejects.toThrow(/title|indicator/);
      expect(await counts()).toEqual({ experiments: 0, indicators: 0, ruleLinks: 0 });
    });

    it('rewrites title, period, indicators and rules, and keeps the verdict', async () => {
      const rule = await journal.addDailyActionRule(RUN, '2026-03-01');
      const other = await journal.addDailyActionRule(READ, '2026-03-01');
      const period = { startDate: '2026-03-01', endDate: '2026-03-31' };
      const id = await service.addFromForm({ title: 'Old', datePeriod: period }, entries, [rule]);
      // Writes a verdict straight to the table, since addFromForm stores all four of these fields
      // as null. The later comparison can then show that a form update leaves them alone.
      await db.update('experiments', id, {
        isSuccess: 0,
        failReasonId: 3,
        factEndDate: '2026-03-31',
        resultData: '[]',
      });

      const newEntries = [{ type: 'tag', subjectId: 1, direction: 'increasing' }];
      // The new period has no end, so the stored endDate must turn from 2026-03-31 to null instead
      // of keeping its old value. One rule is in both the old and the new list, which works
      // because the old links are deleted before the new ones are added.
      await service.updateFromForm(
        id,
        { title: 'New', datePeriod: { startDate: '2026-03-02' } },
        newEntries,
        [other, rule],
      );

      expect(await service.getById(id)).toEqual({
        id,
        title: 'New',
        startDate: '2026-03-02',
        endDate: null,
        factEndDate: '2026-03-31',
        isSuccess: 0,
        failReasonId: 3,
        resultData: '[]',
      });
      expect(await entriesOf(id)).toEqual([['tag', 1, 'increasing']]);
      expect(await ruleIdsOf(id)).toEqual([other, rule]);
    });

    it('keeps the experiment as it was when an update fails part-way', async () => {
      const rule = await journal.addDailyActionRule(RUN, '2026-03-01');
      const id = await service.addFromForm(
        { title: 'Old', datePeriod: { startDate: '2026-03-01' } },
        entries,
        [rule],
      );

      // Two entries of one subject break the indicators' unique pair after the old ones were deleted.
      const twice: IndicatorEntry[] = [
        { type: 'action', subjectId: RUN, direction: 'any' },
        { type: 'action', subjectId: RUN, direction: 'increasing' },
      ];
      // By the time the second entry is refused, the title has been rewritten, the old indicators
      // and links are deleted and the first new entry is stored. The expectations below hold only
      // if all of these steps are rolled back together.
      await expect(service.updateFromForm(id, { title: 'New' }, twice, [])).rejects.toThrow();

      expect(await service.getById(id)).toMatchObject({ title: 'Old', startDate: '2026-03-01' });
      expect(await entriesOf(id)).toEqual([
        ['metric', ENERGY, 'increasing'],
        ['action', WALK, 'any'],
        ['metric', MOOD, 'decreasing'],
      ]);
      expect(await ruleIdsOf(id)).toEqual([rule]);
    });

    it('refuses to update an experiment that does not exist, writing nothing', async () => {
      // The entries are valid, so the call gets as far as the update, which changes 0 rows. That
      // count is what raises the error carrying the id, before any indicator or link is touched.
      await expect(service.updateFromForm(99, { title: 'Ghost' }, entries, [])).rejects.toThrow(
        /99/,
      );
      expect(await counts()).toEqual({ experiments: 0, indicators: 0, ruleLinks: 0 });
    });
  });

  describe('deleteWithRelations', () => {
    const experimentWidget = (id: string, experimentId: number): Widget => ({
      id,
      config: { type: 'experiment', experimentId, experimentTitle: 'T' },
    });

    // Both experiments watch the same metric and share one rule, so a deletion that went by
    // subject or rule instead of by experiment would damage the kept one. The deleted one has two
    // widgets with the kept one's between them, to show that all of its widgets go and the others
    // keep their order.
    async function twoExperimentsOnTheDashboard(): Promise<[number, number, number]> {
      const rule = await journal.addDailyActionRule(RUN, '2026-03-01');
      const watched = [{ type: 'metric', subjectId: MOOD, direction: 'any' }];
      const kept = await service.addFromForm({ title: 'Kept' }, watched, [rule]);
      const gone = await service.addFromForm({ title: 'Gone' }, watched, [rule]);
      await TestBed.inject(DashboardConfigService).save([
        { id: 'rules', config: { type: 'rules' } },
        experimentWidget('w-gone', gone),
        experimentWidget('w-kept', kept),
        experimentWidget('w-gone-2', gone),
      ]);
      return [kept, gone, rule];
    }

    it('removes the experiment with its widgets, indicators and rule links, and nothing else', async () => {
      const [kept, gone, rule] = await twoExperimentsOnTheDashboard();

      await service.deleteWithRelations(gone);

      expect((await service.getAll()).map((experiment) => experiment.id)).toEqual([kept]);
      const widgets = await TestBed.inject(DashboardConfigService).getWidgets();
      expect(widgets.map((widget) => widget.id)).toEqual(['rules', 'w-kept']);
      // deleteWithRelations does not delete these rows itself; they go by cascade with the
      // experiment row. The rule is only linked, so it has to survive.
      expect(await entriesOf(gone)).toEqual([]);
      expect(await ruleIdsOf(gone)).toEqual([]);
      expect(await entriesOf(kept)).toHaveLength(1);
      expect(await db.getById('rules', rule)).toBeDefined();
    });

    it('keeps the widgets when deleting the experiment fails', async () => {
      const [, gone] = await twoExperimentsOnTheDashboard();
      // Replaces the delete that deleteWithRelations calls on this same instance. It runs after
      // the widgets were removed, so the failure comes when there is already something to roll
      // back.
      vi.spyOn(service, 'delete').mockRejectedValueOnce(new Error('disk full'));

      await expect(service.deleteWithRelations(gone)).rejects.toThrow('disk full');

      expect(
        (await TestBed.inject(DashboardConfigService).getWidgets()).map((widget) => widget.id),
      ).toEqual(['rules', 'w-gone', 'w-kept', 'w-gone-2']);
      expect(await service.getById(gone)).toBeDefined();
    });
  });

  describe('the daily check', () => {
    let published: FinishedExperiment[][];
    let preferences: PreferencesService;

    // Runs after the outer setup, which has created the service. The subscription must exist
    // before any check starts, because the stream keeps nothing for late subscribers.
    beforeEach(() => {
      published = [];
      service.finishedExperiments$.subscribe((list) => published.push(list));
      preferences = TestBed.inject(PreferencesService);
    });

    /** An experiment without indicators that ended on `endDate`: due the day after. */
    const ended = (title: string, endDate: string) =>
      service.addFromForm({ title, datePeriod: { startDate: '2026-03-01', endDate } }, [], []);

    it('publishes one list with every experiment one check finished, and stores the day', async () => {
      const a = await ended('A', '2026-03-10');
      await ended('Later', '2026-03-30');
      const b = await ended('B', '2026-03-12');
      journal.setToday('2026-03-15');

      await service.checkAndUpdateStatusesIfNeeded();

      // One inner list with two entries means a single emission for the whole check. Without
      // indicators or rules, an experiment is decided as soon as today is past its end: 03-15 is
      // after 03-10 and 03-12, but not after 03-30.
      expect(published).toEqual([
        [
          { id: a, title: 'A' },
          { id: b, title: 'B' },
        ],
      ]);
      expect(await preferences.get(EXPERIMENT_STATUS_CHECK_DATE_KEY)).toBe('2026-03-15');
    });

    it('publishes nothing when no experiment finished, and still stores the day', async () => {
      await ended('Later', '2026-03-30');
      journal.setToday('2026-03-15');
      await service.checkAndUpdateStatusesIfNeeded();
      expect(published).toEqual([]);
      expect(await preferences.get(EXPERIMENT_STATUS_CHECK_DATE_KEY)).toBe('2026-03-15');
    });

    it('runs at most once a day', async () => {
      journal.setToday('2026-03-15');
      await service.checkAndUpdateStatusesIfNeeded();
      // Added after the day was stored and already past its end, so only the stored date keeps the
      // second call on 03-15 from deciding it. On 03-16 the stored date no longer matches and the
      // check runs.
      const id = await ended('Due', '2026-03-10');

      await service.checkAndUpdateStatusesIfNeeded();
      expect((await service.getById(id))!.isSuccess).toBeNull();

      journal.setToday('2026-03-16');
      await service.checkAndUpdateStatusesIfNeeded();
      expect((await service.getById(id))!.isSuccess).toBe(1);
      expect(published).toEqual([[{ id, title: 'Due' }]]);
    });

    it('lets overlapping calls share one check: each experiment decided and published once', async () => {
      const a = await ended('A', '2026-03-10');
      const b = await ended('B', '2026-03-11');
      journal.setToday('2026-03-15');
      const update = vi.spyOn(service, 'update');

      // The first two calls share one daily promise, while the third enters the status check
      // directly. The spy still runs the real update, so one call per experiment shows that
      // neither was decided twice.
      await Promise.all([
        service.checkAndUpdateStatusesIfNeeded(),
        service.checkAndUpdateStatusesIfNeeded(),
        service.runStatusChecks(),
      ]);

      expect(update.mock.calls.map(([id]) => id)).toEqual([a, b]);
      expect(published).toEqual([
        [
          { id: a, title: 'A' },
          { id: b, title: 'B' },
        ],
      ]);
    });

    it('stores no day when a check fails, announces what it decided, and decides the rest next time', async () => {
      const a = await ended('A', '2026-03-10');
      const b = await service.addFromForm(
        { title: 'B', datePeriod: { startDate: '2026-03-01', endDate: '2026-03-11' } },
        [{ type: 'metric', subjectId: MOOD, direction: 'any' }],
        [],
      );
      journal.setToday('2026-03-15');
      // Only the first read is rejected. A has neither indicators nor rules, so deciding it reads
      // no activities and the failure falls on B, after A's outcome has been written.
      const getByDate = vi
        .spyOn(TestBed.inject(ActivityService), 'getByDate')
        .mockRejectedValueOnce(new Error('locked'));

      await expect(service.checkAndUpdateStatusesIfNeeded()).rejects.toThrow('locked');
      expect(await preferences.get(EXPERIMENT_STATUS_CHECK_DATE_KEY)).toBeNull();
      expect((await service.getById(a))!.isSuccess).toBe(1);
      expect((await service.getById(b))!.isSuccess).toBeNull();
      expect(published).toEqual([[{ id: a, title: 'A' }]]);

      getByDate.mockRestore();
      await service.checkAndUpdateStatusesIfNeeded();
      expect((await service.getById(b))!.isSuccess).toBe(1);
      // The second check publishes B alone, because A already has its verdict and is no longer
      // among the running experiments.
      expect(published).toEqual([[{ id: a, title: 'A' }], [{ id: b, title: 'B' }]]);
      expect(await preferences.get(EXPERIMENT_STATUS_CHECK_DATE_KEY)).toBe('2026-03-15');
    });

    it('never examines a decided experiment again', async () => {
      const id = await ended('Done', '2026-03-10');
      await db.update('experiments', id, {
        isSuccess: 0,
        failReasonId: 1,
        factEndDate: '2026-03-09',
      });
      const decidedOnly = await ended('Half', '2026-03-10');
      // Sets only the actual end and leaves isSuccess null, to show that factEndDate alone takes
      // an experiment out of the check. Its planned end, 03-10, is past, so it would otherwise be
      // finished with that date in place of 03-09.
      await db.update('experiments', decidedOnly, { factEndDate: '2026-03-09' });
      journal.setToday('2026-03-15');

      await service.runStatusChecks();

      expect(await service.getById(id)).toMatchObject({
        isSuccess: 0,
        failReasonId: 1,
        factEndDate: '2026-03-09',
      });
      expect(await service.getById(decidedOnly)).toMatchObject({
        isSuccess: null,
        factEndDate: '2026-03-09',
      });
      expect(published).toEqual([]);
    });
  });

  describe('computeUptime', () => {
    it('is null without rule links, without linked rules and without a start date', async () => {
      const rule = await journal.addDailyActionRule(RUN, '2026-03-01');
      const noRules = await service.addFromForm(
        { title: 'A', datePeriod: { startDate: '2026-03-01' } },
        [],
        [],
      );
      const undated = await service.addFromForm({ title: 'B' }, [], [rule]);
      const orphaned = await service.addFromForm(
        { title: 'C', datePeriod: { startDate: '2026-03-01' } },
        [],
        [rule],
      );
      // Removes the link after it was stored, so the lookup finds an empty list although the
      // experiment was created with a rule.
      await db.delete('experimentRules', { experimentId: orphaned });
      const get = async (id: number) => (await service.getById(id)) as Experiment;

      for (const id of [noRules, undated, orphaned]) {
        expect(await service.computeUptime(await get(id), '2026-03-20')).toBeNull();
      }
    });

    it("judges a rule older than the experiment on the whole month that holds the experiment's start", async () => {
      // Run on at least 3 days a month since June 2025; the experiment starts on 02-15, so its
      // one closed month, February, is met only by the runs of 02-02 .. 02-04, before the start.
      const ruleId = await TestBed.inject(RuleService).addFromForm({
        startDate: '2025-06-01',
        endDateEnabled: false,
        subject: { name: 'Run', type: 'action', itemId: RUN },
        metric: 'count',
        operator: '>=',
        value: 3,
        period: 'month',
        timeEnabled: false,
      });
      await journal.log([
        ['2026-02-02', '07:00', '07:30', { actions: 'Run' }],
        ['2026-02-03', '07:00', '07:30', { actions: 'Run' }],
        ['2026-02-04', '07:00', '07:30', { actions: 'Run' }],
      ]);
      const id = await service.addFromForm(
        { title: 'Runs', datePeriod: { startDate: '2026-02-15' } },
        [],
        [ruleId],
      );
      journal.setToday('2026-03-10');

      // Activities are read from 31 days before the start, 2026-01-15, so the three runs are
      // included. March is still open on 03-10, which leaves February as the one period counted: 3
      // runs meet the required 3, giving 100. The months from June 2025 to January have no runs
      // and would lower the figure if they counted.
      expect(await service.computeUptime((await service.getById(id))!, '2026-03-10')).toBe(100);
    });
  });
});
