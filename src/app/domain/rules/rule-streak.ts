import { ActivitiesByDate } from './activities-by-date';
import { periodOf } from './rule-calendar';
import {
  hasRuleEndedBefore,
  isRuleValueMet,
  matchingActivities,
  measureRule,
} from './rule-evaluation';
import { archiveCutOff, getClosedRulePeriods } from './rule-periods';
import { completionsByPeriodStart } from './rule-uptime';
import { Rule, RuleCompletion, RuleCountableActivity, RulePeriod } from './rule-types';

/**
 * How many periods in a row the rule has been met up to now. Closed periods that ended on or
 * before the archive cut-off take their archived verdict (none stored counts as missed); later
 * closed periods are judged from the activities, which must cover them and the current period.
 * When the closed periods end met (or there are none) and the rule is still in force, a current
 * period that is already met adds one.
 *
 * `today` is the local date of the app's clock ("yyyy-MM-dd").
 */
export function computeRuleStreak(
  rule: Rule,
  completions: readonly Pick<RuleCompletion, 'periodStart' | 'met'>[],
  activities: readonly RuleCountableActivity[],
  today: string,
): number {
  const cutOff = archiveCutOff(today);
  const archived = completionsByPeriodStart(completions);
  const counted = new ActivitiesByDate(matchingActivities(activities, rule));
  const isMetLive = ([first, last]: RulePeriod) =>
    isRuleValueMet(measureRule(counted.between(first, last), rule), rule);
  const isMet = (period: RulePeriod) =>
    period[1] <= cutOff ? archived.get(period[0]) === true : isMetLive(period);

  const periods = getClosedRulePeriods(rule, today);
  let streak = 0;
  for (let index = periods.length - 1; index >= 0 && isMet(periods[index]); index--) streak++;

  const endsMet = periods.length === 0 || streak > 0;
  if (endsMet && !hasRuleEndedBefore(rule, today) && isMetLive(periodOf(today, rule.period)))
    streak++;
  return streak;
}
