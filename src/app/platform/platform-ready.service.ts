import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';

/** The moment the platform (the phone's native layer, or the browser page) is ready for plugins. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicPlatformReadyService() })
export abstract class PlatformReadyService {
  abstract ready(): Promise<void>;
}

export class IonicPlatformReadyService extends PlatformReadyService {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }
}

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
