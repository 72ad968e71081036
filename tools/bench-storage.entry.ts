// The web build's storage layer, bundled by tools/bench-storage.mjs and run in headless
// chromium: the app's SqliteService over either of its paths (SQLite in its worker over the
// origin private file system, or sql.js with the whole file in IndexedDB), with the other
// platform adapters replaced by their in-memory fakes. It times writes and start-ups on a
// generated journal, and counts and times every whole save, beside one bare save.
// zone.js first: transactions tell their flows apart by zone, as in the app.
import 'zone.js';
import '@angular/compiler';

import { Injector, Provider, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

import { AppLifecycleService } from '../src/app/platform/app-lifecycle.service';
import { FakeAppLifecycleService } from '../src/app/platform/app-lifecycle.service.testing';
import { ClockService } from '../src/app/platform/clock.service';
import { FakeClockService } from '../src/app/platform/clock.service.testing';
import { DeviceService } from '../src/app/platform/device.service';
import { FakeDeviceService } from '../src/app/platform/device.service.testing';
import { DocumentsFileSystem } from '../src/app/platform/documents-file-system.service';
import { FakeDocumentsFileSystem } from '../src/app/platform/documents-file-system.service.testing';
import { JournalLockService } from '../src/app/platform/journal-lock.service';
import { FakeJournalLockService } from '../src/app/platform/journal-lock.service.testing';
import { PageLifecycleService } from '../src/app/platform/page-lifecycle.service';
import { FakePageLifecycleService } from '../src/app/platform/page-lifecycle.service.testing';
import { PreferencesService } from '../src/app/platform/preferences.service';
import { FakePreferencesService } from '../src/app/platform/preferences.service.testing';
import { SecureStoreService } from '../src/app/platform/secure-store.service';
import { FakeSecureStoreService } from '../src/app/platform/secure-store.service.testing';
import { DatabaseStore, IndexedDbDatabaseStore } from '../src/app/platform/sqlite/database-store';
import { WorkerEngineChannel } from '../src/app/platform/sqlite/engine-channel';
import {
  EngineAnswer,
  EngineChannel,
  EngineRequest,
} from '../src/app/platform/sqlite/engine-protocol';
import { JOURNAL_WORKER_NAME } from '../src/app/platform/sqlite/journal-files';
import { SqliteConnectionService } from '../src/app/platform/sqlite/sqlite-connection';
import {
  SQL_JS_OPTIONS,
  SqlJsConnectionService,
} from '../src/app/platform/sqlite/sqljs-connection.service';
import {
  JOURNAL_ENGINE,
  WebSqliteConnectionService,
} from '../src/app/platform/sqlite/web-sqlite-connection.service';
import { BUILD_ENVIRONMENT } from '../src/app/storage/build-environment';
import { InitializeAppService } from '../src/app/shell/startup/initialize-app.service';
import { StartupJournalChecks } from '../src/app/shell/startup/journal-checks';
import { DbService } from '../src/app/storage/db.service';
import { JournalStatusService } from '../src/app/storage/journal-status.service';
import { LATEST_SCHEMA_VERSION, versionUpgrades } from '../src/app/storage/migrations';
import { SqliteService } from '../src/app/storage/sqlite.service';
import { TagService } from '../src/app/domain/library/tag.service';
import { generateJournal, journalRowCounts } from '../src/testing/journal-generator';
import { writeJournal } from '../src/testing/journal-generator.writer';

/** Every whole save of the run: counted, and timed from the copy to the end of the store's write. */
class TimedSaves {
  count = 0;
  totalMs = 0;

  take(): { saves: number; totalMs: number } {
    const figures = { saves: this.count, totalMs: this.totalMs };
    this.count = 0;
    this.totalMs = 0;
    return figures;
  }
}

const timedSaves = new TimedSaves();

/** Every request that crosses to the journal's worker, by kind, with the time until its answer. */
class CountedRequests {
  byOp = new Map<string, { count: number; ms: number }>();

  take(): { requests: number; requestsByOp: string } {
    const all = [...this.byOp.entries()];
    this.byOp = new Map();
    return {
      requests: all.reduce((sum, [, { count }]) => sum + count, 0),
      requestsByOp: all
        .map(([op, { count, ms }]) => `${op} ${count} (${ms.toFixed(0)} ms)`)
        .join(', '),
    };
  }
}

const countedRequests = new CountedRequests();

class CountedEngineChannel implements EngineChannel {
  constructor(private readonly inner: EngineChannel) {}

  request<T>(message: EngineRequest, transfer?: Transferable[]): Promise<EngineAnswer<T>> {
    const started = performance.now();
    const done = () => {
      const entry = countedRequests.byOp.get(message.op) ?? { count: 0, ms: 0 };
      entry.count++;
      entry.ms += performance.now() - started;
      countedRequests.byOp.set(message.op, entry);
    };
    const answer = this.inner.request<T>(message, transfer);
    answer.then(done, done);
    return answer;
  }

  terminate(): void {
    this.inner.terminate();
  }
}

class TimedSqlJsConnectionService extends SqlJsConnectionService {
  override saveToStore(database: string): Promise<void> {
    const started = performance.now();
    timedSaves.count++;
    return super.saveToStore(database).finally(() => {
      timedSaves.totalMs += performance.now() - started;
    });
  }
}

export interface Figures {
  name: string;
  saves: number;
  totalMs: number;
  wallMs: number;
  /** Requests that crossed to the worker (none on the whole-file path), and what they were. */
  requests: number;
  requestsByOp: string;
}

export interface StorageBenchResult {
  facts: string[];
  figures: Figures[];
  /** Where the journal lived: "opfs" or "indexeddb". */
  storage: string;
  megabytes: number;
  activities: number;
  /** One write on its own, each awaited: the median and the slowest, in ms. */
  oneWriteMs: number;
  oneWriteMaxMs: number;
  /** A burst of writes at once, until the last has resolved. */
  burstMs: number;
  burstSaves: number;
}

export type JournalPath = 'opfs' | 'indexeddb';

declare global {
  interface Window {
    runStorageBench(options: {
      years: number;
      burst: number;
      path: JournalPath;
      singleWrites: number;
    }): Promise<StorageBenchResult>;
  }
}

window.runStorageBench = async ({ years, burst, path, singleWrites }) => {
  const today = '2026-03-29';
  const facts: string[] = [];
  const figures: Figures[] = [];
  const createInjector = (day: string) => createAppInjector(day, path);
  const measure = async (name: string, work: () => Promise<unknown>) => {
    timedSaves.take();
    countedRequests.take();
    const started = performance.now();
    await work();
    const wallMs = performance.now() - started;
    figures.push({ name, ...timedSaves.take(), ...countedRequests.take(), wallMs });
  };

  // The journal as a user of some years has it, stored, never opened by the app before.
  let app = createInjector(today);
  const sqlite = app.get(SqliteService);
  await sqlite.initializePlugin();
  await sqlite.initWebStore();
  await sqlite.addUpgradeStatement({ upgrade: versionUpgrades });
  await sqlite.openDatabase(LATEST_SCHEMA_VERSION);
  const journal = generateJournal({ years, endDate: today });
  await writeJournal(app.get(DbService), journal);
  await sqlite.saveToStore();
  const bytes = Number(
    (
      await sqlite.query(
        'SELECT page_count * page_size AS size FROM pragma_page_count, pragma_page_size',
      )
    ).values?.[0]?.['size'],
  );
  const activities = journalRowCounts(journal).activities;
  const storage = app.get(JournalStatusService).storage() ?? 'unknown';
  facts.push(
    `journal: ${years} years, ${activities} activities, ${(bytes / 1048576).toFixed(1)} MB, kept in ${storage}`,
  );
  await destroy(app);

  // A start of the app: the database start, then the root's journal steps.
  const startUp = async () => {
    app = createInjector(today);
    await app.get(InitializeAppService).initializeApp();
    const checks = app.get(StartupJournalChecks);
    await checks.run();
    await checks.stored;
  };
  await measure('start-up, first on this journal (achievements seeded, rules archived)', startUp);
  await destroy(app);
  await measure('start-up that changes nothing', startUp);

  const tags = app.get(TagService);
  const single: number[] = [];
  await measure(
    `${singleWrites} writes one after another, each waiting for the one before`,
    async () => {
      for (let i = 0; i < singleWrites; i++) {
        const started = performance.now();
        await tags.add({ name: `bench-next-${i}` });
        single.push(performance.now() - started);
      }
    },
  );
  await measure(`burst of ${burst} writes at once`, () =>
    Promise.all(Array.from({ length: burst }, (_, i) => tags.add({ name: `bench-${i}` }))),
  );
  const burstFigures = figures.at(-1)!;
  await measure('one bare save', () => app.get(SqliteService).saveToStore());
  await destroy(app);
  single.sort((a, b) => a - b);
  return {
    facts,
    figures,
    storage,
    megabytes: bytes / 1048576,
    activities,
    oneWriteMs: single[Math.floor(single.length / 2)],
    oneWriteMaxMs: single.at(-1)!,
    burstMs: burstFigures.wallMs,
    burstSaves: burstFigures.saves,
  };
};

function createAppInjector(today: string, path: JournalPath): Injector {
  const providers: Provider[] = [
    { provide: INJECTOR_SCOPE, useValue: 'root' },
    { provide: SQL_JS_OPTIONS, useValue: { locateFile: () => '/bench/sql-wasm-browser.wasm' } },
    { provide: DatabaseStore, useClass: IndexedDbDatabaseStore },
    { provide: SqlJsConnectionService, useClass: TimedSqlJsConnectionService },
    {
      provide: JOURNAL_ENGINE,
      useValue:
        path === 'opfs'
          ? () =>
              new CountedEngineChannel(
                new WorkerEngineChannel(
                  new Worker('/bench/sqlite-worker.js', {
                    type: 'module',
                    name: JOURNAL_WORKER_NAME,
                  }),
                ),
              )
          : () => undefined,
    },
    { provide: SqliteConnectionService, useClass: WebSqliteConnectionService },
    { provide: BUILD_ENVIRONMENT, useValue: { production: true, defaultPassword: 'bench-pass' } },
    { provide: PreferencesService, useClass: FakePreferencesService },
    { provide: SecureStoreService, useClass: FakeSecureStoreService },
    {
      provide: ClockService,
      useFactory: () => {
        const clock = new FakeClockService();
        clock.setLocal(today, '09:00');
        return clock;
      },
    },
    { provide: DeviceService, useClass: FakeDeviceService },
    { provide: DocumentsFileSystem, useClass: FakeDocumentsFileSystem },
    { provide: AppLifecycleService, useClass: FakeAppLifecycleService },
    { provide: JournalLockService, useClass: FakeJournalLockService },
    { provide: PageLifecycleService, useClass: FakePageLifecycleService },
  ];
  return Injector.create({ providers });
}

/** Ends the app, and waits until its engine has let go of the journal's files. */
async function destroy(injector: Injector): Promise<void> {
  await (injector.get(SqliteConnectionService) as WebSqliteConnectionService).close();
  (injector as Injector & { destroy(): void }).destroy();
}
