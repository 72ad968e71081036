import { formatMonthYear } from '../../utils/date-labels';

/** A calendar day as the picker holds it: month 0 to 11. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** One cell of the month grid: a blank before the 1st, or a day number. */
export type GridCell = number | null;

const SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The day a "yyyy-MM-dd" text names, read by its shape alone: a day the month lacks runs on
 * into the next month, as the calendar counts (2024-02-30 is 1 March). Any other text gives none.
 */
export function parsePickerDate(text: string): CalendarDay | undefined {
  const match = SHAPE.exec(text);
  if (!match) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "yyyy-MM-dd" of a day of the given month (month 0 to 11). */
export function formatPickerDate({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(day)}`;
}

/** The days of a month under Monday-first columns: blanks for the weekdays before the 1st, none after the last day. */
export function monthGrid(year: number, month: number): GridCell[] {
  const first = new Date(2000, 0, 1);
  first.setFullYear(year, month, 1);
  const blanks = (first.getDay() + 6) % 7;
  const last = new Date(2000, 0, 1);
  last.setFullYear(year, month + 1, 0);
  const cells: GridCell[] = Array.from({ length: blanks }, () => null);
  for (let day = 1; day <= last.getDate(); day++) cells.push(day);
  return cells;
}

/** The month before (-1) or after (+1), across year ends. */
export function shiftMonth(
  year: number,
  month: number,
  step: number,
): { year: number; month: number } {
  const index = year * 12 + month + step;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** The month's heading in the interface language: "Dec 2026", "дек. 2026". */
export function monthLabel(year: number, month: number, languageCode: string): string {
  return formatMonthYear(year, month, languageCode, 'short');
}

/** The column heads, Monday first. */
export const WEEKDAY_KEYS = [
  'DV_CAL_MON',
  'DV_CAL_TUE',
  'DV_CAL_WED',
  'DV_CAL_THU',
  'DV_CAL_FRI',
  'DV_CAL_SAT',
  'DV_CAL_SUN',
] as const;
