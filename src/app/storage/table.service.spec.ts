/*
 * Checks when a table service may answer from the read cache and when it has to go back to SQLite.
 * A fresh test database is opened and seeded for each test, then a pass-through spy on the
 * connection's query method records the SQL that reaches it, so a cached answer shows up as a
 * count that does not grow. The tests combine that count with direct lookups of cache keys and
 * with the rows returned. Seeding has to come before the spy is installed, since the expected
 * counts start from zero after it.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { openTestDatabase, testDatabaseStore } from '../../testing/test-database';
import { PreferencesService } from '../platform/preferences.service';
import { FakePreferencesService } from '../platform/preferences.service.testing';
import { CACHE_ENABLED_PREFERENCE, CacheService, cacheKey } from './cache.service';
import { SqliteService } from './sqlite.service';
import { TableService } from './table.service';

interface NamedRow {
  id: number;
  name: string;
  /**
   * Written as true or false but read back as 1 or 0; null when the row was added without it.
   */
  isHidden: number | null;
}

interface ActivityRow {
  id: number;
  date: string;
  startTime: string;
  endTime: string | null;
  comment: string | null;
}

interface ActivityMetricRow {
  id: number;
  /**
   * Deleting an activity also removes the rows that point to it here, which the cascade test
   * relies on.
   */
  activityId: number;
  metricId: number;
  value: number | null;
}

@Injectable({ providedIn: 'root' })
class ActionsTable extends TableService<NamedRow> {
  /**
   * Must equal the real table name; it is also the first part of the cache keys the tests look up.
   */
  readonly tableName = 'actions';
}

@Injectable({ providedIn: 'root' })
class TagsTable extends TableService<NamedRow> {
  readonly tableName = 'tags';
}

@Injectable({ providedIn: 'root' })
class ActivitiesTable extends TableService<ActivityRow> {
  readonly tableName = 'activities';
}

@Injectable({ providedIn: 'root' })
class ActivityMetricsTable extends TableService<ActivityMetricRow> {
  readonly tableName = 'activityMetrics';
}

