import { Injectable } from '@angular/core';

import { LifecycleListener } from './listeners';
import { removeFrom } from './listeners.testing';
import { PageLifecycleService } from './page-lifecycle.service';

/** Lets tests hide the page and count reloads. */
@Injectable()
export class FakePageLifecycleService extends PageLifecycleService {
  reloads = 0;
  private readonly handlers: (() => void)[] = [];

  onHidden(handler: () => void): LifecycleListener {
    this.handlers.push(handler);
    return { remove: () => removeFrom(this.handlers, handler) };
  }

  reload(): void {
    this.reloads++;
  }

  hide(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
