import { TestBed } from '@angular/core/testing';

import { testSqliteEngine } from '../../../testing/sqlite-wasm-engine';
import { sqlJsWasmBinary } from '../../../testing/sqljs-wasm';
import { DatabaseStore } from './database-store';
import { MemoryDatabaseStore } from './database-store.testing';
import { DirectEngineChannel } from './engine-channel.testing';
import { EngineHost } from './engine-host';
import { SqliteDbConnection, SqliteVersionUpgrade } from './sqlite-connection';
import { SQL_JS_OPTIONS, SqlJsConnectionService } from './sqljs-connection.service';
import { JOURNAL_ENGINE, WebSqliteConnectionService } from './web-sqlite-connection.service';

export interface WebJournalStart {
  service: WebSqliteConnectionService;
  db: SqliteDbConnection;
  channel?: DirectEngineChannel;
}

/**
 * One start of the browser's journal connection, as the app starts it, over `store`: with the
 * engine keeping its files in `folder`, or without one (a browser without an origin private
 * file system), when the journal is kept whole by sql.js. The database `name` is opened at the
 * last version of `upgrades`.
 */
export async function startWebJournal(
  name: string,
  upgrades: SqliteVersionUpgrade[],
  store: MemoryDatabaseStore,
  folder?: string,
): Promise<WebJournalStart> {
  TestBed.resetTestingModule();
  let channel: DirectEngineChannel | undefined;
  TestBed.configureTestingModule({
    providers: [
      { provide: SQL_JS_OPTIONS, useValue: { wasmBinary: sqlJsWasmBinary() } },
      { provide: DatabaseStore, useValue: store },
      SqlJsConnectionService,
      {
        provide: JOURNAL_ENGINE,
        useValue: () =>
          folder === undefined
            ? undefined
            : (channel = new DirectEngineChannel(new EngineHost(() => testSqliteEngine()), {
                storage: 'memory',
                directory: folder,
              })),
      },
      WebSqliteConnectionService,
    ],
  });
  const service = TestBed.inject(WebSqliteConnectionService);
  await service.addUpgradeStatement(name, upgrades);
  await service.initWebStore();
  const version = Math.max(...upgrades.map((upgrade) => upgrade.toVersion));
  const db = await service.createConnection(name, false, 'no-encryption', version, false);
  await db.open();
  return { service, db, channel };
}
