/*
 * Takes the service through one whole start-up on the test platform: plugin, web store, registered
 * upgrade, open, then a write and a read.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestPlatform } from '../../testing/test-platform';
import { SqliteService } from './sqlite.service';

describe('SqliteService on sql.js', () => {
  it('opens, migrates and runs statements', async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const sqlite = TestBed.inject(SqliteService);
    await sqlite.initializePlugin();
    await sqlite.initWebStore();
    await sqlite.addUpgradeStatement({
      upgrade: [{ toVersion: 1, statements: ['CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)'] }],
    });
    await sqlite.openDatabase(1);
    const result = await sqlite.run('INSERT INTO t (name) VALUES (?)', ['Бег']);
    expect(result.changes).toEqual({ changes: 1, lastId: 1 });
    // Reading `user_version` next to the row shows that opening also recorded the version it
    // migrated to, here 1.
    const rows = await sqlite.query('SELECT name, (SELECT user_version FROM pragma_user_version) AS v FROM t');
    expect(rows.values).toEqual([{ name: 'Бег', v: 1 }]);
  });
});
