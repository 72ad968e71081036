import { BackupRow } from './backup-document';
import { AnyTableService } from './backup-tables';
import {
  BaseRecordDefinition,
  baseDefinitionOf,
  baseListDefinitions,
  baseMetricDefinitions,
} from './base-records';

// A restore erases the database and then writes the file's rows with their
// ids. A few rows survive the erasing (the base lists with their items and
// the base metrics) or are written by the restore before the file's own
// (the widget list's appConfig entry). Where such a row holds an id or a
// unique name or key that the file gives to a row of its own, the file's row
// wins: the surviving row is deleted first, so that the table ends up with
// exactly the file's rows.

/** What makes two rows of a table the same record besides their id. */
export type UniqueKey = (row: BackupRow) => string;

/** A list or metric is known by its name; a base one by any of the names it is recognised under. */
function nameKey(definitions: readonly BaseRecordDefinition[]): UniqueKey {
  return (row) => {
    const base = baseDefinitionOf(definitions, row['name']);
    return base ? `base:${base.canonical}` : `name:${String(row['name'])}`;
  };
}

export const listKey: UniqueKey = nameKey(baseListDefinitions);
export const metricKey: UniqueKey = nameKey(baseMetricDefinitions);
export const itemKey: UniqueKey = (row) => `${String(row['listId'])}\u0000${String(row['name'])}`;
export const appConfigKey: UniqueKey = (row) => String(row['key']);

/**
 * Deletes each row of the table that has the id or the unique key of one of
 * the file's rows, then writes the file's rows. Gives the rows that made way.
 */
export async function writeFileRowsWinning(
  service: AnyTableService,
  rows: readonly BackupRow[],
  uniqueKey: UniqueKey,
): Promise<BackupRow[]> {
  const ids = new Set(
    rows
      .filter((row) => row['id'] !== undefined && row['id'] !== null)
      .map((row) => String(row['id'])),
  );
  const keys = new Set(rows.map(uniqueKey));
  const present = (await service.getAll()) as BackupRow[];
  const displaced = present.filter((row) => ids.has(String(row['id'])) || keys.has(uniqueKey(row)));
  for (const row of displaced) await service.delete({ id: row['id'] });
  await service.bulkAdd(rows);
  return displaced;
}

/**
 * The same for appConfig; an entry that had to give up only its id (the file
 * holds no entry of its key) is written again under a new one.
 */
export async function writeAppConfigRows(
  service: AnyTableService,
  rows: readonly BackupRow[],
): Promise<void> {
  const displaced = await writeFileRowsWinning(service, rows, appConfigKey);
  const fileKeys = new Set(rows.map(appConfigKey));
  for (const entry of displaced) {
    if (!fileKeys.has(appConfigKey(entry)))
      await service.add({ key: entry['key'], value: entry['value'] });
  }
}
