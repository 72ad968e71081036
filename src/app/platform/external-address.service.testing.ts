import { Injectable } from '@angular/core';

import { ExternalAddressService } from './external-address.service';

/** Keeps the addresses handed over instead of leaving the page. */
@Injectable()
export class FakeExternalAddressService extends ExternalAddressService {
  readonly opened: string[] = [];

  open(address: string): void {
    this.opened.push(address);
  }
}
