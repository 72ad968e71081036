import { expect, Page, test } from '@playwright/test';
import { Database } from 'sql.js';

import {
  countStoreWrites,
  databaseAtVersion,
  readStoredDatabase,
  sqlEngine,
  storeWrites,
  writeStoredDatabase,
} from './support/web-store';

// These tests reach the app's own connection only through its start-up: load
// from the store, open (migrating), save.

const TABLES = [
  'activities',
  'actions',
  'activityActions',
  'achievements',
  'tags',
  'actionTags',
  'activityTags',
  'lists',
  'items',
  'activityItems',
  'metrics',
  'actionMetrics',
  'activityMetrics',
  'tagMetrics',
  'itemMetrics',
  'rules',
  'ruleCompletions',
  'experiments',
  'experimentRules',
  'experimentIndicators',
  'appConfig',
  'listLinks',
];

/** Opens the app and waits until its start-up has finished: the root screen exists only after the database step. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-tabs')).toBeAttached();
}

async function open(bytes: Uint8Array): Promise<Database> {
  return new (await sqlEngine()).Database(bytes);
}

function values(db: Database, sql: string): unknown[][] {
  return db.exec(sql)[0]?.values ?? [];
}

test('a first visit creates the database at version 15 with its 22 tables and saves it', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(async () => (await readStoredDatabase(page)) !== null).toBe(true);
  const db = await open((await readStoredDatabase(page))!);
  expect(values(db, 'PRAGMA user_version')).toEqual([[15]]);
  expect(
    values(
      db,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    ).flat(),
  ).toEqual(TABLES);
  expect(values(db, 'SELECT id, name FROM metrics ORDER BY id')).toEqual([
    [1, 'DV_MOOD'],
    [2, 'DV_ENERGY'],
    [3, 'DV_SATIETY'],
  ]);
  expect(values(db, 'SELECT COUNT(*) FROM items WHERE listId = 1')).toEqual([[6]]);
  db.close();
});

test('a row written survives reloads, carried by the app’s own load and save', async ({ page }) => {
  await countStoreWrites(page);
  await openApp(page);
  await expect.poll(() => storeWrites(page)).toBeGreaterThan(0);

  const db = await open((await readStoredDatabase(page))!);
  db.exec(
    "INSERT INTO lists (name) VALUES ('Places'); INSERT INTO items (listId, name) VALUES (last_insert_rowid(), 'Park');",
  );
  await writeStoredDatabase(page, db.export());
  db.close();

  for (let visit = 0; visit < 2; visit++) {
    await openApp(page);
    // The app has written the store again after loading it: what follows is its own copy, not ours.
    await expect.poll(() => storeWrites(page)).toBeGreaterThan(0);
    const saved = await open((await readStoredDatabase(page))!);
    expect(values(saved, 'PRAGMA user_version')).toEqual([[15]]);
    expect(
      values(
        saved,
        "SELECT l.name, i.name FROM items i JOIN lists l ON l.id = i.listId WHERE l.name = 'Places'",
      ),
    ).toEqual([['Places', 'Park']]);
    saved.close();
  }
});

test('the reloaded database enforces foreign keys: an upgrade that would leave a dangling link is refused', async ({
  page,
}) => {
  // Version 12 still keeps action-list links in actionLists; migration 13 copies them into listLinks,
  // whose list must exist. An old link to a list that is gone can only be copied with enforcement off.
  const orphan = await databaseAtVersion(12, (db) =>
    db.exec(
      "INSERT INTO actions (id, name) VALUES (1, 'Walking'); INSERT INTO actionLists (actionId, listId) VALUES (1, 999);",
    ),
  );
  await writeStoredDatabase(page, orphan);
  await openApp(page);
  const refused = await open((await readStoredDatabase(page))!);
  expect(values(refused, 'PRAGMA user_version')).toEqual([[12]]);
  expect(values(refused, 'SELECT actionId, listId FROM actionLists')).toEqual([[1, 999]]);
  refused.close();

  // The same upgrade with a link to an existing list goes through and is saved.
  const sound = await databaseAtVersion(12, (db) =>
    db.exec(
      "INSERT INTO actions (id, name) VALUES (1, 'Walking'); INSERT INTO actionLists (actionId, listId) VALUES (1, 1);",
    ),
  );
  await writeStoredDatabase(page, sound);
  await openApp(page);
  await expect
    .poll(async () => values(await open((await readStoredDatabase(page))!), 'PRAGMA user_version'))
    .toEqual([[15]]);
  const upgraded = await open((await readStoredDatabase(page))!);
  expect(values(upgraded, 'SELECT listId, subjectType, subjectId FROM listLinks')).toEqual([
    [1, 'action', 1],
  ]);
  upgraded.close();
});
