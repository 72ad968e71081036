import { ActivitiesByDate } from '../../domain/rules/activities-by-date';
import { periodOf } from '../../domain/rules/rule-calendar';
import { isRuleValueMet, measureRule, ruleMatcher } from '../../domain/rules/rule-evaluation';
import { getClosedRulePeriods } from '../../domain/rules/rule-periods';
import { Rule, RuleCountableActivity, RulePeriod } from '../../domain/rules/rule-types';
import {
  buildMonthGrid,
  CalendarStatus,
  GridDay,
  locateToday,
  monthOutline,
  MonthOutline,
  rowStatuses,
} from './month-grid';

/** One cell of the calendar of one rule. */
export interface CalendarDay extends GridDay {
  /** The state of the rule's period that holds the day. */
  status: CalendarStatus;
  /** An activity of that day counts for the rule. */
  hasActivity: boolean;
}

/** What the calendar of one rule shows of one month. */
export interface RuleMonth {
  weeks: CalendarDay[][];
  weekStatuses: CalendarStatus[];
  currentWeekIndex: number;
  todayColInWeek: number;
  monthStatus: CalendarStatus;
  /** Absent when no outline is drawn. */
  outline?: MonthOutline;
}

export interface RuleStats {
  /** Share of met periods in per cent, or null when no period counts. */
  uptime: number | null;
  streak: number;
}

/** Whether the rule has an end date before today. */
export function isRuleClosed(rule: Rule, today: string): boolean {
  return !!rule.endDate && rule.endDate < today;
}

/** The last day the calendar judges: the end date of a closed rule, else today. */
export function calendarLastDay(rule: Rule, today: string): string {
  return isRuleClosed(rule, today) ? (rule.endDate as string) : today;
}

/**
 * The verdicts of one rule over the activities loaded for it, each period judged once however
 * many cells and months ask for it.
 */
export class RuleJudge {
  private readonly counted: ActivitiesByDate<RuleCountableActivity>;
  private readonly countedDates: Set<string>;
  private readonly verdicts = new Map<string, boolean>();
  readonly lastDay: string;

  constructor(
    readonly rule: Rule,
    activities: readonly RuleCountableActivity[],
    readonly today: string,
  ) {
    // The one test every rule screen shares, so that this calendar and the rule statistics agree.
    const matching = activities.filter(ruleMatcher(rule));
    this.counted = new ActivitiesByDate(matching);
    this.countedDates = new Set(matching.map((activity) => activity.date));
    this.lastDay = calendarLastDay(rule, today);
  }

  /** Whether the rule is met in the period, on the activities in it. */
  isMet([first, last]: RulePeriod): boolean {
    let verdict = this.verdicts.get(first);
    if (verdict === undefined) {
      verdict = isRuleValueMet(
        measureRule(this.counted.between(first, last), this.rule),
        this.rule,
      );
      this.verdicts.set(first, verdict);
    }
    return verdict;
  }

  /** "none" outside the rule's start date and the last day judged; else its period's verdict. */
  dayStatus(date: string): CalendarStatus {
    if (date < this.rule.startDate || date > this.lastDay) return 'none';
    return this.isMet(periodOf(date, this.rule.period)) ? 'met' : 'broken';
  }

  hasActivity(date: string): boolean {
    return this.countedDates.has(date);
  }

  /**
   * Uptime and streak: every closed period judged from the activities, and the open period of a
   * rule still in force only when it is already met, so an unmet open period never lowers them.
   */
  stats(): RuleStats {
    const closed = getClosedRulePeriods(this.rule, this.today).map((period) => this.isMet(period));
    const openMet =
      !isRuleClosed(this.rule, this.today) && this.isMet(periodOf(this.today, this.rule.period));
    const counted = openMet ? [...closed, true] : closed;
    const met = counted.filter(Boolean).length;
    let streak = 0;
    for (let index = closed.length - 1; index >= 0 && closed[index]; index--) streak++;
    if (openMet && (closed.length === 0 || closed[closed.length - 1])) streak++;
    return { uptime: counted.length === 0 ? null : (met / counted.length) * 100, streak };
  }

  /** The grid of the month that holds `shownDate`, with its marks and, for a monthly rule, its outline. */
  month(shownDate: string): RuleMonth {
    const weeks: CalendarDay[][] = buildMonthGrid(shownDate, this.today).map((week) =>
      week.map((day) => ({
        ...day,
        status: this.dayStatus(day.date),
        hasActivity: this.hasActivity(day.date),
      })),
    );
    const { currentWeekIndex, todayColInWeek } = locateToday(weeks);
    const weekStatuses = rowStatuses(weeks, currentWeekIndex, todayColInWeek, (day) => day.status);
    const result: RuleMonth = {
      weeks,
      weekStatuses,
      currentWeekIndex,
      todayColInWeek,
      monthStatus: 'none',
    };
    if (this.rule.period !== 'month') return result;
    const inMonth = weeks.flat().filter((day) => day.isCurrentMonth);
    result.monthStatus = inMonth.find((day) => day.status !== 'none')?.status ?? 'none';
    if (result.monthStatus === 'none') return result;
    const isCurrentMonth = shownDate.slice(0, 7) === this.today.slice(0, 7);
    result.outline = monthOutline(
      weeks,
      isCurrentMonth && currentWeekIndex >= 0 ? this.today : null,
    );
    return result;
  }
}

/** The uptime as shown: one decimal, a decimal point in every language, "66.7%"; a dash for none. */
export function formatUptime(uptime: number | null): string {
  return uptime === null ? '—' : `${uptime.toFixed(1)}%`;
}

/** The word under the streak figure for the rule's period. */
export function streakUnitKey(rule: Pick<Rule, 'period'>): string {
  if (rule.period === 'week') return 'DV_CAL_WEEKS';
  if (rule.period === 'month') return 'DV_CAL_MONTHS';
  return 'DV_CAL_DAYS';
}

/** The drawn mark of one cell; at most one. */
export type CellMark =
  'met' | 'broken' | 'activity' | 'activity-broken' | 'today-met' | 'today-broken' | 'none';

/** The mark of a cell of the calendar of one rule. */
export function ruleCellMark(day: CalendarDay, period: Rule['period']): CellMark {
  if (day.isToday) {
    if (day.status === 'met') return 'today-met';
    return day.status === 'broken' ? 'today-broken' : 'none';
  }
  if (period === 'day') return day.status;
  return day.hasActivity ? 'activity' : 'none';
}
