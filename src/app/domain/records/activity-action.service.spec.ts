/*
 * Runs ActivityActionService on a test database and checks the links that remain after deleting or
 * replacing. Each test starts with three activities and three actions and adds its own links.
 * Results are mostly read through pairs, which goes to the database directly and so does not
 * depend on the service's own queries.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { ActivityActionService } from './activity-action.service';

describe('ActivityActionService', () => {
  let service: ActivityActionService;
  let db: DbService;

  beforeEach(async () => {
    await openTestDatabase();
    db = TestBed.inject(DbService);
    service = TestBed.inject(ActivityActionService);
    // Added one after another, so the ids 1 to 3 used in the links follow the day order.
    for (const day of ['01', '02', '03'])
      await db.add('activities', { date: `2026-03-${day}`, startTime: '08:00' });
    await db.bulkAdd('actions', [{ name: 'Running' }, { name: 'Jogging' }, { name: 'Reading' }]);
  });

  // The default sort compares the pairs as text, which gives numeric order while the ids have one
  // digit.
  const pairs = async () =>
    (await db.getAll<{ activityId: number; actionId: number }>('activityActions'))
      .map((link) => [link.activityId, link.actionId])
      .sort();

  it('reads and deletes the links of an activity or of an action', async () => {
    await service.bulkAdd([
      { activityId: 1, actionId: 1 },
      { activityId: 1, actionId: 3 },
      { activityId: 2, actionId: 1 },
    ]);
    expect((await service.getByActivityId(1)).map((l) => l.actionId)).toEqual([1, 3]);
    expect((await service.getByActionId(1)).map((l) => l.activityId)).toEqual([1, 2]);
    // Both columns must match: the links 1-1 and 2-1 each share at most one value with the request
    // and stay.
    await service.deleteByActivityIdAndActionId(1, 3);
    expect(await pairs()).toEqual([
      [1, 1],
      [2, 1],
    ]);
    await service.deleteByActivityId(1);
    expect(await pairs()).toEqual([[2, 1]]);
    expect(await service.getByActivityId(1)).toEqual([]);
  });

  it('replaces an action without giving an activity the same action twice', async () => {
    await service.bulkAdd([
      { activityId: 1, actionId: 1 },
      { activityId: 1, actionId: 2 },
      { activityId: 2, actionId: 1 },
      { activityId: 3, actionId: 3 },
    ]);
    // Activity 1 already holds action 2, so its link to action 1 is deleted; activity 2 does not,
    // so its link is changed to action 2. Activity 3 is untouched.
    await service.replaceAction(1, 2);
    expect(await pairs()).toEqual([
      [1, 2],
      [2, 2],
      [3, 3],
    ]);
    expect(await service.getByActionId(1)).toEqual([]);
  });

  it('leaves every link in place when an action is replaced with itself', async () => {
    await service.bulkAdd([
      { activityId: 1, actionId: 1 },
      { activityId: 2, actionId: 1 },
    ]);
    await service.replaceAction(1, 1);
    expect(await pairs()).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  it('undoes a replace that fails half-way', async () => {
    await service.bulkAdd([
      { activityId: 1, actionId: 1 },
      { activityId: 2, actionId: 1 },
    ]);
    // Kept before the spy is installed, since calling service.update from inside the mock would
    // call the mock again.
    const update = service.update.bind(service);
    let calls = 0;
    vi.spyOn(service, 'update').mockImplementation((id, changes) => {
      // The first link is really updated and the second fails, so the unchanged pairs below prove
      // that the transaction took the first change back.
      if (++calls === 2) return Promise.reject(new Error('disk full'));
      return update(id, changes);
    });
    await expect(service.replaceAction(1, 2)).rejects.toThrow('disk full');
    expect(await pairs()).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });
});
