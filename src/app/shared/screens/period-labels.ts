import { CalendarPeriod } from '../utils/period-bounds';

/** How each period is named on the rule and experiment screens. */
export const PERIOD_LABEL_KEYS: Record<CalendarPeriod, string> = {
  day: 'DV_DAILY',
  week: 'DV_WEEKLY',
  month: 'DV_MONTHLY',
};
