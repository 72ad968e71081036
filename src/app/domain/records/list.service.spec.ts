import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { ListService } from './list.service';

describe('ListService', () => {
  let service: ListService;
  let db: DbService;

  beforeEach(async () => {
    await openTestDatabase();
    db = TestBed.inject(DbService);
    service = TestBed.inject(ListService);
    await db.clear('lists');
    await service.bulkAdd([
      { name: 'A', isBase: 0 },
      { name: 'B', isBase: 1 },
      { name: 'C', isBase: null },
      { name: 'D', isBase: 1 },
    ]);
  });

  it('lists the base lists first, each group in stored order', async () => {
    expect((await service.getAll()).map((l) => l.name)).toEqual(['B', 'D', 'A', 'C']);
  });

  it('deletes every list but the base ones, with their items', async () => {
    await db.bulkAdd('items', [
      // ids go on after the cleared base list: A 2, B 3, C 4, D 5
      { listId: 3, name: 'kept' },
      { listId: 2, name: 'gone' },
      { listId: 4, name: 'gone too' },
    ]);
    await service.clearNonBase();
    expect((await service.getAll()).map((l) => l.name)).toEqual(['B', 'D']);
    expect((await db.getAll<{ name: string }>('items')).map((i) => i.name)).toEqual(['kept']);
  });
});
