/*
 * Pins the SQL text, the bound values and the results of the adapter together. Spies on the
 * database service record each statement and then pass it on, so a test can check what was sent as
 * well as what the database did with it. Tests that look at statements first empty the shared
 * lists, so that their own preparation does not count. Column lookups travel through the same
 * query method as reads and are filtered out where only data queries matter.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../testing/test-database';
import { MAX_BOUND_VALUES_PER_STATEMENT } from './sql-limits';
import { ANY_OF_VALUES_PER_QUERY, SqliteAdapter, bulkRowsPerStatement } from './sqlite-adapter';
import { SqliteService } from './sqlite.service';

/**
 * One recorded statement as the adapter handed it over, before the engine sees it. The values are
 * undefined when the caller passed none.
 */
interface Statement {
  sql: string;
  values: readonly unknown[] | undefined;
}

describe('SqliteAdapter', () => {
  let sqlite: SqliteService;
  let adapter: SqliteAdapter;
  let queries: Statement[];
  let runs: Statement[];

  beforeEach(async () => {
    sqlite = await openTestDatabase();
    adapter = TestBed.inject(SqliteAdapter);
    queries = [];
    runs = [];
    // The real methods are bound before the spies replace them; calling sqlite.query inside its
    // own mock would recurse without end.
    const query = sqlite.query.bind(sqlite);
    const run = sqlite.run.bind(sqlite);
    vi.spyOn(sqlite, 'query').mockImplementation((sql, values) => {
      queries.push({ sql, values });
      return query(sql, values);
    });
    vi.spyOn(sqlite, 'run').mockImplementation((sql, values) => {
      runs.push({ sql, values });
      return run(sql, values);
    });
    const runAll = sqlite.runAll.bind(sqlite);
    // A batch is flattened into one entry per statement, so the tests count statements the same
    // way whether they arrive singly or together. The entries are recorded before anything runs.
    vi.spyOn(sqlite, 'runAll').mockImplementation((statements) => {
      runs.push(...statements.map(({ sql, values }) => ({ sql, values })));
      return runAll(statements);
    });
  });

  // A function rather than a stored list, because it must filter whatever has been recorded by the
  // time of the call.
  const dataQueries = () => queries.filter((q) => !q.sql.includes('pragma_table_info'));

  async function addActivities(
    rows: { date: string; startTime: string; comment?: string }[],
  ): Promise<void> {
    // Each add is awaited before the next starts, so the rows are inserted in the order of the
    // list.
    for (const row of rows) await adapter.add('activities', row);
  }

  describe('statements of the reads', () => {
    beforeEach(async () => {
      // The dates cover both ends of January, two times on the 15th, and one day on either side of
      // the month. Insertion order differs from both date order and time order, so a missing ORDER
      // BY shows up in the results.
      await addActivities([
        { date: '2026-01-31', startTime: '08:00', comment: 'b' },
        { date: '2026-01-01', startTime: '09:00', comment: 'a' },
        { date: '2026-01-15', startTime: '07:00', comment: 'c' },
        { date: '2026-01-15', startTime: '18:30', comment: 'd' },
        { date: '2026-02-01', startTime: '06:00', comment: 'e' },
        { date: '2025-12-31', startTime: '23:00', comment: 'f' },
      ]);
      // Drops the statements of the preparation. The columns of activities stay cached, so the
      // reads below usually add no lookup of their own.
      queries.length = 0;
      runs.length = 0;
    });

    it('builds each read from verified names and bound values', async () => {
      // Each case holds a label, the read, its exact SQL and its bound values. In 'getAll OR' the
      // date key beside OR adds neither a condition nor a value: once OR is present, it alone
      // forms the filter.
      const cases: [string, () => Promise<unknown>, string, unknown[]][] = [
        [
          'getById',
          () => adapter.getById('activities', 2),
          'SELECT * FROM "activities" WHERE "id" = ? LIMIT 1',
          [2],
        ],
        ['getAll', () => adapter.getAll('activities'), 'SELECT * FROM "activities"', []],
        [
          'getAll AND',
          () => adapter.getAll('activities', { date: '2026-01-15', startTime: '07:00' }),
          'SELECT * FROM "activities" WHERE "date" = ? AND "startTime" = ?',
          ['2026-01-15', '07:00'],
        ],
        [
          'getAll OR',
          () =>
            adapter.getAll('activities', {
              OR: [{ comment: 'a' }, { date: '2026-02-01' }],
              date: 'ignored',
            }),
          'SELECT * FROM "activities" WHERE "comment" = ? OR "date" = ?',
          ['a', '2026-02-01'],
        ],
        [
          'getFirstWhereEquals',
          () => adapter.getFirstWhereEquals('activities', 'date', '2026-01-15'),
          'SELECT * FROM "activities" WHERE "date" = ? LIMIT 1',
          ['2026-01-15'],
        ],
        [
          'getAllWhereEquals',
          () => adapter.getAllWhereEquals('activities', 'date', '2026-01-15'),
          'SELECT * FROM "activities" WHERE "date" = ?',
          ['2026-01-15'],
        ],
        [
          'getAnyOf',
          () => adapter.getAnyOf('activities', 'id', [1, 3]),
          'SELECT * FROM "activities" WHERE "id" IN (?, ?)',
          [1, 3],
        ],
        [
          'getAllByRange',
          () => adapter.getAllByRange('activities', 'date', ['2026-01-01', '2026-01-31']),
          'SELECT * FROM "activities" WHERE "date" BETWEEN ? AND ?',
          ['2026-01-01', '2026-01-31'],
        ],
        [
          'getAllBetweenOrderedBy',
          () =>
            adapter.getAllBetweenOrderedBy(
              'activities',
              'date',
              'startTime',
              '2026-01-01',
              '2026-01-31',
            ),
          'SELECT * FROM "activities" WHERE "date" >= ? AND "date" < ? ORDER BY "startTime" ASC',
          ['2026-01-01', '2026-01-31'],
        ],
        [
          'getLast',
          () => adapter.getLast('activities', ['date', 'startTime']),
          'SELECT * FROM "activities" ORDER BY "date" DESC, "startTime" DESC LIMIT 1',
          [],
        ],
        [
          'getLastBeforeDate',
          () => adapter.getLastBeforeDate('activities', ['date', 'startTime'], '2026-01-20'),
          'SELECT * FROM "activities" WHERE "date" <= ? ORDER BY "date" DESC, "startTime" DESC LIMIT 1',
          ['2026-01-20'],
        ],
        [
          'count',
          () => adapter.count('activities'),
          'SELECT COUNT(*) AS cnt FROM "activities"',
          [],
        ],
      ];
      for (const [name, read, sql, values] of cases) {
        // Emptied for each case, so comparing with a list of one also proves that the read sends
        // exactly one data query.
        queries.length = 0;
        await read();
        expect(
          dataQueries().map((q) => q.sql),
          name,
        ).toEqual([sql]);
        // A read without parameters may pass undefined or an empty list; both count as no values.
        expect(dataQueries()[0].values ?? [], name).toEqual(values);
      }
    });

    it('includes both ends of a closed range', async () => {
      const rows = await adapter.getAllByRange<{ comment: string }>('activities', 'date', [
        '2026-01-01',
        '2026-01-31',
      ]);
      // 'a' lies on the lower end and 'b' on the upper, and both are in. The statement has no
      // ORDER BY, so the test sorts before comparing.
      expect(rows.map((r) => r.comment).sort()).toEqual(['a', 'b', 'c', 'd']);
    });

    it('excludes the upper end of a half-open range and orders by the other column', async () => {
      const rows = await adapter.getAllBetweenOrderedBy<{ comment: string }>(
        'activities',
        'date',
        'startTime',
        '2026-01-01',
        '2026-01-31',
      );
      // 'b' lies on the upper bound and drops out. The others come by start time: 07:00 'c', 09:00
      // 'a', 18:30 'd'. They are not sorted here, since the order is part of the check.
      expect(rows.map((r) => r.comment)).toEqual(['c', 'a', 'd']);
    });

    it('gives the last row on or before a value: latest date, then latest start time', async () => {
      const last = (day: string) =>
        adapter.getLastBeforeDate<{ comment: string }>('activities', ['date', 'startTime'], day);
      // The latest date up to the 20th is the 15th, which has two rows; 18:30 wins over 07:00,
      // giving 'd'. Asking for the 15th itself gives the same row because the bound is inclusive,
      // while the 14th falls back to 'a' on the 1st.
      expect((await last('2026-01-20'))?.comment).toBe('d');
      expect((await last('2026-01-15'))?.comment).toBe('d');
      expect((await last('2026-01-14'))?.comment).toBe('a');
      // The earliest row is from 2025-12-31, so nothing lies on or before this day.
      expect(await last('2025-01-01')).toBeUndefined();
      expect(
        (await adapter.getLast<{ comment: string }>('activities', ['date', 'startTime']))?.comment,
      ).toBe('e');
    });

    it('gives nothing or empty lists when no row matches, and 0 for an empty table', async () => {
      expect(await adapter.getById('activities', 999)).toBeUndefined();
      expect(await adapter.getAllWhereEquals('activities', 'date', '1999-01-01')).toEqual([]);
      expect(await adapter.count('tags')).toBe(0);
      expect(await adapter.getLast('tags', ['name'])).toBeUndefined();
    });

    it('answers an empty OR filter with no rows and an empty filter with all', async () => {
      expect(await adapter.getAll('activities', { OR: [] })).toEqual([]);
      expect(await adapter.getAll('activities', {})).toHaveLength(6);
      // Only the empty filter reached the database. The empty OR is answered without a query,
      // because a condition list with no entries must match nothing rather than turn into an
      // unfiltered read.
      expect(dataQueries()).toHaveLength(1);
    });

    it('splits getAnyOf into queries of 500 values and runs none for no values', async () => {
      // Only ids 1 to 6 exist, so the six rows come from the first query, and the two later ones
      // add nothing. 1200 values split into 500, 500 and 200.
      const ids = Array.from({ length: 1200 }, (_, i) => i + 1);
      const rows = await adapter.getAnyOf('activities', 'id', ids);
      expect(rows).toHaveLength(6);
      expect(dataQueries().map((q) => q.values?.length)).toEqual([
        ANY_OF_VALUES_PER_QUERY,
        500,
        200,
      ]);
      queries.length = 0;
      expect(await adapter.getAnyOf('activities', 'id', [])).toEqual([]);
      expect(dataQueries()).toHaveLength(0);
    });

    it('refuses column names that are not columns of the table, before any statement', async () => {
      // A column name cannot be bound like a value; it has to stand in the SQL text. The adapter
      // therefore compares it with the columns of the table first, and this text would change the
      // statement if it got through.
      const hostile = 'date = date OR 1 = 1; DROP TABLE activities; --';
      // The calls are wrapped in functions so that each starts only when the loop reaches it. The
      // 'getLast' case puts the bad name second, which shows that checking only the first name of
      // a list is not enough.
      const attempts: [string, () => Promise<unknown>][] = [
        ['getAll filter', () => adapter.getAll('activities', { [hostile]: 1 })],
        ['getAll OR', () => adapter.getAll('activities', { OR: [{ [hostile]: 1 }] })],
        ['getFirstWhereEquals', () => adapter.getFirstWhereEquals('activities', hostile, 1)],
        [
          'getFirstWhereEqualsIgnoringCase',
          () => adapter.getFirstWhereEqualsIgnoringCase('activities', hostile, 'x'),
        ],
        ['getAllWhereEquals', () => adapter.getAllWhereEquals('activities', hostile, 1)],
        ['getAnyOf', () => adapter.getAnyOf('activities', hostile, [1])],
        ['getAllByRange', () => adapter.getAllByRange('activities', hostile, [1, 2])],
        [
          'getAllBetweenOrderedBy column',
          () => adapter.getAllBetweenOrderedBy('activities', hostile, 'date', 1, 2),
        ],
        [
          'getAllBetweenOrderedBy order',
          () => adapter.getAllBetweenOrderedBy('activities', 'date', hostile, 1, 2),
        ],
        ['getLast', () => adapter.getLast('activities', ['date', hostile])],
        [
          'getLastBeforeDate',
          () => adapter.getLastBeforeDate('activities', [hostile], '2026-01-01'),
        ],
      ];
      for (const [name, attempt] of attempts) {
        await expect(attempt(), name).rejects.toThrow(
          `Unknown column for table activities: ${hostile}`,
        );
      }
      // Must come before the count below, which sends a data query itself. The count then shows
      // that the table and its six rows are still there.
      expect(dataQueries()).toHaveLength(0);
      expect(await adapter.count('activities')).toBe(6);
    });

    it('refuses an unknown table, its name only ever bound', async () => {
      await expect(adapter.getAll('nosuch')).rejects.toThrow('Unknown table: nosuch');
      // toThrow with a string looks for a part of the message, so the prefix is enough here.
      await expect(
        adapter.add('activities"; DROP TABLE activities; --', { date: 'x' }),
      ).rejects.toThrow('Unknown table: ');
      // The column lookup is the only kind of statement sent for an unknown table, and no write
      // follows it.
      expect(queries.every((q) => q.sql.includes('pragma_table_info'))).toBe(true);
      expect(runs).toHaveLength(0);
    });

    it('reads the columns of a table once for the life of the app', async () => {
      // The adds of the preparation have already filled the cache; without clearing it no lookup
      // would be seen at all.
      adapter.columnCache.clear();
      queries.length = 0;
      // All three calls start before the first lookup can finish. They have to share the one in
      // flight: a cache filled only with finished results, and not sharing pending ones, would
      // look the columns up three times.
      await Promise.all([
        adapter.getAll('activities'),
        adapter.count('activities'),
        adapter.add('activities', { date: 'd', startTime: 't' }),
      ]);
      await adapter.getById('activities', 1);
      expect(queries.filter((q) => q.sql.includes('pragma_table_info'))).toHaveLength(1);
      expect([...(adapter.columnCache.get('activities') ?? [])]).toEqual([
        'id',
        'date',
        'startTime',
        'endTime',
        'comment',
      ]);
    });
  });

  describe('single-row writes', () => {
    it('adds only the known columns, flags as 0 and 1, and gives the new id', async () => {
      // tags is not a column of actions and is dropped without an error, while true is bound as 1.
      const id = await adapter.add('actions', {
        name: 'Running',
        isHidden: true,
        tags: [{ id: 1 }],
      });
      expect(runs.map((r) => r.sql)).toEqual([
        'INSERT INTO "actions" ("name", "isHidden") VALUES (?, ?)',
      ]);
      expect(runs[0].values).toEqual(['Running', 1]);
      expect(id).toBe(1);
      // Flags come back as the stored number, not as a boolean, so readers must expect 0 or 1.
      expect(await adapter.getById('actions', id)).toEqual({ id: 1, name: 'Running', isHidden: 1 });
    });

    it('refuses a record without any known column and writes nothing', async () => {
      await expect(adapter.add('actions', { title: 'x', tags: [] })).rejects.toThrow(
        'No known columns for table actions',
      );
      await expect(adapter.update('actions', 1, { title: 'x' })).rejects.toThrow(
        'No known columns for table actions',
      );
      // Refusing matters most for delete: if the unknown condition were merely dropped, the
      // statement would have no WHERE left and would empty the table.
      await expect(adapter.delete('actions', { title: 'x' })).rejects.toThrow(
        'No known columns for table actions',
      );
      expect(runs).toHaveLength(0);
    });

    it('updates by id and tells how many rows changed', async () => {
      // Seven rows make id 7 exist and id 8 not, which gives the change counts 1 and 0 below.
      for (let i = 1; i <= 7; i++) await adapter.add('actions', { name: `a${i}`, isHidden: true });
      runs.length = 0;
      expect(await adapter.update('actions', 7, { isHidden: false, note: 'dropped' })).toBe(1);
      expect(runs[0].sql).toBe('UPDATE "actions" SET "isHidden" = ? WHERE "id" = ?');
      // The new values come first and the id last, matching the order of the placeholders. The
      // unknown note is left out of both.
      expect(runs[0].values).toEqual([0, 7]);
      expect(await adapter.getById('actions', 7)).toEqual({ id: 7, name: 'a7', isHidden: 0 });
      expect(await adapter.update('actions', 8, { isHidden: false })).toBe(0);
      // The id is a column like the others, so an update can change it: row 7 becomes row 70 and
      // keeps its other values.
      expect(await adapter.update('actions', 7, { id: 70 })).toBe(1);
      expect(await adapter.getById('actions', 70)).toEqual({ id: 70, name: 'a7', isHidden: 0 });
    });

    it('deletes by equal columns; a missing condition value matches no row', async () => {
      await adapter.add('actions', { name: 'a', isHidden: 0 });
      await adapter.add('actions', { name: 'b', isHidden: 1 });
      runs.length = 0;
      // The undefined value is bound as NULL and its condition is kept. In SQL, name = NULL is not
      // true for any row, so nothing is deleted; leaving the condition out would delete both rows.
      await adapter.delete('actions', { name: undefined });
      expect(runs[0]).toEqual({ sql: 'DELETE FROM "actions" WHERE "name" = ?', values: [null] });
      expect(await adapter.count('actions')).toBe(2);
      // Conditions are joined with AND, and flags are converted here as they are in writes: true
      // is compared as 1.
      await adapter.delete('actions', { name: 'b', isHidden: true });
      expect(runs[1]).toEqual({
        sql: 'DELETE FROM "actions" WHERE "name" = ? AND "isHidden" = ?',
        values: ['b', 1],
      });
      expect(await adapter.getAll('actions')).toEqual([{ id: 1, name: 'a', isHidden: 0 }]);
      await adapter.clear('actions');
      expect(runs[2].sql).toBe('DELETE FROM "actions"');
      expect(await adapter.count('actions')).toBe(0);
    });

    it('passes engine errors through unchanged', async () => {
      await adapter.add('actions', { name: 'a' });
      await expect(adapter.add('actions', { name: 'a' })).rejects.toThrow(/UNIQUE/);
      // Neither activity 5 nor tag 6 exists, so this also shows that the connection enforces
      // foreign keys.
      await expect(adapter.add('activityTags', { activityId: 5, tagId: 6 })).rejects.toThrow(
        /FOREIGN KEY/,
      );
    });
  });

  describe('bulk insert', () => {
    let transactions: number;

    beforeEach(() => {
      transactions = 0;
      const transaction = sqlite.transaction.bind(sqlite);
      vi.spyOn(sqlite, 'transaction').mockImplementation((work) => {
        // Counts calls to the service's transaction method, including any that a test makes
        // itself.
        transactions++;
        return transaction(work);
      });
    });

    // Narrows the log to inserts, including single adds, so a test that calls add first must skip
    // that entry.
    const inserts = () => runs.filter((r) => r.sql.startsWith('INSERT'));
    const activities = (count: number) =>
      Array.from({ length: count }, (_, i) => ({
        date: '2026-01-01',
        startTime: String(i).padStart(5, '0'),
      }));

    it('writes 450 records in three statements of 200, 200 and 50 within one transaction', async () => {
      expect(await adapter.bulkAdd('activities', activities(450))).toEqual([]);
      // Each record fills two columns, so half the number of values is the number of rows: 400
      // values are 200 rows.
      expect(inserts().map((r) => r.values!.length / 2)).toEqual([200, 200, 50]);
      expect(inserts()[0].sql).toMatch(
        /^INSERT INTO "activities" \("date", "startTime"\) VALUES \(\?, \?\),\(\?, \?\)/,
      );
      expect(transactions).toBe(1);
      expect(await adapter.count('activities')).toBe(450);
    });

    it('rolls all 450 records back when the third statement fails', async () => {
      const records: Record<string, unknown>[] = activities(450);
      // Index 420 lies in the third statement, which holds records 400 to 449. The first two
      // statements are valid by themselves, so only a rollback can leave the table empty.
      records[420] = { date: '2026-01-01', startTime: null };
      await expect(adapter.bulkAdd('activities', records)).rejects.toThrow(/NOT NULL/);
      // The spies record a statement before it runs, so the failing third one is counted as well.
      expect(inserts()).toHaveLength(3);
      expect(await adapter.count('activities')).toBe(0);
    });

    it('inside a running transaction leaves the outcome to that transaction', async () => {
      const records: Record<string, unknown>[] = activities(250);
      // Index 220 lies in the second statement, which holds records 200 to 249.
      records[220] = { date: null, startTime: 'x' };
      await sqlite.transaction(async () => {
        // The error is caught inside the callback, so the outer transaction commits and the 200
        // rows of the first statement stay. A caller that wants all or nothing must let the error
        // leave the callback.
        await expect(adapter.bulkAdd('activities', records)).rejects.toThrow(/NOT NULL/);
      });
      expect(await adapter.count('activities')).toBe(200);
    });

    it('binds NULL for a column a record lacks; only a column no record names keeps its default', async () => {
      // Creates experiment 1, which the indicator rows below refer to. This add is also the first
      // recorded insert, so the bulk statement that follows is at index 1.
      await adapter.add('experiments', { title: 'E' });
      await adapter.bulkAdd('activities', [
        { date: '2026-01-01', startTime: '08:00', comment: 'has one' },
        { date: '2026-01-02', startTime: '09:00', extra: 'dropped' },
      ]);
      // The columns are those named by at least one record and known to the table. The second
      // record lacks comment, so NULL fills its place and the values stay aligned with the
      // placeholders; extra is dropped.
      expect(inserts()[1].values).toEqual([
        '2026-01-01',
        '08:00',
        'has one',
        '2026-01-02',
        '09:00',
        null,
      ]);
      expect(await adapter.getById('activities', 2)).toMatchObject({ comment: null });

      // The first record names subjectType, so the column is in the statement and the second
      // record binds NULL to it. An explicit NULL does not fall back to the default, and the NOT
      // NULL rule rejects the statement with both rows.
      await expect(
        adapter.bulkAdd('experimentIndicators', [
          { experimentId: 1, subjectId: 1, subjectType: 'action' },
          { experimentId: 1, subjectId: 2 },
        ]),
      ).rejects.toThrow(/NOT NULL/);
      expect(await adapter.count('experimentIndicators')).toBe(0);

      // No record names subjectType or direction now, so the statement leaves both columns out and
      // the table defaults fill them.
      await adapter.bulkAdd('experimentIndicators', [
        { experimentId: 1, subjectId: 1 },
        { experimentId: 1, subjectId: 2 },
      ]);
      const rows = await adapter.getAll<{ subjectType: string; direction: string }>(
        'experimentIndicators',
      );
      expect(rows.map((r) => [r.subjectType, r.direction])).toEqual([
        ['metric', 'increasing'],
        ['metric', 'increasing'],
      ]);
    });

    it('updates rows whose ids exist in place and adds none', async () => {
      await adapter.bulkAdd('actions', [{ name: 'a' }, { name: 'b', isHidden: 1 }]);
      runs.length = 0;
      // The ids are given in reverse order to show that rows are matched by id, not by position in
      // the list.
      await adapter.bulkAdd('actions', [
        { id: 2, name: 'B', isHidden: false },
        { id: 1, name: 'A', isHidden: true },
      ]);
      // The id is the conflict target and is missing from the SET list. An upsert changes the
      // existing row, whereas a REPLACE would delete and insert it again.
      expect(inserts()[0].sql).toBe(
        'INSERT INTO "actions" ("id", "name", "isHidden") VALUES (?, ?, ?),(?, ?, ?)' +
          ' ON CONFLICT("id") DO UPDATE SET "name" = excluded."name", "isHidden" = excluded."isHidden"',
      );
      expect(await adapter.getAll('actions')).toEqual([
        { id: 1, name: 'A', isHidden: 1 },
        { id: 2, name: 'B', isHidden: 0 },
      ]);
    });

    it('fails on a conflict with another unique column than id', async () => {
      await adapter.bulkAdd('actions', [{ name: 'a' }]);
      // Id 5 is free, but the name 'a' is taken by another row. The conflict clause covers only
      // id, so the engine raises the error instead of overwriting that row.
      await expect(adapter.bulkAdd('actions', [{ id: 5, name: 'a' }])).rejects.toThrow(/UNIQUE/);
    });

    it('writes nothing and opens no transaction for an empty list or one without records', async () => {
      // Entries that are null, undefined, arrays or primitives are not records and are skipped; an
      // input that is no array counts as an empty list. None of these is an error.
      for (const input of [[], [null, undefined, [1], 'x', 5], undefined, 'not a list']) {
        expect(await adapter.bulkAdd('activities', input)).toEqual([]);
      }
      expect(transactions).toBe(0);
      expect(runs).toHaveLength(0);
    });

    it('keeps every statement within the bound-value limit of older engines', async () => {
      // Eight of the nine keys are columns, since extra is dropped before the rows per statement
      // are worked out.
      const records = Array.from({ length: 450 }, (_, i) => ({
        code: `c${i}`,
        title: 't',
        icon: 'i',
        target: 1,
        current: 0,
        unlocked: false,
        description: 'd',
        data: null,
        extra: 'dropped',
      }));
      await adapter.bulkAdd('achievements', records);
      const sizes = inserts().map((r) => r.values!.length);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(MAX_BOUND_VALUES_PER_STATEMENT);
      // 999 / 8 rounds down to 124 rows, or 992 values; a 125th row would need 1000. Three full
      // statements take 372 records and leave 78 for the last.
      expect(sizes.map((n) => n / 8)).toEqual([124, 124, 124, 78]);
      expect(await adapter.count('achievements')).toBe(450);
    });
  });

  it('caps the rows of a statement by the number of columns', () => {
    // The result is 999 divided by the columns, rounded down, and kept between 1 and 200. Four
    // columns would allow 249 rows but stop at 200, and five give 199. With 2000 columns the
    // division gives 0, yet the result stays 1, so splitting a list always moves forward.
    const cases: [number, number][] = [
      [1, 200],
      [4, 200],
      [5, 199],
      [8, 124],
      [10, 99],
      [999, 1],
      [2000, 1],
    ];
    for (const [columns, rows] of cases)
      expect(bulkRowsPerStatement(columns), `${columns} columns`).toBe(rows);
  });
});
