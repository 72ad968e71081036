import { formatDisplayDate } from '../../shared/utils/date-labels';
import { CalendarStatus } from './month-grid';
import { CellMark } from './rule-calendar-logic';

/** One cell as the month view draws it. */
export interface CalendarCellView {
  date: string;
  dayNumber: number;
  /** The verdict of the period that holds the day, as a word. */
  status: CalendarStatus;
  /** Whether something counted that day: "broken" when a limit rule counted it. */
  activity: CalendarStatus;
  mark: CellMark;
  otherMonth: boolean;
  /** The mark is drawn faded (a day of another month). */
  fadedMark: boolean;
  outOfRange: boolean;
  selected: boolean;
  tappable: boolean;
  /** What a screen reader says: the date and the states the colours show. */
  label: string;
}

/** How a row is coloured in week mode: whole, as a bar up to today, or not at all. */
export interface CalendarRowView {
  status: CalendarStatus;
  fill: 'row' | 'bar' | 'none';
  /** The share of the row the bar covers. */
  barFraction: number;
  selected: boolean;
}

/** The part of the translation facility the labels need. */
export interface Translator {
  instant(key: string): unknown;
}

const STATUS_KEYS: Record<CalendarStatus, string | null> = {
  met: 'DV_CAL_STATUS_MET',
  broken: 'DV_CAL_STATUS_BROKEN',
  none: null,
};

const ACTIVITY_KEYS: Record<CalendarStatus, string | null> = {
  met: 'DV_CAL_ACTIVITY_COUNTED',
  broken: 'DV_CAL_ACTIVITY_OVER_LIMIT',
  none: null,
};

/** "Mar 3, 2026, met, activity counted". */
export function cellLabel(
  translate: Translator,
  language: string,
  date: string,
  status: CalendarStatus,
  activity: CalendarStatus,
): string {
  const parts = [formatDisplayDate(date, language)];
  for (const key of [STATUS_KEYS[status], ACTIVITY_KEYS[activity]])
    if (key) parts.push(String(translate.instant(key)));
  return parts.join(', ');
}

/**
 * Rows in week mode: the current week as a bar up to today's cell, every other row by its own
 * status; outside week mode no row is coloured.
 */
export function weekRows(
  statuses: readonly CalendarStatus[],
  weekMode: boolean,
  currentWeekIndex: number,
  todayColInWeek: number,
  isSelected: (row: number) => boolean = () => false,
): CalendarRowView[] {
  return statuses.map((status, row) => {
    const isCurrent = row === currentWeekIndex;
    const fill = !weekMode || status === 'none' ? 'none' : isCurrent ? 'bar' : 'row';
    return {
      status,
      fill,
      barFraction: isCurrent ? (todayColInWeek + 1) / 7 : 1,
      selected: isSelected(row),
    };
  });
}
