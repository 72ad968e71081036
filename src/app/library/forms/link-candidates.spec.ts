import { CommonItem } from '../../domain/library/library-types';
import { buildSuggestions, resolveLinks } from './link-candidates';

const action = (name: string, itemId: number): CommonItem => ({ name, type: 'action', itemId });
const tag = (name: string, itemId: number): CommonItem => ({ name, type: 'tag', itemId });
const item = (name: string, itemId: number, list: string, listId: number): CommonItem => ({
  name,
  type: list,
  itemId,
  listId,
});

// Actions first, then tags, then items, as the forms load them.
const candidates = buildSuggestions(
  [
    action('Read', 1),
    action('Run', 2),
    action('Read', 1),
    tag('Read', 5),
    tag('park', 6),
    item('Joy', 9, 'DV_EMOTIONS', 1),
    item('Joy', 10, 'Moods', 2),
    // A list the user named "action": its item stays an item beside the action of its name.
    item('Run', 11, 'action', 3),
  ].map((entry) => ({ item: entry, subtitle: entry.type })),
);

describe('link candidates', () => {
  it('keep each subject once: an action and a tag of one name, same-named items of two lists', () => {
    expect(candidates.map((c) => [c.num, c.title, c.item.type, c.item.itemId])).toEqual([
      [0, 'Read', 'action', 1],
      [1, 'Run', 'action', 2],
      [2, 'Read', 'tag', 5],
      [3, 'park', 'tag', 6],
      [4, 'Joy', 'DV_EMOTIONS', 9],
      [5, 'Joy', 'Moods', 10],
      [6, 'Run', 'action', 11],
    ]);
    expect(candidates[6].item.listId).toBe(3);
  });

  it.each<[string, (number | null | undefined)[]]>([
    ['', []],
    [' , ,', []],
    ['park', [6]],
    // An action and a tag of one name: the action; two items of one name: the first list's.
    ['read, joy', [1, 9]],
    ['JOY, Park, joy, PARK', [9, 6]],
    ['Swim, park', [6]],
    ['run', [2]],
  ])('%j resolves to the subjects %j', (text, ids) => {
    expect(resolveLinks(text, candidates).map((entry) => entry.itemId)).toEqual(ids);
  });

  it('lets a name stand first for the subject it was linked to', () => {
    const linked = [tag('Read', 5), item('Joy', 10, 'Moods', 2)];
    expect(resolveLinks('read, JOY, run', candidates, linked)).toEqual([
      tag('Read', 5),
      item('Joy', 10, 'Moods', 2),
      action('Run', 2),
    ]);
  });
});
