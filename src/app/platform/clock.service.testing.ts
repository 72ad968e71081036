import { Injectable } from '@angular/core';

import { ClockService } from './clock.service';

/** A clock standing still on a fixed day until a test sets or advances it. */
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
