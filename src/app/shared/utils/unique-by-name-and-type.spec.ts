/*
 * Checks that only the first entry of each name and type pair stays, with `itemId` serving to tell
 * which entries were kept.
 */
import { uniqueByNameAndType } from './unique-by-name-and-type';

describe('uniqueByNameAndType', () => {
  it('keeps the first entry of each exact name and type pair, in order', () => {
    const entries = [
      { name: 'Read', type: 'action', itemId: 1 },
      { name: 'Read', type: 'tag', itemId: 1 },
      { name: 'Read', type: 'action', itemId: 2 },
      { name: 'read', type: 'action', itemId: 3 },
      { name: 'Books', type: 'item', itemId: 7 },
      { name: 'Books', type: 'item', itemId: 8 },
      // A name and type that would run together when simply joined.
      { name: 'a:b', type: 'c', itemId: 9 },
      { name: 'a', type: 'b:c', itemId: 10 },
    ];
    // The two leading 1s are the action and the tag named "Read"; item 2 repeats the action and
    // goes, while "read" differs by case and stays.
    expect(uniqueByNameAndType(entries).map((entry) => entry.itemId)).toEqual([1, 1, 3, 7, 9, 10]);
    expect(uniqueByNameAndType([])).toEqual([]);
  });
});
