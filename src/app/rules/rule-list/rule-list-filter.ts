import { hasRuleEndedBefore } from '../../domain/rules/rule-evaluation';
import { Rule } from '../../domain/rules/rule-types';

/** Which rules the list shows: those still in force or to come, those that ended, or all. */
export type RuleStatusFilter = 'opened' | 'closed' | 'all';

export interface NamedRule {
  rule: Rule;
  /** The name the rule bears on screen. */
  name: string;
}

/**
 * The rules that pass the status filter and then the search, in their order. A rule is closed
 * when its end date is before today; one that ends today or starts later is open. The search
 * ignores case and blanks at either end and looks at the whole name, condition and period included.
 */
export function filterRules(
  rules: readonly NamedRule[],
  filter: RuleStatusFilter,
  searchQuery: string,
  today: string,
): NamedRule[] {
  const query = searchQuery.trim().toLowerCase();
  return rules.filter(({ rule, name }) => {
    const closed = hasRuleEndedBefore(rule, today);
    if (filter === 'opened' && closed) return false;
    if (filter === 'closed' && !closed) return false;
    return query === '' || name.toLowerCase().includes(query);
  });
}
