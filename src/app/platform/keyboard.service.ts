import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

import { LifecycleListener, pluginListener, removeFrom } from './listeners';

/** The phone's software keyboard. A browser reports none, so there `available` is false. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorKeyboardService() })
export abstract class KeyboardService {
  abstract readonly available: boolean;
  /** Calls the handler with the keyboard's height in pixels each time it is about to show. */
  abstract onWillShow(handler: (height: number) => void): LifecycleListener;
  /** Calls the handler each time the keyboard is about to hide. */
  abstract onWillHide(handler: () => void): LifecycleListener;
}

export class CapacitorKeyboardService extends KeyboardService {
  readonly available = Capacitor.isPluginAvailable('Keyboard');

  onWillShow(handler: (height: number) => void): LifecycleListener {
    return pluginListener(
      Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight)),
    );
  }

  onWillHide(handler: () => void): LifecycleListener {
    return pluginListener(Keyboard.addListener('keyboardWillHide', () => handler()));
  }
}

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
    for (const handler of [...this.showHandlers]) handler(height);
  }

  hide(): void {
    for (const handler of [...this.hideHandlers]) handler();
  }

  get listenerCount(): number {
    return this.showHandlers.length + this.hideHandlers.length;
  }
}
