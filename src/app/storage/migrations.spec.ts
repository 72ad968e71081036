import { openTestDatabase } from '../../testing/test-database';

describe('schema at the latest version', () => {
  it('opens at version 15 with 22 tables', async () => {
    const sqlite = await openTestDatabase();
    const version = await sqlite.query('PRAGMA user_version');
    expect(version.values).toEqual([{ user_version: 15 }]);
    const tables = await sqlite.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.values?.length).toBe(22);
  });
});
