/*
 * Exercises ActivityService against a test database opened before each test: storing a form,
 * editing, deleting, and the enriched and light reads. Writes mostly go through the service, and
 * results are checked both as raw table rows read through DbService and through the service's own
 * reads. The shared setup records published events together with whether a transaction was open as
 * they arrived, and a check after each test requires that none was. Tests empty `events` after
 * their own setup writes, so that only the call under test counts. Several expected ids and orders
 * follow from the order of setup calls, so moving those calls changes the expectations.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { HookEvent } from '../events/hook-event';
import { HookService } from '../events/hook.service';
import { ActionService } from '../library/action.service';
import { TagService } from '../library/tag.service';
import { ActivityTagService } from '../records/activity-tag.service';
import { ActivityService } from './activity.service';
import { ActivityFormPatch } from './activity-types';

/**
 * Leaves column values as `unknown`, so one reader serves all the tables and the link column can
 * be picked by a name passed as text.
 */
interface Row {
  [column: string]: unknown;
}

describe('ActivityService', () => {
  let service: ActivityService;
  let db: DbService;
  let events: HookEvent[];

  // The overrides are spread last, so a key given as null or undefined replaces its default
  // instead of falling back to it. The test of missing fields relies on this: `{ date: undefined
  // }` really removes the date.
  const form = (values: ActivityFormPatch): ActivityFormPatch => ({
    actions: 'Run',
    startTime: '08:00',
    endTime: '',
    comment: '',
    date: '2024-03-01',
    tags: '',
    ...values,
  });
  const rows = (table: string) => db.getAll<Row>(table);
  const names = (records: { name: string }[]) => records.map((record) => record.name);
  // Reduces link rows to [activityId, target id] in the order the table gives them, so a test can
  // check who is linked to what without knowing the ids of the link rows.
  const linkPairs = async (table: string, target: string) =>
    (await rows(table)).map((row) => [row['activityId'], row[target]]);

  // One flag per received event. It is not cleared when a test empties `events`, so events from
  // setup writes are checked too.
  let publishedInTransaction: boolean[];

  beforeEach(async () => {
    await openTestDatabase();
    service = TestBed.inject(ActivityService);
    db = TestBed.inject(DbService);
    events = [];
    publishedInTransaction = [];
    TestBed.inject(HookService)
      .onEvent()
      .subscribe((event) => {
        // `events` is looked up at the time of each event, so a test may assign a new array to it
        // and the subscription fills that one.
        events.push(event);
        // The flag has to be taken here, while the event is being delivered. Once the awaited
        // service call returns, the transaction is over and a too early publication could no
        // longer be told apart.
        publishedInTransaction.push(db.isInTransaction);
      });
  });

  // A test that publishes nothing passes this check, because `every` holds for an empty list; the
  // absence of events is asserted in the tests themselves.
  afterEach(() => {
    // Every event is published once its write has committed.
    expect(publishedInTransaction.every((inTransaction) => !inTransaction)).toBe(true);
  });

  describe('addFromForm', () => {
    it('stores nothing when the date, the start time or the actions are empty', async () => {
      for (const missing of [
        { date: '' },
        { startTime: '' },
        { actions: '' },
        { actions: null },
        { date: undefined },
      ]) {
        // The second argument of `expect` labels a failure with the form values that caused it,
        // since the loop runs several cases in one test.
        expect(await service.addFromForm(form(missing)), JSON.stringify(missing)).toBeUndefined();
      }
      expect(await rows('activities')).toEqual([]);
      expect(await rows('actions')).toEqual([]);
      expect(events).toEqual([]);
    });

    it('stores the activity, creates missing actions and tags, reuses existing ones in any case, and publishes once', async () => {
      const actions = TestBed.inject(ActionService);
      const tags = TestBed.inject(TagService);
      // A Cyrillic name makes the case-insensitive match cover letters outside ASCII as well.
      const runId = await actions.add({ name: 'Бег' });
      const morningId = await tags.add({ name: 'Утро' });

      // The actions text holds two real names: the blank entry between the commas and the one
      // after the last comma are dropped, and the spaces around "бЕГ" are trimmed.
      const id = await service.addFromForm(form({ actions: ' бЕГ , , Swim,', tags: 'утро, park' }));

      expect(id).toBeGreaterThan(0);
      const [row] = await rows('activities');
      // Empty end time and comment are stored as no value.
      expect(row).toEqual({
        id,
        date: '2024-03-01',
        startTime: '08:00',
        endTime: null,
        comment: null,
      });
      // The reused records keep their stored spelling, "Бег" and "Утро", rather than taking the
      // one typed in the form.
      expect(names((await rows('actions')) as { name: string }[])).toEqual(['Бег', 'Swim']);
      expect(names((await rows('tags')) as { name: string }[])).toEqual(['Утро', 'park']);
      const swim = await actions.getByName('swim');
      expect(await linkPairs('activityActions', 'actionId')).toEqual([
        [id, runId],
        [id, swim?.id],
      ]);
      expect((await linkPairs('activityTags', 'tagId'))[0]).toEqual([id, morningId]);
      // Comparing the whole list also shows that creating Swim and park along the way publishes no
      // event of its own.
      expect(events).toEqual([{ type: 'activity.added', payload: { activityId: id } }]);
    });

    it('keeps a given end time and comment', async () => {
      const id = await service.addFromForm(form({ endTime: '09:15', comment: 'Long one' }));
      expect(await service.getById(id!)).toMatchObject({ endTime: '09:15', comment: 'Long one' });
    });

    // The lookup for 2024-03-02 finds the 22:00 activity of 2024-03-01 as the latest one. It has
    // no end time, so it gets "07:00", the start of the new activity.
    it('ends the activity still running from the day before at the new start time, without an event for it', async () => {
      const first = await service.addFromForm(form({ date: '2024-03-01', startTime: '22:00' }));
      events = [];
      const second = await service.addFromForm(form({ date: '2024-03-02', startTime: '07:00' }));
      expect(await service.getById(first!)).toMatchObject({ endTime: '07:00' });
      expect(await service.getById(second!)).toMatchObject({ endTime: null });
      expect(events).toEqual([{ type: 'activity.added', payload: { activityId: second } }]);
    });

    // Only the date limits the lookup. When 09:00 is added, the 18:00 activity of the same date is
    // still the latest by date and start, and it is running, so its end becomes "09:00".
    it('ends the latest running activity of the day even when it starts later than the new one', async () => {
      const evening = await service.addFromForm(form({ startTime: '18:00' }));
      await service.addFromForm(form({ startTime: '09:00', endTime: '10:00' }));
      expect(await service.getById(evening!)).toMatchObject({ endTime: '09:00' });
    });

    // For the new activity of 2024-03-02 the latest earlier one is that of 2024-03-01, which
    // already has an end, so nothing is updated. The running one of 2024-03-05 lies past the date
    // limit and is never considered.
    it('leaves alone an ended latest activity and activities dated after the new one', async () => {
      const ended = await service.addFromForm(
        form({ date: '2024-03-01', startTime: '08:00', endTime: '09:00' }),
      );
      const later = await service.addFromForm(form({ date: '2024-03-05', startTime: '08:00' }));
      await service.addFromForm(form({ date: '2024-03-02', startTime: '10:00' }));
      expect(await service.getById(ended!)).toMatchObject({ endTime: '09:00' });
      expect(await service.getById(later!)).toMatchObject({ endTime: null });
    });

    it('leaves nothing behind and publishes nothing when a write fails part-way', async () => {
      const running = await service.addFromForm(
        form({ date: '2024-03-01', startTime: '22:00', tags: 'night' }),
      );
      events = [];
      // Taken after the first activity is stored, so the comparison below covers both rows that
      // must not appear and the running row that must not change.
      const before = {
        activities: await rows('activities'),
        actions: await rows('actions'),
        tags: await rows('tags'),
        activityActions: await rows('activityActions'),
        activityTags: await rows('activityTags'),
      };
      // Warm the read cache, so a stale entry would show.
      expect(await service.getAll()).toHaveLength(1);
      // Tags are linked last in `addFromForm`. By the time this rejects, the running activity has
      // been ended and the new row and its actions written, so the rollback has real work to undo.
      vi.spyOn(TestBed.inject(ActivityTagService), 'add').mockRejectedValueOnce(
        new Error('disk full'),
      );

      await expect(
        service.addFromForm(
          form({ date: '2024-03-02', startTime: '07:00', actions: 'Swim, Bike', tags: 'morning' }),
        ),
      ).rejects.toThrow('disk full');

      for (const [table, stored] of Object.entries(before))
        expect(await rows(table), table).toEqual(stored);
      // Without the rollback, or with a cached row left from inside the transaction, this would
      // read "07:00".
      expect(await service.getById(running!)).toMatchObject({ endTime: null });
      expect(await service.getAll()).toHaveLength(1);
      expect(await TestBed.inject(ActionService).getByName('Swim')).toBeUndefined();
      expect(events).toEqual([]);
    });
  });

  describe('updateWithItems', () => {
    let id: number;

    beforeEach(async () => {
      // The non-null assertion is sound because date, start time and actions are filled in, the
      // only fields whose absence makes `addFromForm` give nothing.
      id = (await service.addFromForm(
        form({ actions: 'Run, Swim', tags: 'park, rain', endTime: '09:00' }),
      ))!;
      events = [];
    });

    it('relinks the actions: unlinks the dropped, keeps the kept, links the new', async () => {
      // Links are stored in the order of the text "Run, Swim", so the second row is the one for
      // Swim.
      const swimLink = (await rows('activityActions'))[1];
      // The result counts changed activity rows. Actions are not a column of that table, so
      // relinking alone gives 0, yet the event is still published.
      expect(await service.updateWithItems(id, { actions: 'Swim, Bike' })).toBe(0);
      const enriched = await service.getEnriched(id);
      expect(names(enriched!.actions)).toEqual(['Swim', 'Bike']);
      // The whole row is compared, link id included: a kept action must keep its link, not have it
      // deleted and inserted again. With the Run link gone, it is now the first row.
      expect((await rows('activityActions'))[0]).toEqual(swimLink);
      expect(names(enriched!.tags)).toEqual(['park', 'rain']);
      expect(events).toEqual([{ type: 'activity.updated', payload: { activityId: id } }]);
    });

    // The two texts are tested differently: actions are relinked only when the text is non-empty,
    // tags whenever the entry is not undefined. Comment and end time are two columns of one row,
    // hence the result 1.
    it('keeps the action links for an empty actions text and the tags without a tags entry', async () => {
      expect(
        await service.updateWithItems(id, { actions: '', comment: 'Edited', endTime: '' }),
      ).toBe(1);
      const enriched = await service.getEnriched(id);
      expect(names(enriched!.actions)).toEqual(['Run', 'Swim']);
      expect(names(enriched!.tags)).toEqual(['park', 'rain']);
      // An empty end time is written as empty text: the activity reads as running.
      expect(await service.getById(id)).toMatchObject({ comment: 'Edited', endTime: '' });
    });

    it('an empty tags entry unlinks every tag; a tags text relinks them', async () => {
      await service.updateWithItems(id, { tags: '' });
      expect(await rows('activityTags')).toEqual([]);
      // "RAIN" matches the existing tag in another case, so only "sun" is created, while "park"
      // stays in the library without a link.
      await service.updateWithItems(id, { tags: 'RAIN, sun' });
      expect(names((await service.getEnriched(id))!.tags)).toEqual(['rain', 'sun']);
      // The tags themselves stay in the library.
      expect(names((await rows('tags')) as { name: string }[])).toEqual(['park', 'rain', 'sun']);
    });

    it('writes only the activity columns of the value and publishes nothing when asked not to', async () => {
      // The cast lets a field through that the type does not know. Only date, start time, end time
      // and comment are copied into the update, and a column that is not named, here the end time,
      // keeps its value.
      const value = { date: '2024-03-02', startTime: '07:30', unknown: 'x' } as ActivityFormPatch;
      expect(await service.updateWithItems(id, value, false)).toBe(1);
      expect(await service.getById(id)).toMatchObject({
        date: '2024-03-02',
        startTime: '07:30',
        endTime: '09:00',
      });
      expect(events).toEqual([]);
    });

    // A null start time is not undefined, so it goes into the row update and is refused there.
    // That happens after actions and tags were relinked in the same transaction, so the links and
    // the newly created Bike must be undone with it.
    it('undoes the relinking when the row update fails', async () => {
      await expect(
        service.updateWithItems(id, { actions: 'Bike', tags: '', startTime: null }),
      ).rejects.toThrow();
      const enriched = await service.getEnriched(id);
      expect(names(enriched!.actions)).toEqual(['Run', 'Swim']);
      expect(names(enriched!.tags)).toEqual(['park', 'rain']);
      expect(await TestBed.inject(ActionService).getByName('Bike')).toBeUndefined();
      expect(events).toEqual([]);
    });
  });

  it('deletes an activity with its links, metric values and items; an unknown id is no failure', async () => {
    const id = (await service.addFromForm(form({ actions: 'Run', tags: 'park' })))!;
    const other = (await service.addFromForm(form({ actions: 'Run', startTime: '10:00' })))!;
    // These rows are added directly, as the form has no fields for metric values or items.
    await db.add('activityMetrics', { activityId: id, metricId: 1, value: 7 });
    await db.add('activityItems', { activityId: id, itemId: 1 });
    await service.deleteWithRelations(id);
    await service.deleteWithRelations(999);
    expect((await rows('activities')).map((row) => row['id'])).toEqual([other]);
    for (const table of ['activityTags', 'activityMetrics', 'activityItems'])
      expect(await rows(table), table).toEqual([]);
    // Both activities use Run, the first action created and so id 1. Deleting one must remove only
    // its own link and leave the shared action in the library.
    expect(await linkPairs('activityActions', 'actionId')).toEqual([[other, 1]]);
    expect(await rows('actions')).toHaveLength(1);
  });

  describe('reads', () => {
    let ids: Record<string, number>;

    beforeEach(async () => {
      const actions = TestBed.inject(ActionService);
      const tags = TestBed.inject(TagService);
      // Tag ids out of name order, so that sorting by id shows.
      await tags.add({ name: 'zeta' });
      // Creating Run here, before any activity names Read, gives Run id 1 and Read id 2. The first
      // activity links them the other way round, so ordering by action id and ordering by link
      // give different results.
      await actions.addFromForm({ name: 'Run', tags: 'outdoor, cardio' });
      // The awaits run one after another, so ids rise in the order written. The first three have
      // an end time, so storing the next one changes none of them; only the last is running.
      ids = {
        firstMorning: (await service.addFromForm(
          form({
            date: '2024-03-01',
            startTime: '09:00',
            endTime: '10:00',
            actions: 'Read, Run',
            tags: 'zeta, calm',
          }),
        ))!,
        firstEvening: (await service.addFromForm(
          form({ date: '2024-03-01', startTime: '20:00', endTime: '21:00', actions: 'Read' }),
        ))!,
        secondMorning: (await service.addFromForm(
          form({ date: '2024-03-02', startTime: '08:00', endTime: '08:30' }),
        ))!,
        third: (await service.addFromForm(
          form({ date: '2024-03-03', startTime: '12:00', actions: 'Swim' }),
        ))!,
      };
      // Metric and item ids are inserted in descending order, so a test can tell sorting by record
      // id from sorting by insertion.
      await db.bulkAdd('activityMetrics', [
        { activityId: ids['firstMorning'], metricId: 2, value: 6 },
        { activityId: ids['firstMorning'], metricId: 1, value: 8 },
      ]);
      await db.bulkAdd('activityItems', [
        { activityId: ids['firstMorning'], itemId: 4 },
        { activityId: ids['firstMorning'], itemId: 2 },
      ]);
    });

    // Actions, tags and items come sorted by their own ids: Run (1) before Read (2), and item 2
    // before item 4 although 4 was linked first. Metric records sort by the id of the record, not
    // of the metric, so metric 2 stays ahead of metric 1.
    it('enriches one activity with its actions and their tags, own tags, items and metric values', async () => {
      const enriched = await service.getEnriched(ids['firstMorning']);
      expect(names(enriched!.actions)).toEqual(['Run', 'Read']);
      expect(names(enriched!.actions[0].tags)).toEqual(['outdoor', 'cardio']);
      expect(enriched!.actions[1].tags).toEqual([]);
      expect(names(enriched!.tags)).toEqual(['zeta', 'calm']);
      expect(names(enriched!.items)).toEqual(['Sadness', 'Anger']);
      expect(enriched!.metricRecords.map((record) => [record.metricId, record.value])).toEqual([
        [2, 6],
        [1, 8],
      ]);
      expect(await service.getEnriched(999)).toBeUndefined();
    });

    // The reversed input shows that the batch read follows the order of its argument.
    // `Promise.all` keeps that order too, so the two lists can be compared position by position.
    it('enriches many activities with the same result as one at a time, in the order given', async () => {
      const activities = await service.getAll();
      const reversed = [...activities].reverse();
      const together = await service.enrichAll(reversed);
      const alone = await Promise.all(reversed.map((activity) => service.enrichOne(activity)));
      expect(together).toEqual(alone);
      // Each activity holds its own copies.
      together[0].actions[0].name = 'changed';
      expect(together[3].actions.map((action) => action.name)).not.toContain('changed');
    });

    it('enriching no activities reads nothing', async () => {
      const getAnyOf = vi.spyOn(db, 'getAnyOf');
      expect(await service.enrichAll([])).toEqual([]);
      expect(getAnyOf).not.toHaveBeenCalled();
    });

    it('reads the activities of a day or of a range, ordered by start time alone', async () => {
      const times = (list: { date: string; startTime: string }[]) =>
        list.map((a) => `${a.date} ${a.startTime}`);
      // Without a second date the range is one day. The upper bound handed to the query is the
      // following day, 2024-03-02, and the 08:00 activity of that day must stay out.
      expect(times(await service.getByDate('2024-03-01'))).toEqual([
        '2024-03-01 09:00',
        '2024-03-01 20:00',
      ]);
      // Sorting looks at the time of day only, so 08:00 of the second day comes before 09:00 of
      // the first.
      expect(times(await service.getByDate('2024-03-01', '2024-03-02'))).toEqual([
        '2024-03-02 08:00',
        '2024-03-01 09:00',
        '2024-03-01 20:00',
      ]);
      expect(await service.getByDate('2024-02-01', '2024-02-29')).toEqual([]);
      expect(names((await service.getByDate('2024-03-01'))[0].actions)).toEqual(['Run', 'Read']);
    });

    it('reads the latest activity on or before a date, or of all', async () => {
      // Two activities share this date, so the later start, 20:00, decides.
      expect((await service.getLastEnriched('2024-03-01'))?.id).toBe(ids['firstEvening']);
      expect((await service.getLastEnriched('2024-03-02'))?.id).toBe(ids['secondMorning']);
      expect((await service.getLastEnriched())?.id).toBe(ids['third']);
      expect(await service.getLastEnriched('2024-02-29')).toBeUndefined();
      expect(names((await service.getLastEnriched())!.actions)).toEqual(['Swim']);
    });

    it('gives the light form for rules: ids only, each action with its tag ids', async () => {
      // Tag ids follow the order of creation in the setup: zeta first, then outdoor and cardio
      // with Run, then calm with the first activity.
      const [tagZeta, tagOutdoor, tagCardio, tagCalm] = [1, 2, 3, 4];
      // Unlike the full enrichment, this form keeps the order of the links: action 2 before 1,
      // item 4 before 2. Metric records are empty although the first activity has two stored,
      // because this read does not load them.
      const light = await service.getAllEnrichedForRules('2024-03-01', '2024-03-01');
      expect(light).toEqual([
        {
          id: ids['firstMorning'],
          date: '2024-03-01',
          startTime: '09:00',
          endTime: '10:00',
          comment: null,
          // The stored order of the links: Read was linked before Run.
          actions: [
            { id: 2, tags: [] },
            { id: 1, tags: [{ id: tagOutdoor }, { id: tagCardio }] },
          ],
          tags: [{ id: tagZeta }, { id: tagCalm }],
          items: [{ id: 4 }, { id: 2 }],
          metricRecords: [],
        },
        {
          id: ids['firstEvening'],
          date: '2024-03-01',
          startTime: '20:00',
          endTime: '21:00',
          comment: null,
          actions: [{ id: 2, tags: [] }],
          tags: [],
          items: [],
          metricRecords: [],
        },
      ]);
    });

    it('reads the light form with both bounds, from a date on, or all', async () => {
      const idsOf = (list: { id: number }[]) => list.map((activity) => activity.id);
      const { firstMorning, firstEvening, secondMorning, third } = ids;
      expect(idsOf(await service.getAllEnrichedForRules('2024-03-02', '2024-03-03'))).toEqual([
        secondMorning,
        third,
      ]);
      // With the upper bound left out, the range runs to the end of the journal, which here gives
      // the same two activities as the closed range above.
      expect(idsOf(await service.getAllEnrichedForRules('2024-03-02'))).toEqual([
        secondMorning,
        third,
      ]);
      expect(idsOf(await service.getAllEnrichedForRules())).toEqual([
        firstMorning,
        firstEvening,
        secondMorning,
        third,
      ]);
      // A range without activities ends early with an empty list, before any links are read.
      expect(await service.getAllEnrichedForRules('2025-01-01')).toEqual([]);
    });
  });
});
