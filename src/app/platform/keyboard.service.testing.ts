/*
 * Stands in for the phone's keyboard: handlers registered by the code under test run
 * synchronously, in the order they were added, when a test calls `show` or `hide`.
 */
import { Injectable } from '@angular/core';

import { KeyboardService } from './keyboard.service';
import { LifecycleListener } from './listeners';
import { removeFrom } from './listeners.testing';

/** Lets tests show and hide the keyboard; phone-like unless a test makes it a browser. */
@Injectable()
export class FakeKeyboardService extends KeyboardService {
  available = true;
  private readonly showHandlers: ((height: number) => void)[] = [];
  private readonly hideHandlers: (() => void)[] = [];

  onWillShow(handler: (height: number) => void): LifecycleListener {
    this.showHandlers.push(handler);
    return { remove: () => removeFrom(this.showHandlers, handler) };
  }

  onWillHide(handler: () => void): LifecycleListener {
    this.hideHandlers.push(handler);
    return { remove: () => removeFrom(this.hideHandlers, handler) };
  }

  show(height: number): void {
    // Runs over a copy, since a handler that removes itself would otherwise shift the list and
    // make the loop skip the next one.
    for (const handler of [...this.showHandlers]) handler(height);
  }

  hide(): void {
    for (const handler of [...this.hideHandlers]) handler();
  }

  get listenerCount(): number {
    return this.showHandlers.length + this.hideHandlers.length;
  }
}
