/*
 * Checks the lookup that ignores letter case and outer blanks, against rows the tests write
 * through the same adapter. Each test opens its database first and injects the adapter only
 * afterwards. The expected names are in their stored spelling, so folding and trimming may affect
 * the comparison but not the row that comes back.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../testing/test-database';
import { SqliteAdapter } from './sqlite-adapter';

describe('SqliteAdapter.getFirstWhereEqualsIgnoringCase', () => {
  let adapter: SqliteAdapter;

  beforeEach(async () => {
    await openTestDatabase();
    adapter = TestBed.inject(SqliteAdapter);
  });

  it('finds Cyrillic and mixed-case Latin names that SQL LOWER would miss', async () => {
    await adapter.bulkAdd('tags', [{ name: 'утро' }, { name: 'Бег' }, { name: 'MorningRun' }]);
    const find = async (name: string) =>
      (await adapter.getFirstWhereEqualsIgnoringCase<{ name: string }>('tags', 'name', name))?.name;
    expect(await find('бег')).toBe('Бег');
    expect(await find('БЕГ')).toBe('Бег');
    expect(await find('УТРО')).toBe('утро');
    expect(await find('morningrun')).toBe('MorningRun');
    expect(await find('MORNINGRUN')).toBe('MorningRun');
    // The stored 'Бег' is a prefix of this name, so the comparison must cover the whole text.
    expect(await find('бегун')).toBeUndefined();
  });

  it('compares names without the blanks around them, on both sides', async () => {
    await adapter.bulkAdd('tags', [{ name: ' Apple' }, { name: 'Бег ' }]);
    const find = async (name: string) =>
      (await adapter.getFirstWhereEqualsIgnoringCase<{ name: string }>('tags', 'name', name))?.name;
    expect(await find('apple')).toBe(' Apple');
    expect(await find('APPLE  ')).toBe(' Apple');
    expect(await find(' бег')).toBe('Бег ');
    // Only outer blanks are dropped; a blank inside the name still counts.
    expect(await find('app le')).toBeUndefined();
  });

  it('gives the first match in the order of the table scan', async () => {
    await adapter.add('lists', { name: 'Второй' });
    await adapter.bulkAdd('items', [
      { listId: 2, name: 'Радость' },
      { listId: 1, name: 'РАДОСТЬ' },
      { listId: 2, name: 'радость' },
    ]);
    // All three names fold to the same text, so order alone decides. Taking the expected row from
    // an unfiltered read ties the result to the scan order.
    const plain = await adapter.getAll<{ id: number; name: string }>('items');
    const expected = plain.find((row) => row.name.toLowerCase() === 'радость');
    const found = await adapter.getFirstWhereEqualsIgnoringCase<{ id: number }>(
      'items',
      'name',
      'рАдОсТь',
    );
    expect(found).toEqual(expected);
    expect(found?.id).toBe(7);
  });

  it('matches nothing for a missing value and skips empty columns', async () => {
    // The comment is left out and stays NULL. Turning it into text would make the search for
    // 'null' below match.
    await adapter.add('activities', { date: '2026-01-01', startTime: '08:00' });
    expect(
      await adapter.getFirstWhereEqualsIgnoringCase('activities', 'comment', null),
    ).toBeUndefined();
    expect(
      await adapter.getFirstWhereEqualsIgnoringCase('activities', 'comment', 'null'),
    ).toBeUndefined();
  });
});
