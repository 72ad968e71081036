import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { preloadInBrowser } from './preload';
import { PlatformKind } from './sqlite/sqlite-connection';

/** What the app needs to know about the device it runs on. */
export abstract class DeviceService {
  abstract readonly platform: PlatformKind;
  /** True on a phone, false in a browser. */
  get isNative(): boolean {
    return this.platform !== 'web';
  }
  /** The system language as a code such as "en" or "ru". */
  abstract getLanguageCode(): Promise<string>;
}

@Injectable()
export class CapacitorDeviceService extends DeviceService {
  readonly platform = Capacitor.getPlatform() as PlatformKind;

  async getLanguageCode(): Promise<string> {
    return (await Device.getLanguageCode()).value;
  }
}

/** The device as Capacitor reports it; every start asks its language, so a browser fetches the plugin's web part at once. */
export function provideDevice(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DeviceService, useClass: CapacitorDeviceService },
    preloadInBrowser(() => import('@capacitor/device/dist/esm/web')),
  ]);
}
