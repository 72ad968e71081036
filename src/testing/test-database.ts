import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DatabaseStore } from '../app/platform/sqlite/database-store';
import { MemoryDatabaseStore } from '../app/platform/sqlite/database-store.testing';
import { provideRuleReferences } from '../app/domain/rules/rule-references';
import { JournalStatusService } from '../app/storage/journal-status.service';
import { LATEST_SCHEMA_VERSION, versionUpgrades } from '../app/storage/migrations';
import { SqliteService } from '../app/storage/sqlite.service';
import { lastTestJournalFolder } from './sqlite-wasm-engine';
import { provideTestPlatform, provideWholeFileJournal } from './test-platform';

type Providers = (Provider | EnvironmentProviders)[];

/**
 * A fresh, real database at the latest schema version, in memory, behind the
 * app's own `SqliteService`. Configures TestBed with every platform fake, the
 * domain's own wiring and `extraProviders` (which may override them), so call it before any inject().
 * The memory store starts empty for each TestBed, so every call gets its own database.
 */
export function openTestDatabase(extraProviders: Providers = []): Promise<SqliteService> {
  return openTestDatabaseAt(LATEST_SCHEMA_VERSION, extraProviders);
}

/** Like `openTestDatabase`, but stops the schema at an older version (to test upgrades). */
export async function openTestDatabaseAt(
  version: number,
  extraProviders: Providers = [],
): Promise<SqliteService> {
  TestBed.configureTestingModule({
    providers: [...provideTestPlatform(), provideRuleReferences(), ...extraProviders],
  });
  return startTestDatabase(version);
}

/** The memory store behind the current TestBed's database; `saveCount` counts the web saves. */
export function testDatabaseStore(): MemoryDatabaseStore {
  return TestBed.inject(DatabaseStore) as MemoryDatabaseStore;
}

/** True when the current TestBed's journal is kept whole in the store (the path without OPFS). */
export function isWholeFileJournal(): boolean {
  return TestBed.inject(JournalStatusService).storage() === 'indexeddb';
}

/**
 * The next start of the app, on the same path as the current one: a new TestBed over the same
 * journal files, or, on the whole-file path, over a store that holds only what the current one
 * has saved (unsaved changes are lost, as in a reload); opened at `version` with every
 * migration registered.
 */
export async function reopenTestDatabase(
  version: number = LATEST_SCHEMA_VERSION,
  extraProviders: Providers = [],
): Promise<SqliteService> {
  const wholeFile = isWholeFileJournal();
  const carried = new MemoryDatabaseStore();
  const current = testDatabaseStore();
  for (const [name, bytes] of current.saved) carried.saved.set(name, bytes);
  for (const name of current.moved) carried.moved.add(name);
  const journalFolder = lastTestJournalFolder();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform({ journalFolder }),
      ...(wholeFile ? provideWholeFileJournal() : []),
      provideRuleReferences(),
      { provide: DatabaseStore, useValue: carried },
      ...extraProviders,
    ],
  });
  return startTestDatabase(version);
}

/** Opens the database of a TestBed that the caller configured, at `version`. */
export async function startTestDatabase(
  version: number = LATEST_SCHEMA_VERSION,
): Promise<SqliteService> {
  const sqlite = TestBed.inject(SqliteService);
  await sqlite.initializePlugin();
  await sqlite.initWebStore();
  await sqlite.addUpgradeStatement({ upgrade: versionUpgrades });
  await sqlite.openDatabase(version);
  return sqlite;
}
