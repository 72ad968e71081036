import { Injectable } from '@angular/core';

import { StatusBarService } from './status-bar.service';

/** Records every colour set; phone-like unless a test makes it a browser. */
@Injectable()
export class FakeStatusBarService extends StatusBarService {
  available = true;
  readonly colors: string[] = [];

  async setBackgroundColor(color: string): Promise<void> {
    this.colors.push(color);
  }
}
