import { inject, Injectable } from '@angular/core';

import { ClockService } from '../../platform/clock.service';
import { getToday } from './date-helpers';
import { TimeOfDay } from './time-of-day';

/** The date helpers that need "now", bound to the app's clock so that tests can fix the day. */
@Injectable({ providedIn: 'root' })
export class DateService {
  private readonly clock = inject(ClockService);

  /** Today's local date as "yyyy-MM-dd". */
  getToday(): string {
    return getToday(this.clock);
  }

  /** The current time of day on the app's clock. */
  currentTimeOfDay(): TimeOfDay {
    return TimeOfDay.fromDate(this.clock.now());
  }
}
