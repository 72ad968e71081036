import { ActivitiesByDate } from './activities-by-date';
import { ActivitiesBySubject } from './activities-by-subject';
import { periodsCovering } from './rule-calendar';
import { isRuleValueMet, matchingActivities, measureRule } from './rule-evaluation';
import { Rule, RuleCompletion, RuleCompletionsMap, RuleCountableActivity } from './rule-types';

/** A rule's archived verdicts by period start, true when met. */
export function completionsByPeriodStart(
  completions: readonly Pick<RuleCompletion, 'periodStart' | 'met'>[],
): Map<string, boolean> {
  return new Map(
    completions.map((completion) => [completion.periodStart, Number(completion.met) === 1]),
  );
}

/**
 * The share of met periods in whole percent, averaged over the rules. Each rule counts the periods
 * that hold a day from the later of `from` and its start date to the earlier of `to` and its end
 * date; with `today` given, a period that has not closed before today is left out. An archived
 * verdict decides a period when there is one; otherwise the period's activities are judged.
 * Null without rules, when `to` is before `from`, or when no rule counted a period.
 */
export function computeRulesUptime(
  rules: readonly Rule[],
  activities: readonly RuleCountableActivity[],
  completions: RuleCompletionsMap,
  from: string,
  to: string,
  today?: string | null,
): number | null {
  if (rules.length === 0 || to < from) return null;
  const shares: number[] = [];
  let bySubject: ActivitiesBySubject<RuleCountableActivity> | undefined;
  for (const rule of rules) {
    const first = rule.startDate > from ? rule.startDate : from;
    const last = rule.endDate && rule.endDate < to ? rule.endDate : to;
    if (first > last) continue;
    const archived = completions.get(rule.id);
    let counted = 0;
    let met = 0;
    let activitiesOfRule: ActivitiesByDate<RuleCountableActivity> | undefined;
    for (const [periodStart, periodEnd] of periodsCovering(first, last, rule.period)) {
      if (today && periodEnd >= today) continue;
      counted++;
      const verdict = archived?.get(periodStart);
      if (verdict !== undefined) {
        if (verdict) met++;
        continue;
      }
      if (!activitiesOfRule) {
        // Filing the activities by subject costs one pass: worth it from the second rule on.
        if (rules.length > 1) bySubject ??= new ActivitiesBySubject(activities);
        activitiesOfRule = new ActivitiesByDate(
          bySubject ? bySubject.matching(rule) : matchingActivities(activities, rule),
        );
      }
      if (isRuleValueMet(measureRule(activitiesOfRule.between(periodStart, periodEnd), rule), rule))
        met++;
    }
    if (counted > 0) shares.push(roundedQuotient(met * 100, counted));
  }
  if (shares.length === 0) return null;
  return roundedQuotient(
    shares.reduce((sum, share) => sum + share, 0),
    shares.length,
  );
}

/**
 * The quotient of two whole numbers rounded half up, computed on whole numbers: 23 × 100 / 40
 * is 57.5 exactly and gives 58, where the double 23 / 40 × 100 is 57.49999… and would give 57.
 */
export function roundedQuotient(dividend: number, divisor: number): number {
  return Math.floor((2 * dividend + divisor) / (2 * divisor));
}
