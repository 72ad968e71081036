import { DeferredSqliteConnectionService } from './deferred-sqlite-connection';
import { SqliteConnectionService, SqliteDbConnection } from './sqlite-connection';

/** A phone's connection service that records what it is asked. */
function recordingService(calls: string[]): SqliteConnectionService {
  // The cast is enough because the tests read nothing but `database` from the connection.
  const connection = { database: 'db' } as SqliteDbConnection;
  return {
    platform: 'android',
    addUpgradeStatement: async (database, upgrade) =>
      void calls.push(`upgrades ${database} ${upgrade.length}`),
    // The comma expression records the call and then answers true; the differing answers, true
    // here and false from `isConnection`, show that results reach the right caller.
    checkConnectionsConsistency: async () => (calls.push('consistency'), true),
    isConnection: async (database, readonly) => (calls.push(`is ${database} ${readonly}`), false),
    retrieveConnection: async () => connection,
    createConnection: async (database, encrypted, mode, version, readonly) => {
      calls.push(`create ${database} ${encrypted} ${mode} ${version} ${readonly}`);
      return connection;
    },
    initWebStore: async () => void calls.push('init'),
    saveToStore: async (database) => void calls.push(`save ${database}`),
  };
}

describe('DeferredSqliteConnectionService', () => {
  it('fetches the service at its first use, once for callers at the same time, and hands every call on', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => recordingService(calls));
    const deferred = new DeferredSqliteConnectionService('android', load);

    expect(deferred.platform).toBe('android');
    // Reading `platform` must not trigger the fetch, which is why the name is passed in
    // separately.
    expect(load).not.toHaveBeenCalled();

    // All three calls start before the loader has resolved, so a fetch per call would raise the
    // count checked below to three.
    const [consistent, exists] = await Promise.all([
      deferred.checkConnectionsConsistency(),
      deferred.isConnection('db', false),
      deferred.addUpgradeStatement('db', [{ toVersion: 1, statements: [] }]),
    ]);
    const connection = await deferred.createConnection('db', false, 'no-encryption', 15, false);
    await deferred.saveToStore('db');

    expect(load).toHaveBeenCalledOnce();
    expect([consistent, exists, connection.database]).toEqual([true, false, 'db']);
    // The upgrade line ends in 1 because one upgrade was passed, and it must come before `create`.
    expect(calls).toEqual([
      'consistency',
      'is db false',
      'upgrades db 1',
      'create db false no-encryption 15 false',
      'save db',
    ]);
  });

  it('fails the calls of a failed fetch and fetches again at the next call', async () => {
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<SqliteConnectionService>>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue(recordingService(calls));
    const deferred = new DeferredSqliteConnectionService('ios', load);

    await expect(deferred.initWebStore()).rejects.toThrow('chunk failed to load');
    await deferred.initWebStore();

    expect(load).toHaveBeenCalledTimes(2);
    // One 'init' shows that the failed call never reached the service and was not replayed after
    // the second fetch.
    expect(calls).toEqual(['init']);
  });
});
