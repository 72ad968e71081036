/*
 * Checks how what is entered in the form decides which metrics and lists are shown, against one
 * small set of links that the table's cases share. Each row passes the same entry to both
 * functions, so it also shows where metrics and lists follow different rules. Two further tests
 * cover the step before that, from typed names to the ids of records and items.
 */
import { Metric } from '../../domain/library/library-types';
import { List } from '../../domain/records/record-types';
import {
  NO_LINKS,
  OfferLinks,
  buildItemLookup,
  idsNamedIn,
  itemIdsNamedIn,
  visibleLists,
  visibleMetrics,
} from './activity-visibility';

const metric = (id: number, isHidden = 0): Metric => ({
  id,
  name: `M${id}`,
  isBase: 0,
  isHidden,
  step: 1,
  unit: null,
  minValue: 1,
  maxValue: 10,
  showPreviousValue: 0,
});
const list = (id: number, isHidden = 0): List => ({ id, name: `L${id}`, isBase: 0, isHidden });

// Action 1 "Running" carries tag 10 "Outdoor". Metric 1 has no link; metric 2 is linked to
// Running, 3 to Outdoor, 4 to item 100, 5 is hidden and linked to Running. List 1 has no link,
// 2 is linked to Outdoor, 3 to Running, 4 is hidden.
const links: OfferLinks = {
  ...NO_LINKS,
  actionMetrics: [
    { id: 1, actionId: 1, metricId: 2, value: null },
    { id: 2, actionId: 1, metricId: 5, value: null },
  ],
  tagMetrics: [{ id: 1, tagId: 10, metricId: 3 }],
  itemMetrics: [{ id: 1, itemId: 100, metricId: 4 }],
  actionTags: [{ id: 1, actionId: 1, tagId: 10 }],
  listLinks: [
    { id: 1, listId: 2, subjectType: 'tag', subjectId: 10 },
    { id: 2, listId: 3, subjectType: 'action', subjectId: 1 },
  ],
};
/**
 * Metric 5 stays out even when its action is entered, because being hidden outweighs a matching
 * link.
 */
const metrics = [metric(1), metric(2), metric(3), metric(4), metric(5, 1)];
const lists = [list(1), list(2), list(3), list(4, 1)];
const ids = (records: { id: number }[]) => records.map((record) => record.id);

describe('what the activity form offers', () => {
  // Action 1 carries tag 10, so entering the action alone brings in metric 3 through the tag,
  // while list 2, linked to the same tag, waits until the tag itself is entered.
  it.each<[string, number[], number[], number[], number[], number[]]>([
    // [case, actions, tags, items, visible metrics, visible lists]
    ['nothing entered', [], [], [], [1], [1]],
    ['the action', [1], [], [], [1, 2, 3], [1, 3]],
    ['the tag itself', [], [10], [], [1, 3], [1, 2]],
    ['the item', [], [], [100], [1, 4], [1]],
    ['everything', [1], [10], [100], [1, 2, 3, 4], [1, 2, 3]],
  ])('with %s', (_case, actionIds, tagIds, itemIds, shownMetrics, shownLists) => {
    const entered = {
      actionIds: new Set(actionIds),
      tagIds: new Set(tagIds),
      itemIds: new Set(itemIds),
    };
    expect(ids(visibleMetrics(metrics, entered, links))).toEqual(shownMetrics);
    expect(ids(visibleLists(lists, entered, links.listLinks))).toEqual(shownLists);
  });

  it('matches typed names to records ignoring case and blanks; a hidden action, left out of the records, names nothing', () => {
    const actions = [
      { id: 1, name: 'Running' },
      { id: 2, name: 'Бег' },
    ];
    // The ids follow the order of the records, not of the typed names; Swim matches no record and
    // adds nothing.
    expect([...idsNamedIn(' running , БЕГ, Swim', actions)]).toEqual([1, 2]);
    expect([...idsNamedIn('', actions)]).toEqual([]);
  });

  it('finds items within their list by name in any letter case; of two such names the later wins', () => {
    const lookup = buildItemLookup([
      { id: 100, listId: 1, name: 'Calm' },
      { id: 101, listId: 1, name: 'calm' },
      { id: 102, listId: 2, name: 'Calm' },
    ]);
    expect(itemIdsNamedIn('CALM, Angry', lookup.get(1))).toEqual([101]);
    expect(itemIdsNamedIn('calm', lookup.get(2))).toEqual([102]);
    // No item belongs to list 3, so the lookup gives undefined, which must yield an empty array.
    expect(itemIdsNamedIn('calm', lookup.get(3))).toEqual([]);
  });
});
