import { TestBed } from '@angular/core/testing';

import { PhoneSqliteConnectionService, provideTestPlatform } from '../../../testing/test-platform';
import { LogService } from '../../domain/log/log.service';
import { DatabaseStore } from '../../platform/sqlite/database-store';
import { MemoryDatabaseStore } from '../../platform/sqlite/database-store.testing';
import { SqliteConnectionService } from '../../platform/sqlite/sqlite-connection';
import { SqliteInitService } from '../../storage/sqlite-init.service';
import { SqliteService } from '../../storage/sqlite.service';
import { InitializeAppService } from './initialize-app.service';

function setUp(phone = false) {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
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
  const track = <T extends object>(target: T, method: keyof T & string) => {
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    return vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      calls.push(method);
      return original(...args);
    }) as never);
  };
  track(sqlite, 'initializePlugin');
  track(sqlite, 'initWebStore');
  track(sqlite, 'saveToStore');
  track(init, 'initializeDatabase');
  const logError = vi.spyOn(log, 'error');
  return { app: TestBed.inject(InitializeAppService), sqlite, init, store, calls, logError };
}

describe('InitializeAppService', () => {
  it('on the web loads the store, opens the database and saves it once', async () => {
    const { app, sqlite, store, calls, logError } = setUp();
    await app.initializeApp();
    expect(calls).toEqual([
      'initializePlugin',
      'initWebStore',
      'initializeDatabase',
      'saveToStore',
    ]);
    expect(store.saveCount).toBe(1);
    expect((await sqlite.query('PRAGMA user_version')).values).toEqual([{ user_version: 15 }]);
    expect(logError).not.toHaveBeenCalled();
  });

  it('on a phone neither loads nor saves a web store', async () => {
    const { app, sqlite, store, calls } = setUp(true);
    await app.initializeApp();
    expect(calls).toEqual(['initializePlugin', 'initializeDatabase']);
    expect(store.saveCount).toBe(0);
    expect((await sqlite.query('PRAGMA user_version')).values).toEqual([{ user_version: 15 }]);
  });

  it('stops at once when the plugin cannot be set up', async () => {
    const { app, sqlite, calls } = setUp();
    vi.mocked(sqlite.initializePlugin).mockResolvedValueOnce(false);
    await app.initializeApp();
    expect(calls).toEqual([]);
  });

  it('logs a failure to open under its source and lets start-up go on without saving', async () => {
    const { app, init, calls, logError } = setUp();
    const failure = new Error('disk full');
    vi.mocked(init.initializeDatabase).mockRejectedValueOnce(failure);
    await expect(app.initializeApp()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledExactlyOnceWith('InitializeAppService.initializeApp', failure);
    expect(calls).not.toContain('saveToStore');
  });

  it('starts even when the failure cannot be logged', async () => {
    const { app, sqlite, logError } = setUp();
    vi.mocked(sqlite.initWebStore).mockRejectedValueOnce(new Error('no IndexedDB'));
    logError.mockRejectedValueOnce(new Error('log unavailable'));
    await expect(app.initializeApp()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledOnce();
  });
});
