import { Injectable, Provider } from '@angular/core';

import {
  AppLifecycleService,
  FakeAppLifecycleService,
} from '../app/platform/app-lifecycle.service';
import { ClockService, FakeClockService } from '../app/platform/clock.service';
import { ColorSchemeService, FakeColorSchemeService } from '../app/platform/color-scheme.service';
import { DeviceService, FakeDeviceService } from '../app/platform/device.service';
import {
  DocumentsFileSystem,
  FakeDocumentsFileSystem,
} from '../app/platform/documents-file-system.service';
import { FakeKeyboardService, KeyboardService } from '../app/platform/keyboard.service';
import {
  FakePlatformReadyService,
  PlatformReadyService,
} from '../app/platform/platform-ready.service';
import { FakePreferencesService, PreferencesService } from '../app/platform/preferences.service';
import { FakeSecureStoreService, SecureStoreService } from '../app/platform/secure-store.service';
import { DatabaseStore, MemoryDatabaseStore } from '../app/platform/sqlite/database-store';
import { PlatformKind, SqliteConnectionService } from '../app/platform/sqlite/sqlite-connection';
import {
  SQL_JS_OPTIONS,
  SqlJsConnectionService,
} from '../app/platform/sqlite/sqljs-connection.service';
import { FakeStatusBarService, StatusBarService } from '../app/platform/status-bar.service';
import { FakeTextFileExchange, TextFileExchange } from '../app/platform/text-file-exchange.service';
import { sqlJsWasmBinary } from './sqljs-wasm';

/** Every platform adapter replaced by its in-memory fake; SQLite itself is the real engine. */
export function provideTestPlatform(): Provider[] {
  const wasmBinary = sqlJsWasmBinary();
  return [
    { provide: SQL_JS_OPTIONS, useValue: { wasmBinary } },
    { provide: DatabaseStore, useClass: MemoryDatabaseStore },
    { provide: SqliteConnectionService, useClass: SqlJsConnectionService },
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
  ];
}

/** The real engine posing as the phone's native SQLite, for what the app does differently on a phone. */
@Injectable()
export class PhoneSqliteConnectionService extends SqlJsConnectionService {
  override readonly platform: PlatformKind = 'android';
}
