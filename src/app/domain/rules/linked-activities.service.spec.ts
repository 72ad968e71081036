/*
 * Checks which activities `getLinkedTo` returns for a subject and a date span, in what order and
 * in what shape, by reading a test database. Before each test three activities are stored with
 * their links, and the generated ids are kept under short names so that expectations never rely on
 * literal numbers. The last test adds one more link to this data before it reads.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { LinkedActivitiesService } from './linked-activities.service';

describe('LinkedActivitiesService', () => {
  let service: LinkedActivitiesService;
  let db: DbService;
  const ids: Record<string, number> = {};

  beforeEach(async () => {
    await openTestDatabase();
    service = TestBed.inject(LinkedActivitiesService);
    db = TestBed.inject(DbService);
    ids['run'] = await db.add('actions', { name: 'Run', isHidden: 0 });
    ids['hike'] = await db.add('actions', { name: 'Hike', isHidden: 0 });
    ids['outdoor'] = await db.add('tags', { name: 'outdoor', isHidden: 0 });
    // The third activity gets no tag row of its own, so a search for the tag can reach it only
    // through this link of its action.
    await db.add('actionTags', { actionId: ids['hike'], tagId: ids['outdoor'] });
    const list = await db.add('lists', { name: 'Places', isBase: 0, isHidden: 0 });
    ids['park'] = await db.add('items', { listId: list, name: 'Park' });
    const activity = async (date: string, startTime: string, endTime: string | null) =>
      db.add('activities', { date, startTime, endTime });
    // Stored before the activity of 1 March on purpose of order: sorting by id would give a, b,
    // while date order gives b, a.
    ids['a'] = await activity('2026-03-02', '07:00', '07:30');
    ids['b'] = await activity('2026-03-01', '18:00', null);
    ids['c'] = await activity('2026-03-05', '10:00', '12:00');
    await db.add('activityActions', { activityId: ids['a'], actionId: ids['run'] });
    await db.add('activityActions', { activityId: ids['b'], actionId: ids['run'] });
    await db.add('activityTags', { activityId: ids['b'], tagId: ids['outdoor'] });
    await db.add('activityActions', { activityId: ids['c'], actionId: ids['hike'] });
    await db.add('activityItems', { activityId: ids['c'], itemId: ids['park'] });
  });

  it('reads the activities linked to an action in date order, each with that one link', async () => {
    // Activity b also carries the tag, yet its expected `tags` is empty: a result holds only the
    // subject asked for.
    const found = await service.getLinkedTo('action', ids['run'], '2026-03-01', '2026-03-31');
    expect(found).toEqual([
      {
        id: ids['b'],
        date: '2026-03-01',
        startTime: '18:00',
        endTime: null,
        actions: [{ id: ids['run'], tags: [] }],
        tags: [],
        items: [],
      },
      {
        id: ids['a'],
        date: '2026-03-02',
        startTime: '07:00',
        endTime: '07:30',
        actions: [{ id: ids['run'], tags: [] }],
        tags: [],
        items: [],
      },
    ]);
  });

  // Each row gives subject type, subject name, first day, last day and the expected activities in
  // order. The span of 2 March to 2 March still finds a, since both ends are included; the
  // reversed span finds nothing.
  it.each([
    // Own tags and those of the activity's actions: the hike carries "outdoor" through its action.
    ['tag', 'outdoor', '2026-03-01', '2026-03-31', ['b', 'c']],
    ['tag', 'outdoor', '2026-03-02', '2026-03-31', ['c']],
    // Any other subject type is a list item.
    ['item', 'park', '2026-03-01', '2026-03-31', ['c']],
    ['Places', 'park', '2026-03-01', '2026-03-31', ['c']],
    ['action', 'run', '2026-03-02', '2026-03-02', ['a']],
    ['action', 'run', '2026-03-03', '2026-03-31', []],
    ['action', 'run', '2026-03-31', '2026-03-01', []],
  ])('%s %s from %s to %s: %j', async (type, subject, from, to, expected) => {
    const found = await service.getLinkedTo(type, ids[subject], from, to);
    expect(found.map((activity) => activity.id)).toEqual(expected.map((name) => ids[name]));
  });

  it('reads an activity that carries the tag both itself and through its action once', async () => {
    // Activity c now matches both halves of the tag query, but must still come back as one row.
    await db.add('activityTags', { activityId: ids['c'], tagId: ids['outdoor'] });
    const found = await service.getLinkedTo('tag', ids['outdoor'], '2026-03-05', '2026-03-05');
    expect(found).toEqual([
      {
        id: ids['c'],
        date: '2026-03-05',
        startTime: '10:00',
        endTime: '12:00',
        actions: [],
        tags: [{ id: ids['outdoor'] }],
        items: [],
      },
    ]);
  });
});
