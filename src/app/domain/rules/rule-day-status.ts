import { getActivityDurationMinutes } from '../../shared/utils/duration';
import { isCalendarDate, mondayOf, periodOf } from './rule-calendar';
import { ActivitiesBySubject } from './activities-by-subject';
import { isRuleValueMet, matchingActivities, measureRule, ruleMatcher } from './rule-evaluation';
import { Rule, RuleCountableActivity } from './rule-types';

export type RuleColor = 'green' | 'red';

/** A rule's state in the day, week or month that holds one date. */
export interface RuleDayStatus {
  rule: Rule;
  color: RuleColor;
  /** The measure so far against the limit; null for a rule of value 0 (none at all). */
  progress: { current: number; target: number } | null;
}

/** How a rule marks one activity. */
export interface RuleFlag {
  color: RuleColor;
  rule: Rule;
}

/** The key two dates share when they lie in the same period: the date, its Monday, or "yyyy-MM". */
export function periodKey(date: string, period: string): string {
  if (period === 'day') return date;
  if (period === 'week') return isCalendarDate(date) ? mondayOf(date) : date;
  return date.slice(0, 7);
}

/** The state of every rule in force during its period holding the date, in the order of the rules. */
export function ruleStatusesForDate(
  date: string,
  activities: readonly RuleCountableActivity[],
  rules: readonly Rule[],
): RuleDayStatus[] {
  const statuses: RuleDayStatus[] = [];
  for (const rule of rules) {
    const [periodStart, periodEnd] = isCalendarDate(date)
      ? periodOf(date, rule.period)
      : [date, date];
    if (rule.startDate > periodEnd) continue;
    if (rule.endDate && rule.endDate < periodStart) continue;
    // Dates share the period key exactly when they lie between its first and last day.
    const matches = ruleMatcher(rule);
    const counted = activities.filter(
      (activity) => activity.date >= periodStart && activity.date <= periodEnd && matches(activity),
    );
    const measure = measureRule(counted, rule);
    statuses.push({
      rule,
      color: isRuleValueMet(measure, rule) ? 'green' : 'red',
      progress: Number(rule.value) === 0 ? null : { current: measure, target: Number(rule.value) },
    });
  }
  return statuses;
}

/**
 * The rules one activity satisfies or breaks, in rule order: a rule of value 0 is broken by any
 * activity it counts; an at-least rule is served by each; an at-most rule is broken by the
 * activities past its limit within their period, the others get no flag from it.
 */
export function ruleFlagsForActivity(
  activity: RuleCountableActivity,
  activities: readonly RuleCountableActivity[],
  rules: readonly Rule[],
): RuleFlag[] {
  const flags: RuleFlag[] = [];
  for (const rule of rules) {
    const counted = matchingActivities(activities, rule);
    const own = counted.find((candidate) => candidate.id === activity.id);
    if (!own) continue;
    if (Number(rule.value) === 0) {
      flags.push({ color: 'red', rule });
      continue;
    }
    if (rule.operator === '>=') {
      flags.push({ color: 'green', rule });
      continue;
    }
    const keyOf = periodKeys(rule.period);
    const key = keyOf(own.date);
    const group = inTimeOrder(counted.filter((candidate) => keyOf(candidate.date) === key));
    const overLimit = activitiesOverLimit(group, rule);
    if (overLimit.has(own)) flags.push({ color: 'red', rule });
  }
  return flags;
}

/**
 * The one deciding colour of every activity of a list. Red beats green; between two offers of
 * the same colour the rule with the higher id wins. Activities no rule colours have no entry.
 */
export function ruleColorsByActivity(
  activities: readonly RuleCountableActivity[],
  rules: readonly Rule[],
): Map<number, RuleFlag> {
  const colors = new Map<number, RuleFlag>();
  const bySubject = new ActivitiesBySubject(activities);
  const offer = (activity: RuleCountableActivity, flag: RuleFlag) => {
    const current = colors.get(activity.id);
    if (!current || wins(flag, current)) colors.set(activity.id, flag);
  };
  for (const rule of rules) {
    const counted = bySubject.matching(rule);
    if (counted.length === 0) continue;
    if (Number(rule.value) === 0 || rule.operator === '>=') {
      const flag: RuleFlag = { color: Number(rule.value) === 0 ? 'red' : 'green', rule };
      for (const activity of counted) offer(activity, flag);
      continue;
    }
    const red: RuleFlag = { color: 'red', rule };
    for (const group of groupByPeriod(counted, rule.period)) {
      for (const activity of activitiesOverLimit(inTimeOrder(group), rule)) offer(activity, red);
    }
  }
  return colors;
}

function wins(offer: RuleFlag, current: RuleFlag): boolean {
  if (offer.color !== current.color) return offer.color === 'red';
  return offer.rule.id > current.rule.id;
}

/**
 * Walking one period of an at-most rule in time order: the activities at which the running
 * measure is beyond the limit (minutes so far, distinct days so far, or the position counted
 * from 0 reaching the value), so every activity from the one that crosses it onward.
 */
function activitiesOverLimit<A extends RuleCountableActivity>(
  ordered: readonly A[],
  rule: Rule,
): Set<A> {
  const limit = Number(rule.value);
  const over = new Set<A>();
  let minutes = 0;
  const days = new Set<string>();
  ordered.forEach((activity, position) => {
    let beyond: boolean;
    if (rule.metric === 'totalDuration') {
      minutes += getActivityDurationMinutes(activity);
      beyond = minutes > limit;
    } else if (rule.metric === 'count') {
      beyond = position >= limit;
    } else {
      days.add(activity.date);
      beyond = days.size > limit;
    }
    if (beyond) over.add(activity);
  });
  return over;
}

/** `periodKey` for one period, remembering each date's key: a journal repeats its dates many times. */
function periodKeys(period: string): (date: string) => string {
  if (period !== 'week') return (date) => periodKey(date, period);
  const known = new Map<string, string>();
  return (date) => {
    let key = known.get(date);
    if (key === undefined) {
      key = periodKey(date, period);
      known.set(date, key);
    }
    return key;
  };
}

function groupByPeriod<A extends RuleCountableActivity>(
  activities: readonly A[],
  period: string,
): A[][] {
  const keyOf = periodKeys(period);
  const groups = new Map<string, A[]>();
  for (const activity of activities) {
    const key = keyOf(activity.date);
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  }
  return [...groups.values()];
}

/** By date, then start time; the sort is stable, so ties keep their order. */
function inTimeOrder<A extends RuleCountableActivity>(activities: readonly A[]): A[] {
  return [...activities].sort(
    (a, b) => compareText(a.date, b.date) || compareText(a.startTime, b.startTime),
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
