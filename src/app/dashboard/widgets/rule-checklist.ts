import { Action, Tag } from '../../domain/library/library-types';
import { Item } from '../../domain/records/record-types';
import { RuleDayStatus } from '../../domain/rules/rule-day-status';
import { Rule } from '../../domain/rules/rule-types';
import { getWeekStart } from '../../shared/utils/date-helpers';

/** One line of today's rules checklist. */
export interface RuleChecklistItem {
  /** The rule's display name. */
  name: string;
  met: boolean;
  /** "current/target", such as "2/3"; null for a rule of value 0. */
  progress: string | null;
}

/**
 * The first day whose activities today's checklist needs: the Monday of this week when a rule
 * counts weeks, the first of the month when one counts months, else today. A week that began in
 * the previous month starts the range on its Monday even when monthly rules exist.
 */
export function getMinDateForRules(rules: readonly Pick<Rule, 'period'>[], today: string): string {
  let from = today;
  if (rules.some((rule) => rule.period === 'month'))
    from = earlier(from, `${today.slice(0, 7)}-01`);
  if (rules.some((rule) => rule.period === 'week')) from = earlier(from, getWeekStart(today));
  return from;
}

/** The name of the rule's action, tag or (for any other subject type) list item; empty when gone. */
export function resolveName(
  rule: Pick<Rule, 'subjectType' | 'subjectId'>,
  actions: readonly Action[],
  tags: readonly Tag[],
  items: readonly Item[],
): string {
  const records: readonly { id: number; name: string }[] =
    rule.subjectType === 'action' ? actions : rule.subjectType === 'tag' ? tags : items;
  return records.find((record) => record.id === rule.subjectId)?.name ?? '';
}

/**
 * Today's statuses as checklist lines, the unmet ones first; among equals the rules keep their
 * order (the sort is stable).
 */
export function checklistFromStatuses(
  statuses: readonly RuleDayStatus[],
  nameOf: (rule: Rule) => string,
): RuleChecklistItem[] {
  const items = statuses.map((status): RuleChecklistItem => ({
    name: nameOf(status.rule),
    met: status.color === 'green',
    progress: status.progress ? `${status.progress.current}/${status.progress.target}` : null,
  }));
  return items.sort((a, b) => Number(a.met) - Number(b.met));
}

/** How full the line's meter is, 0 to 100: its progress, or all or nothing without one. */
export function getProgressPct(item: Pick<RuleChecklistItem, 'met' | 'progress'>): number {
  if (!item.progress) return item.met ? 100 : 0;
  const [current, target] = item.progress.split('/').map(Number);
  if (!target) return 0;
  const percent = Math.round((current / target) * 100);
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

function earlier(a: string, b: string): string {
  return b < a ? b : a;
}
