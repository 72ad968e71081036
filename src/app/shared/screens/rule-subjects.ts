import { Action, Tag } from '../../domain/library/library-types';
import { Item, List } from '../../domain/records/record-types';
import { isItemSubjectType } from '../../domain/rules/rule-evaluation';
import { Rule } from '../../domain/rules/rule-types';

/** The library records rule names are read from, hidden ones included. */
export interface RuleSubjects {
  actions: readonly Action[];
  tags: readonly Tag[];
  items: readonly Item[];
}

/**
 * The record a rule counts: the action or tag of its subject id, and for any other stored type
 * (older rules store the list's name) the list item.
 */
export function findRuleSubject(
  rule: Pick<Rule, 'subjectType' | 'subjectId'>,
  subjects: RuleSubjects,
): Action | Tag | Item | undefined {
  const id = Number(rule.subjectId);
  const records: readonly { id: number }[] = isItemSubjectType(rule.subjectType)
    ? subjects.items
    : rule.subjectType === 'action'
      ? subjects.actions
      : subjects.tags;
  return records.find((record) => Number(record.id) === id) as Action | Tag | Item | undefined;
}

/** The name of the rule's subject; "" when the record is gone. */
export function ruleSubjectName(
  rule: Pick<Rule, 'subjectType' | 'subjectId'>,
  subjects: RuleSubjects,
): string {
  return findRuleSubject(rule, subjects)?.name ?? '';
}

/** The stored name of the list that holds an item subject; "" for other subjects or when gone. */
export function ruleListName(
  rule: Pick<Rule, 'subjectType' | 'subjectId'>,
  subjects: RuleSubjects,
  lists: readonly List[],
): string {
  if (!isItemSubjectType(rule.subjectType)) return '';
  const item = findRuleSubject(rule, subjects) as Item | undefined;
  if (!item) return '';
  return lists.find((list) => Number(list.id) === Number(item.listId))?.name ?? '';
}
