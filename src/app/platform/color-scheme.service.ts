import { Injectable } from '@angular/core';

import { LifecycleListener, removeFrom } from './listeners';

/** The system's light or dark colour scheme, which the user may switch while the app runs. */
@Injectable({ providedIn: 'root', useFactory: () => new MediaQueryColorSchemeService() })
export abstract class ColorSchemeService {
  abstract isDark(): boolean;
  /** Calls the handler with the new scheme each time the system switches it. */
  abstract onChange(handler: (dark: boolean) => void): LifecycleListener;
}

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

/** A scheme that tests switch with `setDark`. */
@Injectable()
export class FakeColorSchemeService extends ColorSchemeService {
  private dark = false;
  private readonly handlers: ((dark: boolean) => void)[] = [];

  isDark(): boolean {
    return this.dark;
  }

  onChange(handler: (dark: boolean) => void): LifecycleListener {
    this.handlers.push(handler);
    return { remove: () => removeFrom(this.handlers, handler) };
  }

  setDark(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const handler of [...this.handlers]) handler(dark);
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
