import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  runInInjectionContext,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { loadOnce } from '../load-once';
import { preloadInBrowser } from '../preload';
import { DatabaseStore, IndexedDbDatabaseStore } from './database-store';
import { DeferredSqliteConnectionService } from './deferred-sqlite-connection';
import { PlatformKind, SqliteConnectionService } from './sqlite-connection';

/**
 * The real SQLite connection: native on a phone, sql.js over IndexedDB in a browser. Each
 * platform's code is a chunk of its own that the other never downloads: the phone's with the
 * native plugin, fetched at its first use; the browser's with the engine's script, fetched as
 * the app starts, beside the engine's WebAssembly that index.html preloads.
 */
export function provideSqliteConnection(): EnvironmentProviders {
  if (Capacitor.isNativePlatform()) {
    return makeEnvironmentProviders([
      { provide: DatabaseStore, useClass: IndexedDbDatabaseStore },
      {
        provide: SqliteConnectionService,
        useFactory: () =>
          new DeferredSqliteConnectionService(
            Capacitor.getPlatform() as PlatformKind,
            async () =>
              new (
                await import('./native-sqlite-connection.service')
              ).NativeSqliteConnectionService(),
          ),
      },
    ]);
  }
  const loadSqlJs = loadOnce(() => import('./sqljs-connection.service'));
  return makeEnvironmentProviders([
    { provide: DatabaseStore, useClass: IndexedDbDatabaseStore },
    {
      provide: SqliteConnectionService,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return new DeferredSqliteConnectionService('web', async () => {
          const { SqlJsConnectionService } = await loadSqlJs();
          return runInInjectionContext(injector, () => new SqlJsConnectionService());
        });
      },
    },
    preloadInBrowser(loadSqlJs),
  ]);
}
