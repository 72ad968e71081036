/*
 * Checks ListService: the order of lists, clearing the user's lists, and saving a list together
 * with its links. Before each test the seeded list is removed and four lists are stored, with base
 * and user lists mixed, so that both the grouping and the order inside a group show. The link
 * tests make the second half of a save fail on purpose to prove that the first half is rolled back
 * with it.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { ListLinkService } from './list-link.service';
import { ListService } from './list.service';

describe('ListService', () => {
  let service: ListService;
  let db: DbService;

  beforeEach(async () => {
    await openTestDatabase();
    db = TestBed.inject(DbService);
    service = TestBed.inject(ListService);
    await db.clear('lists');
    // A flag of 0 and a flag never set (null) both count as not base, so A and C belong to the
    // user.
    await service.bulkAdd([
      { name: 'A', isBase: 0 },
      { name: 'B', isBase: 1 },
      { name: 'C', isBase: null },
      { name: 'D', isBase: 1 },
    ]);
  });

  // Stored as A, B, C, D; the base lists B and D move to the front, and A and C follow without
  // changing places.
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
    // clearNonBase itself deletes only rows of lists, here 2 and 4. Their items have to go along
    // with them, while the item of base list 3 stays.
    await service.clearNonBase();
    expect((await service.getAll()).map((l) => l.name)).toEqual(['B', 'D']);
    expect((await db.getAll<{ name: string }>('items')).map((i) => i.name)).toEqual(['kept']);
  });

  describe('with links', () => {
    // Reduces the links of a list to pairs of type and id, leaving out the row ids, which change
    // whenever an update rewrites the links.
    const linksOf = async (listId: number) =>
      (await TestBed.inject(ListLinkService).getAllWhereEquals('listId', listId)).map((link) => [
        link.subjectType,
        link.subjectId,
      ]);

    it('adds a list with one row per subject and updates it to exactly the given links', async () => {
      // The third link repeats the first and must be dropped, or the unique index would fail the
      // whole save. Action 3 and tag 3 share a number but are different subjects, so both stay. A
      // hidden flag of null is stored as 0.
      const id = await service.addWithLinks({ name: 'Places', isHidden: null }, [
        { subjectType: 'action', subjectId: 3 },
        { subjectType: 'tag', subjectId: 3 },
        { subjectType: 'action', subjectId: 3 },
      ]);
      expect(await service.getById(id)).toMatchObject({ name: 'Places', isHidden: 0 });
      expect(await linksOf(id)).toEqual([
        ['action', 3],
        ['tag', 3],
      ]);
      // The update deletes the old links and writes the given ones, so action 3 and tag 3 are
      // replaced by tag 7 and not joined by it. The trailing space of the name is kept as sent.
      await service.updateWithLinks(id, { name: 'Places ', isHidden: true }, [
        { subjectType: 'tag', subjectId: 7 },
      ]);
      expect(await service.getById(id)).toMatchObject({ name: 'Places ', isHidden: 1 });
      expect(await linksOf(id)).toEqual([['tag', 7]]);
      // An empty link list is a valid save that removes the links; the insert is then skipped
      // altogether.
      await service.updateWithLinks(id, { name: 'Places' }, []);
      expect(await linksOf(id)).toEqual([]);
    });

    it('keeps the old name and the old links when writing the new links fails', async () => {
      const id = await service.addWithLinks({ name: 'Places' }, [
        { subjectType: 'action', subjectId: 3 },
      ]);
      // Set up after addWithLinks, which calls bulkAdd too and would otherwise use up the one
      // planned failure. In the update, the rename and the removal of the old links have already
      // run when this error comes, so only a rollback can bring them back.
      vi.spyOn(TestBed.inject(ListLinkService), 'bulkAdd').mockRejectedValueOnce(
        new Error('disk full'),
      );
      await expect(
        service.updateWithLinks(id, { name: 'Spots' }, [{ subjectType: 'tag', subjectId: 7 }]),
      ).rejects.toThrow('disk full');
      expect((await service.getById(id))?.name).toBe('Places');
      expect(await linksOf(id)).toEqual([['action', 3]]);
    });

    it('stores no list when its links fail', async () => {
      vi.spyOn(TestBed.inject(ListLinkService), 'bulkAdd').mockRejectedValueOnce(
        new Error('disk full'),
      );
      await expect(
        service.addWithLinks({ name: 'Places' }, [{ subjectType: 'action', subjectId: 3 }]),
      ).rejects.toThrow('disk full');
      // The list row is written before its links, so a list named Places here would mean that the
      // two were not in one transaction.
      expect((await service.getAll()).map((list) => list.name)).toEqual(['B', 'D', 'A', 'C']);
    });
  });
});
