import { TestBed } from '@angular/core/testing';

import { PhoneSqliteConnectionService, provideTestPlatform } from '../../testing/test-platform';
import {
  openTestDatabase,
  reopenTestDatabase,
  testDatabaseStore,
} from '../../testing/test-database';
import { SqliteConnectionService } from '../platform/sqlite/sqlite-connection';
import { DATABASE_NAME, SqliteService } from './sqlite.service';

const TABLE = [
  {
    toVersion: 1,
    statements: ['CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)'],
  },
];

async function openSmallDatabase(): Promise<SqliteService> {
  TestBed.configureTestingModule({ providers: provideTestPlatform() });
  const sqlite = TestBed.inject(SqliteService);
  await sqlite.initializePlugin();
  await sqlite.initWebStore();
  await sqlite.addUpgradeStatement({ upgrade: TABLE });
  await sqlite.openDatabase(1);
  return sqlite;
}

const memoryStore = testDatabaseStore;

async function names(sqlite: SqliteService): Promise<string[]> {
  return ((await sqlite.query('SELECT name FROM t ORDER BY id')).values ?? []).map((row) =>
    String(row['name']),
  );
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SqliteService', () => {
  describe('statements', () => {
    it('returns rows by column name and alias, changed rows and the last id', async () => {
      const sqlite = await openSmallDatabase();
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
      await sqlite.initializePlugin();
      await expect(sqlite.query('SELECT 1')).rejects.toThrow();
      await expect(sqlite.run('SELECT 1')).rejects.toThrow();
      await expect(sqlite.execute('SELECT 1')).rejects.toThrow();
      await expect(sqlite.isTransactionActive()).rejects.toThrow();
      await expect(sqlite.transaction(async () => 1)).rejects.toThrow();
      expect(sqlite.isInTransaction).toBe(false);
    });

    it('reuses the existing connection when the database is opened again', async () => {
      const sqlite = await openSmallDatabase();
      await sqlite.run("INSERT INTO t (name) VALUES ('kept')");
      const connections = TestBed.inject(SqliteConnectionService);
      const create = vi.spyOn(connections, 'createConnection');
      await sqlite.openDatabase(1);
      expect(create).not.toHaveBeenCalled();
      expect(await names(sqlite)).toEqual(['kept']);
      expect((await sqlite.query('PRAGMA foreign_keys')).values).toEqual([{ foreign_keys: 1 }]);
    });
  });

  describe('transactions', () => {
    it('runs a transaction requested inside another one at once, within it', async () => {
      const sqlite = await openSmallDatabase();
      const events: string[] = [];
      await sqlite.transaction(async () => {
        await sqlite.run("INSERT INTO t (name) VALUES ('outer')");
        const inner = await sqlite.transaction(async () => {
          events.push(`inner sees active: ${await sqlite.isTransactionActive()}`);
          await sqlite.run("INSERT INTO t (name) VALUES ('inner')");
          return 'inner result';
        });
        events.push(inner);
      });
      expect(events).toEqual(['inner sees active: true', 'inner result']);
      expect(await names(sqlite)).toEqual(['outer', 'inner']);
      expect(memoryStore().saveCount).toBe(1);
    });

    it('lets an unrelated flow join the running transaction instead of waiting', async () => {
      const sqlite = await openSmallDatabase();
      const gate = deferred();
      const started = deferred();
      const outer = sqlite.transaction(async () => {
        started.resolve();
        await gate.promise;
        throw new Error('outer failed');
      });
      await started.promise;
      // Another flow, not called from the work: it joins and completes while the outer work still waits.
      await sqlite.transaction(() => sqlite.run("INSERT INTO t (name) VALUES ('joined')"));
      expect(sqlite.isInTransaction).toBe(true);
      gate.resolve();
      await expect(outer).rejects.toThrow('outer failed');
      // The joined work was part of the outer transaction and went with its rollback.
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

    it('runs transactions of unrelated flows one after the other, in the order asked', async () => {
      const sqlite = await openSmallDatabase();
      const events: string[] = [];
      const unit = (name: string, fail = false) =>
        sqlite.transaction(async () => {
          events.push(`${name} start`);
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

    it('reports a transaction to every caller while it runs and clears the marks after a failure', async () => {
      const sqlite = await openSmallDatabase();
      let seen: boolean | undefined;
      await sqlite
        .transaction(async () => {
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
      await sqlite.run('ROLLBACK');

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
        await sqlite.run("INSERT OR ROLLBACK INTO t (id, name) VALUES (1, 'again')");
      });
      await expect(failure).rejects.toThrow(/UNIQUE/);
      expect(await sqlite.isTransactionActive()).toBe(false);
      expect(await names(sqlite)).toEqual(['one']);
      await sqlite.transaction(() => sqlite.run("INSERT INTO t (name) VALUES ('three')"));
      expect(await names(sqlite)).toEqual(['one', 'three']);
    });
  });

  describe('web saves', () => {
    it('saves once per statement outside a transaction and never for a query', async () => {
      const sqlite = await openSmallDatabase();
      const store = memoryStore();
      const before = store.saveCount;
      await sqlite.run("INSERT INTO t (name) VALUES ('a')");
      expect(store.saveCount).toBe(before + 1);
      await sqlite.execute("INSERT INTO t (name) VALUES ('b'); INSERT INTO t (name) VALUES ('c');");
      expect(store.saveCount).toBe(before + 2);
      await sqlite.query('SELECT * FROM t');
      expect(store.saveCount).toBe(before + 2);
    });

    it('saves a hundred statements of one transaction once, after the commit', async () => {
      const sqlite = await openSmallDatabase();
      const store = memoryStore();
      const before = store.saveCount;
      await sqlite.transaction(async () => {
        for (let i = 0; i < 100; i++)
          await sqlite.run('INSERT INTO t (name) VALUES (?)', [`n${i}`]);
        expect(store.saveCount).toBe(before);
      });
      expect(store.saveCount).toBe(before + 1);
      const saved = await reopenTestDatabase(1);
      expect((await saved.query('SELECT COUNT(*) AS n FROM t')).values).toEqual([{ n: 100 }]);
    });

    it('does not save a transaction that rolled back', async () => {
      const sqlite = await openSmallDatabase();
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
      const sqlite = await openSmallDatabase();
      // Asked in the same turn: the statement runs first, the other flow's BEGIN lands before its save.
      const failing = sqlite.transaction(async () => {
        throw new Error('rolled back');
      });
      const write = sqlite.run("INSERT INTO t (name) VALUES ('committed')");
      await expect(failing).rejects.toThrow('rolled back');
      await write;
      const reloaded = await reopenTestDatabase(1);
      expect(await names(reloaded)).toEqual(['committed']);
    });

    it('fails the call whose save fails, with the change already made in memory', async () => {
      const sqlite = await openSmallDatabase();
      vi.spyOn(memoryStore(), 'save').mockRejectedValueOnce(new Error('quota exceeded'));
      await expect(sqlite.run("INSERT INTO t (name) VALUES ('x')")).rejects.toThrow(
        'quota exceeded',
      );
      expect(await names(sqlite)).toEqual(['x']);
    });

    it('keeps cascading deletes after saves and after a reload from the store', async () => {
      const sqlite = await openTestDatabase();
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
      await expect(
        reloaded.run('INSERT INTO items (listId, name) VALUES (999, ?)', ['orphan']),
      ).rejects.toThrow(/FOREIGN KEY/);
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
      await sqlite.openDatabase(1);
      await sqlite.run("INSERT INTO t (name) VALUES ('x')");
      await sqlite.transaction(() => sqlite.run("INSERT INTO t (name) VALUES ('y')"));
      expect(memoryStore().saveCount).toBe(0);
    });

    it('reports the platform and names the database', async () => {
      const sqlite = await openSmallDatabase();
      expect(sqlite.platform).toBe('web');
      expect(sqlite.native).toBe(false);
      expect(sqlite.databaseName).toBe(DATABASE_NAME);
      expect(memoryStore().saved.has('dorvanixDatabase')).toBe(false);
      await sqlite.saveToStore();
      expect(memoryStore().saved.has('dorvanixDatabase')).toBe(true);
    });
  });
});
