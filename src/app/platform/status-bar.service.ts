import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone's status bar. A browser has none, so there `available` is false. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBarService() })
export abstract class StatusBarService {
  abstract readonly available: boolean;
  /** Sets the bar's background to a colour written "#rrggbb". */
  abstract setBackgroundColor(color: string): Promise<void>;
}

export class CapacitorStatusBarService extends StatusBarService {
  readonly available = Capacitor.isPluginAvailable('StatusBar');

  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }
}

/** Records every colour set; phone-like unless a test makes it a browser. */
@Injectable()
export class FakeStatusBarService extends StatusBarService {
  available = true;
  readonly colors: string[] = [];

  async setBackgroundColor(color: string): Promise<void> {
    this.colors.push(color);
  }
}
