import { BackupFile, BackupRow, backupArrayKeys } from './backup-document';
import { BackupFormatError } from './backup-errors';

/**
 * Checks that a decrypted value is a backup document and gives a clean copy:
 * known keys only, and of each list only the elements that are objects.
 * Fails with code "not-backup".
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
    result[key] = rows.filter(isPlainObject) as BackupRow[];
    tables++;
  }
  if (tables === 0) fail('Backup contains no known tables');
  return result;
}

function isPlainObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(message: string): never {
  throw new BackupFormatError('not-backup', message);
}
