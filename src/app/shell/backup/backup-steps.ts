import { Injectable, inject } from '@angular/core';

import { DashboardConfigService } from '../../domain/dashboard/dashboard-config.service';
import { copyDefaultWidgets, readWidgetList } from '../../domain/dashboard/dashboard-layout';
import { baseRecordsFirst } from '../../domain/records/record-order';
import { StoredFlag } from '../../domain/records/record-types';
import { DbService } from '../../storage/db.service';
import {
  BackupFile,
  BackupRow,
  BackupStepDefinition,
  BackupStepKey,
  backupSteps,
} from './backup-document';
import { AnyTableService, BackupTableKey, BackupTables } from './backup-tables';
import {
  itemKey,
  listKey,
  metricKey,
  writeAppConfigRows,
  writeFileRowsWinning,
} from './file-rows-win';
import { restoreOrder, rowsToRestore } from './restore-plan';

/** One step of a backup and of a restore. */
export interface BackupStep extends BackupStepDefinition {
  /**
   * The table's service: a restore writes with its `bulkAdd`. A backup reads the table past it,
   * in one statement with the rows as value lists, in the order of the service's full list.
   */
  readonly service?: AnyTableService;
  /** Reads the step's rows in place of `getAll`. */
  readonly collect?: () => Promise<BackupRow[]>;
  /** Writes the step's rows in place of `bulkAdd`, given the whole converted document. */
  readonly restore?: (document: BackupFile) => Promise<void>;
}

/** The step table: what each document key holds and how it is read and written back. */
@Injectable({ providedIn: 'root' })
export class BackupSteps {
  private readonly tables = inject(BackupTables);
  private readonly dashboard = inject(DashboardConfigService);
  private readonly db = inject(DbService);

  /** The steps in document order. */
  buildSteps(): BackupStep[] {
    return backupSteps.map((definition) => this.step(definition));
  }

  /** The steps in the order a restore writes them. */
  restoreSteps(): BackupStep[] {
    return restoreOrder().map((definition) => this.step(definition));
  }

  /** The rows of one step, as a backup reads them. */
  collect(step: BackupStep): Promise<BackupRow[]> {
    return step.collect ? step.collect() : this.readTable(step.key as BackupTableKey);
  }

  /** Writes one step's rows of a converted document, as a restore does. */
  async restore(step: BackupStep, document: BackupFile): Promise<void> {
    if (step.restore) await step.restore(document);
    else await step.service!.bulkAdd(rowsToRestore(document, step.key));
  }

  /**
   * A whole table, each row a record in the table's column order. A long journal read row by
   * row as records took most of a backup's time; the value lists with the names once do not.
   */
  private async readTable(key: BackupTableKey): Promise<BackupRow[]> {
    const { columns, rows } = await this.db.getAllAsArrays(key);
    const records = rows.map((values) => {
      const record: BackupRow = {};
      for (let index = 0; index < columns.length; index++) record[columns[index]] = values[index];
      return record;
    });
    // As the services of lists and metrics give them: the base records first.
    return key === 'lists' || key === 'metrics'
      ? baseRecordsFirst(records as (BackupRow & { isBase: StoredFlag })[])
      : records;
  }

  private step(definition: BackupStepDefinition): BackupStep {
    const key: BackupStepKey = definition.key;
    if (key === 'dashboardWidgets') {
      return {
        ...definition,
        collect: async () => (await this.dashboard.getWidgets()) as unknown as BackupRow[],
        // An empty list in the file means a dashboard never arranged: the default widgets. So
        // does a list none of whose entries is a widget.
        restore: async (document) => {
          const widgets = readWidgetList(document.dashboardWidgets ?? []) ?? [];
          await this.dashboard.save(widgets.length > 0 ? widgets : copyDefaultWidgets());
        },
      };
    }
    const service = this.tables.service(key as BackupTableKey);
    const rows = (document: BackupFile) => rowsToRestore(document, key);
    switch (key) {
      case 'lists':
        return {
          ...definition,
          service,
          restore: async (document) =>
            void (await writeFileRowsWinning(service, rows(document), listKey)),
        };
      case 'metrics':
        return {
          ...definition,
          service,
          restore: async (document) =>
            void (await writeFileRowsWinning(service, rows(document), metricKey)),
        };
      case 'items':
        return {
          ...definition,
          service,
          restore: async (document) =>
            void (await writeFileRowsWinning(service, rows(document), itemKey)),
        };
      case 'appConfig':
        return {
          ...definition,
          service,
          restore: (document) => writeAppConfigRows(service, rows(document)),
        };
      default:
        return { ...definition, service };
    }
  }
}
