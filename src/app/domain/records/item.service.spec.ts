/*
 * Checks how ItemService reads items: through the links of an activity, as a full list, and by
 * name whatever the case. Each test starts from a fresh database that already holds list 1 with
 * six emotion items, ids 1 to 6, so rows added here get list id 2 and later item ids.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { ItemService } from './item.service';

describe('ItemService', () => {
  let service: ItemService;
  let db: DbService;

  beforeEach(async () => {
    await openTestDatabase();
    db = TestBed.inject(DbService);
    service = TestBed.inject(ItemService);
  });

  it('gives the items picked for an activity', async () => {
    await db.add('activities', { date: '2026-03-01', startTime: '08:00' });
    await db.add('activities', { date: '2026-03-02', startTime: '08:00' });
    // The links of activity 1 surround the one of activity 2, so a read that ignored activityId
    // would also bring item 5, Disgust.
    await db.bulkAdd('activityItems', [
      { activityId: 1, itemId: 4 },
      { activityId: 2, itemId: 5 },
      { activityId: 1, itemId: 2 },
    ]);
    // Sorted here because the order of the items is not part of what is checked. Items 4 and 2 are
    // Anger and Sadness.
    expect((await service.getByActivityId(1)).map((i) => i.name).sort()).toEqual([
      'Anger',
      'Sadness',
    ]);
    // An activity without links leads to a lookup with an empty id list, which must give no items
    // and not every item.
    expect(await service.getByActivityId(99)).toEqual([]);
  });

  // Hiding belongs to the list and not to the item, so Park is returned although its list is
  // hidden.
  it('gives every item as unhidden', async () => {
    await db.add('lists', { name: 'Places', isHidden: true });
    await service.add({ listId: 2, name: 'Park' });
    expect((await service.getAllUnhidden()).map((i) => i.name)).toEqual([
      'Happiness',
      'Sadness',
      'Fear',
      'Anger',
      'Disgust',
      'Surprise',
      'Park',
    ]);
  });

  // SQLite's own case folding covers only ASCII letters, so a search for "ПАРК" that relied on it
  // would miss "Парк".
  it('finds an item by name ignoring case, Cyrillic included', async () => {
    await db.add('lists', { name: 'Места' });
    await service.bulkAdd([
      { listId: 2, name: 'Парк' },
      { listId: 2, name: 'Дом' },
    ]);
    expect((await service.getFirstWhereEqualsIgnoringCase('name', 'ПАРК'))?.name).toBe('Парк');
    expect((await service.getFirstWhereEqualsIgnoringCase('name', 'happiness'))?.id).toBe(1);
  });
});
