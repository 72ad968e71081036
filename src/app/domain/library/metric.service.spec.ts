/*
 * Exercises the metric service against a real test database, which starts each test with three
 * base metrics already stored. Fixtures are mostly written straight through the database service,
 * the calls under test go through the metric service, and results are read back from the raw
 * tables, so links and cascades are checked as stored. Published events are collected in one
 * shared array that is renewed before each test. The nested group adds a linked metric with three
 * recorded values and checks that an edit is saved either whole or not at all.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { HookEvent } from '../events/hook-event';
import { HookService } from '../events/hook.service';
import { ActivityMetricService } from '../records/activity-metric.service';
import { ItemMetricService } from '../records/item-metric.service';
import { TagMetricService } from '../records/tag-metric.service';
import { CommonItem } from './library-types';
import { MetricService } from './metric.service';

interface Row {
  [column: string]: unknown;
}

describe('MetricService', () => {
  let service: MetricService;
  let db: DbService;
  let events: HookEvent[];

  // Reads a whole table past the domain services, so an assertion sees link rows just as they were
  // written.
  const rows = (table: string) => db.getAll<Row>(table);

  beforeEach(async () => {
    await openTestDatabase();
    service = TestBed.inject(MetricService);
    db = TestBed.inject(DbService);
    // A fresh array per test lets a failing case assert that nothing was published, whatever
    // earlier tests emitted.
    events = [];
    TestBed.inject(HookService)
      .onEvent()
      .subscribe((event) => events.push(event));
  });

  // Inserting DV_MOOD again gives it a later id than Focus, so it comes last among the base
  // metrics. Pulse has a null flag and must sort with the ordinary ones: `isBase` is judged by
  // truthiness, not by comparing with 0.
  it('lists the base metrics first whatever their ids, each group in stored order', async () => {
    await db.add('metrics', { name: 'Weight' });
    await db.add('metrics', { name: 'Focus', isBase: 1 });
    await db.add('metrics', { name: 'Pulse', isBase: null });
    await db.delete('metrics', { name: 'DV_MOOD' });
    await db.add('metrics', { name: 'DV_MOOD', isBase: 1 });
    expect((await service.getAll()).map((metric) => metric.name)).toEqual([
      'DV_ENERGY',
      'DV_SATIETY',
      'Focus',
      'DV_MOOD',
      'Weight',
      'Pulse',
    ]);
  });

  it('stores a metric from the form value with its values converted, then publishes "metric.added"', async () => {
    // Starts undefined, so the final check for false also fails when no event was delivered at
    // all.
    let inTransactionWhenPublished: boolean | undefined;
    TestBed.inject(HookService)
      .onEvent()
      .subscribe(() => (inTransactionWhenPublished = db.isInTransaction));
    const id = await service.addFromForm({
      name: 'Weight',
      unit: 'kg',
      step: '0.1',
      minValue: '-5',
      maxValue: '120.5',
    });
    // The comparison is exact, so it also covers what the form left out: both flags become 0, and
    // `isBase`, which the form conversion never sets, is stored as 0.
    expect(await service.getById(id)).toEqual({
      id,
      name: 'Weight',
      isBase: 0,
      isHidden: 0,
      step: 0.1,
      unit: 'kg',
      minValue: -5,
      maxValue: 120.5,
      showPreviousValue: 0,
    });
    expect(events).toEqual([{ type: 'metric.added', payload: {} }]);
    // Published once the write has committed.
    expect(inTransactionWhenPublished).toBe(false);

    // Covers the edges of the conversion. An empty unit becomes null and a null step becomes 1,
    // but a minimum of 0 stays 0, because only undefined, null and the empty string count as
    // missing. A plain falsiness test there would turn the 0 into null.
    const other = await service.addFromForm({
      name: 'Steps',
      unit: '',
      step: null,
      minValue: 0,
      maxValue: 30000,
      isHidden: true,
      showPreviousValue: true,
    });
    expect(await service.getById(other)).toMatchObject({
      unit: null,
      step: 1,
      minValue: 0,
      isHidden: 1,
      showPreviousValue: 1,
    });
  });

  it('files each link by its type, any other type as a list item, and skips entries without an id', async () => {
    const links: CommonItem[] = [
      { name: 'Run', type: 'action', itemId: 3 },
      { name: 'park', type: 'tag', itemId: 5 },
      { name: 'Dune', type: 'Books', itemId: 9 },
      { name: 'Anger', type: 'DV_EMOTIONS', itemId: 4 },
      // An item of a list that is itself named "action".
      { name: 'Sprint', type: 'action', itemId: 6, listId: 2 },
      { name: 'Nothing', type: 'tag' },
    ];
    const metricId = 2;
    await db.add('actions', { id: 3, name: 'Run' });
    await db.add('tags', { id: 5, name: 'park' });
    await db.add('lists', { id: 2, name: 'action' });
    await db.bulkAdd('items', [
      { id: 9, listId: 2, name: 'Dune' },
      { id: 6, listId: 2, name: 'Sprint' },
    ]);
    // Sprint has the type "action" but also a list id, and the list id wins, so it must not appear
    // among the action links. Dune and Anger have no list id and become item links merely because
    // their types are neither "action" nor "tag".
    await service.linkItems(metricId, links);
    expect(await rows('actionMetrics')).toEqual([{ id: 1, actionId: 3, metricId, value: null }]);
    expect(await rows('tagMetrics')).toEqual([{ id: 1, tagId: 5, metricId }]);
    // The ids follow the order of the input, 9, 4, 6, since the links are added one at a time.
    expect((await rows('itemMetrics')).map((row) => row['itemId'])).toEqual([9, 4, 6]);
  });

  it('stores neither the metric nor a link and publishes nothing when a link fails', async () => {
    // The spy sits on the same injected instance the metric service uses. By the time it rejects,
    // the metric and the tag link have been written, so the empty results below prove a rollback
    // and not just an early stop.
    vi.spyOn(TestBed.inject(ItemMetricService), 'add').mockRejectedValueOnce(
      new Error('disk full'),
    );
    await db.add('tags', { id: 5, name: 'park' });
    await expect(
      service.addFromForm({ name: 'Weight', minValue: 1, maxValue: 9 }, [
        { name: 'park', type: 'tag', itemId: 5 },
        { name: 'Anger', type: 'DV_EMOTIONS', itemId: 4 },
      ]),
    ).rejects.toThrow('disk full');
    // Three is the number of base metrics, so Weight is gone again.
    expect(await service.count()).toBe(3);
    expect(await rows('tagMetrics')).toEqual([]);
    expect(events).toEqual([]);
  });

  // The service does no name lookup of its own; the insert itself has to fail, and the rejection
  // leaves the method before the event is emitted.
  it('fails on a taken name', async () => {
    await expect(
      service.addFromForm({ name: 'DV_MOOD', minValue: 1, maxValue: 10 }),
    ).rejects.toThrow();
    expect(events).toEqual([]);
  });

  it('deletes a metric with its values and links; clearNonBase keeps only the base metrics', async () => {
    const weight = await service.addFromForm({ name: 'Weight', minValue: 1, maxValue: 200 }, [
      { name: 'Anger', type: 'DV_EMOTIONS', itemId: 4 },
    ]);
    await service.addFromForm({ name: 'Pulse', minValue: 40, maxValue: 200 });
    const activityId = await db.add('activities', { date: '2024-03-01', startTime: '08:00' });
    // The second row belongs to a base metric and acts as the control: deleting Weight must leave
    // it in place.
    await db.bulkAdd('activityMetrics', [
      { activityId, metricId: weight, value: 80 },
      { activityId, metricId: 1, value: 5 },
    ]);
    await service.deleteWithRelations(weight);
    expect((await rows('activityMetrics')).map((row) => row['metricId'])).toEqual([1]);
    expect(await rows('itemMetrics')).toEqual([]);
    // Only Pulse is left to remove here, as Weight was deleted above.
    await service.clearNonBase();
    expect((await service.getAll()).map((metric) => metric.name)).toEqual([
      'DV_MOOD',
      'DV_ENERGY',
      'DV_SATIETY',
    ]);
  });

  describe('updateFromForm', () => {
    let weight: number;
    // Pairs each value with its activity, so a cut written to the wrong record shows up.
    const values = async () =>
      (await rows('activityMetrics')).map((row) => [row['activityId'], row['value']]);
    const links = async () => ({
      actions: (await rows('actionMetrics')).map((row) => row['actionId']),
      tags: (await rows('tagMetrics')).map((row) => row['tagId']),
      items: (await rows('itemMetrics')).map((row) => row['itemId']),
    });

    // Runs after the outer setup, so the activities get the ids 1, 2 and 3 with the values 2, 5
    // and 9. The expectations below rely on those ids.
    beforeEach(async () => {
      await db.add('actions', { id: 3, name: 'Run' });
      await db.add('tags', { id: 5, name: 'park' });
      weight = await service.addFromForm({ name: 'Weight', minValue: 1, maxValue: 10 }, [
        { name: 'Run', type: 'action', itemId: 3 },
        { name: 'Anger', type: 'DV_EMOTIONS', itemId: 4, listId: 1 },
      ]);
      for (const [index, value] of [2, 5, 9].entries()) {
        const activityId = await db.add('activities', {
          date: '2024-03-0' + (index + 1),
          startTime: '08:00',
        });
        await db.add('activityMetrics', { activityId, metricId: weight, value });
      }
    });

    it('cuts the chosen values, saves the fields and makes the links exactly the given ones', async () => {
      // The middle record, 5, is skipped because it already lies within the new scale of 3 to 8.
      const [two, , nine] = await TestBed.inject(ActivityMetricService).getAllWhereEquals(
        'metricId',
        weight,
      );
      // The service does not work out which values fall outside the bounds; it writes just the
      // cuts it is given. Here 9 becomes 8 and 2 becomes 3, while 5 is not passed and stays.
      await service.updateFromForm(
        weight,
        { name: 'Body weight', unit: '', step: '0.1', minValue: '3', maxValue: '8' },
        [{ name: 'park', type: 'tag', itemId: 5 }],
        [
          { records: [nine], value: 8 },
          { records: [two], value: 3 },
        ],
      );
      expect(await values()).toEqual([
        [1, 3],
        [2, 5],
        [3, 8],
      ]);
      expect(await service.getById(weight)).toMatchObject({
        name: 'Body weight',
        unit: null,
        step: 0.1,
        minValue: 3,
        maxValue: 8,
        isHidden: 0,
        showPreviousValue: 0,
      });
      // The earlier links to action 3 and item 4 are gone: the given links replace the old ones
      // and are not merged with them.
      expect(await links()).toEqual({ actions: [], tags: [5], items: [] });
    });

    // Each write of the save in turn fails: the values, the metric and its links stay as they were.
    it.each<[string, () => void]>([
      [
        'the second cut value',
        () =>
          vi
            .spyOn(TestBed.inject(ActivityMetricService), 'update')
            .mockImplementationOnce(ActivityMetricService.prototype.update)
            .mockRejectedValueOnce(new Error('disk full')),
      ],
      [
        'the metric',
        () => vi.spyOn(service, 'update').mockRejectedValueOnce(new Error('disk full')),
      ],
      [
        'removing the tag links',
        () =>
          vi
            .spyOn(TestBed.inject(TagMetricService), 'delete')
            .mockRejectedValueOnce(new Error('disk full')),
      ],
      [
        'the new item link',
        () =>
          vi
            .spyOn(TestBed.inject(ItemMetricService), 'add')
            .mockRejectedValueOnce(new Error('disk full')),
      ],
    ])('a failure at %s changes nothing', async (_, fail) => {
      // Read before the failure is armed, since the cuts need the ids of the stored records.
      const records = await TestBed.inject(ActivityMetricService).getAllWhereEquals(
        'metricId',
        weight,
      );
      // Armed only now, so that the one-time rejection is used up by the save and not by the
      // setup.
      fail();
      // Two records in one cut let the first update succeed, 9 to 3, before the second can fail.
      // The later cases fail with more already written: the new fields, the removed action links,
      // or the new tag link.
      await expect(
        service.updateFromForm(
          weight,
          { name: 'Body weight', minValue: '3', maxValue: '8' },
          [
            { name: 'park', type: 'tag', itemId: 5 },
            { name: 'Joy', type: 'DV_EMOTIONS', itemId: 1, listId: 1 },
          ],
          [{ records: [records[2], records[1]], value: 3 }],
        ),
      ).rejects.toThrow('disk full');
      expect(await values()).toEqual([
        [1, 2],
        [2, 5],
        [3, 9],
      ]);
      expect(await service.getById(weight)).toMatchObject({
        name: 'Weight',
        minValue: 1,
        maxValue: 10,
      });
      // Action 3 and item 4 are still linked, and the tag link made before a failing item link is
      // undone.
      expect(await links()).toEqual({ actions: [3], tags: [], items: [4] });
    });
  });
});
