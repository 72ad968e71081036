/*
 * Runs one set of cases against both browser paths through the connection interface alone, so the
 * database layer can rely on the same results from either. Before each case a journal is opened
 * with a new store, and a new folder on the engine's path, and brought to version 1 by the upgrade
 * below; it is closed afterwards. The cases therefore start from empty tables, and the row ids
 * they expect count from 1. They cover results and counts, transactions, failures, and how values
 * are bound and read back.
 */
import { newTestJournalFolder } from '../../../testing/sqlite-wasm-engine';
import { MemoryDatabaseStore } from './database-store.testing';
import { SqliteDbConnection, SqliteVersionUpgrade } from './sqlite-connection';
import { startWebJournal, WebJournalStart } from './web-sqlite-connection.testing';

// What the database layer relies on from the browser's journal connection, whichever path the
// browser gives it: the same cases against the engine writing its files page by page and
// against sql.js keeping the journal whole. A difference between the two is a fault of one.

const UPGRADES: SqliteVersionUpgrade[] = [
  {
    toVersion: 1,
    statements: [
      'CREATE TABLE lists (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)',
      `CREATE TABLE notes (
         id INTEGER PRIMARY KEY,
         listId INTEGER REFERENCES lists (id) ON DELETE CASCADE,
         text TEXT NOT NULL,
         data BLOB
       )`,
    ],
  },
];

/**
 * The two entries differ in the last argument: with a journal folder the engine keeps its files
 * there, without one the journal goes the sql.js way. `storage` is what the opened connection must
 * then report, and it also decides whether the `runAll` case runs.
 */
const PATHS = [
  {
    path: 'page by page (the engine’s files)',
    storage: 'opfs',
    open: () =>
      startWebJournal('journal', UPGRADES, new MemoryDatabaseStore(), newTestJournalFolder()),
  },
  {
    path: 'kept whole (sql.js)',
    storage: 'indexeddb',
    open: () => startWebJournal('journal', UPGRADES, new MemoryDatabaseStore()),
  },
] as const;

