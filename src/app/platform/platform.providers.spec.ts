/*
 * Checks the wiring of the platform layer as a browser gets it: each listed token is resolved
 * through Angular's injector and must yield the expected adapter. A second test goes further for
 * SQLite and runs a real sql.js database through the injected service, from registering an upgrade
 * to reading back the version. The table of pairs drives the first test, so an adapter is covered
 * only once it has a row there.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { sqlJsWasmBinary } from '../../testing/sqljs-wasm';

import { AppLifecycleService, CapacitorAppLifecycleService } from './app-lifecycle.service';
import { ClockService, SystemClockService } from './clock.service';
import { ColorSchemeService, MediaQueryColorSchemeService } from './color-scheme.service';
import { CapacitorDeviceService, DeviceService } from './device.service';
import { CapacitorDocumentsFileSystem, DocumentsFileSystem } from './documents-file-system.service';
import { ExternalAddressService, WebViewExternalAddress } from './external-address.service';
import { BrowserJournalLockService, JournalLockService } from './journal-lock.service';
import { CapacitorKeyboardService, KeyboardService } from './keyboard.service';
import { BrowserPageLifecycleService, PageLifecycleService } from './page-lifecycle.service';
import { providePlatform } from './platform.providers';
import { IonicPlatformReadyService, PlatformReadyService } from './platform-ready.service';
import { CapacitorPreferencesService, PreferencesService } from './preferences.service';
import { SecureStoreService } from './secure-store.service';
import { WebSecureStore } from './secure-store/web-secure-store';
import { DatabaseStore, IndexedDbDatabaseStore } from './sqlite/database-store';
import { SqliteConnectionService } from './sqlite/sqlite-connection';
import { DeferredSqliteConnectionService } from './sqlite/deferred-sqlite-connection';
import { SQL_JS_OPTIONS, SqlJsDbConnection } from './sqlite/sqljs-connection.service';
import { CapacitorStatusBarService, StatusBarService } from './status-bar.service';
import { BrowserTextFileExchange, TextFileExchange } from './text-file-exchange.service';
import { LocalWebStorageService, WebStorageService } from './web-storage.service';

// No adapter registers itself: one left out of the list would only fail when the app starts.
describe('providePlatform', () => {
  // Pairs of the token that the app injects and the class that must answer for it in a browser.
  // `as const` keeps each row a typed pair instead of a loose array of classes.
  const adapters = [
    [SqliteConnectionService, DeferredSqliteConnectionService],
    [DatabaseStore, IndexedDbDatabaseStore],
    [ClockService, SystemClockService],
    [PreferencesService, CapacitorPreferencesService],
    [SecureStoreService, WebSecureStore],
    [DeviceService, CapacitorDeviceService],
    [DocumentsFileSystem, CapacitorDocumentsFileSystem],
    [TextFileExchange, BrowserTextFileExchange],
    [AppLifecycleService, CapacitorAppLifecycleService],
    [PlatformReadyService, IonicPlatformReadyService],
    [StatusBarService, CapacitorStatusBarService],
    [KeyboardService, CapacitorKeyboardService],
    [ColorSchemeService, MediaQueryColorSchemeService],
    [WebStorageService, LocalWebStorageService],
    [ExternalAddressService, WebViewExternalAddress],
    [JournalLockService, BrowserJournalLockService],
    [PageLifecycleService, BrowserPageLifecycleService],
  ] as const;

  it.each(adapters.map(([token, real]) => [token.name, token, real] as const))(
    'gives a browser the real %s',
    (_name, token, implementation) => {
      // Ionic's providers come along because the platform-ready adapter injects Ionic's
      // `Platform`.
      TestBed.configureTestingModule({ providers: [provideIonicAngular({}), providePlatform()] });
      expect(TestBed.inject(token as never)).toBeInstanceOf(implementation);
    },
  );

  it('gives a browser sql.js behind the connection, fetched at its first use', async () => {
    // The WebAssembly code is handed over as bytes, so sql.js need not fetch it by address during
    // the test.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        providePlatform(),
        { provide: SQL_JS_OPTIONS, useValue: { wasmBinary: sqlJsWasmBinary() } },
      ],
    });
    const service = TestBed.inject(SqliteConnectionService);
    expect(service.platform).toBe('web');

    await service.initWebStore();
    // The upgrade is registered before the connection is created and opened with the same name,
    // 'db', and the same version, 1.
    await service.addUpgradeStatement('db', [
      { toVersion: 1, statements: ['CREATE TABLE t (id INTEGER)'] },
    ]);
    const connection = await service.createConnection('db', false, 'no-encryption', 1, false);
    await connection.open();

    // The injected service is the deferred one, yet the connection it hands out is the sql.js
    // class itself.
    expect(connection).toBeInstanceOf(SqlJsDbConnection);
    // SQLite gives a new database a `user_version` of 0, so reading 1 shows that opening it moved
    // the version on, and that queries reach a working engine.
    expect((await connection.query('PRAGMA user_version')).values).toEqual([{ user_version: 1 }]);
  });
});
