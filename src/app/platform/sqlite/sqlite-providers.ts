import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { DatabaseStore, IndexedDbDatabaseStore } from './database-store';
import { DeferredSqliteConnectionService } from './deferred-sqlite-connection';
import { PlatformKind, SqliteConnectionService } from './sqlite-connection';
import { SqlJsConnectionService } from './sqljs-connection.service';

/**
 * The real SQLite connection: native on a phone, sql.js over IndexedDB in a browser. The
 * phone's code, with the native plugin, is its own chunk, fetched only on the phone.
 */
export function provideSqliteConnection(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DatabaseStore, useClass: IndexedDbDatabaseStore },
    Capacitor.isNativePlatform()
      ? {
          provide: SqliteConnectionService,
          useFactory: () =>
            new DeferredSqliteConnectionService(
              Capacitor.getPlatform() as PlatformKind,
              async () =>
                new (
                  await import('./native-sqlite-connection.service')
                ).NativeSqliteConnectionService(),
            ),
        }
      : { provide: SqliteConnectionService, useClass: SqlJsConnectionService },
  ]);
}
