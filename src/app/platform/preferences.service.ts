import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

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

/** Capacitor's preferences. */
export function providePreferences(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PreferencesService, useClass: CapacitorPreferencesService },
  ]);
}
