/** Device preference: the day of the last successful backup, "yyyy-MM-dd". */
export const LAST_BACKUP_DATE_PREFERENCE = 'last-backup-date';

/** Device preference: how often a backup is made at start-up, one of `autoBackupOption`. */
export const AUTO_BACKUP_PERIOD_PREFERENCE = 'auto-backup-period';

/** Secure-store key of the backup password. */
export const BACKUP_PASSWORD_KEY = 'backup-password';

/** The automatic-backup periods, stored as they stand. */
export const autoBackupOption = ['DV_NONE', 'DV_DAILY', 'DV_WEEKLY', 'DV_MONTHLY'] as const;

export type AutoBackupPeriod = (typeof autoBackupOption)[number];

/** Where backups go, under the device's Documents folder. */
export const BACKUP_FOLDER = 'Dorvanix/backups';

export const BACKUP_MIME_TYPE = 'text/plain';

/** One file per day: a second backup on the same day replaces the first. */
export function backupFileName(day: string): string {
  return `${day}.txt`;
}
