import { Injectable, inject } from '@angular/core';

import { ClockService } from '../platform/clock.service';
import { PreferencesService } from '../platform/preferences.service';
import { addDaysToDate } from '../shared/utils/date-helpers';
import { BUILD_ENVIRONMENT } from './build-environment';
import { loadDemoSeed } from './demo-seed.loader';
import { LATEST_SCHEMA_VERSION, versionUpgrades } from './migrations';
import { SqliteService } from './sqlite.service';

/** Device preference; "true" rebuilds the database with demo data at every start of a development build. */
export const RESET_DATABASE_ON_RELOAD_KEY = 'reset-database-on-reload';

/** Every table the schema has ever had, dependants before the tables they point at. */
const ALL_TABLES = [
  'activityMetrics',
  'activityItems',
  'activityTags',
  'activityActions',
  'tagMetrics',
  'itemMetrics',
  'termMetrics',
  'actionMetrics',
  'listLinks',
  'actionLists',
  'actionDictionaries',
  'actionTags',
  'streaks',
  'activities',
  'actions',
  'tags',
  'items',
  'terms',
  'lists',
  'dictionaries',
  'activityTerms',
  'metrics',
  'achievements',
  'experimentMetrics',
  'experimentRules',
  'experimentIndicators',
  'experiments',
  'ruleCompletions',
  'rules',
  'appConfig',
];

// A field may not be initialised from an import of its own name: the test
// runner's module transform leaves such a field undefined.
const MIGRATIONS = versionUpgrades;

/** Brings the database into service at start-up. */
@Injectable({ providedIn: 'root' })
export class SqliteInitService {
  readonly sqliteService = inject(SqliteService);
  readonly versionUpgrades = MIGRATIONS;
  readonly loadToVersion = LATEST_SCHEMA_VERSION;

  private readonly environment = inject(BUILD_ENVIRONMENT);
  private readonly preferences = inject(PreferencesService);
  private readonly clock = inject(ClockService);

  /** Failures pass to the caller; start-up logs them and goes on. */
  async initializeDatabase(): Promise<void> {
    await this.sqliteService.addUpgradeStatement({ upgrade: this.versionUpgrades });
    await this.sqliteService.openDatabase(this.loadToVersion);
    // A production build must never be able to wipe the user's journal.
    if (this.environment.production) return;
    if ((await this.preferences.get(RESET_DATABASE_ON_RELOAD_KEY)) === 'true') {
      await this.resetDatabase();
      await this.seedDemoData(this.sqliteService);
    }
  }

  /**
   * Drops every table, current and former, and runs every migration again.
   * The stored version stays at the latest, so nothing is migrated twice later.
   */
  async resetDatabase(): Promise<void> {
    const drops = ALL_TABLES.map((table) => `DROP TABLE IF EXISTS ${table};`).join('\n');
    try {
      await this.sqliteService.execute(
        `PRAGMA foreign_keys = OFF;\n${drops}\nPRAGMA foreign_keys = ON;`,
      );
    } catch (error) {
      // Enforcement is per connection: a script that stopped half-way must not leave the cascades off.
      await this.sqliteService.execute('PRAGMA foreign_keys = ON;');
      throw error;
    }
    for (const upgrade of this.versionUpgrades) {
      for (const statement of upgrade.statements) {
        await this.sqliteService.execute(statement);
      }
    }
  }

  async seedDemoData(sqliteService: SqliteService): Promise<void> {
    const seedDemoData = await loadDemoSeed();
    await seedDemoData(sqliteService, (days) => this.dateDaysAgo(days));
  }

  /** The date `days` days before today as "yyyy-MM-dd"; a negative count gives a later date. */
  dateDaysAgo(days: number): string {
    return addDaysToDate(this.clock.today(), -days);
  }
}
