/*
 * Runs the sql.js connection against real SQL, from a new database through upgrades, transactions,
 * queries and repeated writes to saving and reopening from bytes. A shared helper builds the
 * service and opens one database at the asked schema version, and the tests then work through that
 * connection. State that SQLite does not report through sql.js, such as an open transaction, is
 * checked after the statements that should move it. The last tests go through the service itself,
 * which keeps connections by name and hands their bytes to the store.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestPlatform } from '../../../testing/test-platform';
import { DatabaseStore } from './database-store';
import { MemoryDatabaseStore } from './database-store.testing';
import { SqliteDbConnection } from './sqlite-connection';
import { SqlJsConnectionService, SqlJsDbConnection } from './sqljs-connection.service';

/**
 * Steps stand in ascending order, since the upgrade loop runs them as listed. The nullable
 * parentId lets a child exist without a parent, and its cascade takes effect only while foreign
 * keys are enforced.
 */
const UPGRADES = [
  { toVersion: 1, statements: ['CREATE TABLE parent (id INTEGER PRIMARY KEY)'] },
  {
    toVersion: 2,
    statements: [
      'CREATE TABLE child (id INTEGER PRIMARY KEY, parentId INTEGER REFERENCES parent (id) ON DELETE CASCADE)',
    ],
  },
];

async function connect(
  version = 2,
): Promise<{ service: SqlJsConnectionService; db: SqliteDbConnection }> {
  TestBed.configureTestingModule({ providers: provideTestPlatform() });
  const service = TestBed.inject(SqlJsConnectionService);
  await service.initWebStore();
  // Must come before open(), which looks the steps up by database name; without them the list is
  // empty and no table is created.
  await service.addUpgradeStatement('db', UPGRADES);
  const db = await service.createConnection('db', false, 'no-encryption', version, false);
  await db.open();
  return { service, db };
}

