/*
 * Pins down how SqliteService orders work on its connection and how changes reach the store. Tests
 * open a one-table database with `openSmallDatabase`, or a fuller schema with `openTestDatabase`,
 * then steer overlapping flows with deferred promises, short timers and held saves. `names` reads
 * through the service it is given, while `storedNames` reopens the database and so sees only what
 * a reload would find. The tests and the service share one store, and opening a new database can
 * itself save, so the save tests compare `saveCount` with a value taken after opening.
 */
import { TestBed } from '@angular/core/testing';

import {
  PhoneSqliteConnectionService,
  provideTestPlatform,
  provideWholeFileJournal,
} from '../../testing/test-platform';
import {
  isWholeFileJournal,
  openTestDatabase,
  reopenTestDatabase,
  testDatabaseStore,
} from '../../testing/test-database';
import { PageLifecycleService } from '../platform/page-lifecycle.service';
import { FakePageLifecycleService } from '../platform/page-lifecycle.service.testing';
import { DatabaseStoreError } from '../platform/sqlite/database-store';
import { SqliteConnectionService } from '../platform/sqlite/sqlite-connection';
import { DbService } from './db.service';
import { JournalStatusService } from './journal-status.service';
import { DATABASE_NAME, SqliteService, WEB_STORE_RETRY_DELAYS_MS } from './sqlite.service';

/**
 * The constraints matter to the tests: `NOT NULL` gives a statement that fails for its data, the
 * primary key gives a conflict on a repeated id, and growing ids keep insertion order. Names may
 * repeat. `toVersion` must match the version passed to `openDatabase`, or the table would not be
 * made.
 */
const TABLE = [
  {
    toVersion: 1,
    statements: ['CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)'],
  },
];

/**
 * A small database on the web build's journal: page by page over the engine's files, or, with
 * `wholeFile`, kept whole in the store and saved after each change (the path without OPFS).
 */
async function openSmallDatabase({
  wholeFile = false,
  retryDelaysMs,
}: { wholeFile?: boolean; retryDelaysMs?: readonly number[] } = {}): Promise<SqliteService> {
  // Angular lets the last provider of a token win, so the optional ones come after the platform's
  // defaults and replace them. Without `retryDelaysMs` the token is left as it stands.
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      ...(wholeFile ? provideWholeFileJournal() : []),
      ...(retryDelaysMs ? [{ provide: WEB_STORE_RETRY_DELAYS_MS, useValue: retryDelaysMs }] : []),
    ],
  });
  const sqlite = TestBed.inject(SqliteService);
  await sqlite.initializePlugin();
  await sqlite.initWebStore();
  // The upgrade has to be registered before `openDatabase`, because opening is the step that runs
  // it and creates `t`.
  await sqlite.addUpgradeStatement({ upgrade: TABLE });
  await sqlite.openDatabase(1);
  return sqlite;
}

const memoryStore = testDatabaseStore;

/**
 * Sorting by id gives the order of insertion, so tests can compare whole arrays. The read goes
 * through the service's queue like any other statement: called outside a running transaction, it
 * waits for that transaction to end.
 */
async function names(sqlite: SqliteService): Promise<string[]> {
  return ((await sqlite.query('SELECT name FROM t ORDER BY id')).values ?? []).map((row) =>
    String(row['name']),
  );
}

/** The names a reload of the app would find: only what has reached the store (or the files). */
async function storedNames(): Promise<string[]> {
  // With the whole-file journal, an absent or empty entry means that nothing was ever stored, so
  // there is nothing to reopen. The page-by-page journal does not use this entry and goes straight
  // on to the reopening.
  if (isWholeFileJournal() && !memoryStore().saved.get(DATABASE_NAME)) return [];
  const reloaded = await reopenTestDatabase(1);
  return names(reloaded);
}

/**
 * Lets a test settle a promise from outside, to hold one flow at a known point while it looks at
 * another. The executor of a Promise runs at once, so `resolve` is set before the function
 * returns, which is what the `!` tells the compiler.
 */
function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * With no argument it lets pending promise callbacks and one timer turn go by. The tests that pass
 * 5 give a flow that should be waiting enough time to show itself if it is not.
 */
const tick = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets the store's saves wait until the test lets each one through. */
function holdSaves(): { release: () => void; started: () => number } {
  const store = memoryStore();
  // The real method is bound before the spy replaces it. Calling `store.save` inside the mock
  // would call the mock again without end.
  const save = store.save.bind(store);
  const gates: (() => void)[] = [];
  let started = 0;
  vi.spyOn(store, 'save').mockImplementation(async (name, bytes) => {
    // Counted before the gate, so `started` tells that a save has been asked for, while the
    // store's own `saveCount` moves only once the gate has opened and the real save runs.
    started++;
    await new Promise<void>((resolve) => gates.push(resolve));
    await save(name, bytes);
  });
  return {
    release: () => {
      // `splice(0)` empties the list as it opens the gates, so a release lets through just the
      // saves waiting at that moment. A save that starts afterwards gets a new gate and needs
      // another release.
      for (const open of gates.splice(0)) open();
    },
    started: () => started,
  };
}

