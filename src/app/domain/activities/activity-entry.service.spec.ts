/*
 * Exercises adding and updating activities through the entry service on a real test database,
 * checking stored rows, published events and the number of journal saves. The setup before each
 * test opens the database, seeds one list with one item, and records each event along with whether
 * a transaction was open when it arrived. Tests that need a prior activity create it first and
 * then empty the event list, so their assertions cover only the call under test. Failure cases
 * make one link or metric write reject and compare the tables with a snapshot taken beforehand.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase, testDatabaseStore } from '../../../testing/test-database';
import { provideWholeFileJournal } from '../../../testing/test-platform';
import { DbService } from '../../storage/db.service';
import { HookEvent } from '../events/hook-event';
import { HookService } from '../events/hook.service';
import { ActivityItemService } from '../records/activity-item.service';
import { ActivityMetricService } from '../records/activity-metric.service';
import { ActivityEntryService, ActivityDetails } from './activity-entry.service';
import { ActivityFormValue } from './activity-types';

type Row = Record<string, unknown>;

describe('ActivityEntryService', () => {
  let service: ActivityEntryService;
  let db: DbService;
  let events: HookEvent[];
  // Filled in step with `events` but not emptied when a test resets that list, so the check after
  // each test also covers events from its preparation.
  let publishedInTransaction: boolean[];
  let listId: number;
  let mood: number;
  let energy: number;

  // The defaults describe a finished activity that `addActivity` accepts; a test overrides just
  // the fields it is about, such as an empty `endTime` for a running one.
  const form = (values: Partial<ActivityFormValue> = {}): ActivityFormValue => ({
    actions: 'Run',
    startTime: '08:00',
    endTime: '09:00',
    comment: '',
    date: '2026-03-10',
    tags: '',
    ...values,
  });
  const none: ActivityDetails = { metrics: [], lists: [] };
  const rows = (table: string) => db.getAll<Row>(table);
  const count = async (table: string) => (await rows(table)).length;
  const metricValues = async () =>
    (await rows('activityMetrics')).map((row) => [
      row['activityId'],
      row['metricId'],
      row['value'],
    ]);
  // Follows the link rows in stored order to the item rows, so the result shows an item's stored
  // spelling rather than the one typed in the form. A link whose item is missing yields undefined.
  const itemNames = async (activityId: number) => {
    const links = (await rows('activityItems')).filter((row) => row['activityId'] === activityId);
    const items = await rows('items');
    return links.map((link) => items.find((item) => item['id'] === link['itemId'])?.['name']);
  };
  const types = () => events.map((event) => event.type);

  beforeEach(async () => {
    // An add or an edit is one save of the journal kept whole; the page-by-page path saves none.
    await openTestDatabase(provideWholeFileJournal());
    // Injection has to wait until the database is open, since opening it sets up what the services
    // are resolved from.
    service = TestBed.inject(ActivityEntryService);
    db = TestBed.inject(DbService);
    events = [];
    publishedInTransaction = [];
    TestBed.inject(HookService)
      .onEvent()
      .subscribe((event) => {
        // The callback reads the variable `events` on each delivery, so a test may assign a new
        // array and still receive what follows.
        events.push(event);
        publishedInTransaction.push(db.isInTransaction);
      });
    // Written directly through the database service, so the seeding adds nothing to `events`; the
    // first adding test relies on that when it compares the whole list.
    listId = await db.add('lists', { name: 'Feelings' });
    await db.add('items', { listId, name: 'calm' });
    const metrics = await rows('metrics');
    mood = metrics.find((row) => row['name'] === 'DV_MOOD')!['id'] as number;
    energy = metrics.find((row) => row['name'] === 'DV_ENERGY')!['id'] as number;
  });

  afterEach(() => {
    // Every event follows the commit of what it tells of.
    expect(publishedInTransaction.every((inTransaction) => !inTransaction)).toBe(true);
  });

  describe('adding', () => {
    it('stores the activity, its metric values and its items in one save, then tells of each', async () => {
      const store = testDatabaseStore();
      const before = store.saveCount;
      // The text '4.5' is turned into the number 4.5 before storing, and 'Calm' has to match the
      // seeded 'calm', leaving two names to create.
      const id = await service.addActivity(form({ tags: 'park' }), {
        metrics: [
          { metricId: mood, value: 8 },
          { metricId: energy, value: '4.5' },
        ],
        lists: [{ listId, itemNames: ['Calm', 'Tired', 'Happy'] }],
      });
      expect(store.saveCount - before).toBe(1);
      expect(await metricValues()).toEqual([
        [id, mood, 8],
        [id, energy, 4.5],
      ]);
      // The existing item is found in another letter case; the new ones are written as typed.
      expect(await itemNames(id!)).toEqual(['calm', 'Tired', 'Happy']);
      // One seeded item plus the new 'Tired' and 'Happy' make three; the other six come with the
      // opened database.
      expect(await count('items')).toBe(9);
      // Two items were created, yet `item.added` comes once, because the service keeps a flag for
      // it and not a count.
      expect(events).toEqual([
        { type: 'activity.added', payload: { activityId: id } },
        { type: 'activity.metricsAdded', payload: { activityId: id } },
        { type: 'item.added', payload: {} },
      ]);
    });

    // Details are given as functions because this table is built while tests are being collected,
    // before the setup has assigned `listId` and `mood`.
    it.each<[string, () => ActivityDetails, string[]]>([
      ['no metric value and no new item', () => none, ['activity.added']],
      [
        'only items the list has',
        () => ({ metrics: [], lists: [{ listId, itemNames: ['CALM'] }] }),
        ['activity.added'],
      ],
      [
        'a metric value',
        () => ({ metrics: [{ metricId: mood, value: 3 }], lists: [] }),
        ['activity.added', 'activity.metricsAdded'],
      ],
    ])('with %s publishes %o', async (_case, details, expected) => {
      await service.addActivity(form(), details());
      expect(types()).toEqual(expected);
    });

    it('ends the running activity where the new one starts, with one event', async () => {
      const running = await service.addActivity(form({ endTime: '', startTime: '22:00' }), none);
      events = [];
      // Starts the day after the running activity's 22:00, so that one gets the end 07:00, earlier
      // than its own start, which is how a run past midnight is stored.
      await service.addActivity(form({ date: '2026-03-11', startTime: '07:00' }), none);
      expect((await rows('activities')).find((row) => row['id'] === running)?.['endTime']).toBe(
        '07:00',
      );
      expect(types()).toEqual(['activity.added']);
    });

    it('stores nothing and tells nothing for a value without actions', async () => {
      expect(await service.addActivity(form({ actions: '' }), none)).toBeUndefined();
      expect(await count('activities')).toBe(0);
      expect(events).toEqual([]);
    });

    // The item links are the last write, so that case must undo metric values and a new item as
    // well; the metric case fails right after the activity, its actions and tags.
    it.each<[string, () => unknown, () => ActivityDetails]>([
      [
        'the item links',
        () =>
          vi
            .spyOn(TestBed.inject(ActivityItemService), 'bulkAdd')
            .mockRejectedValue(new Error('disk full')),
        () => ({
          metrics: [{ metricId: mood, value: 7 }],
          lists: [{ listId, itemNames: ['New'] }],
        }),
      ],
      [
        'the metric values',
        () =>
          vi
            .spyOn(TestBed.inject(ActivityMetricService), 'bulkAdd')
            .mockRejectedValue(new Error('disk full')),
        () => ({ metrics: [{ metricId: mood, value: 7 }], lists: [] }),
      ],
    ])('leaves the journal as it was when storing %s fails', async (_case, fail, details) => {
      // Left running on the same date, so the failing add at 08:00 would end it and the rollback
      // has that change to undo too.
      await service.addActivity(form({ endTime: '', startTime: '06:00' }), none);
      events = [];
      const before = {
        activities: await rows('activities'),
        links: await count('activityActions'),
        items: await count('items'),
      };
      fail();
      await expect(
        service.addActivity(form({ actions: 'Swim', tags: 'pool' }), details()),
      ).rejects.toThrow('disk full');
      // Not even the running activity was ended.
      expect(await rows('activities')).toEqual(before.activities);
      expect(await count('activityActions')).toBe(before.links);
      expect(await count('items')).toBe(before.items);
      // Just 'Run' from the preparation remains; 'Swim' was rolled back with its activity.
      expect(await count('actions')).toBe(1);
      expect(await count('tags')).toBe(0);
      expect(await count('activityMetrics')).toBe(0);
      expect(events).toEqual([]);
    });

    // The empty text needs its own refusal, since `Number('')` is 0 and would otherwise be stored
    // as a real value. NaN passes the type check and is stopped by the finite check.
    it.each([['abc'], [''], [null], [Number.NaN]])(
      'refuses the metric value %o before writing anything',
      async (value) => {
        await expect(
          service.addActivity(form(), { metrics: [{ metricId: mood, value }], lists: [] }),
        ).rejects.toThrow('Not a metric value');
        expect(await count('activities')).toBe(0);
      },
    );
  });

  describe('updating', () => {
    let id: number;

    beforeEach(async () => {
      id = (await service.addActivity(form({ actions: 'Run, Stretch', tags: 'park' }), {
        metrics: [
          { metricId: mood, value: 5 },
          { metricId: energy, value: 6 },
        ],
        lists: [{ listId, itemNames: ['calm', 'Tired'] }],
      }))!;
      events = [];
    });

    it('rewrites the fields, the metric values and the item links in one save, then tells of each', async () => {
      const store = testDatabaseStore();
      const before = store.saveCount;
      // 'TIRED' reuses the item created in the preparation, while 'Bored' is new and causes the
      // `item.added` event.
      await service.updateActivity(id, form({ actions: 'Run', date: '2026-03-11', tags: '' }), {
        metrics: [{ metricId: mood, value: 7 }],
        lists: [{ listId, itemNames: ['TIRED', 'Bored'] }],
      });
      expect(store.saveCount - before).toBe(1);
      const [activity] = await rows('activities');
      expect(activity['date']).toBe('2026-03-11');
      expect(await count('activityActions')).toBe(1);
      expect(await count('activityTags')).toBe(0);
      // The energy value is gone because an update replaces the whole set and doesn't merge by
      // metric.
      expect(await metricValues()).toEqual([[id, mood, 7]]);
      expect(await itemNames(id)).toEqual(['Tired', 'Bored']);
      expect(events).toEqual([
        { type: 'activity.updated', payload: { activityId: id } },
        { type: 'activity.metricsAdded', payload: { activityId: id } },
        { type: 'item.added', payload: {} },
      ]);
    });

    it('without metric values and items removes the stored ones and tells only of the change', async () => {
      // Both deletes run even when there is nothing to put in their place; the inserts and their
      // events are skipped for empty lists.
      await service.updateActivity(id, form({ actions: 'Run, Stretch' }), none);
      expect(await count('activityMetrics')).toBe(0);
      expect(await count('activityItems')).toBe(0);
      expect(types()).toEqual(['activity.updated']);
    });

    it('leaves the activity as it was when a write fails', async () => {
      const before = {
        activities: await rows('activities'),
        metrics: await metricValues(),
        items: await itemNames(id),
        actions: await count('activityActions'),
      };
      // Replaced only after the preparation has stored its links. By the time this rejects, the
      // update has changed the fields, put 9 in place of the old metric values and deleted the old
      // links.
      vi.spyOn(TestBed.inject(ActivityItemService), 'bulkAdd').mockRejectedValue(
        new Error('disk full'),
      );
      await expect(
        service.updateActivity(id, form({ actions: 'Walk', date: '2026-03-12' }), {
          metrics: [{ metricId: mood, value: 9 }],
          lists: [{ listId, itemNames: ['calm'] }],
        }),
      ).rejects.toThrow('disk full');
      expect(await rows('activities')).toEqual(before.activities);
      expect(await metricValues()).toEqual(before.metrics);
      expect(await itemNames(id)).toEqual(before.items);
      // Still the two links of 'Run, Stretch'; the update to 'Walk' would have left one.
      expect(await count('activityActions')).toBe(before.actions);
      expect(events).toEqual([]);
    });
  });
});
