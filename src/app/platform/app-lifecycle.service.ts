import { EnvironmentProviders, inject, Injectable, makeEnvironmentProviders } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { LifecycleListener, pluginListener } from './listeners';

/** The running app as the platform sees it: the hardware back button, resuming, leaving. */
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

@Injectable()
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

/** Capacitor's app events and Ionic's back button. */
export function provideAppLifecycle(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: AppLifecycleService, useClass: CapacitorAppLifecycleService },
  ]);
}
