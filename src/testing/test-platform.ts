/*
 * Builds the Angular provider lists from which a test's injector gets its platform layer. The base
 * list pairs the adapters' tokens with fakes and wires the SQLite connection to a real engine
 * working in memory; the second list is spread after it to switch the journal to whole-file
 * storage. Angular lets the last provider for a token win, so the order in which a caller joins
 * these lists, and its own overrides, decides what is injected. Building the base list already has
 * effects outside the injector, because it may claim a new journal folder in state shared with the
 * engine helper. The connection class at the end is in neither list, so a test that wants the
 * phone's behaviour has to provide it itself.
 */
import { Injectable, Provider } from '@angular/core';

import { AppLifecycleService } from '../app/platform/app-lifecycle.service';
import { FakeAppLifecycleService } from '../app/platform/app-lifecycle.service.testing';
import { ClockService } from '../app/platform/clock.service';
import { FakeClockService } from '../app/platform/clock.service.testing';
import { ColorSchemeService } from '../app/platform/color-scheme.service';
import { FakeColorSchemeService } from '../app/platform/color-scheme.service.testing';
import { DeviceService } from '../app/platform/device.service';
import { FakeDeviceService } from '../app/platform/device.service.testing';
import { DocumentsFileSystem } from '../app/platform/documents-file-system.service';
import { FakeDocumentsFileSystem } from '../app/platform/documents-file-system.service.testing';
import { ExternalAddressService } from '../app/platform/external-address.service';
import { FakeExternalAddressService } from '../app/platform/external-address.service.testing';
import { JournalLockService } from '../app/platform/journal-lock.service';
import { FakeJournalLockService } from '../app/platform/journal-lock.service.testing';
import { KeyboardService } from '../app/platform/keyboard.service';
import { FakeKeyboardService } from '../app/platform/keyboard.service.testing';
import { PageLifecycleService } from '../app/platform/page-lifecycle.service';
import { FakePageLifecycleService } from '../app/platform/page-lifecycle.service.testing';
import { PlatformReadyService } from '../app/platform/platform-ready.service';
import { FakePlatformReadyService } from '../app/platform/platform-ready.service.testing';
import { PreferencesService } from '../app/platform/preferences.service';
import { FakePreferencesService } from '../app/platform/preferences.service.testing';
import { SecureStoreService } from '../app/platform/secure-store.service';
import { FakeSecureStoreService } from '../app/platform/secure-store.service.testing';
import { DatabaseStore } from '../app/platform/sqlite/database-store';
import { MemoryDatabaseStore } from '../app/platform/sqlite/database-store.testing';
import { PlatformKind, SqliteConnectionService } from '../app/platform/sqlite/sqlite-connection';
import {
  SQL_JS_OPTIONS,
  SqlJsConnectionService,
} from '../app/platform/sqlite/sqljs-connection.service';
import {
  JOURNAL_ENGINE,
  WebSqliteConnectionService,
} from '../app/platform/sqlite/web-sqlite-connection.service';
import { StatusBarService } from '../app/platform/status-bar.service';
import { FakeStatusBarService } from '../app/platform/status-bar.service.testing';
import { TextFileExchange } from '../app/platform/text-file-exchange.service';
import { FakeTextFileExchange } from '../app/platform/text-file-exchange.service.testing';
import { WebStorageService } from '../app/platform/web-storage.service';
import { FakeWebStorageService } from '../app/platform/web-storage.service.testing';
import { newTestJournalFolder, testJournalEngine } from './sqlite-wasm-engine';
import { sqlJsWasmBinary } from './sqljs-wasm';

/**
 * Every platform adapter replaced by its in-memory fake; SQLite itself is the real engine: the
 * web build's own, over the engine's memory in place of the origin private file system, each
 * call with a journal folder of its own (`journalFolder` names one to open again).
 */
export function provideTestPlatform({
  journalFolder,
}: { journalFolder?: string } = {}): Provider[] {
  // The bytes are cached by the helper, so repeated calls share one ArrayBuffer and only the first
  // reads the disk. That read is synchronous and resolves against the working directory, so a
  // missing sql.js package throws here, before any provider exists.
  const wasmBinary = sqlJsWasmBinary();
  // The folder is chosen while this list is being built, not when the engine is injected. Without
  // `journalFolder`, a call after test-journal-1 claims test-journal-2, makes it the latest folder
  // and starts deleting the files of test-journal-1. Passing 'test-journal-1' instead skips all of
  // that, which is what lets a reopened database find its files again.
  return [
    { provide: SQL_JS_OPTIONS, useValue: { wasmBinary } },
    { provide: DatabaseStore, useClass: MemoryDatabaseStore },
    SqlJsConnectionService,
    {
      provide: JOURNAL_ENGINE,
      useValue: testJournalEngine(journalFolder ?? newTestJournalFolder()),
    },
    { provide: SqliteConnectionService, useClass: WebSqliteConnectionService },
    { provide: PreferencesService, useClass: FakePreferencesService },
    { provide: SecureStoreService, useClass: FakeSecureStoreService },
    { provide: ClockService, useClass: FakeClockService },
    { provide: DeviceService, useClass: FakeDeviceService },
    { provide: DocumentsFileSystem, useClass: FakeDocumentsFileSystem },
    { provide: AppLifecycleService, useClass: FakeAppLifecycleService },
    { provide: StatusBarService, useClass: FakeStatusBarService },
    { provide: KeyboardService, useClass: FakeKeyboardService },
    { provide: ColorSchemeService, useClass: FakeColorSchemeService },
    { provide: PlatformReadyService, useClass: FakePlatformReadyService },
    { provide: TextFileExchange, useClass: FakeTextFileExchange },
    { provide: WebStorageService, useClass: FakeWebStorageService },
    { provide: ExternalAddressService, useClass: FakeExternalAddressService },
    { provide: JournalLockService, useClass: FakeJournalLockService },
    { provide: PageLifecycleService, useClass: FakePageLifecycleService },
  ];
}

/**
 * The whole-file path (sql.js, saved whole into the store after each change), where a browser
 * has no origin private file system: for tests of its saves.
 */
export function provideWholeFileJournal(): Provider[] {
  // The engine value is still a function, but it returns undefined instead of a channel. The
  // sql.js options, the store and the sql.js connection service are not repeated here, so this
  // list needs the base list before it; placed earlier, its engine entry would be overridden.
  return [
    { provide: JOURNAL_ENGINE, useValue: () => undefined },
    { provide: SqliteConnectionService, useClass: WebSqliteConnectionService },
  ];
}

/** The real engine posing as the phone's native SQLite, for what the app does differently on a phone. */
@Injectable()
export class PhoneSqliteConnectionService extends SqlJsConnectionService {
  /**
   * Only the reported platform changes; everything else is inherited. The initializer runs after
   * the base constructor, so code in that constructor would not yet see 'android'.
   */
  override readonly platform: PlatformKind = 'android';
}
