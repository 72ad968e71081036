import { EnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Starts fetching code that every start in a browser needs as soon as the app's injector is
 * made, side by side with the rest of the start, instead of one chunk after another as each
 * piece is first used. A failed fetch is left to the use that needs the code, which tries again.
 */
export function preloadInBrowser(load: () => Promise<unknown>): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (!Capacitor.isNativePlatform()) load().catch(() => undefined);
  });
}
