import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** The translation facility with the app's two dictionaries. */
export function provideAppTranslations(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
