import { mondayOf, monthStartOf, periodOf } from '../../domain/rules/rule-calendar';
import { RuleDayStatus, ruleStatusesForDate } from '../../domain/rules/rule-day-status';
import { archiveCutOff } from '../../domain/rules/rule-periods';
import { Rule, RuleCompletionsMap, RuleCountableActivity } from '../../domain/rules/rule-types';

/**
 * The first day whose activities the rule statistics load: the Monday of the week that holds the
 * first day of the month of the archive cut-off. Every period after the archive, and every week
 * the calendar shows of that month, then has all of its days.
 */
export function firstLoadedDay(today: string): string {
  return mondayOf(monthStartOf(archiveCutOff(today)));
}

/**
 * The state of each rule in its period holding the date. A period with an archived verdict takes
 * that verdict, as the calendar does, so that the list and the calendar never disagree, also for
 * periods whose activities are no longer loaded.
 */
export function ruleStatusesWithArchive(
  date: string,
  activities: readonly RuleCountableActivity[],
  rules: readonly Rule[],
  completions: RuleCompletionsMap,
): RuleDayStatus[] {
  return ruleStatusesForDate(date, activities, rules).map((status) => {
    const archived = completions.get(status.rule.id)?.get(periodOf(date, status.rule.period)[0]);
    return archived === undefined ? status : { ...status, color: archived ? 'green' : 'red' };
  });
}

/** The date a tab selects first: the first of the current month for "month", else today. */
export function tabStartDate(tab: Rule['period'], today: string): string {
  return tab === 'month' ? monthStartOf(today) : today;
}

/** The verdicts of both maps; a new map, so that the calendar judges again. */
export function mergeCompletions(
  known: RuleCompletionsMap,
  read: RuleCompletionsMap,
): RuleCompletionsMap {
  const merged: RuleCompletionsMap = new Map();
  for (const [ruleId, verdicts] of known) merged.set(ruleId, new Map(verdicts));
  for (const [ruleId, verdicts] of read) {
    const into = merged.get(ruleId);
    if (!into) merged.set(ruleId, new Map(verdicts));
    else for (const [start, met] of verdicts) into.set(start, met);
  }
  return merged;
}
