import {
  dayNumber,
  mondayOf,
  monthEndOf,
  monthStartOf,
  shiftDate,
} from '../../domain/rules/rule-calendar';
import { parseDateString } from '../../shared/utils/date-helpers';
import { formatMonthYear } from '../../shared/utils/date-labels';

/** The state of a day, a week or a month on a rule calendar. */
export type CalendarStatus = 'met' | 'broken' | 'none';

/** One cell of a month grid, before any rule is looked at. */
export interface GridDay {
  date: string;
  dayNumber: number;
  /** The day lies in the shown month. */
  isCurrentMonth: boolean;
  isToday: boolean;
}

/** The column headers, Monday first. */
export const WEEK_DAY_KEYS = [
  'DV_CAL_MON',
  'DV_CAL_TUE',
  'DV_CAL_WED',
  'DV_CAL_THU',
  'DV_CAL_FRI',
  'DV_CAL_SAT',
  'DV_CAL_SUN',
] as const;

/** The cell width the outline is drawn with until the grid has been measured. */
export const DEFAULT_CELL_WIDTH = 50;

/**
 * The weeks of the month that holds `shownDate`: from the Monday of the week of its first day to
 * the Sunday of the week of its last day, 4 to 6 rows of seven days.
 */
export function buildMonthGrid(shownDate: string, today: string): GridDay[][] {
  const month = shownDate.slice(0, 7);
  const first = mondayOf(monthStartOf(shownDate));
  const last = shiftDate(mondayOf(monthEndOf(shownDate)), 6);
  const weeks: GridDay[][] = [];
  const firstDay = dayNumber(first);
  const days = dayNumber(last) - firstDay + 1;
  for (let index = 0; index < days; index++) {
    const date = shiftDate(first, index);
    if (index % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push({
      date,
      dayNumber: Number(date.slice(8, 10)),
      isCurrentMonth: date.slice(0, 7) === month,
      isToday: date === today,
    });
  }
  return weeks;
}

/** Where today's cell stands: its row (-1 when the grid has none) and its column (0 when none). */
export function locateToday(weeks: readonly (readonly GridDay[])[]): {
  currentWeekIndex: number;
  todayColInWeek: number;
} {
  for (let row = 0; row < weeks.length; row++) {
    const col = weeks[row].findIndex((day) => day.isToday);
    if (col >= 0) return { currentWeekIndex: row, todayColInWeek: col };
  }
  return { currentWeekIndex: -1, todayColInWeek: 0 };
}

/**
 * One status per row: today's cell for the row that holds today, the Thursday cell for every
 * other row, so that a week is judged by the day that tells which month it mostly belongs to.
 */
export function rowStatuses<C>(
  weeks: readonly (readonly C[])[],
  currentWeekIndex: number,
  todayColInWeek: number,
  statusOf: (cell: C) => CalendarStatus,
): CalendarStatus[] {
  return weeks.map((week, row) =>
    statusOf(week[row === currentWeekIndex ? todayColInWeek : THURSDAY]),
  );
}

const THURSDAY = 3;

/** Where the outline of a month lies on its grid: from a start column in the first row to an end cell. */
export interface MonthOutline {
  cs: number;
  endC: number;
  endR: number;
}

/**
 * The outline of the shown month from its first day to the cell of `endDate` when the shown month
 * has such a cell, else to its last day.
 */
export function monthOutline(
  weeks: readonly (readonly GridDay[])[],
  endDate: string | null,
): MonthOutline {
  const cs = weeks[0].findIndex((day) => day.isCurrentMonth);
  if (endDate) {
    for (let row = 0; row < weeks.length; row++) {
      const col = weeks[row].findIndex((day) => day.isCurrentMonth && day.date === endDate);
      if (col >= 0) return { cs, endC: col, endR: row };
    }
  }
  const endR = weeks.length - 1;
  let endC = 6;
  while (endC > 0 && !weeks[endR][endC].isCurrentMonth) endC--;
  return { cs, endC, endR };
}

interface Point {
  x: number;
  y: number;
  /** An inner corner turns the other way. */
  inner?: boolean;
}

/**
 * The outline of a month as SVG path data in grid units (x 0-7, one unit per row), every corner
 * rounded by 20 pixels at the cell width `w`: one rounded rectangle when the month ends in its
 * first row, else a shape traced clockwise from the first day round to the end cell.
 */
export function buildMonthPath(cs: number, endC: number, endR: number, w: number): string {
  const r = 20 / w;
  const corners: Point[] =
    endR === 0
      ? [
          { x: cs, y: 0 },
          { x: endC + 1, y: 0 },
          { x: endC + 1, y: 1 },
          { x: cs, y: 1 },
        ]
      : [
          { x: cs > 0 ? cs : 0, y: 0 },
          { x: 7, y: 0 },
          ...(endC < 6
            ? [
                { x: 7, y: endR },
                { x: endC + 1, y: endR, inner: true },
                { x: endC + 1, y: endR + 1 },
              ]
            : [{ x: 7, y: endR + 1 }]),
          { x: 0, y: endR + 1 },
          ...(cs > 0
            ? [
                { x: 0, y: 1 },
                { x: cs, y: 1, inner: true },
              ]
            : []),
        ];
  const tokens: (string | number)[] = ['M', corners[0].x + r, corners[0].y];
  for (let index = 1; index <= corners.length; index++) {
    const corner = corners[index % corners.length];
    const before = corners[index - 1];
    const after = corners[(index + 1) % corners.length];
    const [inX, inY] = direction(before, corner);
    const [outX, outY] = direction(corner, after);
    tokens.push('L', corner.x - inX * r, corner.y - inY * r);
    tokens.push('A', r, r, 0, 0, corner.inner ? 0 : 1, corner.x + outX * r, corner.y + outY * r);
  }
  tokens.push('Z');
  return tokens.map((token) => (typeof token === 'number' ? shortest(token) : token)).join(' ');
}

function direction(from: Point, to: Point): [number, number] {
  return [Math.sign(to.x - from.x), Math.sign(to.y - from.y)];
}

/** The shortest decimal form; sums such as 1 - 0.4 are rounded off their binary noise. */
function shortest(value: number): string {
  const rounded = Math.round(value * 1e9) / 1e9;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** The fill of the month outline: green for a met month, red for a broken one, none otherwise. */
export function getMonthSvgFill(status: CalendarStatus): string {
  if (status === 'met') return 'rgba(45, 211, 111, 0.22)';
  if (status === 'broken') return 'rgba(235, 68, 90, 0.12)';
  return 'none';
}

/** "March 2026", "Март 2026": the long month name and the year, capitalised. */
export function formatMonthLabel(date: string, languageCode: string | null | undefined): string {
  const parsed = parseDateString(date);
  if (!parsed) return '';
  return formatMonthYear(parsed.getFullYear(), parsed.getMonth(), languageCode, 'long');
}

/** A clip identifier of its own for each calendar, so that several can be on screen at once. */
export function newClipId(): string {
  return `dn-month-clip-${Math.random().toString(36).slice(2, 10)}`;
}

/** The first day of the month `months` after the one that holds the date. */
export function shiftMonth(date: string, months: number): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7)) - 1 + months;
  const shiftedYear = year + Math.floor(month / 12);
  const shiftedMonth = (((month % 12) + 12) % 12) + 1;
  return `${String(shiftedYear).padStart(4, '0')}-${String(shiftedMonth).padStart(2, '0')}-01`;
}
