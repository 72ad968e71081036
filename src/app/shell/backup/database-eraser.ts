import { Injectable, inject } from '@angular/core';

import { DbService } from '../../storage/db.service';
import { BackupTableKey, BackupTables } from './backup-tables';
import {
  BASE_METRIC_FIELDS,
  baseListDefinitions,
  baseListNames,
  baseMetricDefinitions,
  baseMetricNames,
  missingBaseDefinitions,
} from './base-records';

/**
 * Emptied first, in this order; lists, metrics, actions and tags follow. The journal's links go
 * before the activities: emptied the other way round, SQLite would delete every link row by
 * row through the cascade, a third of a restore's time on a long journal. The erasing is one
 * transaction, so the order changes nothing else.
 */
const CLEARED_FIRST: readonly BackupTableKey[] = [
  'appConfig',
  'experimentIndicators',
  'experimentRules',
  'experiments',
  'ruleCompletions',
  'rules',
  'activityActions',
  'activityTags',
  'activityItems',
  'activityMetrics',
  'activities',
  'achievements',
  'tagMetrics',
  'itemMetrics',
  'actionMetrics',
  'listLinks',
  'actionTags',
];

/**
 * Erases the user's data. What remains: the base lists with their items, the
 * base metrics as the user left them, and the database's id counters.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseEraser {
  private readonly db = inject(DbService);
  private readonly tables = inject(BackupTables);

  /**
   * All or nothing: one transaction, or part of the caller's when one runs
   * (the restore erases inside its own). A failure reaches the caller.
   */
  clearDatabase(): Promise<void> {
    return this.db.transaction(async () => {
      for (const key of CLEARED_FIRST) await this.tables.service(key).clear();
      await this.clearLists();
      await this.clearMetrics();
      await this.tables.service('actions').clear();
      await this.tables.service('tags').clear();
    });
  }

  /** Makes again, empty and under its key, each base list and base metric that no record is recognised as. */
  async addMissingBaseRecords(): Promise<void> {
    await this.addMissingBaseLists();
    await this.addMissingBaseMetrics();
  }

  private async clearLists(): Promise<void> {
    const lists = this.tables.lists;
    for (const list of await lists.getAll()) {
      if (!list.isBase && baseListNames.includes(list.name)) {
        await lists.update(list.id, { isBase: 1 });
        continue;
      }
      if (!list.isBase) await this.tables.items.delete({ listId: list.id });
    }
    await lists.clearNonBase();
    await this.addMissingBaseLists();
  }

  private async clearMetrics(): Promise<void> {
    const metrics = this.tables.metrics;
    for (const metric of await metrics.getAll()) {
      if (!metric.isBase && baseMetricNames.includes(metric.name))
        await metrics.update(metric.id, { isBase: 1 });
    }
    await metrics.clearNonBase();
    await this.addMissingBaseMetrics();
  }

  private async addMissingBaseLists(): Promise<void> {
    for (const definition of missingBaseDefinitions(
      baseListDefinitions,
      await this.tables.lists.getAll(),
    )) {
      await this.tables.lists.add({ name: definition.canonical, isBase: 1 });
    }
  }

  private async addMissingBaseMetrics(): Promise<void> {
    for (const definition of missingBaseDefinitions(
      baseMetricDefinitions,
      await this.tables.metrics.getAll(),
    )) {
      await this.tables.metrics.add({ ...BASE_METRIC_FIELDS, name: definition.canonical });
    }
  }
}
