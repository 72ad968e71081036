import { expect, Page, test } from '@playwright/test';
import { Database } from 'sql.js';

import { journalSettled } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import {
  countStoreWrites,
  databaseAtVersion,
  readStoredDatabase,
  sqlEngine,
  storeWrites,
  withoutOpfs,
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

/** Opens the app and waits until its database step has ended (the root screen is there before). */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-tabs')).toBeAttached();
  await journalSettled(page);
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
  // The achievements' seeding is one bulk insert whose statements come after awaits inside its
  // transaction: a build that lost the flow there would have had them wait for that very
  // transaction, and nothing would have been stored.
  expect(values(db, 'SELECT COUNT(*) FROM achievements')).toEqual([[34]]);
  db.close();
});

test('a row written survives reloads; the app stores the journal kept whole again only when it changed it', async ({
  context,
  page,
}) => {
  // The whole-file path, where the browser has no origin private file system.
  await withoutOpfs(context);
  await countStoreWrites(page);
  await openApp(page);
  await expect.poll(() => storeWrites(page)).toBe(1);

  // A list of our own, and no achievements: the next start seeds them again, which is a change.
  const db = await open((await readStoredDatabase(page))!);
  db.exec(
    "INSERT INTO lists (name) VALUES ('Places'); INSERT INTO items (listId, name) VALUES (last_insert_rowid(), 'Park'); DELETE FROM achievements;",
  );
  await writeStoredDatabase(page, db.export());
  db.close();

  const places = (saved: Database) =>
    values(
      saved,
      "SELECT l.name, i.name FROM items i JOIN lists l ON l.id = i.listId WHERE l.name = 'Places'",
    );

  await openApp(page);
  // One save for the whole start-up: the copy in the store is the app's own, with our row in it.
  await expect.poll(() => storeWrites(page)).toBe(1);
  const saved = await open((await readStoredDatabase(page))!);
  expect(places(saved)).toEqual([['Places', 'Park']]);
  expect(values(saved, 'SELECT COUNT(*) FROM achievements')).toEqual([[34]]);
  saved.close();

  // A start that changes nothing writes nothing.
  await openApp(page);
  await expect(page.locator('app-tabs')).toBeAttached();
  await page.waitForTimeout(1000);
  expect(await storeWrites(page)).toBe(0);
  const again = await open((await readStoredDatabase(page))!);
  expect(places(again)).toEqual([['Places', 'Park']]);
  again.close();
});

test('an upgrade carries over only the links whose records exist, and keeps the keys sound', async ({
  page,
}) => {
  // Version 12 still keeps action-list links in actionLists; migration 13 copies them into
  // listLinks, whose list must exist. A link to a list that is gone means nothing and stays behind.
  const old = await databaseAtVersion(12, (db) =>
    db.exec(
      "INSERT INTO actions (id, name) VALUES (1, 'Walking'); INSERT INTO actionLists (actionId, listId) VALUES (1, 999), (1, 1);",
    ),
  );
  await writeStoredDatabase(page, old);
  await openApp(page);
  await expect
    .poll(async () => values(await open((await readStoredDatabase(page))!), 'PRAGMA user_version'))
    .toEqual([[15]]);
  const upgraded = await open((await readStoredDatabase(page))!);
  expect(values(upgraded, 'SELECT listId, subjectType, subjectId FROM listLinks')).toEqual([
    [1, 'action', 1],
  ]);
  expect(values(upgraded, 'PRAGMA foreign_key_check')).toEqual([]);
  upgraded.close();
});

test('a stored journal that cannot be opened is shown as such and left exactly as it was', async ({
  page,
}) => {
  const damaged = new TextEncoder().encode('this is not a database file, only some text');
  await writeStoredDatabase(page, damaged);
  await countStoreWrites(page);
  await page.goto('/');
  const panel = page.locator('app-journal-status [data-status="unavailable"] [role="alert"]');
  await expect(panel).toContainText('The journal could not be opened');
  await expect(panel).toContainText('not a database');
  await expectNoSeriousViolations(page, 'journal that cannot be opened', {
    include: ['app-journal-status'],
  });
  await page.waitForTimeout(1000);
  expect(await storeWrites(page)).toBe(0);
  expect(Array.from((await readStoredDatabase(page))!)).toEqual(Array.from(damaged));
});
