import { ActivitiesByDate } from '../../domain/rules/activities-by-date';
import { ActivitiesBySubject } from '../../domain/rules/activities-by-subject';
import { mondayOf, periodOf } from '../../domain/rules/rule-calendar';
import { isRuleActiveOn, isRuleValueMet, measureRule } from '../../domain/rules/rule-evaluation';
import { Rule, RuleCompletionsMap, RuleCountableActivity } from '../../domain/rules/rule-types';
import { CalendarPeriod } from '../../shared/utils/period-bounds';
import {
  buildMonthGrid,
  CalendarStatus,
  GridDay,
  locateToday,
  monthOutline,
  MonthOutline,
  rowStatuses,
} from './month-grid';
import { CellMark } from './rule-calendar-logic';

/** One cell of the calendar of several rules. */
export interface AggregateCalendarDay extends GridDay {
  isOutOfRange: boolean;
  /** Every rule in force that day met in its period holding the day, or one of them not. */
  periodStatus: CalendarStatus;
  /** Something that day counted for a rule: "broken" when a limit rule counted it. */
  activityStatus: CalendarStatus;
}

export interface AggregateMonth {
  weeks: AggregateCalendarDay[][];
  weekStatuses: CalendarStatus[];
  currentWeekIndex: number;
  todayColInWeek: number;
  monthStatus: CalendarStatus;
  outline?: MonthOutline;
}

/** The selectable range; an empty bound is none. */
export interface DateBounds {
  minDate?: string | null;
  maxDate?: string | null;
}

export function isOutOfRange(date: string, { minDate, maxDate }: DateBounds): boolean {
  return (!!minDate && date < minDate) || (!!maxDate && date > maxDate);
}

/** The month a calendar with these bounds opens on: that of a past end, else of a future start, else none. */
export function monthForBounds(bounds: DateBounds, today: string): string | null {
  if (bounds.maxDate && bounds.maxDate < today) return bounds.maxDate;
  if (bounds.minDate && bounds.minDate > today) return bounds.minDate;
  return null;
}

/**
 * The combined verdicts of several rules, each judged on its own periods: an archived verdict when
 * there is one, else the activities of the period. Each rule's period is judged once.
 */
export class AggregateJudge {
  private readonly counted = new Map<number, ActivitiesByDate<RuleCountableActivity>>();
  private readonly verdicts = new Map<number, Map<string, boolean>>();

  constructor(
    private readonly rules: readonly Rule[],
    activities: readonly RuleCountableActivity[],
    private readonly completions: RuleCompletionsMap,
    private readonly today: string,
    private readonly bounds: DateBounds = {},
  ) {
    const bySubject = new ActivitiesBySubject(activities);
    for (const rule of rules)
      this.counted.set(rule.id, new ActivitiesByDate(bySubject.matching(rule)));
  }

  periodStatus(date: string): CalendarStatus {
    if (date > this.today || isOutOfRange(date, this.bounds)) return 'none';
    let active = false;
    for (const rule of this.rules) {
      if (!isRuleActiveOn(rule, date)) continue;
      active = true;
      if (!this.isMet(rule, date)) return 'broken';
    }
    return active ? 'met' : 'none';
  }

  activityStatus(date: string): CalendarStatus {
    if (date > this.today || isOutOfRange(date, this.bounds)) return 'none';
    let met = false;
    for (const rule of this.rules) {
      if (!isRuleActiveOn(rule, date)) continue;
      if (this.countedOf(rule).between(date, date).length === 0) continue;
      if (Number(rule.value) === 0 || rule.operator === '<=') return 'broken';
      met = true;
    }
    return met ? 'met' : 'none';
  }

  month(shownDate: string, period: CalendarPeriod): AggregateMonth {
    const weeks: AggregateCalendarDay[][] = buildMonthGrid(shownDate, this.today).map((week) =>
      week.map((day) => ({
        ...day,
        isOutOfRange: isOutOfRange(day.date, this.bounds),
        periodStatus: this.periodStatus(day.date),
        activityStatus: this.activityStatus(day.date),
      })),
    );
    const { currentWeekIndex, todayColInWeek } = locateToday(weeks);
    const result: AggregateMonth = {
      weeks,
      weekStatuses: rowStatuses(weeks, currentWeekIndex, todayColInWeek, (d) => d.periodStatus),
      currentWeekIndex,
      todayColInWeek,
      monthStatus: 'none',
    };
    if (period !== 'month') return result;
    const inMonth = weeks.flat().filter((day) => day.isCurrentMonth);
    result.monthStatus = inMonth.find((day) => day.periodStatus !== 'none')?.periodStatus ?? 'none';
    if (result.monthStatus === 'none') return result;
    const maxDate = this.bounds.maxDate;
    result.outline = monthOutline(weeks, maxDate && maxDate < this.today ? maxDate : this.today);
    return result;
  }

  private isMet(rule: Rule, date: string): boolean {
    const [first, last] = periodOf(date, rule.period);
    let ofRule = this.verdicts.get(rule.id);
    if (!ofRule) this.verdicts.set(rule.id, (ofRule = new Map()));
    let verdict = ofRule.get(first);
    if (verdict === undefined) {
      verdict =
        this.completions.get(rule.id)?.get(first) ??
        isRuleValueMet(measureRule(this.countedOf(rule).between(first, last), rule), rule);
      ofRule.set(first, verdict);
    }
    return verdict;
  }

  private countedOf(rule: Rule): ActivitiesByDate<RuleCountableActivity> {
    return this.counted.get(rule.id) as ActivitiesByDate<RuleCountableActivity>;
  }
}

/** The mark of a cell of the calendar of several rules in a view mode. */
export function aggregateCellMark(day: AggregateCalendarDay, period: CalendarPeriod): CellMark {
  const status = period === 'day' ? day.periodStatus : day.activityStatus;
  if (day.isToday) {
    if (status === 'met') return 'today-met';
    return status === 'broken' ? 'today-broken' : 'none';
  }
  if (period === 'day') return status;
  if (status === 'met') return 'activity';
  return status === 'broken' ? 'activity-broken' : 'none';
}

/** Mode "week": the row whose Monday is the Monday of the selected date's week. */
export function isSelectedWeek(
  week: readonly GridDay[],
  period: CalendarPeriod,
  selectedDate: string,
): boolean {
  return period === 'week' && !!selectedDate && week[0].date === mondayOf(selectedDate);
}

export function isSelectedDay(day: GridDay, period: CalendarPeriod, selectedDate: string): boolean {
  return period === 'day' && day.date === selectedDate;
}
