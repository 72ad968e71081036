import { Injector } from '@angular/core';

import { generateJournal } from '../../../../testing/journal-generator';
import { writeJournal } from '../../../../testing/journal-generator.writer';
import { DashboardConfigService } from '../../../domain/dashboard/dashboard-config.service';
import { AppConfigService } from '../../../domain/records/app-config.service';
import { DbService } from '../../../storage/db.service';
import { SqliteService } from '../../../storage/sqlite.service';
import { backupSteps } from '../backup-document';

/** Every table of the schema, as a backup holds them. */
export const ALL_TABLES: readonly string[] = backupSteps
  .map((step) => step.key)
  .filter((key) => key !== 'dashboardWidgets');

export type TableDump = Record<string, Record<string, unknown>[]>;

/** Every row of every table, ordered by id, read past the services and their cache. */
export async function dumpTables(sqlite: SqliteService): Promise<TableDump> {
  const dump: TableDump = {};
  for (const table of ALL_TABLES)
    dump[table] = (await sqlite.query(`SELECT * FROM "${table}" ORDER BY id`)).values ?? [];
  return dump;
}

/**
 * A database with rows in every table: a few weeks of journal, rule
 * completions, an experiment with indicators and rules, achievements, a
 * rearranged dashboard, a hidden base metric, and the base item "Fear"
 * deleted and made again under a new id.
 */
export async function populateDatabase(injector: Injector): Promise<void> {
  const db = injector.get(DbService);
  await writeJournal(db, generateJournal({ years: 0.08, endDate: '2026-03-29', seed: 7 }));
  await db.transaction(async () => {
    await db.bulkAdd('ruleCompletions', [
      { id: 1, ruleId: 1, periodStart: '2026-03-16', met: 1 },
      { id: 2, ruleId: 1, periodStart: '2026-03-23', met: 0 },
    ]);
    await db.bulkAdd('experiments', [
      {
        id: 1,
        title: 'Less coffee',
        startDate: '2026-03-01',
        endDate: '2026-03-21',
        factEndDate: '2026-03-21',
        isSuccess: 1,
        failReasonId: null,
        resultData:
          '[{"indicatorType":"metric","indicatorId":1,"initialValue":5,"resultValue":6.5}]',
      },
      {
        id: 2,
        title: 'Walk daily',
        startDate: '2026-03-22',
        endDate: '2026-04-11',
        factEndDate: null,
        isSuccess: null,
        failReasonId: null,
        resultData: null,
      },
    ]);
    await db.bulkAdd('experimentIndicators', [
      { id: 1, experimentId: 1, subjectType: 'metric', subjectId: 1, direction: 'increasing' },
      { id: 2, experimentId: 2, subjectType: 'action', subjectId: 1, direction: 'any' },
    ]);
    await db.bulkAdd('experimentRules', [{ id: 1, experimentId: 2, ruleId: 1 }]);
    await db.bulkAdd('achievements', [
      {
        id: 1,
        icon: '🏁',
        code: 'first_activity',
        title: 'DV_ACH_FIRST',
        description: 'DV_ACH_FIRST_DESC',
        target: 1,
        current: 1,
        unlocked: 1,
      },
      {
        id: 2,
        icon: '📦',
        code: 'first_backup',
        title: 'DV_ACH_BACKUP',
        description: 'DV_ACH_BACKUP_DESC',
        target: 1,
        current: 0,
        unlocked: 0,
      },
    ]);
    await db.update('metrics', 2, { isHidden: 1 });
    // "Fear" (a base item) deleted with its links and made again, now after every other item.
    const fear = await db.getFirstWhereEquals<{ id: number }>('items', 'name', 'Fear');
    await db.delete('items', { id: fear!.id });
    const newFear = await db.add('items', { listId: 1, name: 'Fear' });
    await db.add('activityItems', { activityId: 1, itemId: newFear });
  });
  const appConfig = injector.get(AppConfigService);
  await appConfig.set('welcome.dismissed', 'true');
  await injector.get(DashboardConfigService).addWidget({
    type: 'metric-graph',
    metricId: 4,
    metricName: 'Weight',
    period: '2w',
    color: '#2DD36F',
  });
  await appConfig.set('experiment.introDismissed', 'true');
}
