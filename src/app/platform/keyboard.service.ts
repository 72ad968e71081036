import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { LifecycleListener, pluginListener } from './listeners';

/** The phone's software keyboard. A browser reports none, so there `available` is false. */
export abstract class KeyboardService {
  abstract readonly available: boolean;
  /** Calls the handler with the keyboard's height in pixels each time it is about to show. */
  abstract onWillShow(handler: (height: number) => void): LifecycleListener;
  /** Calls the handler each time the keyboard is about to hide. */
  abstract onWillHide(handler: () => void): LifecycleListener;
}

/** The plugin's code is fetched at the first use, on the phone only: a browser reports no keyboard. */
@Injectable()
export class CapacitorKeyboardService extends KeyboardService {
  readonly available = Capacitor.isPluginAvailable('Keyboard');

  onWillShow(handler: (height: number) => void): LifecycleListener {
    return pluginListener(
      import('@capacitor/keyboard').then(({ Keyboard }) =>
        Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight)),
      ),
    );
  }

  onWillHide(handler: () => void): LifecycleListener {
    return pluginListener(
      import('@capacitor/keyboard').then(({ Keyboard }) =>
        Keyboard.addListener('keyboardWillHide', () => handler()),
      ),
    );
  }
}

/** The phone's keyboard through Capacitor. */
export function provideKeyboard(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: KeyboardService, useClass: CapacitorKeyboardService },
  ]);
}
