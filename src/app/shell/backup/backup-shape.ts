import { BackupFile, BackupRow, backupArrayKeys } from './backup-document';
import { BackupFormatError } from './backup-errors';

/**
 * Fields of documents older than 0.5.0 that hold lists; their conversion reads them and takes
 * them out of the rows before anything is written.
 */
const LEGACY_LIST_FIELDS: Readonly<Partial<Record<string, readonly string[]>>> = {
  activities: ['actions', 'tags'],
  actions: ['tags'],
};

/** Its widgets hold objects of their own; the layout store reads them (and drops what is not one). */
const NESTED_KEYS: ReadonlySet<string> = new Set(['dashboardWidgets']);

/**
 * Checks that a decrypted value is a backup document and gives a clean copy:
 * known keys only, and of each list only the elements that are objects.
 * A row value must be what a column can hold (text, a number, null, or a
 * flag written as true or false): an object or a list would be stored as
 * "[object Object]". Fails with code "not-backup".
 */
export function validateBackupShape(value: unknown): BackupFile {
  if (!isPlainObject(value)) fail('Backup is not an object');
  const source = value as Record<string, unknown>;
  if ('version' in source && typeof source['version'] !== 'string')
    fail('Backup version is not a string');

  const result: BackupFile = {};
  if ('version' in source) result.version = source['version'] as string;
  let tables = 0;
  for (const key of backupArrayKeys()) {
    const rows = source[key];
    if (rows === undefined || rows === null) continue;
    if (!Array.isArray(rows)) fail(`Backup field "${key}" is not an array`);
    const kept = rows.filter(isPlainObject) as BackupRow[];
    if (!NESTED_KEYS.has(key)) checkRowValues(key, kept);
    result[key] = kept;
    tables++;
  }
  if (tables === 0) fail('Backup contains no known tables');
  return result;
}

function checkRowValues(key: string, rows: readonly BackupRow[]): void {
  const lists = LEGACY_LIST_FIELDS[key] ?? [];
  for (const row of rows) {
    for (const [field, value] of Object.entries(row)) {
      if (isColumnValue(value) || (lists.includes(field) && Array.isArray(value))) continue;
      fail(`Backup field "${key}" holds a value that is not text, a number or null in "${field}"`);
    }
  }
}

function isColumnValue(value: unknown): boolean {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

function isPlainObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(message: string): never {
  throw new BackupFormatError('not-backup', message);
}
