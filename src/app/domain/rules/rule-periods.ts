import { RulePeriod, Rule } from './rule-types';
import { hasRuleEndedBefore } from './rule-evaluation';
import {
  isCalendarDate,
  mondayOf,
  monthStartOf,
  nextPeriod,
  periodOf,
  shiftDate,
} from './rule-calendar';

/** Periods whose last day is at most this many days before today are archived, later ones judged live. */
export const ARCHIVE_DELAY_DAYS = 31;

/** The archive cut-off: today minus 31 days. */
export function archiveCutOff(today: string): string {
  return shiftDate(today, -ARCHIVE_DELAY_DAYS);
}

/**
 * The rule's closed periods, oldest first. An ended rule (end date before today) runs to the
 * period holding its end date, even when that is the current one; an open rule stops before the
 * current period (for a daily rule: at yesterday). The first week or month may begin before the
 * rule's start date.
 */
export function getClosedRulePeriods(rule: Rule, today: string): RulePeriod[] {
  if (!isCalendarDate(rule.startDate) || !isCalendarDate(today)) return [];
  const ended = hasRuleEndedBefore(rule, today) && isCalendarDate(rule.endDate);
  const periods: RulePeriod[] = [];
  if (rule.period === 'day') {
    const lastDay = ended ? (rule.endDate as string) : shiftDate(today, -1);
    for (let day = rule.startDate; day <= lastDay; day = shiftDate(day, 1))
      periods.push([day, day]);
    return periods;
  }
  const startOf = rule.period === 'week' ? mondayOf : monthStartOf;
  const limitStart = startOf(ended ? (rule.endDate as string) : today);
  const includesLimit = ended;
  for (
    let current = periodOf(rule.startDate, rule.period);
    ;
    current = nextPeriod(current, rule.period)
  ) {
    const beforeLimit = includesLimit ? current[0] <= limitStart : current[0] < limitStart;
    if (!beforeLimit) break;
    periods.push(current);
  }
  return periods;
}

/**
 * Whether two versions of a rule are judged over the same periods: the same period type and the
 * same start date. Archived verdicts belong to one such set of periods.
 */
export function judgesSamePeriods(
  a: Pick<Rule, 'period' | 'startDate'>,
  b: Pick<Rule, 'period' | 'startDate'>,
): boolean {
  return a.period === b.period && a.startDate === b.startDate;
}
