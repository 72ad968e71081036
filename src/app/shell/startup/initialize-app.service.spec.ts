/*
 * Drives the opening of the database through its outcomes: opened on the web, held by another tab,
 * damaged, on a phone, and failing at single steps. The real services run on the test platform's
 * fakes, with spies that note the order of the calls and still do the work. Each case then
 * compares that order with what the lock, the journal status, the log and the stored bytes show.
 * Failures are expected to end in the status and the log, never in a rejected start.
 */
import { TestBed } from '@angular/core/testing';

import {
  PhoneSqliteConnectionService,
  provideTestPlatform,
  provideWholeFileJournal,
} from '../../../testing/test-platform';
import { LogService } from '../../domain/log/log.service';
import { JournalLockService } from '../../platform/journal-lock.service';
import { FakeJournalLockService } from '../../platform/journal-lock.service.testing';
import { DatabaseStore } from '../../platform/sqlite/database-store';
import { MemoryDatabaseStore } from '../../platform/sqlite/database-store.testing';
import { SqliteConnectionService } from '../../platform/sqlite/sqlite-connection';
import { JournalStatusService } from '../../storage/journal-status.service';
import { SqliteInitService } from '../../storage/sqlite-init.service';
import { DATABASE_NAME, SqliteService } from '../../storage/sqlite.service';
import { InitializeAppService } from './initialize-app.service';

/**
 * Both flags change only the providers: `phone` swaps the SQLite connection, `wholeFile` the way
 * the journal is stored. With neither set, a test runs as the web with a journal written page by
 * page.
 */
function setUp({ phone = false, wholeFile = false } = {}) {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      ...(wholeFile ? provideWholeFileJournal() : []),
      ...(phone
        ? [{ provide: SqliteConnectionService, useClass: PhoneSqliteConnectionService }]
        : []),
    ],
  });
  const sqlite = TestBed.inject(SqliteService);
  const init = TestBed.inject(SqliteInitService);
  const log = TestBed.inject(LogService);
  const store = TestBed.inject(DatabaseStore) as MemoryDatabaseStore;
  const calls: string[] = [];
  // Notes the method's name, then runs the real one. The name is noted first, so a call that fails
  // later is still in the list.
  const track = <T extends object>(target: T, method: keyof T & string) => {
    // The original is taken and bound before the spy replaces it; looked up afterwards it would be
    // the spy, calling itself without end.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    return vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      calls.push(method);
      return original(...args);
    }) as never);
  };
  track(sqlite, 'initializePlugin');
  track(sqlite, 'initWebStore');
  // Tracked so that a whole save made during the opening would show up as an extra entry in
  // `calls`.
  track(sqlite, 'saveToStore');
  track(init, 'initializeDatabase');
  const logError = vi.spyOn(log, 'error');
  return {
    app: TestBed.inject(InitializeAppService),
    sqlite,
    init,
    store,
    calls,
    logError,
    lock: TestBed.inject(JournalLockService) as FakeJournalLockService,
    status: TestBed.inject(JournalStatusService),
  };
}

