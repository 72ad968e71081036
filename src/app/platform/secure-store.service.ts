import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CapacitorSecureStore } from './secure-store/capacitor-secure-store';
import { WebSecureStore } from './secure-store/web-secure-store';

/**
 * Storage for secrets such as the backup password: the platform's keystore on
 * a phone, an encrypted IndexedDB entry in a browser. Values are any text
 * (Cyrillic included); implementations never log or echo them.
 */
export abstract class SecureStoreService {
  /** The stored text, or null when the key has none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removing a key that has no value is not an error. */
  abstract remove(key: string): Promise<void>;
}

/** The phone's keystore on a phone, the encrypted browser store elsewhere. */
export function provideSecureStore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: SecureStoreService,
      useFactory: () =>
        Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebSecureStore(),
    },
  ]);
}
