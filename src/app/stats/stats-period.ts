import { DatePeriod } from '../shared/controls/date-period-input/date-period';
import { parseJsonOrNull } from '../shared/utils/parse-json-or-null';
import { addDaysToDate, addMonthsToDate } from '../shared/utils/date-helpers';

/**
 * The period a statistics page opens with, from the period type its field remembered and the
 * last period: a custom period comes back unchanged (none without a readable one); a week or a
 * month is laid anew so that it ends where the last one ended (today when there is none).
 */
export function computeInitialPeriod(
  storedType: string | null,
  savedPeriod: string | null,
  today: string,
): DatePeriod | null {
  const saved = parseJsonOrNull<Partial<DatePeriod>>(savedPeriod);
  if (storedType === 'null') {
    return saved && typeof saved.startDate === 'string' && typeof saved.endDate === 'string'
      ? { startDate: saved.startDate, endDate: saved.endDate }
      : null;
  }
  const end = typeof saved?.endDate === 'string' && saved.endDate ? saved.endDate : today;
  const start = storedType === 'month' ? addMonthsToDate(end, -1) : addDaysToDate(end, -6);
  return { startDate: start, endDate: end };
}
