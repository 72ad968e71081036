import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';

import { LifecycleListener, pluginListener, removeFrom } from './listeners';

/** The running app as the platform sees it: the hardware back button, resuming, leaving. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppLifecycleService() })
export abstract class AppLifecycleService {
  /** Closes the app on the phone; a browser tab cannot be closed, so there it does nothing. */
  abstract exitApp(): Promise<void>;

  /**
   * Calls the handler on a hardware back press unless a handler of higher priority takes it
   * (Ionic's own overlays and menus sit at 100 and above).
   */
  abstract onBackButton(priority: number, handler: () => void | Promise<void>): LifecycleListener;

  /** Calls the handler each time the app comes back to the foreground. */
  abstract onResume(handler: () => void): LifecycleListener;
}

export class CapacitorAppLifecycleService extends AppLifecycleService {
  // Ionic turns the native back button into prioritised handlers, so ours take turns with its overlays.
  private readonly ionicPlatform = inject(Platform);

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App')) {
      await App.exitApp();
    }
  }

  onBackButton(priority: number, handler: () => void | Promise<void>): LifecycleListener {
    const subscription = this.ionicPlatform.backButton.subscribeWithPriority(priority, () =>
      handler(),
    );
    return { remove: () => subscription.unsubscribe() };
  }

  onResume(handler: () => void): LifecycleListener {
    if (!Capacitor.isPluginAvailable('App')) return { remove: () => undefined };
    return pluginListener(App.addListener('resume', handler));
  }
}

/** Records exits and lets tests press back or resume the app. */
@Injectable()
export class FakeAppLifecycleService extends AppLifecycleService {
  exitCount = 0;
  private readonly backHandlers: { priority: number; handler: () => void | Promise<void> }[] = [];
  private readonly resumeHandlers: (() => void)[] = [];

  async exitApp(): Promise<void> {
    this.exitCount++;
  }

  onBackButton(priority: number, handler: () => void | Promise<void>): LifecycleListener {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return { remove: () => removeFrom(this.backHandlers, entry) };
  }

  onResume(handler: () => void): LifecycleListener {
    this.resumeHandlers.push(handler);
    return { remove: () => removeFrom(this.resumeHandlers, handler) };
  }

  /** Runs the back handler of the highest priority, the latest of equals, as the platform does. */
  async pressBack(): Promise<void> {
    const top = this.backHandlers.reduce<(typeof this.backHandlers)[number] | undefined>(
      (best, entry) => (!best || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    await top?.handler();
  }

  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }
}
