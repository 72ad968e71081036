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
 * The real SQLite connection: native on a phone; in a browser the official SQLite build in a
 * worker over the origin private file system, or sql.js over IndexedDB where that cannot be
 * had. Each platform's code is a chunk of its own that the other never downloads: the phone's
 * with the native plugin, fetched at its first use; the browser's, fetched as the app starts
 * (the worker and its WebAssembly, or sql.js's, which index.html preloads).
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
  const loadWeb = loadOnce(() => import('./web-sqlite-connection.service'));
  return makeEnvironmentProviders([
    { provide: DatabaseStore, useClass: IndexedDbDatabaseStore },
    {
      provide: SqliteConnectionService,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return new DeferredSqliteConnectionService('web', async () => {
          const { WebSqliteConnectionService } = await loadWeb();
          return runInInjectionContext(injector, () => new WebSqliteConnectionService());
        });
      },
    },
    preloadInBrowser(loadWeb),
  ]);
}
