import { Metric } from '../../domain/library/library-types';
import {
  ActionMetric,
  ActionTag,
  Item,
  ItemMetric,
  List,
  ListLink,
  TagMetric,
} from '../../domain/records/record-types';
import { nameKey } from '../../shared/controls/chip-input/chip-names';
import { parseNameList } from '../../shared/utils/name-list';

/** The library's links that decide which metrics and lists the activity form offers. */
export interface OfferLinks {
  actionMetrics: readonly ActionMetric[];
  tagMetrics: readonly TagMetric[];
  itemMetrics: readonly ItemMetric[];
  actionTags: readonly ActionTag[];
  listLinks: readonly ListLink[];
}

export const NO_LINKS: OfferLinks = {
  actionMetrics: [],
  tagMetrics: [],
  itemMetrics: [],
  actionTags: [],
  listLinks: [],
};

/** Item ids of one list by the folded item name; of two names equal but for case, the later wins. */
export type ItemLookup = Map<number, Map<string, number>>;

export function buildItemLookup(items: readonly Item[]): ItemLookup {
  const lookup: ItemLookup = new Map();
  for (const item of items) {
    let names = lookup.get(item.listId);
    if (!names) lookup.set(item.listId, (names = new Map()));
    names.set(nameKey(item.name), item.id);
  }
  return lookup;
}

/** The ids of the records whose names the name list holds, ignoring letter case and blanks. */
export function idsNamedIn(
  text: string | null | undefined,
  records: readonly { id: number; name: string }[],
): Set<number> {
  const wanted = new Set(parseNameList(text).map(({ name }) => nameKey(name)));
  const ids = new Set<number>();
  if (wanted.size === 0) return ids;
  for (const record of records) if (wanted.has(nameKey(record.name))) ids.add(record.id);
  return ids;
}

/** The ids of the items a list's field names; names the list lacks name nothing. */
export function itemIdsNamedIn(
  text: string | null | undefined,
  names: ReadonlyMap<string, number> | undefined,
): number[] {
  if (!names) return [];
  return parseNameList(text)
    .map(({ name }) => names.get(nameKey(name)))
    .filter((id): id is number => id !== undefined);
}

/** What the user has entered, as ids of library records. */
export interface EnteredSubjects {
  /** Unhidden actions named in the actions field. */
  actionIds: ReadonlySet<number>;
  /** Tags named in the tags field, hidden ones included. */
  tagIds: ReadonlySet<number>;
  /** Items named in the fields of the lists that count. */
  itemIds: ReadonlySet<number>;
}

/** The tags the entered actions carry through the library. */
export function impliedTagIds(
  actionIds: ReadonlySet<number>,
  actionTags: readonly ActionTag[],
): Set<number> {
  const ids = new Set<number>();
  for (const link of actionTags) if (actionIds.has(link.actionId)) ids.add(link.tagId);
  return ids;
}

/**
 * The metrics to offer, in the order given: every metric that is not hidden and either has no
 * link at all, or is linked to an entered action, to an entered tag or a tag an entered action
 * carries, or to an entered item.
 */
export function visibleMetrics(
  metrics: readonly Metric[],
  entered: EnteredSubjects,
  links: OfferLinks,
): Metric[] {
  const tagIds = new Set([
    ...entered.tagIds,
    ...impliedTagIds(entered.actionIds, links.actionTags),
  ]);
  const linked = new Set<number>();
  const shown = new Set<number>();
  for (const link of links.actionMetrics) {
    linked.add(link.metricId);
    if (entered.actionIds.has(link.actionId)) shown.add(link.metricId);
  }
  for (const link of links.tagMetrics) {
    linked.add(link.metricId);
    if (tagIds.has(link.tagId)) shown.add(link.metricId);
  }
  for (const link of links.itemMetrics) {
    linked.add(link.metricId);
    if (entered.itemIds.has(link.itemId)) shown.add(link.metricId);
  }
  return metrics.filter(
    (metric) => !metric.isHidden && (!linked.has(metric.id) || shown.has(metric.id)),
  );
}

/**
 * The lists to offer, in the order given: every list that is not hidden and either has no
 * link, or is linked to an entered action or to a tag entered itself (not one an action carries).
 */
export function visibleLists(
  lists: readonly List[],
  entered: Pick<EnteredSubjects, 'actionIds' | 'tagIds'>,
  listLinks: readonly ListLink[],
): List[] {
  const linked = new Set<number>();
  const shown = new Set<number>();
  for (const link of listLinks) {
    linked.add(link.listId);
    const ids =
      link.subjectType === 'action'
        ? entered.actionIds
        : link.subjectType === 'tag'
          ? entered.tagIds
          : undefined;
    if (ids?.has(link.subjectId)) shown.add(link.listId);
  }
  return lists.filter((list) => !list.isHidden && (!linked.has(list.id) || shown.has(list.id)));
}

/** The records of the given kind that the user may add by hand: neither offered nor added yet. */
export function addableByHand<T extends { id: number }>(
  records: readonly T[],
  visible: readonly T[],
  manual: ReadonlySet<number>,
): T[] {
  const shown = new Set(visible.map((record) => record.id));
  return records.filter((record) => !shown.has(record.id) && !manual.has(record.id));
}
