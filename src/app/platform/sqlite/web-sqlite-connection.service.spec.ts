/*
 * Runs the web journal's connection through whole app starts and checks where the journal ends up.
 * Each start builds a new service, so a test that starts twice carries over only the in-memory
 * store and the engine's folder. Giving or leaving out the folder decides whether the engine is
 * there; what the store holds decides between a move, a marked journal and a new one. The last
 * group keeps to the engine and checks transactions, values and change counts.
 */
import { TestBed } from '@angular/core/testing';
import initSqlJs from 'sql.js';

import { newTestJournalFolder } from '../../../testing/sqlite-wasm-engine';
import { sqlJsWasmBinary } from '../../../testing/sqljs-wasm';
import { MemoryDatabaseStore } from './database-store.testing';
import { SqliteDbConnection, SqliteVersionUpgrade } from './sqlite-connection';
import { startWebJournal } from './web-sqlite-connection.testing';

const NAME = 'journal';
const UPGRADES: SqliteVersionUpgrade[] = [
  {
    toVersion: 1,
    statements: ['CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)'],
  },
];

/** A journal as the previous build kept it whole: the schema at version 1 and `rows` notes. */
async function wholeJournal(rows: number): Promise<Uint8Array> {
  const SQL = await initSqlJs({ wasmBinary: sqlJsWasmBinary() });
  const db = new SQL.Database();
  db.exec(UPGRADES[0].statements[0]);
  // The ids run from 1 while the texts run from 0, so the first row is id 1 with "note 0".
  for (let i = 0; i < rows; i++) db.run('INSERT INTO notes (text) VALUES (?)', [`note ${i}`]);
  // The table was made by hand, so the version is stamped by hand too, to agree with `toVersion:
  // 1` in `UPGRADES`.
  db.exec('PRAGMA user_version = 1');
  const bytes = db.export();
  db.close();
  return bytes;
}

/** One start of the app's connection over `store`, with the engine over `folder` (none: without it). */
const start = (store: MemoryDatabaseStore, folder?: string) =>
  startWebJournal(NAME, UPGRADES, store, folder);

async function noteCount(db: SqliteDbConnection): Promise<number> {
  // COUNT(*) gives a row even for an empty table, so no notes reads as 0. A result without values
  // would become NaN, which equals no expected count.
  return Number((await db.query('SELECT COUNT(*) AS n FROM notes')).values?.[0]['n']);
}

