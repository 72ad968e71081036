import { APP_VERSION } from './app-version';
import { BackupFile, BackupRow, BackupStepKey, backupSteps } from './backup-document';

/** Gives all rows of one step: a table's rows in column order, or the widget list. */
export type BackupRowReader = (key: BackupStepKey) => Promise<BackupRow[]>;

/**
 * Builds the document from a reader, its steps in the document's order. Every read is asked
 * for at once, so that an engine across a message channel answers them in one round trip. The
 * caller runs this inside one transaction so that the file is one consistent snapshot: a link
 * read after its target was deleted elsewhere would make the whole file unrestorable.
 */
export async function collectBackupDocument(
  readRows: BackupRowReader,
  version: string = APP_VERSION,
): Promise<BackupFile> {
  const rows = await Promise.all(backupSteps.map(({ key }) => readRows(key)));
  const document: BackupFile = { version };
  backupSteps.forEach(({ key }, index) => (document[key] = rows[index]));
  return document;
}