describe('InitializeAppService', () => {
  it.each([
    { path: 'kept whole', wholeFile: true, storage: 'indexeddb', saves: 1 },
    { path: 'written page by page', wholeFile: false, storage: 'opfs', saves: 0 },
  ])(
    'on the web claims the journal, loads the store and opens the database, leaving its save to the start-up (journal $path)',
    async ({ wholeFile, storage, saves }) => {
      const { app, sqlite, store, calls, logError, lock, status } = setUp({ wholeFile });
      await app.initializeApp();
      expect(lock.claims).toBe(1);
      expect(calls).toEqual(['initializePlugin', 'initWebStore', 'initializeDatabase']);
      // The query answers only on an open connection, and the version it reads shows that the
      // schema was brought up to date as well.
      expect((await sqlite.query('PRAGMA user_version')).values).toEqual([{ user_version: 15 }]);
      expect(status.availability()).toBe('open');
      expect(status.storage()).toBe(storage);
      // A new database kept whole waits for the start-up sequence's one save; one written page
      // by page is in its file already and is never saved whole.
      expect(store.saveCount).toBe(0);
      expect(sqlite.hasUnsavedChanges).toBe(wholeFile);
      // An empty batch stands in for the start-up sequence's save: it changes nothing itself, so a
      // save counted after it can only be the one the opening left pending.
      await sqlite.inOneSave(async () => undefined);
      expect(store.saveCount).toBe(saves);
      expect(logError).not.toHaveBeenCalled();
    },
  );

  it('opens nothing and writes nothing while another tab holds the journal, and takes it over once that tab lets go', async () => {
    const { app, sqlite, store, calls, lock, status } = setUp({ wholeFile: true });
    lock.heldElsewhere = true;
    // Resolves although the lock is still held, because the takeover is handed to the database as
    // something to wait for and is not awaited here.
    await app.initializeApp();
    expect(calls).toEqual(['initializePlugin']);
    expect(sqlite.isOpen).toBe(false);
    expect(status.availability()).toBe('held-elsewhere');
    // A screen's read waits for the journal instead of failing.
    let answered: unknown;
    // Not awaited: the read has to stay pending while the test looks at it.
    const read = sqlite.query('PRAGMA user_version').then((result) => (answered = result.values));
    // Real time passes here, so that a read that did not wait would have settled before the next
    // check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBeUndefined();
    expect(store.saveCount).toBe(0);

    lock.otherTabCloses();
    // The read goes through only after the takeover has ended, so no other wait is needed before
    // the checks below.
    await read;
    // The plugin appears once: the takeover goes on from the claim and does not set it up again.
    expect(calls).toEqual(['initializePlugin', 'initWebStore', 'initializeDatabase']);
    expect(answered).toEqual([{ user_version: 15 }]);
    expect(status.availability()).toBe('open');
  });

  it('a journal taken over that cannot be opened fails the reads that waited for it', async () => {
    const { app, sqlite, store, lock, status, logError } = setUp({ wholeFile: true });
    // Plain text in place of a database file, stored beforehand so that the opening fails only
    // after the lock has been won.
    store.saved.set(DATABASE_NAME, new TextEncoder().encode('not a database at all, just text'));
    lock.heldElsewhere = true;
    await app.initializeApp();
    const read = sqlite.query('PRAGMA user_version');
    lock.otherTabCloses();
    // The opening failure is caught and logged, so the wait itself ends normally. The read then
    // runs and fails because there is no connection, which is why the message is not the one about
    // the damaged file.
    await expect(read).rejects.toThrow(/No open connection/);
    expect(status.availability()).toBe('unavailable');
    expect(logError).toHaveBeenCalledOnce();
  });

  it('says why a stored journal cannot be opened and leaves its bytes as they were', async () => {
    const { app, store, status, logError } = setUp();
    const damaged = new TextEncoder().encode('not a database at all, just text');
    store.saved.set(DATABASE_NAME, damaged);
    await app.initializeApp();
    expect(status.availability()).toBe('unavailable');
    expect(status.openFailure()).toMatch(/not a database/);
    expect(logError).toHaveBeenCalledOnce();
    expect(store.saveCount).toBe(0);
    // Compared byte for byte, since a user may still want to rescue the file.
    expect(store.saved.get(DATABASE_NAME)).toEqual(damaged);
  });

  it('on a phone neither claims, loads nor saves a web store', async () => {
    const { app, sqlite, store, calls, lock } = setUp({ phone: true });
    await app.initializeApp();
    // The phone's platform skips the claim, so the lock is not even asked.
    expect(lock.claims).toBe(0);
    expect(calls).toEqual(['initializePlugin', 'initializeDatabase']);
    expect(store.saveCount).toBe(0);
    expect((await sqlite.query('PRAGMA user_version')).values).toEqual([{ user_version: 15 }]);
  });

  it('stops at once when the plugin cannot be set up', async () => {
    const { app, sqlite, calls } = setUp();
    // This one answer takes the place of the tracking wrapper, so the call is not noted and
    // `calls` stays empty below although the plugin was asked.
    vi.mocked(sqlite.initializePlugin).mockResolvedValueOnce(false);
    await app.initializeApp();
    expect(calls).toEqual([]);
  });

  it('logs a failure to open under its source and lets start-up go on without saving', async () => {
    const { app, init, store, logError, status } = setUp();
    const failure = new Error('disk full');
    vi.mocked(init.initializeDatabase).mockRejectedValueOnce(failure);
    await expect(app.initializeApp()).resolves.toBeUndefined();
    // The very same error object reaches the log, not a copy or a wrapped one.
    expect(logError).toHaveBeenCalledExactlyOnceWith('InitializeAppService.initializeApp', failure);
    expect(store.saveCount).toBe(0);
    // The status turns unavailable because no connection is open after the failure; an error with
    // the database open would be logged only.
    expect(status.availability()).toBe('unavailable');
    expect(status.openFailure()).toBe('disk full');
  });

  it('starts even when the failure cannot be logged', async () => {
    const { app, sqlite, logError } = setUp();
    vi.mocked(sqlite.initWebStore).mockRejectedValueOnce(new Error('no IndexedDB'));
    // Two failures in a row: the web store's, then that of the log entry about it. The second is
    // swallowed, and the count below shows that logging is not tried again.
    logError.mockRejectedValueOnce(new Error('log unavailable'));
    await expect(app.initializeApp()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledOnce();
  });
});
