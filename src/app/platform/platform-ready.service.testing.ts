import { Injectable } from '@angular/core';

import { PlatformReadyService } from './platform-ready.service';

/** Ready at once, unless a test holds it back with `hold` and lets go with `release`. */
@Injectable()
export class FakePlatformReadyService extends PlatformReadyService {
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => undefined;

  ready(): Promise<void> {
    return this.gate;
  }

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open();
  }
}
