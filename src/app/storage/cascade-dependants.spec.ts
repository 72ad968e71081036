/*
 * Checks the cascade map against the foreign keys of a real database schema. The test reads the
 * table names, notes for each table the parents it cascades from, follows those links to every
 * depth and compares the outcome with cascadeDependantsOf.
 */
import { openTestDatabase } from '../../testing/test-database';
import { CASCADE_DEPENDANTS, cascadeDependantsOf } from './cascade-dependants';

describe('cascade dependants', () => {
  it('name exactly the tables that the schema removes through cascading deletes', async () => {
    const sqlite = await openTestDatabase();
    const tables = (
      (await sqlite.query("SELECT name FROM sqlite_master WHERE type = 'table'")).values ?? []
    )
      .map((row) => String(row['name']))
      .filter((name) => !name.startsWith('sqlite_'));
    const direct = new Map<string, Set<string>>();
    for (const child of tables) {
      const keys =
        (await sqlite.query('SELECT "table", on_delete FROM pragma_foreign_key_list(?)', [child]))
          .values ?? [];
      for (const key of keys) {
        if (key['on_delete'] !== 'CASCADE') continue;
        const parent = String(key['table']);
        if (!direct.has(parent)) direct.set(parent, new Set());
        direct.get(parent)!.add(child);
      }
    }
    // `seen` is shared down the recursion, which ends it on a cycle of references. For example,
    // lists reaches items and, through items, activityItems.
    const reach = (table: string, seen = new Set<string>()): Set<string> => {
      for (const child of direct.get(table) ?? []) {
        if (!seen.has(child)) {
          seen.add(child);
          reach(child, seen);
        }
      }
      return seen;
    };
    for (const table of tables) {
      expect(new Set(cascadeDependantsOf(table)), table).toEqual(reach(table));
    }
    // The loop above visits schema tables only, so a map key that names no table is caught here
    // alone.
    expect(Object.keys(CASCADE_DEPENDANTS).every((table) => tables.includes(table))).toBe(true);
  });
});