describe('WebSqliteConnectionService', () => {
  // Destroys the last service, which closes its engine; this also covers tests that end without
  // closing.
  afterEach(() => TestBed.resetTestingModule());

  it('moves a journal kept whole into the engine’s files; the next start opens it from there', async () => {
    const store = new MemoryDatabaseStore();
    store.saved.set(NAME, await wholeJournal(300));
    const folder = newTestJournalFolder();

    const first = await start(store, folder);
    expect(first.db.storage).toBe('opfs');
    expect(await noteCount(first.db)).toBe(300);
    // The old copy has given way to the mark; the journal is never saved whole again.
    expect([store.saved.has(NAME), store.moved.has(NAME), store.saveCount]).toEqual([
      false,
      true,
      0,
    ]);
    await first.db.run("INSERT INTO notes (text) VALUES ('after the move')");
    // The engine must let go of its files before another start opens the same folder.
    await first.service.close();

    const second = await start(store, folder);
    expect(second.db.storage).toBe('opfs');
    // 300 moved notes and the one added since make 301. The store no longer holds any bytes, so
    // they can only have come from the folder.
    expect(await noteCount(second.db)).toBe(301);
    expect(store.saveCount).toBe(0);
    await second.service.close();
  });

  it('keeps the old copy and uses it when the move cannot be completed, and leaves nothing half-moved', async () => {
    const store = new MemoryDatabaseStore();
    const bytes = await wholeJournal(20);
    store.saved.set(NAME, bytes);
    store.refuseWith = new Error('store refused');
    const folder = newTestJournalFolder();

    const first = await start(store, folder);
    // The engine did start and took the bytes in, but the mark was refused. `routeFor` then
    // discards the engine's copy and falls back to the whole file.
    expect(first.db.storage).toBe('indexeddb');
    expect(first.service.moveFailure).toEqual(new Error('store refused'));
    expect(await noteCount(first.db)).toBe(20);
    expect(Array.from(store.saved.get(NAME)!)).toEqual(Array.from(bytes));
    expect(store.moved.has(NAME)).toBe(false);
    await first.service.close();

    // Once the store accepts again, the move is made from the old copy, with no row twice.
    store.refuseWith = undefined;
    const second = await start(store, folder);
    expect(second.db.storage).toBe('opfs');
    expect(await noteCount(second.db)).toBe(20);
    await second.service.close();
  });

  it('does not move a damaged journal: it stays as it was stored', async () => {
    const store = new MemoryDatabaseStore();
    // SQLite's file header is 100 bytes, so it survives the cut, while the pages after the first
    // 3000 bytes are lost.
    const damaged = (await wholeJournal(50)).slice(0, 3000);
    store.saved.set(NAME, damaged);
    // Both ways fail here: the engine refuses the bytes, then the fallback meets the same damaged
    // copy, so the start itself rejects.
    await expect(start(store, newTestJournalFolder())).rejects.toThrow();
    expect(Array.from(store.saved.get(NAME)!)).toEqual(Array.from(damaged));
    expect(store.moved.has(NAME)).toBe(false);
  });

  it('never begins an empty journal in place of one moved into files it cannot reach now', async () => {
    const store = new MemoryDatabaseStore();
    const folder = newTestJournalFolder();
    const first = await start(store, folder);
    // A new journal is marked at once: a start without the files must not take the store for empty.
    expect(store.moved.has(NAME)).toBe(true);
    await first.service.close();

    // No folder means no engine, and the mark left by the first start makes `routeFor` throw
    // instead of falling back to an empty whole file.
    await expect(start(store)).rejects.toThrow(/private file system, which cannot be reached/);
    expect([store.saved.has(NAME), store.saveCount]).toEqual([false, 0]);
  });

  it('without the engine keeps the journal whole in the store, and marks nothing', async () => {
    const store = new MemoryDatabaseStore();
    const { service, db } = await start(store);
    expect(db.storage).toBe('indexeddb');
    expect(store.moved.has(NAME)).toBe(false);
    await db.run("INSERT INTO notes (text) VALUES ('a')");
    // Goes through the route chosen when the connection was created, here the whole file one.
    await service.saveToStore(NAME);
    expect(store.saved.has(NAME)).toBe(true);
  });

  describe('requests to the engine', () => {
    // One or more statements cost one request each plus one for COMMIT, so three inserts make 3 +
    // 1 = 4. With no statement BEGIN is never sent, so there is nothing to commit and the cost is
    // 0.
    it.each([
      // what runs inside BEGIN ... COMMIT, the requests that cross, the notes then stored
      { work: 'nothing', statements: [], requests: 0, stored: 0 },
      {
        work: 'one insert',
        statements: ["INSERT INTO notes (text) VALUES ('a')"],
        requests: 2,
        stored: 1,
      },
      {
        work: 'three inserts',
        statements: ['a', 'b', 'c'].map((t) => `INSERT INTO notes (text) VALUES ('${t}')`),
        requests: 4,
        stored: 3,
      },
    ])(
      'a transaction of $work costs $requests requests: BEGIN travels with its first statement',
      async ({ statements, requests, stored }) => {
        const { service, db, channel } = await start(
          new MemoryDatabaseStore(),
          newTestJournalFolder(),
        );
        // Opening the journal has already made requests, so only the difference from here counts.
        const before = channel!.requests;
        await db.beginTransaction();
        for (const statement of statements) await db.run(statement);
        // True even when no statement has run and BEGIN is still held back. The question falls
        // inside the measured span, so it must cost no request itself.
        expect(await db.isTransactionActive()).toBe(true);
        await db.commitTransaction();
        // Measured before `noteCount`, whose query would add a request of its own.
        expect(channel!.requests - before).toBe(requests);
        expect(await db.isTransactionActive()).toBe(false);
        expect(await noteCount(db)).toBe(stored);
        await service.close();
      },
    );

    it('a statement that fails inside a transaction leaves it open to be rolled back, with nothing kept', async () => {
      const { service, db } = await start(new MemoryDatabaseStore(), newTestJournalFolder());
      await db.beginTransaction();
      await db.run("INSERT INTO notes (text) VALUES ('kept until the rollback')");
      // NULL breaks the column's NOT NULL rule. SQLite undoes just the failing statement, so the
      // earlier insert is still pending until the rollback.
      await expect(db.run('INSERT INTO notes (text) VALUES (NULL)')).rejects.toThrow(/NOT NULL/);
      expect(await db.isTransactionActive()).toBe(true);
      await db.rollbackTransaction();
      expect(await db.isTransactionActive()).toBe(false);
      expect(await noteCount(db)).toBe(0);
      await service.close();
    });

    it('gives back every kind of value as it was stored', async () => {
      const { service, db } = await start(new MemoryDatabaseStore(), newTestJournalFolder());
      const blob = new Uint8Array([0, 255, 7]);
      // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so it must
      // come back as a bigint. 2.0 comes back as plain 2, as JavaScript numbers do not tell the
      // two apart.
      const { values } = await db.query(
        `SELECT NULL AS none, 42 AS small, -7 AS negative, 9007199254740993 AS huge,
                1.5 AS fraction, 2.0 AS whole, 'Ёлка 🌲' AS text, ? AS blob, '' AS empty`,
        [blob],
      );
      const [{ blob: stored, ...rest }] = values!;
      // Bytes come back as bytes, of whichever realm the copy across the boundary made them.
      expect(Array.from(stored as Uint8Array)).toEqual([0, 255, 7]);
      expect([rest]).toEqual([
        {
          none: null,
          small: 42,
          negative: -7,
          huge: 9007199254740993n,
          fraction: 1.5,
          whole: 2,
          text: 'Ёлка 🌲',
          empty: '',
        },
      ]);
      await service.close();
    });

    it('reports the changes of a statement, not those of the one before it', async () => {
      const { service, db } = await start(new MemoryDatabaseStore(), newTestJournalFolder());
      await db.execute(
        "INSERT INTO notes (text) VALUES ('a'); INSERT INTO notes (text) VALUES ('b')",
      );
      const update = await db.run("UPDATE notes SET text = 'c'");
      // CREATE INDEX leaves SQLite's own change counter untouched, so it would still say 2 from
      // the update; the expected 0 shows that the stale count is not passed on.
      const ddl = await db.run('CREATE INDEX notes_text ON notes (text)');
      const insert = await db.run("INSERT INTO notes (text) VALUES ('d')");
      // The update touches both rows and leaves the last id at 2; the next insert gets id 3.
      expect([update.changes, ddl.changes?.changes, insert.changes]).toEqual([
        { changes: 2, lastId: 2 },
        0,
        { changes: 1, lastId: 3 },
      ]);
      await service.close();
    });
  });
});
