import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { addDaysToDate } from '../../shared/utils/date-helpers';

function periodDays(period: string): number {
  switch (period) {
    case '1w':
      return 7;
    case '2w':
      return 14;
    default:
      return 30;
  }
}

/** The days a graph widget shows: the last 7, 14 or 30 (also for an unknown period) up to today. */
export function graphPeriodRange(period: string, today: string): DatePeriod {
  return { startDate: addDaysToDate(today, -(periodDays(period) - 1)), endDate: today };
}
