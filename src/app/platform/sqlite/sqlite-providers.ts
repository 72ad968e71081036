import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { DatabaseStore, IndexedDbDatabaseStore } from './database-store';
import { NativeSqliteConnectionService } from './native-sqlite-connection.service';
import { SqliteConnectionService } from './sqlite-connection';
import { SqlJsConnectionService } from './sqljs-connection.service';

/** The real SQLite connection: native on a phone, sql.js over IndexedDB in a browser. */
export function provideSqliteConnection(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    { provide: DatabaseStore, useClass: IndexedDbDatabaseStore },
    {
      provide: SqliteConnectionService,
      useClass: native ? NativeSqliteConnectionService : SqlJsConnectionService,
    },
  ]);
}
