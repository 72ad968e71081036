// The app's own saves of the web build, bundled by tools/bench-storage.mjs and run in headless
// chromium: the app's SqliteService over sql.js and the real IndexedDB store, with the other
// platform adapters replaced by their in-memory fakes. It counts and times every whole save for
// a burst of writes and for start-ups on a generated journal, beside one bare save.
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
import { SqliteConnectionService } from '../src/app/platform/sqlite/sqlite-connection';
import {
  SQL_JS_OPTIONS,
  SqlJsConnectionService,
} from '../src/app/platform/sqlite/sqljs-connection.service';
import { BUILD_ENVIRONMENT } from '../src/app/storage/build-environment';
import { InitializeAppService } from '../src/app/shell/startup/initialize-app.service';
import { StartupJournalChecks } from '../src/app/shell/startup/journal-checks';
import { DbService } from '../src/app/storage/db.service';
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
}

export interface StorageBenchResult {
  facts: string[];
  figures: Figures[];
}

declare global {
  interface Window {
    runStorageBench(options: { years: number; burst: number }): Promise<StorageBenchResult>;
  }
}

window.runStorageBench = async ({ years, burst }) => {
  const today = '2026-03-29';
  const facts: string[] = [];
  const figures: Figures[] = [];
  const measure = async (name: string, work: () => Promise<unknown>) => {
    timedSaves.take();
    const started = performance.now();
    await work();
    const wallMs = performance.now() - started;
    figures.push({ name, ...timedSaves.take(), wallMs });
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
  facts.push(
    `journal: ${years} years, ${journalRowCounts(journal).activities} activities, ${(bytes / 1048576).toFixed(1)} MB`,
  );
  destroy(app);

  // A start of the app: the database start, then the root's journal steps.
  const startUp = async () => {
    app = createInjector(today);
    await app.get(InitializeAppService).initializeApp();
    const checks = app.get(StartupJournalChecks);
    await checks.run();
    await checks.stored;
  };
  await measure('start-up, first on this journal (achievements seeded, rules archived)', startUp);
  destroy(app);
  await measure('start-up that changes nothing', startUp);

  const tags = app.get(TagService);
  await measure(`burst of ${burst} writes at once`, () =>
    Promise.all(Array.from({ length: burst }, (_, i) => tags.add({ name: `bench-${i}` }))),
  );
  await measure(`${burst} writes one after another, each waiting for its save`, async () => {
    for (let i = 0; i < burst; i++) await tags.add({ name: `bench-next-${i}` });
  });
  await measure('one bare save', () => app.get(SqliteService).saveToStore());
  destroy(app);
  return { facts, figures };
};

function createInjector(today: string): Injector {
  const providers: Provider[] = [
    { provide: INJECTOR_SCOPE, useValue: 'root' },
    { provide: SQL_JS_OPTIONS, useValue: { locateFile: () => '/sql-wasm-browser.wasm' } },
    { provide: DatabaseStore, useClass: IndexedDbDatabaseStore },
    { provide: SqliteConnectionService, useClass: TimedSqlJsConnectionService },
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

function destroy(injector: Injector): void {
  (injector as Injector & { destroy(): void }).destroy();
}
