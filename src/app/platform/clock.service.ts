import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';

/** The one source of "now" and "today", so that date-dependent logic can be tested on a fixed day. */
export abstract class ClockService {
  abstract now(): Date;

  /** Today's local calendar date as "yyyy-MM-dd" (never the UTC date). */
  today(): string {
    const d = this.now();
    const month = String(d.getMonth() + 1).padStart(2, '0');
    const day = String(d.getDate()).padStart(2, '0');
    return `${d.getFullYear()}-${month}-${day}`;
  }
}

@Injectable()
export class SystemClockService extends ClockService {
  now(): Date {
    return new Date();
  }
}

/** The system clock. */
export function provideClock(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: ClockService, useClass: SystemClockService }]);
}
