import { Injectable } from '@angular/core';

import { AppLifecycleService } from './app-lifecycle.service';
import { LifecycleListener } from './listeners';
import { removeFrom } from './listeners.testing';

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
