import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { parseJsonOrNull } from '../../shared/utils/parse-json-or-null';

/** A remembered period's two dates; null for text that is no JSON object with both of them. */
export function parseSavedPeriod(text: string | null | undefined): DatePeriod | null {
  const value = parseJsonOrNull<Partial<DatePeriod>>(text);
  if (!value || typeof value !== 'object') return null;
  const { startDate, endDate } = value;
  return typeof startDate === 'string' && typeof endDate === 'string'
    ? { startDate, endDate }
    : null;
}
