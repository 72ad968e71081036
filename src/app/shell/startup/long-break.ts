import { Injectable, inject } from '@angular/core';

import { ActivityService } from '../../domain/activities/activity.service';
import { ClockService } from '../../platform/clock.service';
import { PreferencesService } from '../../platform/preferences.service';
import { addMonthsToDate, getToday } from '../../shared/utils/date-helpers';
import { BackupService } from '../backup/backup.service';
import { LAST_BACKUP_DATE_PREFERENCE } from '../backup/backup-preferences';

/** Device preference: until when a "no" to the long-break question keeps it quiet, an ISO 8601 instant in UTC. */
export const FRESH_START_SNOOZED_UNTIL_PREFERENCE = 'fresh-start-snoozed-until';

/** How long a "no" keeps the question quiet. */
export const FRESH_START_SNOOZE_MS = 86_400_000;

/**
 * The start-up question for a user who comes back after a month or more
 * without logging anything: offers to erase the journal and start afresh.
 */
@Injectable({ providedIn: 'root' })
export class LongBreakCheck {
  private readonly preferences = inject(PreferencesService);
  private readonly clock = inject(ClockService);
  private readonly activityService = inject(ActivityService);
  private readonly backupService = inject(BackupService);

  async checkLongBreak(): Promise<void> {
    if (await this.isSnoozed()) return;
    const latest = await this.activityService.getLast(['date', 'startTime']);
    const monthAgo = addMonthsToDate(getToday(this.clock), -1);
    if (!latest || latest.date > monthAgo) return;

    if (!(await this.backupService.askFreshStart())) {
      const until = new Date(this.clock.now().getTime() + FRESH_START_SNOOZE_MS);
      await this.preferences.set(FRESH_START_SNOOZED_UNTIL_PREFERENCE, until.toISOString());
      return;
    }
    // Any answer but yes stores nothing, so the question comes again at the next start.
    if (await this.backupService.askDatabaseToReset()) {
      await this.backupService.clearDatabase();
      await this.preferences.remove(LAST_BACKUP_DATE_PREFERENCE);
    }
  }

  /** A value that is not a valid instant counts as not snoozed. */
  private async isSnoozed(): Promise<boolean> {
    const stored = await this.preferences.get(FRESH_START_SNOOZED_UNTIL_PREFERENCE);
    if (!stored) return false;
    const until = Date.parse(stored);
    return !Number.isNaN(until) && this.clock.now().getTime() < until;
  }
}
