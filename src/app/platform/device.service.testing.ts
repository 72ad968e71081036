import { Injectable } from '@angular/core';

import { DeviceService } from './device.service';
import { PlatformKind } from './sqlite/sqlite-connection';

/** A browser in English unless a test sets another platform or language. */
@Injectable()
export class FakeDeviceService extends DeviceService {
  platform: PlatformKind = 'web';
  languageCode = 'en';

  async getLanguageCode(): Promise<string> {
    return this.languageCode;
  }
}
