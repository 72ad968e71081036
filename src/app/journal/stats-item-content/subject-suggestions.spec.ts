import { Action, Tag } from '../../domain/library/library-types';
import { Item, List } from '../../domain/records/record-types';
import { buildSuggestions } from './subject-suggestions';

const TEXTS: Record<string, string> = {
  DV_ACTION: 'Action',
  DV_TAG: 'Tag',
  DV_ITEM: 'Item',
  DV_EMOTIONS: 'Emotions',
};
const translate = (key: string) => TEXTS[key] ?? key;

describe('buildSuggestions', () => {
  const actions: Action[] = [
    { id: 1, name: 'Running', isHidden: 0 },
    { id: 2, name: 'Reading', isHidden: 0 },
  ];
  const tags: Tag[] = [
    { id: 5, name: 'Running', isHidden: 0 },
    { id: 6, name: 'outdoors', isHidden: 0 },
  ];
  // Item 10 repeats the name of item 9 and is dropped although its list differs. Item 12 points to
  // list 4, which is not among the lists below, so its subtitle falls back to 'Item'.
  const items: Item[] = [
    { id: 9, listId: 1, name: 'Joy' },
    { id: 10, listId: 2, name: 'Joy' },
    { id: 11, listId: 3, name: 'Apple' },
    { id: 12, listId: 4, name: 'Pear' },
  ];
  const lists: List[] = [
    { id: 1, name: 'DV_EMOTIONS', isBase: 1, isHidden: 0 },
    { id: 2, name: 'Feelings', isBase: 0, isHidden: 0 },
    { id: 3, name: 'Fruit', isBase: 0, isHidden: 0 },
  ];

  it('lists actions, tags and items in that order, the first of each name and type kept', () => {
    const rows = buildSuggestions(actions, tags, items, lists, translate);
    expect(rows.map((r) => [r.num, r.title, r.subtitle, r.item.type, r.item.itemId])).toEqual([
      [0, 'Running', 'Action', 'action', 1],
      [1, 'Reading', 'Action', 'action', 2],
      [2, 'Running', 'Tag', 'tag', 5],
      [3, 'outdoors', 'Tag', 'tag', 6],
      [4, 'Joy', 'Emotions', 'item', 9],
      [5, 'Apple', 'Fruit', 'item', 11],
      [6, 'Pear', 'Item', 'item', 12],
    ]);
    // The list id serves the subtitle only; a leftover listId of 1 would fail this comparison.
    expect(rows[4].item).toEqual({ name: 'Joy', type: 'item', itemId: 9 });
  });

  it('offers nothing without records', () => {
    expect(buildSuggestions([], [], [], lists, translate)).toEqual([]);
  });
});
