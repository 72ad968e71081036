import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { LifecycleListener } from './listeners';

/** The page the app runs in: when it is hidden or left, and reloading it. */
export abstract class PageLifecycleService {
  /**
   * Calls the handler whenever the page is hidden (another tab, the app switcher, the screen
   * turned off) or being left; after either, the page may be gone without further notice.
   */
  abstract onHidden(handler: () => void): LifecycleListener;

  /**
   * While `shouldAsk` answers true, closing or reloading the page asks the user first (the
   * browser's own question: its words cannot be chosen).
   */
  abstract askBeforeLeaving(shouldAsk: () => boolean): LifecycleListener;

  /** Loads the app again from the start. */
  abstract reload(): void;
}

export class BrowserPageLifecycleService extends PageLifecycleService {
  onHidden(handler: () => void): LifecycleListener {
    const doc = globalThis.document;
    const win = globalThis.window;
    if (!doc || !win) return { remove: () => undefined };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') handler();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', handler);
    return {
      remove: () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', handler);
      },
    };
  }

  askBeforeLeaving(shouldAsk: () => boolean): LifecycleListener {
    const win = globalThis.window;
    if (!win) return { remove: () => undefined };
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!shouldAsk()) return;
      event.preventDefault();
      // Older browsers ask only when a text is set, and show their own in its place.
      event.returnValue = '';
    };
    win.addEventListener('beforeunload', onBeforeUnload);
    return { remove: () => win.removeEventListener('beforeunload', onBeforeUnload) };
  }

  reload(): void {
    globalThis.location?.reload();
  }
}

/** The page's own visibility events and reload. */
export function providePageLifecycle(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PageLifecycleService, useFactory: () => new BrowserPageLifecycleService() },
  ]);
}
