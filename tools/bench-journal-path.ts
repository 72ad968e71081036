// The journal's connection for the benchmarks that run the app's services in chromium
// (tools/bench-in-chromium.mjs): the browser's own connection on either of its paths, as the web
// build has it. Page by page, SQLite runs in its worker over the origin private file system; on
// the whole-file path the page has no worker to start and sql.js keeps the journal whole in
// IndexedDB, as in a browser without that file system.
import { Provider } from '@angular/core';

import { DatabaseStore, IndexedDbDatabaseStore } from '../src/app/platform/sqlite/database-store';
import { WorkerEngineChannel } from '../src/app/platform/sqlite/engine-channel';
import { JOURNAL_WORKER_NAME } from '../src/app/platform/sqlite/journal-files';
import { SqliteConnectionService } from '../src/app/platform/sqlite/sqlite-connection';
import { SQL_JS_OPTIONS } from '../src/app/platform/sqlite/sqljs-connection.service';
import {
  JOURNAL_ENGINE,
  WebSqliteConnectionService,
} from '../src/app/platform/sqlite/web-sqlite-connection.service';

export type JournalPath = 'opfs' | 'indexeddb';

export interface JournalUrls {
  /** sql.js's WebAssembly. */
  wasmUrl: string;
  /** The journal's worker, bundled as the app's build bundles it. */
  workerUrl: string;
}

export function journalProviders(path: JournalPath, urls: JournalUrls): Provider[] {
  return [
    { provide: SQL_JS_OPTIONS, useValue: { locateFile: () => urls.wasmUrl } },
    { provide: DatabaseStore, useClass: IndexedDbDatabaseStore },
    {
      provide: JOURNAL_ENGINE,
      useValue:
        path === 'opfs'
          ? () =>
              new WorkerEngineChannel(
                new Worker(urls.workerUrl, { type: 'module', name: JOURNAL_WORKER_NAME }),
              )
          : () => undefined,
    },
    { provide: SqliteConnectionService, useClass: WebSqliteConnectionService },
  ];
}

/** Ends the journal's engine, if one runs, once it has let go of its files. */
export async function closeJournal(connection: SqliteConnectionService): Promise<void> {
  if (connection instanceof WebSqliteConnectionService) await connection.close();
}
