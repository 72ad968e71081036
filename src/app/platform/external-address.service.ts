import {
  DOCUMENT,
  EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';

/**
 * Hands an address outside the app (a web page) to the system. The web view is sent there; on
 * the phone the web view gives any address that is not the app's own to the system browser.
 */
export abstract class ExternalAddressService {
  abstract open(address: string): void;
}

@Injectable()
export class WebViewExternalAddress extends ExternalAddressService {
  private readonly document = inject(DOCUMENT);

  open(address: string): void {
    this.document.location.assign(address);
  }
}

/** Outside addresses go to the web view, which on the phone passes them to the system. */
export function provideExternalAddress(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ExternalAddressService, useClass: WebViewExternalAddress },
  ]);
}
