import { EnvironmentProviders, inject, Injectable, makeEnvironmentProviders } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The moment the platform (the phone's native layer, or the browser page) is ready for plugins. */
export abstract class PlatformReadyService {
  abstract ready(): Promise<void>;
}

@Injectable()
export class IonicPlatformReadyService extends PlatformReadyService {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }
}

/** Ionic's ready signal. */
export function providePlatformReady(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PlatformReadyService, useClass: IonicPlatformReadyService },
  ]);
}
