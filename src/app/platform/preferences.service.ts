import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { preloadInBrowser } from './preload';

/** The device's key-value preferences (start-up and device settings). */
export abstract class PreferencesService {
  /** The stored text, or null when the key has none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

@Injectable()
export class CapacitorPreferencesService extends PreferencesService {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Capacitor's preferences; every start reads some, so a browser fetches the plugin's web part at once. */
export function providePreferences(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PreferencesService, useClass: CapacitorPreferencesService },
    preloadInBrowser(() => import('@capacitor/preferences/dist/esm/web')),
  ]);
}