describe('TableService with the read cache', () => {
  let sqlite: SqliteService;
  let cache: CacheService;
  let actions: ActionsTable;
  let tags: TagsTable;
  // SQL passed to `sqlite.query` since seeding; statements sent through `run` or `runAll` do not
  // appear here.
  let queries: string[];

  async function setUp(preference?: string): Promise<void> {
    // Stored before the app starts: the cache reads it once, when it is created.
    const preferences = new FakePreferencesService();
    if (preference !== undefined) preferences.values.set(CACHE_ENABLED_PREFERENCE, preference);
    sqlite = await openTestDatabase([{ provide: PreferencesService, useValue: preferences }]);
    cache = TestBed.inject(CacheService);
    // One timer turn lets promise work begun by the cache's creation finish before the first table
    // call.
    await new Promise((resolve) => setTimeout(resolve));
    actions = TestBed.inject(ActionsTable);
    tags = TestBed.inject(TagsTable);
    // These get ids 1 and 2, which later expectations name; a row added next gets id 3.
    await actions.bulkAdd([{ name: 'Running' }, { name: 'Reading', isHidden: true }]);
    await tags.add({ name: 'утро' });
    queries = [];
    // Bound before the spy replaces the method, so the spy can still reach the real query.
    const query = sqlite.query.bind(sqlite);
    vi.spyOn(sqlite, 'query').mockImplementation((sql, values) => {
      // Column lookups are left out, or the counts would depend on whether a table's columns were
      // already known.
      if (!sql.includes('pragma_table_info')) queries.push(sql);
      return query(sql, values);
    });
  }

  describe('with the cache on', () => {
    // With no stored preference the cache is on.
    beforeEach(() => setUp());

    it('answers a repeated read from the cache with separate copies', async () => {
      const first = await actions.getAll();
      const second = await actions.getAll();
      expect(queries).toHaveLength(1);
      expect(second).toEqual(first);
      // Alters both the answer that came from the database and the one that came from the cache;
      // if either shared objects with the stored entry, the third read would show it.
      first[0].name = 'changed';
      (second as unknown as { extra: number }[])[1].extra = 1;
      const third = await actions.getAll();
      expect(third).toEqual([
        { id: 1, name: 'Running', isHidden: null },
        { id: 2, name: 'Reading', isHidden: 1 },
      ]);
      expect(queries).toHaveLength(1);
    });

    it('drops the reads of the written table only', async () => {
      await actions.getAll();
      await tags.getAll();
      await actions.add({ name: 'Swimming' });
      expect(cache.has(cacheKey('actions', 'getAll', []))).toBe(false);
      expect(cache.has(cacheKey('tags', 'getAll', []))).toBe(true);
      expect(await actions.getAll()).toHaveLength(3);
      expect(await tags.getAll()).toHaveLength(1);
      // Two first reads plus the repeated read of actions; the second read of tags adds nothing.
      expect(queries).toHaveLength(3);
    });

    it('drops the reads of every table a delete or clear cascades to', async () => {
      const activities = TestBed.inject(ActivitiesTable);
      const metrics = TestBed.inject(ActivityMetricsTable);
      const first = await activities.add({ date: '2026-03-01', startTime: '08:00' });
      const second = await activities.add({ date: '2026-03-02', startTime: '08:00' });
      await metrics.bulkAdd([
        { activityId: first, metricId: 1, value: 5 },
        { activityId: second, metricId: 1, value: 7 },
      ]);
      // Puts the answer in the cache first; without this the reads after the delete would be fresh
      // anyway and prove nothing.
      expect(await metrics.getAllWhereEquals('metricId', 1)).toHaveLength(2);
      await tags.getAll();

      await activities.delete({ id: first });
      expect((await metrics.getAllWhereEquals('metricId', 1)).map((r) => r.value)).toEqual([7]);
      expect(cache.has(cacheKey('tags', 'getAll', []))).toBe(true);

      await activities.clear();
      expect(await metrics.getAllWhereEquals('metricId', 1)).toEqual([]);
    });

    it('stores a missing row like any other answer until the table is written', async () => {
      expect(await actions.getById(42)).toBeUndefined();
      expect(await actions.getById(42)).toBeUndefined();
      expect(queries).toHaveLength(1);
      // Goes past the table service, so the cache is not told and the remembered miss stays.
      await sqlite.run('INSERT INTO actions (id, name) VALUES (42, ?)', ['behind the cache']);
      expect(await actions.getById(42)).toBeUndefined();
      // Touches row 1, yet the answer for id 42 goes too: a write drops the table's entries, not
      // those of single rows.
      await actions.update(1, { isHidden: false });
      expect(await actions.getById(42)).toMatchObject({ name: 'behind the cache' });
    });

    it('neither reads from nor stores in the cache while any transaction runs', async () => {
      await actions.count();
      await sqlite.transaction(async () => {
        await actions.getAll();
        await actions.getAll();
        expect(await actions.count()).toBe(2);
        expect(cache.has(cacheKey('actions', 'getAll', []))).toBe(false);
      });
      // One count before the transaction and three reads inside it: the inner count ran again
      // although its answer was already stored.
      expect(queries).toHaveLength(4);
      expect(await actions.count()).toBe(2);
      // The entry stored before the transaction is still there and answers this count.
      expect(queries).toHaveLength(4);
    });

    it('keeps no entry of a read that began inside a transaction rolled back before it ended', async () => {
      const query = sqlite.query.bind(sqlite);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let pendingRead: Promise<NamedRow[]> | undefined;
      await expect(
        sqlite.transaction(async () => {
          await actions.add({ name: 'Uncommitted' });
          // The replacement serves one call; the inner `query` then reaches the recording spy. The
          // rows are fetched at once but handed back when the gate opens.
          vi.spyOn(sqlite, 'query').mockImplementationOnce(async (sql, values) => {
            const result = await query(sql, values);
            await gate;
            return result;
          });
          // Not awaited: the gate opens after the rollback, so waiting here would never end.
          pendingRead = actions.getAll();
          // Gives the read time to fetch its rows, the uncommitted one included, before the
          // rollback.
          await new Promise((resolve) => setTimeout(resolve));
          throw new Error('abandon');
        }),
      ).rejects.toThrow('abandon');
      // The transaction is over while the read is still pending, so checking for a running
      // transaction at the read's end would not be enough to keep its rows out of the cache.
      expect(sqlite.isInTransaction).toBe(false);
      release();
      expect((await pendingRead!).map((r) => r.name)).toContain('Uncommitted');
      expect(cache.has(cacheKey('actions', 'getAll', []))).toBe(false);
      expect((await actions.getAll()).map((r) => r.name)).toEqual(['Running', 'Reading']);
    });

    it('does not let a read that overlaps a write leave its older answer', async () => {
      const query = sqlite.query.bind(sqlite);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      vi.spyOn(sqlite, 'query').mockImplementationOnce(async (sql, values) => {
        const result = await query(sql, values);
        await gate;
        return result;
      });
      const slowRead = actions.getAll();
      await new Promise((resolve) => setTimeout(resolve));
      // The held read has already finished its statement, so this write commits while the old
      // answer is still on its way.
      await actions.add({ name: 'Swimming' });
      release();
      // The slow caller gets the two rows it read; the next read must see three.
      expect(await slowRead).toHaveLength(2);
      expect(await actions.getAll()).toHaveLength(3);
    });

    it('invalidates nothing when a write fails, except a bulk insert that may have half-run', async () => {
      await actions.getAll();
      await expect(actions.add({ name: 'Running' })).rejects.toThrow(/UNIQUE/);
      expect(cache.has(cacheKey('actions', 'getAll', []))).toBe(true);

      const records = Array.from({ length: 250 }, (_, i) => ({ name: `a${i}` }));
      // Repeats a seeded name, so the insert fails after earlier records have gone in.
      records[240] = { name: 'Running' };
      await sqlite.transaction(async () => {
        // Caught inside the work, so the transaction commits and keeps what was inserted before
        // the failure.
        await expect(actions.bulkAdd(records)).rejects.toThrow(/UNIQUE/);
      });
      // The 2 seeded rows plus 200 new ones; records 200 to 239 are lost along with the duplicate
      // at 240.
      expect(await actions.count()).toBe(202);
    });

    it('keeps a filter on a missing value apart from no filter at all', async () => {
      // {name: undefined} binds NULL and matches no row; {} filters nothing.
      expect(await actions.getAll({})).toHaveLength(2);
      // A key built with plain JSON would drop the undefined property and equal the key for {},
      // giving back both rows.
      expect(await actions.getAll({ name: undefined })).toEqual([]);
      expect(await actions.getAll({})).toHaveLength(2);
      expect(await actions.getAll({ name: undefined })).toEqual([]);
      expect(queries).toHaveLength(2);
    });

    it('answers the new rows after a write whose web save failed', async () => {
      expect(await actions.getAll()).toHaveLength(2);
      vi.spyOn(testDatabaseStore(), 'save').mockRejectedValueOnce(new Error('quota exceeded'));
      // A failed web save does not reject the write: the row is committed, so the cached list must
      // be dropped as usual.
      await expect(actions.add({ name: 'Swimming' })).resolves.toBe(3);
      expect((await actions.getAll()).map((row) => row.name)).toEqual([
        'Running',
        'Reading',
        'Swimming',
      ]);
    });

    it('checks read columns against the table', async () => {
      // The cast gets an arbitrary string past the compiler; column names cannot be bound as
      // values, so they are checked at run time.
      await expect(
        actions.getFirstWhereEquals('name; DROP TABLE actions' as 'name', 'x'),
      ).rejects.toThrow('Unknown column for table actions');
      expect(await actions.count()).toBe(2);
    });

    it('finds names ignoring case in every script', async () => {
      // SQLite's built-in case folding covers ASCII letters alone, so a Cyrillic name tests more
      // than the Latin one below.
      expect((await tags.getFirstWhereEqualsIgnoringCase('name', 'УТРО'))?.id).toBe(1);
      expect((await actions.getFirstWhereEqualsIgnoringCase('name', 'rEADING'))?.id).toBe(2);
    });
  });

  it('with "cache-enabled" stored as "false" runs every read', async () => {
    await setUp('false');
    await actions.getAll();
    await actions.getAll();
    await actions.count();
    await actions.count();
    // Two reads and two counts, none answered from memory.
    expect(queries).toHaveLength(4);
    expect(cache.has(cacheKey('actions', 'getAll', []))).toBe(false);
  });
});
