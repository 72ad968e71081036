import { Injectable } from '@angular/core';

/** The one source of "now" and "today", so that date-dependent logic can be tested on a fixed day. */
@Injectable({ providedIn: 'root', useFactory: () => new SystemClockService() })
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

export class SystemClockService extends ClockService {
  now(): Date {
    return new Date();
  }
}

@Injectable()
export class FakeClockService extends ClockService {
  private current = new Date(2026, 0, 15, 12, 0, 0);

  now(): Date {
    return new Date(this.current.getTime());
  }

  /** Sets the clock to a local date ("yyyy-MM-dd"), optionally with a time ("HH:mm" or "HH:mm:ss"). */
  setLocal(date: string, time = '12:00'): void {
    const [y, m, d] = date.split('-').map(Number);
    const [hh, mm, ss] = time.split(':').map(Number);
    this.current = new Date(y, m - 1, d, hh, mm, ss ?? 0);
  }

  set(instant: Date): void {
    this.current = new Date(instant.getTime());
  }

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}
