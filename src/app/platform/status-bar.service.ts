import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's status bar. A browser has none, so there `available` is false. */
export abstract class StatusBarService {
  abstract readonly available: boolean;
  /** Sets the bar's background to a colour written "#rrggbb". */
  abstract setBackgroundColor(color: string): Promise<void>;
}

/** The plugin's code is fetched at the first use, on the phone only: a browser has no status bar. */
@Injectable()
export class CapacitorStatusBarService extends StatusBarService {
  readonly available = Capacitor.isPluginAvailable('StatusBar');

  async setBackgroundColor(color: string): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
  }
}

/** The status bar through Capacitor. */
export function provideStatusBar(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: StatusBarService, useClass: CapacitorStatusBarService },
  ]);
}
