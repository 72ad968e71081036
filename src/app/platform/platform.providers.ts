/*
 * Collects the provider functions of the platform adapters into one set, so that code setting up
 * an environment injector needs a single call. The shown ones bind an abstract class to its
 * implementation, such as `PreferencesService` to the Capacitor one, and Angular builds that
 * implementation when something first injects it. Some work starts earlier: `providePreferences`
 * also adds an environment initializer, which in a browser begins fetching the plugin's web part
 * as soon as the injector is made.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { provideAppLifecycle } from './app-lifecycle.service';
import { provideClock } from './clock.service';
import { provideColorScheme } from './color-scheme.service';
import { provideDevice } from './device.service';
import { provideDocumentsFileSystem } from './documents-file-system.service';
import { provideExternalAddress } from './external-address.service';
import { provideJournalLock } from './journal-lock.service';
import { provideKeyboard } from './keyboard.service';
import { providePageLifecycle } from './page-lifecycle.service';
import { providePlatformReady } from './platform-ready.service';
import { providePreferences } from './preferences.service';
import { provideSecureStore } from './secure-store.service';
import { provideSqliteConnection } from './sqlite/sqlite-providers';
import { provideStatusBar } from './status-bar.service';
import { provideTextFileExchange } from './text-file-exchange.service';
import { provideWebStorage } from './web-storage.service';

/** Every platform adapter the app runs on, the database connection first. */
export function providePlatform(): EnvironmentProviders {
  // The wrapped type keeps the set out of a component's own `providers`, where the environment
  // initializers inside it could not run.
  return makeEnvironmentProviders([
    provideSqliteConnection(),
    provideClock(),
    providePreferences(),
    provideSecureStore(),
    provideDevice(),
    provideDocumentsFileSystem(),
    provideTextFileExchange(),
    provideAppLifecycle(),
    providePlatformReady(),
    provideStatusBar(),
    provideKeyboard(),
    provideColorScheme(),
    provideWebStorage(),
    provideExternalAddress(),
    provideJournalLock(),
    providePageLifecycle(),
  ]);
}
