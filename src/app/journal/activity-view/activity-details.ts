import { Action, Tag } from '../../domain/library/library-types';
import { Item, List } from '../../domain/records/record-types';
import { isItemSubjectType } from '../../domain/rules/rule-evaluation';
import { Rule } from '../../domain/rules/rule-types';
import { getWeekEnd, getWeekStart } from '../../shared/utils/date-helpers';
import { getPeriodBounds } from '../../shared/utils/period-bounds';

/**
 * The days whose activities decide which rules one activity of `date` triggers: from the
 * Monday of the week holding the first of its month to the Sunday of the week holding the
 * last, so its day, its whole week and its whole month are in.
 */
export function rulesRangeAround(date: string): [string, string] {
  const [first, last] = getPeriodBounds(date, 'month');
  return [getWeekStart(first), getWeekEnd(last)];
}

export interface ItemGroup {
  list: List;
  items: Item[];
}

/**
 * The items by their list, lists in the order in which they first occur among the items; a
 * group whose list is not among `lists` is left out.
 */
export function groupItemsByList(items: readonly Item[], lists: readonly List[]): ItemGroup[] {
  const byList = new Map<number, Item[]>();
  for (const item of items) {
    const listId = Number(item.listId);
    const group = byList.get(listId);
    if (group) group.push(item);
    else byList.set(listId, [item]);
  }
  const groups: ItemGroup[] = [];
  for (const [listId, grouped] of byList) {
    const list = lists.find((candidate) => candidate.id === listId);
    if (list) groups.push({ list, items: grouped });
  }
  return groups;
}

export interface LibraryNames {
  actions: readonly Action[];
  tags: readonly Tag[];
  items: readonly Item[];
}

/** The name of the rule's subject: an action, a tag, or for any other type a list item; "" when gone. */
export function ruleSubjectName(rule: Rule, library: LibraryNames): string {
  const records: readonly { id: number; name: string }[] = isItemSubjectType(rule.subjectType)
    ? library.items
    : rule.subjectType === 'action'
      ? library.actions
      : library.tags;
  const id = Number(rule.subjectId);
  return records.find((record) => record.id === id)?.name ?? '';
}
