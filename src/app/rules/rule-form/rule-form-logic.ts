import { Action, CommonItem, Tag } from '../../domain/library/library-types';
import { CreatedEntity } from '../../library/create-entity-sheet/created-entity';
import { Item, List } from '../../domain/records/record-types';
import { Rule, RuleFormValue } from '../../domain/rules/rule-types';
import { capitalizeFirst } from '../../shared/utils/text';
import { uniqueByNameAndType } from '../../shared/utils/unique-by-name-and-type';
import { Translator } from '../../shared/screens/form-messages';

/** One row of the subject picker. */
export interface Suggestion {
  num: number;
  title: string;
  subtitle: string;
  item: CommonItem;
}

/** The value accepts "0" or a digit from 1 to 9 followed by any digits. */
export const WHOLE_NUMBER_PATTERN = /^(0|[1-9]\d*)$/;

/** A picker row of a list item: it carries its list, whatever the list is called. */
export function isListItem(item: CommonItem | null | undefined): boolean {
  return item?.listId !== undefined && item?.listId !== null;
}

/**
 * The picker's rows: unhidden actions, unhidden tags, then every list item, each first of its
 * name and kind. An item's kind is the stored name of its list; items are kept apart from actions
 * and tags by their list, so an item of a list named "action" never collapses into an action.
 */
export function buildSuggestions(
  actions: readonly Action[],
  tags: readonly Tag[],
  items: readonly Item[],
  lists: readonly List[],
  translate: Translator,
): Suggestion[] {
  const listNames = new Map(lists.map((list) => [Number(list.id), list.name]));
  const entries: CommonItem[] = [
    ...uniqueByNameAndType([
      ...actions.map((action) => ({ name: action.name, type: 'action', itemId: action.id })),
      ...tags.map((tag) => ({ name: tag.name, type: 'tag', itemId: tag.id })),
    ]),
    ...uniqueByNameAndType(
      items.map((item) => ({
        name: item.name,
        type: listNames.get(Number(item.listId)) ?? '',
        itemId: item.id,
        listId: item.listId,
      })),
    ),
  ];
  return entries.map((item, num) => ({
    num,
    title: item.name,
    subtitle: subtitleOf(item, translate),
    item,
  }));
}

/** "Action", "Tag", the translated name of an item's list with a capital, or "Item" without one. */
export function subtitleOf(item: CommonItem, translate: Translator): string {
  if (!isListItem(item) && item.type === 'action') return String(translate.instant('DV_ACTION'));
  if (!isListItem(item) && item.type === 'tag') return String(translate.instant('DV_TAG'));
  if (!item.type) return String(translate.instant('DV_ITEM'));
  return capitalizeFirst(String(translate.instant(item.type))) ?? '';
}

/** The rows whose title or subtitle holds the query, ignoring case and blanks at either end. */
export function filterSuggestions(suggestions: readonly Suggestion[], query: string): Suggestion[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return [...suggestions];
  return suggestions.filter(
    (row) =>
      row.title.toLowerCase().includes(needle) || row.subtitle.toLowerCase().includes(needle),
  );
}

/** The subject a row stands for: a list item takes the kind "item", which the rule stores. */
export function subjectOf(item: CommonItem): CommonItem {
  return isListItem(item) ? { ...item, type: 'item' } : item;
}

/**
 * The subject of a stored rule among the rows: the action or tag of its id, and for any other
 * stored type, as everywhere rules are read, the list item of its id.
 */
export function subjectForRule(
  rule: Pick<Rule, 'subjectType' | 'subjectId'>,
  suggestions: readonly Suggestion[],
): CommonItem | null {
  const id = Number(rule.subjectId);
  const isItem = rule.subjectType !== 'action' && rule.subjectType !== 'tag';
  const row = suggestions.find(({ item }) =>
    isItem
      ? isListItem(item) && Number(item.itemId) === id
      : !isListItem(item) && item.type === rule.subjectType && Number(item.itemId) === id,
  );
  return row ? subjectOf(row.item) : null;
}

/** The row of a record just created from the picker; none when it is not offered (a hidden one). */
export function subjectForCreated(
  created: CreatedEntity,
  suggestions: readonly Suggestion[],
): CommonItem | null {
  return subjectForRule({ subjectType: created.type, subjectId: created.id }, suggestions);
}

/** The unit under the wheel: singular for exactly 1. */
export function unitLabelKey(metric: RuleFormValue['metric'], value: unknown): string {
  const one = Number(value) === 1;
  if (metric === 'duration') return one ? 'DV_RULE_MINUTE' : 'DV_RULE_MINUTES';
  return one ? 'DV_RULE_TIME' : 'DV_RULE_TIMES';
}

/** The end date is before the start date, while the end date is on; an equal one is accepted. */
export function isEndBeforeStart(
  value: Pick<RuleFormValue, 'endDateEnabled' | 'startDate' | 'endDate'>,
): boolean {
  return (
    !!value.endDateEnabled &&
    !!value.startDate &&
    !!value.endDate &&
    value.endDate < value.startDate
  );
}