describe('SqlJsConnectionService', () => {
  it('brings a new database to the asked version and no further', async () => {
    const { db } = await connect(1);
    // A new database starts at user_version 0, so step 1 runs (1 > 0 and 1 <= 1) while step 2 is
    // skipped because 2 exceeds the asked version.
    expect((await db.query('PRAGMA user_version')).values).toEqual([{ user_version: 1 }]);
    expect((await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).values).toEqual([
      { name: 'parent' },
    ]);
  });

  it('tracks transactions opened and closed by statements and scripts', async () => {
    const { db } = await connect();
    await db.run('BEGIN');
    expect(await db.isTransactionActive()).toBe(true);
    await db.run('COMMIT');
    expect(await db.isTransactionActive()).toBe(false);
    // The script is tracked statement by statement: BEGIN sets the flag and the INSERT after it
    // leaves the flag alone.
    await db.execute('BEGIN; INSERT INTO parent (id) VALUES (1);');
    expect(await db.isTransactionActive()).toBe(true);
    await db.execute('ROLLBACK;');
    expect(await db.isTransactionActive()).toBe(false);
    // A savepoint's release is not the end of the transaction.
    await db.beginTransaction();
    // ROLLBACK TO s must not count as a ROLLBACK; the pattern excludes it by the TO that follows,
    // or the flag would drop here while SQLite still holds the transaction.
    await db.execute('SAVEPOINT s; INSERT INTO parent (id) VALUES (2); ROLLBACK TO s; RELEASE s;');
    expect(await db.isTransactionActive()).toBe(true);
    await db.commitTransaction();
    expect(await db.isTransactionActive()).toBe(false);
  });

  it('counts the changes of a whole script and binds plain values', async () => {
    const { db } = await connect();
    const script = await db.execute(
      'INSERT INTO parent (id) VALUES (1); INSERT INTO parent (id) VALUES (2), (3);',
    );
    // The difference in total changes gives 1 + 2 = 3; the engine's count for the last statement
    // alone would give 2.
    expect(script.changes?.changes).toBe(3);
    // true is bound as 1 and undefined as NULL, which the foreign key accepts without a matching
    // parent.
    await db.run('INSERT INTO child (id, parentId) VALUES (?, ?)', [true, undefined]);
    expect((await db.query('SELECT id, parentId FROM child')).values).toEqual([
      { id: 1, parentId: null },
    ]);
  });

  it('reads rows as records or as value lists with the column names once, in select order', async () => {
    const { db } = await connect();
    await db.execute(
      'INSERT INTO parent (id) VALUES (1), (2); INSERT INTO child (parentId) VALUES (2), (NULL);',
    );
    const sql =
      'SELECT c.parentId AS owner, c.id, p.id AS parent FROM child c LEFT JOIN parent p ON p.id = c.parentId WHERE c.id >= ? ORDER BY c.id';

    expect(await db.queryArrays(sql, [1])).toEqual({
      columns: ['owner', 'id', 'parent'],
      rows: [
        [2, 1, 2],
        [null, 2, null],
      ],
    });
    const { values } = await db.query(sql, [1]);
    expect(values).toEqual([
      { owner: 2, id: 1, parent: 2 },
      { owner: null, id: 2, parent: null },
    ]);
    // toEqual ignores the order of keys, so the select order needs a check of its own.
    expect(Object.keys(values![0])).toEqual(['owner', 'id', 'parent']);
    // No rows: the columns are still named.
    expect(await db.queryArrays(sql, [3])).toEqual({
      columns: ['owner', 'id', 'parent'],
      rows: [],
    });
    expect(await db.query(sql, [3])).toEqual({ values: [] });
  });

  it('runs a statement again from its prepared form: the same changes, ids and failures', async () => {
    const { db } = await connect();
    const insert = 'INSERT INTO parent (id) VALUES (?), (?)';
    expect(await db.run(insert, [1, 2])).toEqual({ changes: { changes: 2, lastId: 2 } });
    expect(await db.run(insert, [3, 4])).toEqual({ changes: { changes: 2, lastId: 4 } });
    // 5 goes in before 1 collides, and SQLite undoes the whole statement; were 5 left behind, the
    // next run would fail on it.
    await expect(db.run(insert, [5, 1])).rejects.toThrow(/UNIQUE/);
    // The failed run left nothing behind, and the statement works again.
    expect(await db.run(insert, [5, 6])).toEqual({ changes: { changes: 2, lastId: 6 } });
    await db.beginTransaction();
    await db.run(insert, [7, 8]);
    await db.rollbackTransaction();
    // More statements than are kept: the oldest are dropped and prepared again when asked.
    for (let id = 9; id < 40; id++)
      await db.run(`INSERT INTO child (id, parentId) VALUES (?, ${(id % 6) + 1})`, [id]);
    expect(await db.run(insert, [41, 42])).toEqual({ changes: { changes: 2, lastId: 42 } });
    // A kept statement follows a change of the schema.
    await db.execute("ALTER TABLE parent ADD COLUMN name TEXT DEFAULT 'x'");
    // The kept text names only id, so the new column takes its default.
    await db.run(insert, [43, 44]);
    expect(
      (await db.query('SELECT id, name FROM parent WHERE id > 40 ORDER BY id')).values,
    ).toEqual([
      { id: 41, name: 'x' },
      { id: 42, name: 'x' },
      { id: 43, name: 'x' },
      { id: 44, name: 'x' },
    ]);
    // Ids 1 to 6 and 41 to 44 make ten; 7 and 8 went with the rollback.
    expect((await db.query('SELECT COUNT(*) AS n FROM parent')).values).toEqual([{ n: 10 }]);
  });

  it('refuses to save while a write transaction is open', async () => {
    const { service, db } = await connect();
    await db.beginTransaction();
    // BEGIN alone takes no write lock; the insert is what turns this into a write transaction.
    await db.run('INSERT INTO parent (id) VALUES (1)');
    // The bytes are taken before the store is called, so a failing export becomes a rejection and
    // nothing is saved.
    await expect(service.saveToStore('db')).rejects.toThrow(/busy|locked/i);
    await db.rollbackTransaction();
    await service.saveToStore('db');
    expect((TestBed.inject(DatabaseStore) as MemoryDatabaseStore).saved.has('db')).toBe(true);
  });

  it('enforces foreign keys on every open, including one from stored bytes', async () => {
    const { service, db } = await connect();
    await db.run('INSERT INTO parent (id) VALUES (1)');
    await db.run('INSERT INTO child (parentId) VALUES (1)');
    await service.saveToStore('db');
    const bytes = (TestBed.inject(DatabaseStore) as MemoryDatabaseStore).saved.get('db')!;

    // Built directly because the service refuses a second connection under the same name. The
    // stored bytes already carry user_version 2, so neither upgrade runs again.
    const reopened = new SqlJsDbConnection('db', 2, {
      engine: async () => (service as unknown as { engine: never }).engine,
      load: async () => bytes,
      upgrades: () => UPGRADES,
    });
    await reopened.open();
    expect((await reopened.query('PRAGMA foreign_keys')).values).toEqual([{ foreign_keys: 1 }]);
    // The child disappears only if open() switched enforcement on, as that setting is not kept in
    // the database bytes.
    await reopened.run('DELETE FROM parent WHERE id = 1');
    expect((await reopened.query('SELECT COUNT(*) AS n FROM child')).values).toEqual([{ n: 0 }]);
  });

  it('tells whether a connection exists and hands out that same one', async () => {
    const { service, db } = await connect();
    expect(await service.isConnection('db', false)).toBe(true);
    expect(await service.isConnection('other', false)).toBe(false);
    // Identity matters: the transaction flag and the prepared statements live in the connection
    // object.
    expect(await service.retrieveConnection('db', false)).toBe(db);
    await expect(service.createConnection('db', false, 'no-encryption', 2, false)).rejects.toThrow(
      /exists/,
    );
    await expect(service.saveToStore('other')).rejects.toThrow();
  });
});
