import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LATEST_SCHEMA_VERSION, versionUpgrades } from '../app/storage/migrations';
import { SqliteService } from '../app/storage/sqlite.service';
import { provideTestPlatform } from './test-platform';

/**
 * A fresh, real database at the latest schema version, in memory, behind the
 * app's own `SqliteService`. Configures TestBed with every platform fake plus
 * `extraProviders` (which may override them), so call it before any inject().
 * The memory store starts empty for each TestBed, so every call gets its own database.
 */
export async function openTestDatabase(
  extraProviders: (Provider | EnvironmentProviders)[] = [],
): Promise<SqliteService> {
  TestBed.configureTestingModule({ providers: [...provideTestPlatform(), ...extraProviders] });
  const sqlite = TestBed.inject(SqliteService);
  await sqlite.initializePlugin();
  await sqlite.initWebStore();
  await sqlite.addUpgradeStatement({ upgrade: versionUpgrades });
  await sqlite.openDatabase(LATEST_SCHEMA_VERSION);
  return sqlite;
}
