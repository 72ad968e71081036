import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';

import { LifecycleListener } from './listeners';

/** The system's light or dark colour scheme, which the user may switch while the app runs. */
export abstract class ColorSchemeService {
  abstract isDark(): boolean;
  /** Calls the handler with the new scheme each time the system switches it. */
  abstract onChange(handler: (dark: boolean) => void): LifecycleListener;
}

@Injectable()
export class MediaQueryColorSchemeService extends ColorSchemeService {
  private readonly query =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-color-scheme: dark)')
      : undefined;

  isDark(): boolean {
    return this.query?.matches ?? false;
  }

  onChange(handler: (dark: boolean) => void): LifecycleListener {
    const query = this.query;
    if (!query) return { remove: () => undefined };
    const listener = (event: MediaQueryListEvent) => handler(event.matches);
    query.addEventListener('change', listener);
    return { remove: () => query.removeEventListener('change', listener) };
  }
}

/** The system's colour scheme, read from the page's media query. */
export function provideColorScheme(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ColorSchemeService, useClass: MediaQueryColorSchemeService },
  ]);
}