describe.each(PATHS)('the journal connection, $path', ({ storage, open }) => {
  let start: WebJournalStart;
  let db: SqliteDbConnection;

  beforeEach(async () => {
    start = await open();
    db = start.db;
  });
  afterEach(() => start.service.close());

  // Ordered by id, which here is the order of insertion, so a case can compare the surviving notes
  // with a plain list.
  const texts = async () =>
    (await db.queryArrays('SELECT text FROM notes ORDER BY id')).rows.map(([text]) => text);

  it('opens at the asked version, on its own path', async () => {
    expect(db.storage).toBe(storage);
    // The upgrade's `toVersion` has to end up in the file's own `user_version`.
    expect((await db.query('PRAGMA user_version')).values).toEqual([{ user_version: 1 }]);
  });

  it('runs statements and scripts, reporting the changes and the new row ids', async () => {
    expect(await db.run("INSERT INTO lists (name) VALUES ('Places')")).toEqual({
      changes: { changes: 1, lastId: 1 },
    });
    // The count covers the whole script: one row from the first INSERT and two from the second
    // make 3, not just the last statement's 2.
    const script = await db.execute(
      "INSERT INTO notes (listId, text) VALUES (1, 'a'); INSERT INTO notes (listId, text) VALUES (1, 'b'), (NULL, 'c');",
    );
    expect(script.changes?.changes).toBe(3);
    // Only notes 1 and 2 belong to list 1, the third having no list, so two rows change. An UPDATE
    // inserts nothing, so `lastId` still names the last inserted note, 3.
    expect(await db.run('UPDATE notes SET text = upper(text) WHERE listId = ?', [1])).toEqual({
      changes: { changes: 2, lastId: 3 },
    });
    expect(
      (await db.query('SELECT id, text FROM notes WHERE id > ? ORDER BY id', [1])).values,
    ).toEqual([
      { id: 2, text: 'B' },
      { id: 3, text: 'c' },
    ]);
    // The alias `t` names the column, and the columns keep the order of the SELECT, not that of
    // the table.
    expect(await db.queryArrays('SELECT text AS t, id FROM notes WHERE id = ?', [1])).toEqual({
      columns: ['t', 'id'],
      rows: [['A', 1]],
    });
    // A query without rows gives none, in either form.
    expect((await db.query('SELECT id FROM notes WHERE id < 0')).values ?? []).toEqual([]);
    expect((await db.queryArrays('SELECT id FROM notes WHERE id < 0')).rows).toEqual([]);
  });

  it('keeps what a transaction committed, and nothing of one rolled back, a savepoint included', async () => {
    await db.beginTransaction();
    expect(await db.isTransactionActive()).toBe(true);
    await db.run("INSERT INTO notes (text) VALUES ('committed')");
    await db.commitTransaction();
    expect(await db.isTransactionActive()).toBe(false);

    await db.beginTransaction();
    await db.run("INSERT INTO notes (text) VALUES ('rolled back')");
    await db.rollbackTransaction();
    expect(await db.isTransactionActive()).toBe(false);

    await db.beginTransaction();
    // ROLLBACK TO undoes the insert but keeps the savepoint, which RELEASE then removes. Neither
    // ends the surrounding transaction, so the next insert still belongs to it and is committed.
    await db.execute(
      "SAVEPOINT s; INSERT INTO notes (text) VALUES ('undone'); ROLLBACK TO s; RELEASE s;",
    );
    await db.run("INSERT INTO notes (text) VALUES ('after the savepoint')");
    expect(await db.isTransactionActive()).toBe(true);
    await db.commitTransaction();

    expect(await texts()).toEqual(['committed', 'after the savepoint']);
  });

  it('refuses bad statements with the engine’s message, and stays usable', async () => {
    await db.run("INSERT INTO lists (name) VALUES ('Places')");
    // The first two fail when the statement is compiled, the others when it runs against a
    // constraint; both kinds must reject with SQLite's own words.
    const cases: [string, unknown[], RegExp][] = [
      ['SELEC 1', [], /syntax error/],
      ['SELECT * FROM missing', [], /no such table: missing/],
      ['INSERT INTO notes (text) VALUES (?)', [null], /NOT NULL constraint failed: notes.text/],
      ["INSERT INTO lists (name) VALUES ('Places')", [], /UNIQUE constraint failed: lists.name/],
      // Foreign keys are enforced on every open connection.
      ["INSERT INTO notes (listId, text) VALUES (9, 'x')", [], /FOREIGN KEY constraint failed/],
    ];
    for (const [statement, values, message] of cases) {
      await expect(db.run(statement, values)).rejects.toThrow(message);
    }
    // A statement that fails outside a transaction must not leave one open behind it.
    expect(await db.isTransactionActive()).toBe(false);
    await db.run("INSERT INTO notes (listId, text) VALUES (1, 'still works')");
    // The note belongs to list 1, so deleting the lists takes it along by ON DELETE CASCADE. Were
    // enforcement off, 'still works' would remain.
    await db.run('DELETE FROM lists');
    expect(await texts()).toEqual([]);
  });

  it('leaves a transaction open after a failing statement, to be rolled back with all it did', async () => {
    await db.beginTransaction();
    await db.run("INSERT INTO notes (text) VALUES ('kept until the rollback')");
    await expect(db.run('INSERT INTO notes (text) VALUES (NULL)')).rejects.toThrow(/NOT NULL/);
    // The script's first INSERT is valid and may have run before the bad word is reached; either
    // way the rollback must leave nothing of it.
    await expect(db.execute("INSERT INTO notes (text) VALUES ('x'); BOGUS;")).rejects.toThrow();
    expect(await db.isTransactionActive()).toBe(true);
    await db.rollbackTransaction();
    expect(await db.isTransactionActive()).toBe(false);
    expect(await texts()).toEqual([]);
  });

  it('stores bytes as they are, every value of a byte and an empty blob too', async () => {
    // The bytes 0 to 255 in order, so a zero byte that ended the value early, or a detour through
    // text, would show.
    const every = Uint8Array.from({ length: 256 }, (_, index) => index);
    await db.run("INSERT INTO notes (text, data) VALUES ('every', ?)", [every]);
    await db.run("INSERT INTO notes (text, data) VALUES ('empty', ?)", [new Uint8Array(0)]);
    await db.run("INSERT INTO notes (text, data) VALUES ('none', NULL)");
    // The length tells an empty blob from no blob: 0 for the first, NULL for the second.
    const { values } = await db.query('SELECT data, length(data) AS size FROM notes ORDER BY id');
    const rows = values!.map(({ data, size }) => [
      data === null ? null : Array.from(data as Uint8Array),
      size,
    ]);
    expect(rows).toEqual([
      [Array.from(every), 256],
      [[], 0],
      [null, null],
    ]);
  });

  it('keeps large rows and many rows whole', async () => {
    // Eight UTF-16 units a piece, the tree taking two, so 1,200,000 in all. In UTF-8 the piece
    // takes 14 bytes, which makes lengths counted in units and in bytes differ.
    const text = 'Ёлка 🌲 '.repeat(150_000);
    // Gives 0, 7, 14 and so on to 252, then 3: since 7 and 256 share no factor, each byte value
    // turns up once in every 256 bytes.
    const bytes = Uint8Array.from({ length: 2_000_000 }, (_, index) => (index * 7) % 256);
    await db.run('INSERT INTO notes (text, data) VALUES (?, ?)', [text, bytes]);
    const [big] = (await db.query('SELECT text, data FROM notes')).values!;
    expect((big['text'] as string).length).toBe(text.length);
    expect(big['text']).toBe(text);
    const back = big['data'] as Uint8Array;
    expect(back.length).toBe(bytes.length);
    expect(back.every((value, index) => value === bytes[index])).toBe(true);

    // Without AUTOINCREMENT an emptied table numbers its rows from 1 again, which the ids expected
    // below depend on.
    await db.run('DELETE FROM notes');
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
       INSERT INTO notes (text) SELECT 'note ' || i FROM n`,
    );
    const { rows } = await db.queryArrays('SELECT id, text FROM notes ORDER BY id');
    expect(rows).toHaveLength(20_000);
    expect([rows[0], rows[19_999]]).toEqual([
      [1, 'note 1'],
      [20_000, 'note 20000'],
    ]);
  });

  // Kept whole, the engine is in the page and needs no list: the service runs them one by one.
  it.runIf(storage === 'opfs')(
    'runs a list of statements in order in one request, none after the first that fails',
    async () => {
      await db.run("INSERT INTO lists (name) VALUES ('Places')");
      // A null text breaks the NOT NULL rule, which is how a list gets a failing statement in its
      // middle.
      const insert = (text: string | null) => ({
        sql: 'INSERT INTO notes (listId, text) VALUES (?, ?)',
        values: [1, text],
      });
      const done = await db.runAll!([insert('a'), insert('b')]);
      expect(done.map((result) => result.changes)).toEqual([
        { changes: 1, lastId: 1 },
        { changes: 1, lastId: 2 },
      ]);
      // No transaction surrounds the list, so 'c' stays although the request fails, the null ends
      // it, and 'd' is never run.
      await expect(db.runAll!([insert('c'), insert(null), insert('d')])).rejects.toThrow(
        /NOT NULL/,
      );
      expect(await texts()).toEqual(['a', 'b', 'c']);
    },
  );

  it('binds each kind of value as the engine stores it', async () => {
    // The column has no type of its own: what is stored is what was bound.
    const cases: [bound: unknown, back: unknown, kind: string][] = [
      [null, null, 'null'],
      [undefined, null, 'null'],
      [true, 1, 'integer'],
      [false, 0, 'integer'],
      [42, 42, 'integer'],
      [-7, -7, 'integer'],
      [1.5, 1.5, 'real'],
      ['', '', 'text'],
      ['Ёлка 🌲', 'Ёлка 🌲', 'text'],
      ['plain words, longer than a short name', 'plain words, longer than a short name', 'text'],
      [new Uint8Array([0, 1, 255]), [0, 1, 255], 'blob'],
    ];
    for (const [bound] of cases)
      await db.run('INSERT INTO notes (text, data) VALUES (?, ?)', ['case', bound]);
    const { rows } = await db.queryArrays('SELECT data, typeof(data) FROM notes ORDER BY id');
    // Blobs come back as typed arrays; spread into plain lists they can be compared with the
    // expected ones, while other values pass through as they are.
    const plain = (value: unknown) =>
      ArrayBuffer.isView(value) ? [...(value as Uint8Array)] : value;
    expect(rows.map(([data, kind]) => [plain(data), kind])).toEqual(
      cases.map(([, back, kind]) => [back, kind]),
    );

    // Integers past 32 bits, where an integer column keeps them exactly.
    for (const id of [2 ** 40, Number.MAX_SAFE_INTEGER])
      await db.run("INSERT INTO notes (id, text) VALUES (?, 'big')", [id]);
    // 2 ** 40 does not fit 32 bits, and the other is 2 ** 53 - 1, the last integer up to which a
    // JavaScript number is exact. A binding cut to 32 bits would change both.
    const big = await db.queryArrays("SELECT id, typeof(id) FROM notes WHERE text = 'big'");
    expect(big.rows).toEqual([
      [2 ** 40, 'integer'],
      [Number.MAX_SAFE_INTEGER, 'integer'],
    ]);
  });

  it('gives back each kind of value as it was stored', async () => {
    // These values come from expressions, not from a table, so no column type has a say. The real
    // 2.0 arrives as plain 2, JavaScript having one type for both.
    const { values } = await db.query(
      `SELECT NULL AS none, 42 AS small, -7 AS negative, 1.5 AS fraction, 2.0 AS whole,
              'Ёлка 🌲' AS text, '' AS empty, ? AS bound`,
      [9007199254740991],
    );
    expect(values).toEqual([
      {
        none: null,
        small: 42,
        negative: -7,
        fraction: 1.5,
        whole: 2,
        text: 'Ёлка 🌲',
        empty: '',
        bound: 9007199254740991,
      },
    ]);
  });
});
