import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone's status bar. A browser has none, so there `available` is false. */
export abstract class StatusBarService {
  abstract readonly available: boolean;
  /** Sets the bar's background to a colour written "#rrggbb". */
  abstract setBackgroundColor(color: string): Promise<void>;
}

@Injectable()
export class CapacitorStatusBarService extends StatusBarService {
  readonly available = Capacitor.isPluginAvailable('StatusBar');

  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }
}

/** The status bar through Capacitor. */
export function provideStatusBar(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: StatusBarService, useClass: CapacitorStatusBarService },
  ]);
}
