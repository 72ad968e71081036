import { Injectable, inject } from '@angular/core';

import { ActivityService } from '../../domain/activities/activity.service';
import { ClockService } from '../../platform/clock.service';
import { PreferencesService } from '../../platform/preferences.service';
import { addMonthsToDate, getDaysBetween, getToday } from '../../shared/utils/date-helpers';
import { BackupService } from '../backup/backup.service';
import {
  AUTO_BACKUP_PERIOD_PREFERENCE,
  LAST_BACKUP_DATE_PREFERENCE,
} from '../backup/backup-preferences';

/**
 * Whether a backup of this period is due, by the day of the last one alone.
 * A last backup dated after today (the clock was moved back) is never due.
 */
export function isPeriodDue(period: string, lastBackupDate: string, today: string): boolean {
  switch (period) {
    case 'DV_DAILY':
      return getDaysBetween(lastBackupDate, today) > 0;
    case 'DV_WEEKLY':
      return getDaysBetween(lastBackupDate, today) > 6;
    case 'DV_MONTHLY':
      return lastBackupDate <= addMonthsToDate(today, -1);
    default:
      return false;
  }
}

/** Starts the backup of the chosen period at start-up, when one is due and there is something new to keep. */
@Injectable({ providedIn: 'root' })
export class AutoBackupStarter {
  private readonly preferences = inject(PreferencesService);
  private readonly clock = inject(ClockService);
  private readonly activityService = inject(ActivityService);
  private readonly backupService = inject(BackupService);

  /** Resolves once the decision is made; the backup it starts runs on unawaited and reports its own failures. */
  async autoBackup(): Promise<void> {
    if (await this.isDue()) void this.backupService.backup();
  }

  async isDue(): Promise<boolean> {
    const period = await this.preferences.get(AUTO_BACKUP_PERIOD_PREFERENCE);
    if (!period || period === 'DV_NONE') return false;
    const last = await this.preferences.get(LAST_BACKUP_DATE_PREFERENCE);
    if (!last) return (await this.activityService.getLast(['date', 'startTime'])) !== undefined;

    const today = getToday(this.clock);
    if (!isPeriodDue(period, last, today)) return false;
    // Nothing logged from the last backup's day to today: nothing new to keep. The latest
    // activity up to today answers that with one indexed row instead of the whole range.
    const latest = await this.activityService.getLastBeforeDate(['date', 'startTime'], today);
    return latest !== undefined && latest.date >= last;
  }
}
