/*
 * Checks the start-up backup decision end to end, then its bare date rule. For the first part the
 * clock is pinned to one Sunday, the period and last backup go in through the preferences and the
 * activities through the test database, and the backup itself is a spy, so its call count is the
 * decision. The date rule takes its dates as plain strings and needs none of that setup.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { PreferencesService } from '../../platform/preferences.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { DbService } from '../../storage/db.service';
import { BackupService } from '../backup/backup.service';
import { AutoBackupStarter, isPeriodDue } from './auto-backup';

// Today is Sunday 29 March 2026; one calendar month before is 28 February.
const TODAY = '2026-03-29';

describe('AutoBackupStarter', () => {
  let starter: AutoBackupStarter;
  let backup: ReturnType<typeof vi.fn>;
  let db: DbService;
  let preferences: PreferencesService;

  beforeEach(async () => {
    await openTestDatabase([{ provide: AlertDialogService, useClass: FakeAlertDialogService }]);
    (TestBed.inject(ClockService) as FakeClockService).setLocal(TODAY, '07:15');
    // The spy sits on the same injected instance the starter uses and resolves at once, so a due
    // case makes no real backup.
    backup = vi
      .spyOn(TestBed.inject(BackupService), 'backup')
      .mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    starter = TestBed.inject(AutoBackupStarter);
    db = TestBed.inject(DbService);
    preferences = TestBed.inject(PreferencesService);
  });

  // Worked on the weekly rows: from 23 to 29 March is 6 days, not yet due, while from 22 March it
  // is 7. A due period still needs an activity dated from the last backup's day up to today, so
  // one on 30 March does not count.
  it.each([
    // period, last backup, activity dates, due
    [null, '2026-03-01', ['2026-03-28'], false],
    ['', '2026-03-01', ['2026-03-28'], false],
    ['DV_NONE', '2026-03-01', ['2026-03-28'], false],
    ['DV_HOURLY', '2026-03-01', ['2026-03-28'], false],
    ['DV_DAILY', null, ['2020-01-01'], true],
    ['DV_MONTHLY', null, [], false],
    ['DV_DAILY', TODAY, [TODAY], false],
    ['DV_DAILY', '2026-03-28', ['2026-03-28'], true],
    ['DV_DAILY', '2026-03-28', [TODAY], true],
    ['DV_DAILY', '2026-03-28', ['2026-03-27'], false],
    ['DV_DAILY', '2026-03-28', ['2026-03-30'], false],
    ['DV_DAILY', '2026-04-02', [TODAY], false],
    ['DV_WEEKLY', '2026-03-23', ['2026-03-24'], false],
    ['DV_WEEKLY', '2026-03-22', ['2026-03-25'], true],
    ['DV_WEEKLY', '2026-03-22', ['2026-03-21'], false],
    ['DV_MONTHLY', '2026-03-01', ['2026-03-10'], false],
    ['DV_MONTHLY', '2026-02-28', ['2026-03-10'], true],
    ['DV_MONTHLY', '2026-02-28', ['2026-02-28'], true],
    ['DV_MONTHLY', '2026-02-28', ['2026-02-27'], false],
    ['DV_MONTHLY', '2026-05-01', [TODAY], false],
  ])('period %j, last backup %j, activities on %j: due %s', async (period, last, dates, due) => {
    // A null leaves the preference unset, as on a device where it was never stored.
    if (period !== null) await preferences.set('auto-backup-period', period);
    if (last !== null) await preferences.set('last-backup-date', last);
    // 23:00 is later than the pinned 07:15, so the rows dated today show that the day decides and
    // not the time.
    for (const date of dates) await db.add('activities', { date, startTime: '23:00' });
    await starter.autoBackup();
    expect(backup).toHaveBeenCalledTimes(due ? 1 : 0);
  });

  it('starts the backup and goes on without waiting for it', async () => {
    await preferences.set('auto-backup-period', 'DV_DAILY');
    await db.add('activities', { date: TODAY, startTime: '06:00' });
    // This promise never settles, so the test would time out if the starter awaited the backup.
    backup.mockReturnValue(new Promise<void>(() => undefined));
    await starter.autoBackup();
    expect(backup).toHaveBeenCalledOnce();
  });
});

describe('isPeriodDue', () => {
  // The weekly rows cross a year end: 29 December to 5 January is 7 days, 30 December only 6. In
  // the last row the month before 31 March 2024 ends on 29 February, and a backup of 1 March is
  // later than that.
  it.each([
    ['DV_DAILY', '2024-02-28', '2024-02-29', true],
    ['DV_WEEKLY', '2025-12-29', '2026-01-05', true],
    ['DV_WEEKLY', '2025-12-30', '2026-01-05', false],
    // Month ends: 31 March minus a month is 28 February (29 in a leap year).
    ['DV_MONTHLY', '2026-02-28', '2026-03-31', true],
    ['DV_MONTHLY', '2024-02-29', '2024-03-31', true],
    ['DV_MONTHLY', '2024-03-01', '2024-03-31', false],
  ])('%s from %s to %s: %s', (period, last, today, due) => {
    expect(isPeriodDue(period, last, today)).toBe(due);
  });
});