/**
 * A function rather than a constant, so that each refusal carries a fresh error. The inner name is
 * the one browsers give to a storage write that exceeds the quota.
 */
const quotaExceeded = () =>
  new DatabaseStoreError(
    'quota',
    Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
  );

describe('SqliteService', () => {
  describe('statements', () => {
    it('returns rows by column name and alias, changed rows and the last id', async () => {
      const sqlite = await openSmallDatabase();
      // One INSERT with two rows: `changes` counts both, and `lastId` is the id of the last of
      // them, 2 in an empty table.
      expect(await sqlite.run('INSERT INTO t (name) VALUES (?), (?)', ['Бег', 'Walk'])).toEqual({
        changes: { changes: 2, lastId: 2 },
      });
      expect((await sqlite.query('SELECT name AS title FROM t WHERE id = ?', [1])).values).toEqual([
        { title: 'Бег' },
      ]);
      expect(
        (await sqlite.run('UPDATE t SET name = ? WHERE id = 99', ['x'])).changes?.changes,
      ).toBe(0);
      // A statement that changes no rows does not report the previous statement's count.
      expect((await sqlite.run('CREATE TABLE u (id INTEGER PRIMARY KEY)')).changes?.changes).toBe(
        0,
      );
    });

    it('fails every request before the database is open', async () => {
      TestBed.configureTestingModule({ providers: provideTestPlatform() });
      const sqlite = TestBed.inject(SqliteService);
      // The plugin is started but no database is opened, so every kind of request has to reject.
      // The refused transaction must also leave no mark behind, which is why `isInTransaction` is
      // read after it.
      await sqlite.initializePlugin();
      await expect(sqlite.query('SELECT 1')).rejects.toThrow();
      await expect(sqlite.run('SELECT 1')).rejects.toThrow();
      await expect(sqlite.execute('SELECT 1')).rejects.toThrow();
      await expect(sqlite.isTransactionActive()).rejects.toThrow();
      await expect(sqlite.transaction(async () => 1)).rejects.toThrow();
      expect(sqlite.isInTransaction).toBe(false);
      expect(sqlite.isOpen).toBe(false);
      expect(TestBed.inject(JournalStatusService).availability()).toBe('opening');
    });

    it('reuses the existing connection when the database is opened again', async () => {
      const sqlite = await openSmallDatabase();
      await sqlite.run("INSERT INTO t (name) VALUES ('kept')");
      const connections = TestBed.inject(SqliteConnectionService);
      // The spy goes in after the first opening, so it sees only what the second one does.
      const create = vi.spyOn(connections, 'createConnection');
      await sqlite.openDatabase(1);
      expect(create).not.toHaveBeenCalled();
      expect(await names(sqlite)).toEqual(['kept']);
      // Foreign key enforcement belongs to the connection and not to the file, so a second opening
      // must leave it on; 1 means on.
      expect((await sqlite.query('PRAGMA foreign_keys')).values).toEqual([{ foreign_keys: 1 }]);
      expect(TestBed.inject(JournalStatusService).availability()).toBe('open');
    });
  });

  describe('transactions of one flow', () => {
    it('runs a transaction requested inside another one at once, within it', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      // Taken after opening, so that saves made by the opening itself are not counted against the
      // transaction.
      const before = memoryStore().saveCount;
      const events: string[] = [];
      await sqlite.transaction(async () => {
        await sqlite.run("INSERT INTO t (name) VALUES ('outer')");
        // The inner call has to join. If it queued behind the outer transaction, the outer work
        // would wait for the inner and the inner for the outer, and neither would ever finish.
        const inner = await sqlite.transaction(async () => {
          events.push(`inner sees active: ${await sqlite.isTransactionActive()}`);
          await sqlite.run("INSERT INTO t (name) VALUES ('inner')");
          return 'inner result';
        });
        events.push(inner);
      });
      expect(events).toEqual(['inner sees active: true', 'inner result']);
      expect(await names(sqlite)).toEqual(['outer', 'inner']);
      // Two transactions were asked for, but there was one COMMIT and so one save.
      expect(memoryStore().saveCount).toBe(before + 1);
    });

    it('takes in its work however deep: after timers, in nested calls, in parallel branches', async () => {
      const sqlite = await openSmallDatabase();
      const insert = async (name: string) => {
        // The pause comes first so that the transaction is asked for from a timer's continuation,
        // not directly from the outer work's own call.
        await tick(2);
        await sqlite.transaction(() => sqlite.run('INSERT INTO t (name) VALUES (?)', [name]));
      };
      const failure = sqlite.transaction(async () => {
        // Two branches run side by side: `a` is called directly, `b` from within another async
        // function. Both must be recognised as part of the outer work.
        await Promise.all([insert('a'), (async () => await insert('b'))()]);
        // Here the request starts in a bare timer callback. Wrapping it in a promise makes the
        // outer work wait for `c`, so all three rows are written before the throw and must all
        // vanish with it.
        await new Promise<void>((resolve) => setTimeout(() => void insert('c').then(resolve), 1));
        throw new Error('work failed');
      });
      await expect(failure).rejects.toThrow('work failed');
      expect(await names(sqlite)).toEqual([]);
    });

    it('rolls back everything once when a joined failure is let through the outer work', async () => {
      const sqlite = await openSmallDatabase();
      const failure = sqlite.transaction(async () => {
        await sqlite.run("INSERT INTO t (name) VALUES ('outer')");
        await sqlite.transaction(async () => {
          await sqlite.run("INSERT INTO t (name) VALUES ('inner')");
          throw new Error('inner failed');
        });
      });
      // The caller gets the inner error unchanged. SQLite refuses a ROLLBACK when no transaction
      // is open, so rolling back at both levels would raise a second error in its place.
      await expect(failure).rejects.toThrow('inner failed');
      expect(await names(sqlite)).toEqual([]);
      expect(await sqlite.isTransactionActive()).toBe(false);
      expect(sqlite.isInTransaction).toBe(false);
    });

    it('keeps the work of a joined transaction whose failure the outer work catches', async () => {
      const sqlite = await openSmallDatabase();
      await sqlite.transaction(async () => {
        await sqlite.run("INSERT INTO t (name) VALUES ('outer')");
        // No savepoints: the inner row stays, since only the outermost failure rolls back.
        await sqlite
          .transaction(async () => {
            await sqlite.run("INSERT INTO t (name) VALUES ('inner')");
            throw new Error('ignored');
          })
          .catch(() => undefined);
      });
      expect(await names(sqlite)).toEqual(['outer', 'inner']);
    });

    it('lets work that outlives its transaction run on its own, never inside a closed one', async () => {
      const sqlite = await openSmallDatabase();
      // Nothing awaits the late work, so this promise is what keeps the test alive until that work
      // has failed. It resolves only in the `catch` below; if the late transaction succeeded, the
      // test would time out.
      const late = deferred<unknown>();
      await sqlite.transaction(async () => {
        await sqlite.run("INSERT INTO t (name) VALUES ('inside')");
        // Started by the work, not awaited: it comes after the COMMIT.
        void tick(5).then(async () => {
          // Read before the late work asks for a transaction of its own. It was started inside the
          // first one, so this shows that having begun there does not count as still being in it.
          const active = await sqlite.isTransactionActive();
          await sqlite
            .transaction(async () => {
              await sqlite.run("INSERT INTO t (name) VALUES ('late')");
              throw new Error('late failed');
            })
            .catch((error: Error) => late.resolve({ active, error: error.message }));
        });
      });
      expect(await late.promise).toEqual({ active: false, error: 'late failed' });
      // The late transaction rolled back alone; the committed row stays.
      expect(await names(sqlite)).toEqual(['inside']);
    });
  });

  describe('overlapping flows', () => {
    it.each([
      { failing: 'first' as const, kept: ['second'], wholeFile: false },
      { failing: 'second' as const, kept: ['first'], wholeFile: false },
      { failing: 'first' as const, kept: ['second'], wholeFile: true },
      { failing: 'second' as const, kept: ['first'], wholeFile: true },
    ])(
      'the $failing of two overlapping transactions fails alone; the other keeps all its rows (whole file: $wholeFile)',
      async ({ failing, kept, wholeFile }) => {
        const sqlite = await openSmallDatabase({ wholeFile });
        const events: string[] = [];
        const firstInside = deferred();
        const letFirstFinish = deferred();
        // Each unit writes two rows with a possible pause between them, and fails only after the
        // second. A rollback that took back just part of a unit, or reached into the other one,
        // would show in the names.
        const unit = (name: 'first' | 'second', gate?: Promise<void>) =>
          sqlite.transaction(async () => {
            events.push(`${name} starts`);
            await sqlite.run('INSERT INTO t (name) VALUES (?)', [name]);
            // Signals that the first transaction is open and has already written, so the second is
            // certain to be asked for in the middle of it.
            if (name === 'first') firstInside.resolve();
            if (gate) await gate;
            await sqlite.run('INSERT INTO t (name) VALUES (?)', [`${name} again`]);
            if (name === failing) throw new Error(`${name} failed`);
            events.push(`${name} ends`);
          });
        const first = unit('first', letFirstFinish.promise);
        await firstInside.promise;
        // A flow that the first's work did not start: it waits instead of joining.
        const second = unit('second');
        await tick(5);
        // After 5 ms the second unit has not even entered its work. Had it joined or run
        // alongside, `second starts` would be here too.
        expect(events).toEqual(['first starts']);
        letFirstFinish.resolve();
        const outcomes = await Promise.allSettled([first, second]);
        expect(outcomes.map((outcome) => outcome.status)).toEqual(
          failing === 'first' ? ['rejected', 'fulfilled'] : ['fulfilled', 'rejected'],
        );
        // With `failing` set to `first`, `kept` is `['second']` and the expected rows are `second`
        // and `second again`. The same list is then checked after a reopening, since a correct
        // live database could still have been stored wrongly.
        expect(await names(sqlite)).toEqual(kept.flatMap((name) => [name, `${name} again`]));
        expect(await storedNames()).toEqual(kept.flatMap((name) => [name, `${name} again`]));
      },
    );

    it('makes statements of other flows wait for the running transaction and stay out of it', async () => {
      const sqlite = await openSmallDatabase();
      const inside = deferred();
      const finish = deferred();
      const tx = sqlite.transaction(async () => {
        await sqlite.run("INSERT INTO t (name) VALUES ('uncommitted')");
        inside.resolve();
        await finish.promise;
        throw new Error('rolled back');
      });
      await inside.promise;
      // These three are asked for while `tx` is open on the same connection. If the insert ran at
      // once, it would become part of that transaction and be lost in its rollback, although its
      // caller had been told it succeeded.
      const write = sqlite.run("INSERT INTO t (name) VALUES ('outside')");
      const read = sqlite.query('SELECT name FROM t ORDER BY id');
      const readArrays = sqlite.queryArrays('SELECT name FROM t ORDER BY id');
      let settled = false;
      // Turns true only when all three have finished, so the check after the pause shows that they
      // had not all got through. The reads' results further down show on which side of the
      // rollback they ran.
      void Promise.all([write, read, readArrays]).then(() => (settled = true));
      await tick(5);
      expect(settled).toBe(false);
      finish.resolve();
      await expect(tx).rejects.toThrow('rolled back');
      await write;
      // The reads ran after the rollback: they never saw the row that was taken back.
      expect((await read).values).toEqual([{ name: 'outside' }]);
      // The insert was asked for before both reads and therefore runs before them, which is why
      // each read finds `outside`.
      expect(await readArrays).toEqual({ columns: ['name'], rows: [['outside']] });
      expect(await names(sqlite)).toEqual(['outside']);
    });

    it('runs transactions of unrelated flows one after the other, in the order asked', async () => {
      const sqlite = await openSmallDatabase();
      const events: string[] = [];
      const unit = (name: string, fail = false) =>
        sqlite.transaction(async () => {
          events.push(`${name} start`);
          // The pause leaves room for another unit to slip in. Without the queue, `second start`
          // would be recorded before `first end`.
          await new Promise((resolve) => setTimeout(resolve, 5));
          await sqlite.run('INSERT INTO t (name) VALUES (?)', [name]);
          events.push(`${name} end`);
          if (fail) throw new Error(`${name} failed`);
          return name;
        });
      const results = await Promise.allSettled([
        unit('first'),
        unit('second', true),
        unit('third'),
      ]);
      expect(events).toEqual([
        'first start',
        'first end',
        'second start',
        'second end',
        'third start',
        'third end',
      ]);
      // The failure in the middle rejects only its own promise; the third unit still gets its turn
      // and commits.
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(await names(sqlite)).toEqual(['first', 'third']);
    });

    it('holds a request made before the queued BEGIN completes in the queue', async () => {
      const sqlite = await openSmallDatabase();
      const events: string[] = [];
      const first = sqlite.transaction(async () => {
        events.push('first');
      });
      // The first unit has been queued but its BEGIN has not completed: this one waits its turn.
      const second = sqlite.transaction(async () => {
        events.push('second');
      });
      await Promise.all([first, second]);
      expect(events).toEqual(['first', 'second']);
    });

    it('does not let a transaction asked for during the previous one’s save join the committed one', async () => {
      const sqlite = await openTestDatabase(provideWholeFileJournal());
      const db = TestBed.inject(DbService);
      const saves = holdSaves();
      const first = sqlite.transaction(() => sqlite.run("INSERT INTO tags (name) VALUES ('a')"));
      // From here the first transaction has committed but its promise is still pending, held up by
      // its save. That is the moment at which the next request could mistake it for a transaction
      // still open.
      await vi.waitFor(() => expect(saves.started()).toBe(1));
      // 450 actions in three slices; the third fails on a name the first slice holds.
      const records = Array.from({ length: 450 }, (_, i) => ({ name: `Action ${i}` }));
      // Index 420 lies in the last slice, so the earlier slices have already been inserted when
      // the UNIQUE conflict occurs.
      records[420] = { name: 'Action 3' };
      const bulk = db.bulkAdd('actions', records);
      await expect(bulk).rejects.toThrow(/UNIQUE/);
      // Had the bulk insert joined the committed transaction, it would have had no BEGIN of its
      // own and nothing would have taken the earlier slices back. A count of 0 shows its own
      // rollback. The failure and this read both complete while the first save is still held.
      expect((await sqlite.query('SELECT COUNT(*) AS n FROM actions')).values).toEqual([{ n: 0 }]);
      saves.release();
      await first;
    });
  });

  describe('marks', () => {
    it('reports a transaction to every caller while it runs and clears the marks after a failure', async () => {
      const sqlite = await openSmallDatabase();
      let seen: boolean | undefined;
      await sqlite
        .transaction(async () => {
          // Starts as undefined, so finding true afterwards also proves that the work ran.
          seen = sqlite.isInTransaction;
          throw new Error('work failed');
        })
        .catch(() => undefined);
      expect(seen).toBe(true);
      expect(sqlite.isInTransaction).toBe(false);
    });

    it('clears the marks when BEGIN fails, so later requests queue rather than join', async () => {
      const sqlite = await openSmallDatabase();
      // A transaction opened by hand makes the queued BEGIN fail.
      await sqlite.run('BEGIN');
      let workRan = false;
      await expect(
        sqlite.transaction(async () => {
          workRan = true;
        }),
      ).rejects.toThrow(/transaction/);
      expect(workRan).toBe(false);
      expect(sqlite.isInTransaction).toBe(false);
      // Closes the transaction opened by hand, which the service did not start. Without this the
      // next BEGIN would fail as well.
      await sqlite.run('ROLLBACK');

      // If a mark had survived the failed BEGIN, this request could be taken for a joined one and
      // run without BEGIN and COMMIT.
      expect(
        await sqlite.transaction(() => sqlite.run("INSERT INTO t (name) VALUES ('after')")),
      ).toBeTruthy();
      expect(await names(sqlite)).toEqual(['after']);
      expect(await sqlite.isTransactionActive()).toBe(false);
    });

    it('leaves the transaction closed when the failing work already lost it', async () => {
      const sqlite = await openSmallDatabase();
      await sqlite.run("INSERT INTO t (id, name) VALUES (1, 'one')");
      // A conflict clause of ROLLBACK ends the transaction inside SQLite itself.
      const failure = sqlite.transaction(async () => {
        await sqlite.run("INSERT INTO t (name) VALUES ('two')");
        // Id 1 is taken, so SQLite rolls back at once and `two` goes with it. By the time the
        // error reaches the service there is nothing left to roll back, yet the caller must still
        // see the UNIQUE error and not a complaint about a missing transaction.
        await sqlite.run("INSERT OR ROLLBACK INTO t (id, name) VALUES (1, 'again')");
      });
      await expect(failure).rejects.toThrow(/UNIQUE/);
      expect(await sqlite.isTransactionActive()).toBe(false);
      expect(await names(sqlite)).toEqual(['one']);
      // A further transaction shows that the queue and the marks came through the lost one.
      await sqlite.transaction(() => sqlite.run("INSERT INTO t (name) VALUES ('three')"));
      expect(await names(sqlite)).toEqual(['one', 'three']);
    });
  });

  describe('web saves', () => {
    it('saves after each change, never after a query, a statement or a transaction that changed nothing', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const store = memoryStore();
      const before = store.saveCount;
      await sqlite.run("INSERT INTO t (name) VALUES ('a')");
      expect(store.saveCount).toBe(before + 1);
      // Two inserts in one `execute` call cost one save, so the count goes from `before + 1` to
      // `before + 2`.
      await sqlite.execute("INSERT INTO t (name) VALUES ('b'); INSERT INTO t (name) VALUES ('c');");
      expect(store.saveCount).toBe(before + 2);
      await sqlite.query('SELECT * FROM t');
      await sqlite.run("UPDATE t SET name = 'x' WHERE id = 99");
      await sqlite.transaction(() => sqlite.query('SELECT * FROM t'));
      await sqlite.transaction(() => sqlite.run("DELETE FROM t WHERE name = 'nobody'"));
      expect(store.saveCount).toBe(before + 2);
      // A change of the schema alone is a change too.
      await sqlite.run('CREATE TABLE u (id INTEGER PRIMARY KEY)');
      expect(store.saveCount).toBe(before + 3);
    });

    it('saves a hundred statements of one transaction once, after the commit', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const store = memoryStore();
      const before = store.saveCount;
      await sqlite.transaction(async () => {
        for (let i = 0; i < 100; i++)
          await sqlite.run('INSERT INTO t (name) VALUES (?)', [`n${i}`]);
        // Checked inside the work: a save at this point would store rows that might still be
        // rolled back.
        expect(store.saveCount).toBe(before);
      });
      expect(store.saveCount).toBe(before + 1);
      const saved = await reopenTestDatabase(1);
      expect((await saved.query('SELECT COUNT(*) AS n FROM t')).values).toEqual([{ n: 100 }]);
    });

    it('does not save a transaction that rolled back', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const store = memoryStore();
      const before = store.saveCount;
      await sqlite
        .transaction(async () => {
          await sqlite.run("INSERT INTO t (name) VALUES ('lost')");
          throw new Error('no');
        })
        .catch(() => undefined);
      expect(store.saveCount).toBe(before);
    });

    it('still stores a change that finished just as another flow began a transaction that rolled back', async () => {
      await openSmallDatabase({ wholeFile: true });
      const sqlite = TestBed.inject(SqliteService);
      // Asked in the same turn: the statement runs first, the other flow's BEGIN comes before its save.
      const failing = sqlite.transaction(async () => {
        throw new Error('rolled back');
      });
      const write = sqlite.run("INSERT INTO t (name) VALUES ('committed')");
      await expect(failing).rejects.toThrow('rolled back');
      // The insert succeeded on its own and must not share the fate of the other flow. Its promise
      // resolves after the rollback has been seen, and the reopened database has to hold the row.
      await write;
      expect(await storedNames()).toEqual(['committed']);
    });

    it('resolves a write only once a save that holds it has finished', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const saves = holdSaves();
      let resolved = false;
      const write = sqlite.run("INSERT INTO t (name) VALUES ('x')").then(() => (resolved = true));
      await vi.waitFor(() => expect(saves.started()).toBe(1));
      // The save has started but waits at its gate. The pause gives the write time to resolve too
      // early, which would tell the caller that a row is stored when it is not.
      await tick(5);
      expect(resolved).toBe(false);
      saves.release();
      await write;
      expect(resolved).toBe(true);
    });

    it('costs a burst of fifty writes at most two saves, and each write is in a save', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const store = memoryStore();
      const before = store.saveCount;
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          sqlite.transaction(() => sqlite.run('INSERT INTO t (name) VALUES (?)', [`n${i}`])),
        ),
      );
      // A save begun after an early commit cannot hold the later ones, so one may not be enough.
      // Writes that arrive while it runs can share the next, which makes two the limit rather than
      // fifty.
      expect(store.saveCount - before).toBeLessThanOrEqual(2);
      expect(await storedNames()).toHaveLength(50);
    });

    it('resolves a write whose save failed, keeps it in memory and stores it with the next one', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const status = TestBed.inject(JournalStatusService);
      // Refuses one save only; after that the spy falls through to the store's real method, so the
      // second write can be stored.
      vi.spyOn(memoryStore(), 'save').mockRejectedValueOnce(quotaExceeded());
      await expect(sqlite.run("INSERT INTO t (name) VALUES ('first')")).resolves.toBeTruthy();
      expect(await names(sqlite)).toEqual(['first']);
      expect(sqlite.hasUnsavedChanges).toBe(true);
      // `keptInTab` is true because the row is in the live database but not in the store: closing
      // the tab would lose it.
      expect(status.storeFailure()).toEqual({ reason: 'quota', detail: 'quota', keptInTab: true });

      await sqlite.run("INSERT INTO t (name) VALUES ('second')");
      expect(sqlite.hasUnsavedChanges).toBe(false);
      expect(status.storeFailure()).toBeNull();
      // The store receives the whole database, so the save made for `second` carries `first` along
      // with it.
      expect(await storedNames()).toEqual(['first', 'second']);
    });

    it('tries a save that keeps failing again on a timer until the store accepts it', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true, retryDelaysMs: [5, 10] });
      const status = TestBed.inject(JournalStatusService);
      const store = memoryStore();
      let refusing = true;
      const save = store.save.bind(store);
      let attempts = 0;
      vi.spyOn(store, 'save').mockImplementation(async (name, bytes) => {
        attempts++;
        if (refusing) throw quotaExceeded();
        await save(name, bytes);
      });
      await sqlite.transaction(() => sqlite.run("INSERT INTO t (name) VALUES ('kept')"));
      // Three refused attempts are the save after the commit and at least two repeats. The one
      // that succeeds is then the fourth at the earliest, so the repeats must go on after both
      // configured delays, 5 and 10 ms, have been used.
      await vi.waitFor(() => expect(attempts).toBeGreaterThanOrEqual(3));
      expect(status.storeFailure()?.reason).toBe('quota');
      expect(await names(sqlite)).toEqual(['kept']);
      refusing = false;
      await vi.waitFor(() => expect(status.storeFailure()).toBeNull());
      expect(sqlite.hasUnsavedChanges).toBe(false);
      expect(await storedNames()).toEqual(['kept']);
    });

    it('asks before the page is left only while a change is kept in this tab alone', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const page = TestBed.inject(PageLifecycleService) as FakePageLifecycleService;
      await sqlite.run("INSERT INTO t (name) VALUES ('stored')");
      expect(page.wouldAskBeforeLeaving()).toBe(false);
      vi.spyOn(memoryStore(), 'save').mockRejectedValueOnce(quotaExceeded());
      // This write resolves although its save is refused, so from here the tab holds the only copy
      // of the row.
      await sqlite.run("INSERT INTO t (name) VALUES ('kept here')");
      expect(page.wouldAskBeforeLeaving()).toBe(true);
      await sqlite.run("INSERT INTO t (name) VALUES ('and stored with it')");
      expect(page.wouldAskBeforeLeaving()).toBe(false);
    });

    it('flushes an unsaved database when the page is hidden', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const page = TestBed.inject(PageLifecycleService) as FakePageLifecycleService;
      const store = memoryStore();
      vi.spyOn(store, 'save').mockRejectedValueOnce(quotaExceeded());
      await sqlite.run("INSERT INTO t (name) VALUES ('pending')");
      // Taken after the refused save, which never reached the real method and so is not counted.
      // The flush on hiding is then exactly one more.
      const before = store.saveCount;
      page.hide();
      await vi.waitFor(() => expect(sqlite.hasUnsavedChanges).toBe(false));
      expect(store.saveCount).toBe(before + 1);
      // Nothing is unsaved any more, so hiding the page again must not cost another save.
      page.hide();
      await tick();
      expect(store.saveCount).toBe(before + 1);
    });

    it('fails an explicit save to the store that the store refused', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      vi.spyOn(memoryStore(), 'save').mockRejectedValueOnce(quotaExceeded());
      // A refused save after a write leaves the write resolved, but here storing is the very thing
      // the caller asked for, so the refusal has to reach it.
      await expect(sqlite.saveToStore()).rejects.toThrow(/quota/);
      await sqlite.saveToStore();
      expect(memoryStore().saved.has(DATABASE_NAME)).toBe(true);
    });

    it('keeps cascading deletes after saves and after a reload from the store', async () => {
      const sqlite = await openTestDatabase();
      // Adds a list with one item, deletes the list and counts the items left. The answer is 0
      // only if the connection enforces foreign keys and the delete cascades. Taking the id from
      // `lastId` lets the check be repeated on the same database and on the reloaded one.
      const cascadeOnce = async (db: SqliteService, name: string) => {
        const list = await db.run('INSERT INTO lists (name) VALUES (?)', [name]);
        const listId = list.changes?.lastId;
        await db.run('INSERT INTO items (listId, name) VALUES (?, ?)', [listId, 'one']);
        await db.run('DELETE FROM lists WHERE id = ?', [listId]);
        return (await db.query('SELECT COUNT(*) AS n FROM items WHERE listId = ?', [listId]))
          .values;
      };
      await sqlite.saveToStore();
      expect(await cascadeOnce(sqlite, 'after save')).toEqual([{ n: 0 }]);
      expect(await cascadeOnce(sqlite, 'after more saves')).toEqual([{ n: 0 }]);

      const reloaded = await reopenTestDatabase();
      expect((await reloaded.query('PRAGMA foreign_keys')).values).toEqual([{ foreign_keys: 1 }]);
      expect(await cascadeOnce(reloaded, 'after reload')).toEqual([{ n: 0 }]);
      // No list has id 999, so enforcement has to reject the row; with it off, the orphan would be
      // inserted without an error.
      await expect(
        reloaded.run('INSERT INTO items (listId, name) VALUES (999, ?)', ['orphan']),
      ).rejects.toThrow(/FOREIGN KEY/);
    });
  });

  describe('a device without room, on the journal written page by page', () => {
    /** Caps the file at its present size, as a full disk does: SQLite's own "database or disk is full". */
    async function fillTheDisk(sqlite: SqliteService): Promise<void> {
      const pages = (await sqlite.query('PRAGMA page_count')).values![0]['page_count'];
      await sqlite.execute(`PRAGMA max_page_count = ${pages}`);
    }
    // 65,536 characters, far more than the free space in the pages of this small database. At
    // 4,096 bytes a page the row would need about 16 more, which the cap forbids.
    const big = 'x'.repeat(64 * 1024);

    it('says why a write was refused, and what to do, until a write succeeds again', async () => {
      const sqlite = await openSmallDatabase();
      const status = TestBed.inject(JournalStatusService);
      const page = TestBed.inject(PageLifecycleService) as FakePageLifecycleService;
      await sqlite.run("INSERT INTO t (name) VALUES ('before')");
      await fillTheDisk(sqlite);
      // A bare statement and a transaction are both tried, since a refusal must be reported
      // whichever way the write came in.
      for (const write of [
        () => sqlite.run('INSERT INTO t (name) VALUES (?)', [big]),
        () => sqlite.transaction(() => sqlite.run('INSERT INTO t (name) VALUES (?)', [big])),
      ]) {
        await expect(write()).rejects.toThrow(/full/);
        // Unlike a failed whole-file save, the write itself was rejected and is in neither the
        // database nor the tab, hence `keptInTab: false`.
        expect(status.storeFailure()).toMatchObject({ reason: 'quota', keptInTab: false });
      }
      // Nothing is kept that a closed tab could lose: leaving does not ask.
      expect(page.wouldAskBeforeLeaving()).toBe(false);
      expect(await names(sqlite)).toEqual(['before']);

      // Lifts the cap, as freeing space on the disk would. The next successful write is what must
      // clear the warning.
      await sqlite.execute('PRAGMA max_page_count = 1000000');
      await sqlite.run("INSERT INTO t (name) VALUES ('after')");
      expect(status.storeFailure()).toBeNull();
      expect(await storedNames()).toEqual(['before', 'after']);
    });

    it('a statement that fails for what it is, not for the disk, warns of nothing', async () => {
      const sqlite = await openSmallDatabase();
      const status = TestBed.inject(JournalStatusService);
      await expect(sqlite.run('INSERT INTO t (name) VALUES (NULL)')).rejects.toThrow(/NOT NULL/);
      await expect(
        sqlite.transaction(() => sqlite.run('INSERT INTO nowhere VALUES (1)')),
      ).rejects.toThrow(/no such table/);
      // Both statements failed, one on a NULL and one on a missing table, but neither says
      // anything about room, so the user must not be told that storage is the trouble.
      expect(status.storeFailure()).toBeNull();
    });
  });

  describe('one save for a batch of work', () => {
    it('resolves each write of the batch at once and saves them all once, at its end', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const store = memoryStore();
      const before = store.saveCount;
      const result = await sqlite.inOneSave(async () => {
        for (let i = 0; i < 20; i++) await sqlite.run('INSERT INTO t (name) VALUES (?)', [`n${i}`]);
        await sqlite.transaction(() => sqlite.run("INSERT INTO t (name) VALUES ('tx')"));
        // All 21 writes have been awaited and have resolved, yet no save has been made. Outside a
        // batch each would have waited for a save of its own or a shared one.
        expect(store.saveCount).toBe(before);
        return 'done';
      });
      expect(result).toBe('done');
      expect(store.saveCount).toBe(before + 1);
      expect(await storedNames()).toHaveLength(21);
    });

    it('waits for work that joined it from inside, and saves nothing when nothing changed', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const store = memoryStore();
      const before = store.saveCount;
      const late = deferred();
      await sqlite.inOneSave(async () => {
        await sqlite.query('SELECT 1');
        // Started and not awaited, as an event handler is: the batch still waits for it.
        void sqlite.inOneSave(async () => {
          await late.promise;
          await sqlite.run("INSERT INTO t (name) VALUES ('joined')");
        });
        // The outer work returns right after setting this timer, with the joined insert still to
        // come. If the batch closed then, its single save would miss `joined`.
        setTimeout(() => late.resolve(), 5);
      });
      expect(store.saveCount).toBe(before + 1);
      await sqlite.inOneSave(() => sqlite.query('SELECT * FROM t'));
      expect(store.saveCount).toBe(before + 1);
      expect(await storedNames()).toEqual(['joined']);
    });

    it('leaves its changes to the next save when asked to', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      const store = memoryStore();
      const before = store.saveCount;
      await sqlite.inOneSave(() => sqlite.run("INSERT INTO t (name) VALUES ('later')"), {
        storeWithNextSave: true,
      });
      expect(store.saveCount).toBe(before);
      expect(sqlite.hasUnsavedChanges).toBe(true);
      // This batch changes nothing itself, and on its own would save nothing. It saves here
      // because the earlier batch left a change behind.
      await sqlite.inOneSave(() => sqlite.query('SELECT 1'));
      expect(store.saveCount).toBe(before + 1);
      expect(await storedNames()).toEqual(['later']);
    });
  });

  describe('platforms', () => {
    it('refuses the web store on a phone and never saves there', async () => {
      TestBed.configureTestingModule({
        providers: [
          ...provideTestPlatform(),
          { provide: SqliteConnectionService, useClass: PhoneSqliteConnectionService },
        ],
      });
      const sqlite = TestBed.inject(SqliteService);
      await sqlite.initializePlugin();
      expect(sqlite.native).toBe(true);
      await expect(sqlite.initWebStore()).rejects.toThrow(
        'not implemented for this platform: android',
      );
      await expect(sqlite.saveToStore()).rejects.toThrow(
        'not implemented for this platform: android',
      );

      await sqlite.addUpgradeStatement({ upgrade: TABLE });
      // Opening works here without `initWebStore`, which this platform refuses; on the web path
      // the helper calls it first.
      await sqlite.openDatabase(1);
      await sqlite.run("INSERT INTO t (name) VALUES ('x')");
      await sqlite.transaction(() => sqlite.run("INSERT INTO t (name) VALUES ('y')"));
      // Both kinds of write have run, and the web store has still not been touched, not even by
      // the opening.
      expect(memoryStore().saveCount).toBe(0);
    });

    it('reports the platform and names the database', async () => {
      const sqlite = await openSmallDatabase({ wholeFile: true });
      expect(sqlite.platform).toBe('web');
      expect(sqlite.native).toBe(false);
      expect(sqlite.databaseName).toBe(DATABASE_NAME);
      // The new database was stored as soon as it had been opened.
      expect(memoryStore().saved.has('dorvanixDatabase')).toBe(true);
    });
  });
});
