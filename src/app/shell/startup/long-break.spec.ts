/*
 * Plays the start-up question after a long break against the test database, with a clock the tests
 * move, a preferences fake whose stored values can be read, and a dialog fake that is given its
 * answers in advance. The cases follow the flow: whether the question comes at all, how a refusal
 * keeps it quiet for a day, and what the second dialog, the confirmation, leads to. The last case
 * also runs the automatic backup after the check, because the erasing has to leave it nothing to
 * do.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { PreferencesService } from '../../platform/preferences.service';
import { FakePreferencesService } from '../../platform/preferences.service.testing';
import { SecureStoreService } from '../../platform/secure-store.service';
import { FakeSecureStoreService } from '../../platform/secure-store.service.testing';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { DbService } from '../../storage/db.service';
import { BackupService } from '../backup/backup.service';
import { AutoBackupStarter } from './auto-backup';
import { LongBreakCheck } from './long-break';

describe('LongBreakCheck', () => {
  let check: LongBreakCheck;
  let dialogs: FakeAlertDialogService;
  let preferences: FakePreferencesService;
  let clock: FakeClockService;
  let db: DbService;

  beforeEach(async () => {
    await openTestDatabase([{ provide: AlertDialogService, useClass: FakeAlertDialogService }]);
    check = TestBed.inject(LongBreakCheck);
    dialogs = TestBed.inject(AlertDialogService) as FakeAlertDialogService;
    preferences = TestBed.inject(PreferencesService) as FakePreferencesService;
    clock = TestBed.inject(ClockService) as FakeClockService;
    db = TestBed.inject(DbService);
    // The last day of a long month, so that going back a month has to stop at a shorter month's
    // end.
    clock.setLocal('2026-03-31', '09:30');
  });

  const addActivity = (date: string, startTime = '08:00') =>
    db.add('activities', { date, startTime });

  // The limit itself counts as a long break: 28 February asks, 1 March does not. In the last row
  // the newer activity is added first, so the latest one is found by its date and not by the order
  // of adding.
  it.each([
    ['no activity at all', [], false],
    // One calendar month before 31 March is 28 February.
    ['the latest activity exactly a month ago', ['2026-01-10', '2026-02-28'], true],
    ['the latest activity a day later than that', ['2026-02-28', '2026-03-01'], false],
    ['a later activity on an earlier start time', ['2026-03-20', '2026-01-01'], false],
  ])('with %s asks: %s', async (_case, dates, asks) => {
    for (const date of dates) await addActivity(date);
    await check.checkLongBreak();
    expect(dialogs.titles()).toEqual(asks ? ['DV_LONG_BREAK_MESSAGE'] : []);
  });

  // A closed dialog gives no role at all, and is treated like a refusal.
  it.each([
    ['a "no"', 'no'],
    ['a closed dialog', undefined],
  ])(
    'after %s stays quiet for 24 hours, even across starts, then asks again',
    async (_case, role) => {
      await addActivity('2025-12-01');
      dialogs.answerNext(role);
      await check.checkLongBreak();
      // Worked out from the clock before it moves: asked on 31 March at 09:30, the question stays
      // quiet until 1 April at 09:30.
      expect(preferences.values.get('fresh-start-snoozed-until')).toBe(
        new Date(clock.now().getTime() + 86_400_000).toISOString(),
      );
      // Pins the stored form as UTC with milliseconds, so the instant means the same if the
      // phone's time zone changes.
      expect(preferences.values.get('fresh-start-snoozed-until')).toMatch(
        /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/,
      );

      // One millisecond before the end the question is still quiet. The next step lands exactly on
      // the stored instant, which no longer counts as snoozed.
      clock.advance(86_400_000 - 1);
      await TestBed.inject(LongBreakCheck).checkLongBreak();
      expect(dialogs.requests).toHaveLength(1);
      clock.advance(1);
      await check.checkLongBreak();
      expect(dialogs.requests).toHaveLength(2);
    },
  );

  it('counts a snooze value that is no instant as not snoozed', async () => {
    await addActivity('2025-12-01');
    // `Date.parse` gives NaN for this word, and without a usable end the question is asked.
    await preferences.set('fresh-start-snoozed-until', 'tomorrow');
    await check.checkLongBreak();
    expect(dialogs.titles()).toEqual(['DV_LONG_BREAK_MESSAGE']);
  });

  it('"yes" then "no" at the confirmation changes and stores nothing', async () => {
    await addActivity('2025-12-01');
    await preferences.set('last-backup-date', '2025-12-01');
    // Answers are used up in order: the first goes to the question, the second to the
    // confirmation.
    dialogs.answerNext('yes').answerNext('no');
    await check.checkLongBreak();
    expect(dialogs.titles()).toEqual(['DV_LONG_BREAK_MESSAGE', 'DV_CONFIRMATION']);
    expect(await db.count('activities')).toBe(1);
    // No snooze is stored, unlike after a "no" to the first question, so the next start asks
    // again.
    expect([...preferences.values.keys()]).toEqual(['last-backup-date']);
  });

  it('"yes" then "yes" erases the journal and forgets the last backup, so the same start makes no backup', async () => {
    await addActivity('2025-12-01');
    // Together with the daily period and an activity on the same day, this would make a backup due
    // if the journal were not erased.
    await preferences.set('last-backup-date', '2025-12-01');
    await preferences.set('auto-backup-period', 'DV_DAILY');
    await (TestBed.inject(SecureStoreService) as FakeSecureStoreService).set(
      'backup-password',
      'pw',
    );
    const backup = vi.spyOn(TestBed.inject(BackupService), 'backup');
    dialogs.answerNext('yes').answerNext('yes');

    await check.checkLongBreak();
    // Has to run after the check, as it reads what the erasing left: no last backup date and no
    // activity, which means there is nothing to back up.
    await TestBed.inject(AutoBackupStarter).autoBackup();

    expect(await db.count('activities')).toBe(0);
    expect(preferences.values.has('last-backup-date')).toBe(false);
    expect(preferences.values.has('fresh-start-snoozed-until')).toBe(false);
    expect(backup).not.toHaveBeenCalled();
    expect(dialogs.titles()).toEqual(['DV_LONG_BREAK_MESSAGE', 'DV_CONFIRMATION']);
  });
});
