import { Injectable } from '@angular/core';

import { LifecycleListener } from './listeners';
import { removeFrom } from './listeners.testing';
import { PageLifecycleService } from './page-lifecycle.service';

/** Lets tests hide the page, count reloads and see whether leaving would ask first. */
@Injectable()
export class FakePageLifecycleService extends PageLifecycleService {
  reloads = 0;
  private readonly handlers: (() => void)[] = [];
  private readonly askers: (() => boolean)[] = [];

  onHidden(handler: () => void): LifecycleListener {
    this.handlers.push(handler);
    return { remove: () => removeFrom(this.handlers, handler) };
  }

  askBeforeLeaving(shouldAsk: () => boolean): LifecycleListener {
    this.askers.push(shouldAsk);
    return { remove: () => removeFrom(this.askers, shouldAsk) };
  }

  /** Whether closing the page now would ask the user first. */
  wouldAskBeforeLeaving(): boolean {
    return this.askers.some((ask) => ask());
  }

  reload(): void {
    this.reloads++;
  }

  hide(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
