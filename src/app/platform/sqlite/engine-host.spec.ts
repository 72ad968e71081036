/*
 * Runs the engine's host in the test's own thread and checks when its checkpoint empties the
 * write-ahead log. The host reports failures as replies, so a helper turns them into thrown
 * errors. The log's length is read through SQLite around each checkpoint, and a second host on the
 * same folder then counts the rows.
 */
import { newTestJournalFolder, testSqliteEngine } from '../../../testing/sqlite-wasm-engine';
import { EngineHost } from './engine-host';
import { EngineRequest } from './engine-protocol';

const DB = 'journal';

async function ask<T>(host: EngineHost, request: EngineRequest): Promise<T> {
  const reply = await host.answer(0, request);
  if (!reply.ok) throw new Error(reply.error.message);
  return reply.value as T;
}

/** Frames in the database's log, as SQLite reports them (without folding any in). */
async function logFrames(host: EngineHost): Promise<number> {
  const { rows } = await ask<{ rows: unknown[][] }>(host, {
    op: 'query',
    database: DB,
    sql: 'PRAGMA wal_checkpoint(NOOP)',
  });
  return Number(rows[0][1]);
}

async function openJournal(folder: string): Promise<EngineHost> {
  const host = new EngineHost(() => testSqliteEngine());
  await ask(host, { op: 'start', storage: 'memory', directory: folder });
  await ask(host, {
    op: 'open',
    database: DB,
    version: 1,
    upgrades: [{ toVersion: 1, statements: ['CREATE TABLE notes (id INTEGER PRIMARY KEY, text)'] }],
  });
  return host;
}

describe('EngineHost checkpoint', () => {
  it('folds the log into the file and empties it, except in the middle of a transaction; every row stays', async () => {
    const folder = newTestJournalFolder();
    const host = await openJournal(folder);
    const { rows: mode } = await ask<{ rows: unknown[][] }>(host, {
      op: 'query',
      database: DB,
      sql: 'PRAGMA journal_mode',
    });
    expect(mode).toEqual([['wal']]);
    for (let i = 0; i < 50; i++)
      await ask(host, {
        op: 'run',
        database: DB,
        sql: 'INSERT INTO notes (text) VALUES (?)',
        values: [`n${i}`],
      });
    // Without this, the zero expected later could come from a log that had been empty all along.
    expect(await logFrames(host)).toBeGreaterThan(0);

    // Left alone inside a transaction, which goes on and commits; folded in at the next call.
    await ask(host, {
      op: 'run',
      database: DB,
      sql: "INSERT INTO notes (text) VALUES ('open')",
      begin: true,
    });
    // The host skips a database inside a transaction but keeps it marked as logged, so the call
    // after the commit still finds it.
    host.checkpoint();
    // Asked of the host directly, since the helper returns the value alone and drops
    // inTransaction.
    const reply = await host.answer(1, { op: 'commit', database: DB });
    expect([reply.ok, reply.inTransaction]).toEqual([true, false]);
    expect(await logFrames(host)).toBeGreaterThan(0);

    host.checkpoint();
    expect(await logFrames(host)).toBe(0);

    // As the next start finds it: the file alone holds every row.
    await ask(host, { op: 'close', database: DB });
    const next = await openJournal(folder);
    const { rows } = await ask<{ rows: unknown[][] }>(next, {
      op: 'query',
      database: DB,
      sql: 'SELECT COUNT(*) FROM notes',
    });
    // The loop's 50 rows plus the one from the explicit transaction.
    expect(rows).toEqual([[51]]);
    await ask(next, { op: 'close', database: DB });
  });
});
