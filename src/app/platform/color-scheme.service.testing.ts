/*
 * An in-memory colour scheme that starts light and tells its listeners when a test switches it.
 */
import { Injectable } from '@angular/core';

import { ColorSchemeService } from './color-scheme.service';
import { LifecycleListener } from './listeners';
import { removeFrom } from './listeners.testing';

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
    // Setting the scheme already in force notifies nobody, as there is no change to report.
    if (dark === this.dark) return;
    this.dark = dark;
    // Loops over a copy, so a handler that removes its listener during the call cannot make the
    // loop skip another.
    for (const handler of [...this.handlers]) handler(dark);
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
