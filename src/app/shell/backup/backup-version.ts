import { BackupHelper } from './backup-document';
import { BackupFormatError } from './backup-errors';
import { legacyBackupHelper } from './legacy-backup-helper';

export const currentBackupHelper: BackupHelper = {
  prepareBackup: (document) => document,
};

/** Newest first: a document takes the first converter whose version is not above its own. */
export const backupHelpers: readonly { version: string; helper: BackupHelper }[] = [
  { version: '0.5.0', helper: currentBackupHelper },
  { version: '0.0.0', helper: legacyBackupHelper },
];

export type VersionNumbers = [major: number, minor: number, patch: number];

/** "major.minor.patch" as three numbers; anything else (including "1.0" or "1.0.1-beta") gives undefined. */
export function parseVersion(text: string | undefined): VersionNumbers | undefined {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text ?? '');
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
}

/** Files written before versions were recorded have none, and need the legacy conversion. */
export function getHelper(version: string | undefined): BackupHelper {
  if (version === undefined || version === '') return legacyBackupHelper;
  const numbers = parseVersion(version);
  if (!numbers)
    throw new BackupFormatError('unknown-version', `Unrecognized backup version: ${version}`);
  const entry = backupHelpers.find(
    (candidate) => compareVersions(parseVersion(candidate.version)!, numbers) <= 0,
  );
  // "0.0.0" is not above any version, so an entry is always found.
  return entry!.helper;
}

function compareVersions(a: VersionNumbers, b: VersionNumbers): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}
