/*
 * Drives AchievementService through a harness that stores journal data, emits hook events, waits
 * for the handlings to settle and keeps what the service published and unlocked. A database and a
 * harness are set up before each test. The seeding tests arrange stored rows before starting the
 * service, because the catch-up counts what is stored at that moment; the other groups start it
 * first, so the achievement rows are there before a test sets progress or emits an event. Progress
 * is compared as a pair of the row's current value and its unlocked flag. Emitting does not wait
 * for the handling, so tests that emit settle before they read.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { openTestDatabase, testDatabaseStore } from '../../../testing/test-database';
import { provideWholeFileJournal } from '../../../testing/test-platform';
import { SqliteService } from '../../storage/sqlite.service';
import { LogService } from '../log/log.service';
import { ActivityActionService } from '../records/activity-action.service';
import { Achievement, achievementDefinitions } from './achievement-definitions';
import { AchievementFactsService } from './achievement-facts.service';
import { AchievementHarness } from './testing/achievement-harness';

/**
 * In definition order, which matters: the service inserts missing rows and queues catch-up unlocks
 * in that order, and the tests below compare whole arrays, not sets.
 */
const ALL_CODES = achievementDefinitions.map((definition) => definition.code);

describe('AchievementService', () => {
  let h: AchievementHarness;

  beforeEach(async () => {
    await openTestDatabase();
    h = AchievementHarness.create();
  });

  describe('seeding', () => {
    it('adds all 34 in definition order, publishes their codes once, and an empty journal unlocks nothing', async () => {
      await h.start({ keepUnlocks: true });

      const rows = await h.db.getAll<Achievement>('achievements');
      expect(rows.map((row) => row.code)).toEqual(ALL_CODES);
      // Ascending ids show that the rows were inserted in definition order, not merely read back
      // in it. The numeric comparator is needed because the default sort compares as text and
      // would put 10 before 9.
      expect(rows.map((row) => row.id)).toEqual(
        [...rows.map((row) => row.id)].sort((a, b) => a - b),
      );
      // The current value is left out of the comparison, because the catch-up may already have
      // moved it: 100_items stands at 6 below.
      const stored = rows.map(({ icon, code, title, description, target, unlocked }) => ({
        icon,
        code,
        title,
        description,
        target,
        unlocked,
      }));
      expect(stored).toEqual(
        achievementDefinitions.map(({ icon, code, title, description, target }) => ({
          icon,
          code,
          title,
          description,
          target,
          unlocked: 0,
        })),
      );
      expect(h.published).toEqual([
        { type: 'achievement.init', payload: { newAchievementCodes: ALL_CODES } },
      ]);
      expect(h.unlocked).toEqual([]);
      expect(await h.service.getUnlocked()).toEqual([]);
      // The base list's six items already count.
      expect(await h.progress('100_items')).toEqual([6, 0]);
    });

    it('catches up with the stored journal: each unlock passed once, in definition order', async () => {
      // The saves counted here are those of the journal kept whole in the store.
      TestBed.resetTestingModule();
      await openTestDatabase(provideWholeFileJournal());
      // The harness from beforeEach belongs to the injector that was just reset, so a new one is
      // needed to reach the service working on the new database.
      h = AchievementHarness.create();
      // Twelve activities pass the target of 10 but not that of 100. The unlock sets the progress
      // to the target, so 10_activities ends at 10 while 100_activities shows the full 12.
      for (let day = 1; day <= 12; day++)
        await h.addActivity({ date: `2026-03-${String(day).padStart(2, '0')}` });
      // Three lists unlock first_list and leave 10_lists at 3; the base list adds nothing to that
      // count.
      await h.insert(
        'lists',
        ['Books', 'Films', 'Places'].map((name) => ({ name, isBase: 0 })),
      );
      await h.addAbstinenceRule('2026-03-29');
      // Taken after the journal is arranged, so that the difference below holds only the saves
      // made by the start.
      const saves = testDatabaseStore().saveCount;

      await h.start({ keepUnlocks: true });

      // The rows in one insert, the whole catch-up in one commit: the browser's store saved twice.
      expect(testDatabaseStore().saveCount - saves).toBe(2);
      const unlocked = [
        'first_activity',
        '10_activities',
        'first_list',
        'first_rule',
        'first_prohibiting_rule',
      ];
      // The catch-up collects the unlocked rows during its transaction and queues them after the
      // commit, in the order of the new codes.
      expect(h.unlockedCodes()).toEqual(unlocked);
      expect((await h.service.getUnlocked()).map((row) => row.code)).toEqual(unlocked);
      expect(await h.progress('100_activities')).toEqual([12, 0]);
      expect(await h.progress('10_lists')).toEqual([3, 0]);
      expect(await h.progress('10_activities')).toEqual([10, 1]);
    });

    it('adds only the codes an older version lacked and catches up only those', async () => {
      // Must be listed in definition order, since both the appended rows and the published payload
      // are compared with it as they stand.
      const missing = ['max_mood', '10_lists', 'first_rule', 'rule_streak_10'];
      await h.storeDefinitions(
        ALL_CODES.filter((code) => !missing.includes(code)),
        { '10_activities': 5 },
      );
      for (let day = 1; day <= 12; day++)
        await h.addActivity({ date: `2026-03-${String(day).padStart(2, '0')}` });
      // The thirteenth activity is the only one with a mood value; its 10 is what unlocks
      // max_mood.
      await h.addActivity({ values: [['DV_MOOD', 10]] });
      await h.insert('lists', [{ name: 'Books', isBase: 0 }]);
      await h.addAbstinenceRule('2026-03-29');

      await h.start({ keepUnlocks: true });

      const rows = await h.db.getAll<Achievement>('achievements');
      expect(rows).toHaveLength(34);
      // The 30 rows stored beforehand keep their places, and the 4 new ones follow them.
      expect(rows.slice(30).map((row) => row.code)).toEqual(missing);
      expect(h.published).toEqual([
        { type: 'achievement.init', payload: { newAchievementCodes: missing } },
      ]);
      expect(h.unlockedCodes()).toEqual(['max_mood', 'first_rule']);
      expect(await h.progress('10_lists')).toEqual([1, 0]);
      // The rows that were there keep their progress: no catch-up for them.
      expect(await h.progress('10_activities')).toEqual([5, 0]);
      // Thirteen activities are stored, yet this row stays at 0, because the published event names
      // only the four added codes.
      expect(await h.progress('first_activity')).toEqual([0, 0]);
    });

    // In the second case 33 defined codes and one retired code make 34 rows. The service compares
    // the number of rows with the number of definitions before it looks at codes, so it returns
    // early.
    it.each([
      ['all 34 rows', ALL_CODES],
      ['34 rows, one of them a code no longer defined', [...ALL_CODES.slice(1), 'retired_code']],
    ])('adds and publishes nothing with %s', async (_, codes) => {
      await h.storeDefinitions(codes);
      await h.start();

      expect(await h.db.count('achievements')).toBe(34);
      expect(h.published).toEqual([]);
    });

    // Seeding runs outside the guard that logs event failures, so the rejected read comes straight
    // out of init.
    it('lets a failure while seeding reach the caller', async () => {
      vi.spyOn(h.service, 'getAll').mockRejectedValue(new Error('database is locked'));
      await expect(h.service.init()).rejects.toThrow('database is locked');
    });
  });

  describe('progress rules', () => {
    beforeEach(() => h.start());

    // With a target of 10, a row at 8 takes a plain step to 9, while a row at 9 is on its last
    // step and is unlocked instead. For first_activity the target is 1, so 0 is already the last
    // step.
    it.each([
      // code, progress before, progress after
      ['10_activities', 8, [9, 0]],
      ['10_activities', 9, [10, 1]],
      ['first_activity', 0, [1, 1]],
    ] as const)('step count: %s at %i', async (code, before, after) => {
      await h.setProgress(code, before);
      await h.service.checkCountAchievement(code);
      expect(await h.progress(code)).toEqual(after);
      expect(h.unlockedCodes()).toEqual(after[1] ? [code] : []);
    });

    // An unlock writes the target and not the count, so a count of 25 still ends at 10. Below the
    // target the count replaces the progress in either direction.
    it.each([
      // progress before, count, progress after
      [0, 9, [9, 0]],
      [0, 10, [10, 1]],
      [0, 25, [10, 1]],
      // Rows of the count were deleted: the progress follows the count down.
      [5, 3, [3, 0]],
    ] as const)(
      'absolute count: 10_rules at %i with the count %i',
      async (before, count, after) => {
        await h.setProgress('10_rules', before);
        await h.service.checkAbsoluteCountAchievement('10_rules', count);
        expect(await h.progress('10_rules')).toEqual(after);
        expect(h.unlockedCodes()).toEqual(after[1] ? ['10_rules'] : []);
      },
    );

    it.each([
      ['no condition', undefined, [1, 1]],
      ['a condition that holds', (flag: boolean) => flag, [1, 1]],
      ['a condition that fails', (flag: boolean) => !flag, [0, 0]],
    ] as const)('one-time with %s', async (_, condition, after) => {
      await h.service.checkOneTimeAchievement('homepage_visited', condition, true);
      expect(await h.progress('homepage_visited')).toEqual(after);
      expect(h.unlockedCodes()).toEqual(after[1] ? ['homepage_visited'] : []);
    });

    it('never writes an unlocked row again nor passes it on again', async () => {
      // A progress of 3 makes a stray write visible: a further step would give 4, the count 50
      // would give 10 and the count 1 would give 1.
      for (const code of ['10_activities', '10_rules', 'homepage_visited'])
        await h.setProgress(code, 3, 1);

      await h.service.checkCountAchievement('10_activities');
      await h.service.checkAbsoluteCountAchievement('10_rules', 50);
      await h.service.checkAbsoluteCountAchievement('10_rules', 1);
      await h.service.checkOneTimeAchievement('homepage_visited');

      for (const code of ['10_activities', '10_rules', 'homepage_visited'])
        expect(await h.progress(code)).toEqual([3, 1]);
      expect(h.unlocked).toEqual([]);
    });

    it('does nothing for a code whose row is missing, as after the table was cleared', async () => {
      const log = vi.spyOn(TestBed.inject(LogService), 'error');
      await h.service.clear();
      // Five actions and a mood of 10 meet the conditions of several achievements, so only the
      // missing rows keep them from unlocking.
      const activityId = await h.addActivity({
        actions: await h.addActions(5),
        values: [['DV_MOOD', 10]],
      });

      h.emit({ type: 'activity.added', payload: { activityId } });
      h.emit({ type: 'homepage.visited', payload: {} });
      await h.settle();

      expect(await h.db.count('achievements')).toBe(0);
      expect(h.unlocked).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    });
  });

  describe('unlock stream', () => {
    beforeEach(() => h.start());

    it('gives the row as it was read before the unlock, while isShowing is true, and replays nothing', async () => {
      // One short of the target of 10, so the single backup below unlocks it.
      await h.setProgress('10_backups', 9);
      const showingDuringDelivery: boolean[] = [];
      h.service.onEvent().subscribe(() => showingDuringDelivery.push(h.service.isShowing()));

      h.emit({ type: 'backup.made', payload: { isPasswordSet: true } });
      await h.settle();

      const passed = h.unlocked.find((row) => row.code === '10_backups');
      // The stream hands on the object read before the update, hence 9 and 0 here, while the
      // stored row already reads 10 and 1.
      expect(passed).toMatchObject({
        code: '10_backups',
        current: 9,
        unlocked: 0,
        target: 10,
        title: 'DV_CAUTIOUS',
      });
      expect(await h.progress('10_backups')).toEqual([10, 1]);
      // Two deliveries, because a backup with a password also unlocks first_backup_with_password.
      expect(showingDuringDelivery).toEqual([true, true]);
      expect(h.service.isShowing()).toBe(false);

      const late: Achievement[] = [];
      h.service.onEvent().subscribe((row) => late.push(row));
      await h.settle();
      expect(late).toEqual([]);
    });

    // The nested enqueue only adds to the queue, since a pass is already running; the running loop
    // then picks the second row up once the first has been delivered to its subscribers.
    it('passes a row queued by a subscriber in the same pass, after the ones before it', () => {
      const first = { id: 1, code: 'a' } as Achievement;
      const second = { id: 2, code: 'b' } as Achievement;
      h.service.onEvent().subscribe((row) => {
        if (row === first) h.service.enqueue(second);
      });
      h.service.enqueue(first);
      expect(h.unlockedCodes()).toEqual(['a', 'b']);
    });
  });

  describe('failures of the event handling', () => {
    let log: MockInstance<LogService['error']>;

    beforeEach(async () => {
      await h.start();
      // Spied on after the start, so that the recorded calls come from the test's own events.
      log = vi.spyOn(TestBed.inject(LogService), 'error');
    });

    it('logs each failing check under AchievementService.init, tells the publisher nothing and skips the streak check', async () => {
      const failure = new Error('disk I/O error');
      vi.spyOn(TestBed.inject(ActivityActionService), 'count').mockRejectedValue(failure);
      const streaks = vi.spyOn(h.service, 'checkRuleStreakAchievements');
      const activityId = await h.addActivity();

      expect(() => h.emit({ type: 'activity.added', payload: { activityId } })).not.toThrow();
      await h.settle();

      // The two action counts failed; the checks started beside them still did their work.
      expect(log.mock.calls).toEqual([
        ['AchievementService.init', failure],
        ['AchievementService.init', failure],
      ]);
      expect(h.unlockedCodes()).toEqual(['first_activity']);
      // The joined failures are thrown before the streak check is reached.
      expect(streaks).not.toHaveBeenCalled();
    });

    it('swallows a failure of the log itself', async () => {
      log.mockRejectedValue(new Error('no space left'));
      vi.spyOn(h.service, 'checkAll').mockRejectedValue(new Error('boom'));

      // This handling and the one called directly each try the log once, which makes the two calls
      // expected at the end.
      h.emit({ type: 'homepage.visited', payload: {} });
      await expect(
        h.service.handleEvent({ type: 'homepage.visited', payload: {} }),
      ).resolves.toBeUndefined();
      await h.settle();
      expect(log).toHaveBeenCalledTimes(2);
    });

    it('logs a failing catch-up and keeps the rows it had added', async () => {
      // Emptying the table makes the next init seed all rows again and publish their codes, which
      // triggers the failing catch-up.
      await h.service.clear();
      vi.spyOn(TestBed.inject(AchievementFactsService), 'catchUpFacts').mockRejectedValue(
        new Error('no such table'),
      );

      await h.service.init();
      await h.settle();

      expect(await h.db.count('achievements')).toBe(34);
      expect(log).toHaveBeenCalledWith('AchievementService.init', new Error('no such table'));
    });
  });

  describe('overlapping handlings', () => {
    beforeEach(() => h.start());

    // From 8 with a target of 10, one handling steps to 9; if the other also read 8, its guarded
    // step changes nothing and it unlocks instead. Steps are added inside the SQL statement, so
    // three overlapping ones give 3.
    it.each([
      // events published at once, code, progress before, progress after, toasts
      ['homepage.visited ×2', 2, 'homepage_visited', 0, [1, 1], 1],
      ['backup.made ×2 at the last step', 2, '10_backups', 9, [10, 1], 1],
      ['backup.made ×2 one step before the last', 2, '10_backups', 8, [10, 1], 1],
      ['backup.made ×3 losing no step', 3, '10_backups', 0, [3, 0], 0],
    ] as const)('%s', async (_, times, code, before, after, toasts) => {
      await h.setProgress(code, before);
      // Nothing is awaited between the emits, so the handlings overlap.
      for (let index = 0; index < times; index++) {
        h.emit(
          code === 'homepage_visited'
            ? { type: 'homepage.visited', payload: {} }
            : { type: 'backup.made', payload: { isPasswordSet: false } },
        );
      }
      await h.settle();

      expect(await h.progress(code)).toEqual(after);
      expect(h.unlockedCodes().filter((unlocked) => unlocked === code)).toHaveLength(toasts);
    });

    it('lets both handlings try the unlock, and only the one that changed the row queue it', async () => {
      const run = vi.spyOn(TestBed.inject(SqliteService), 'run');
      h.emit({ type: 'backup.made', payload: { isPasswordSet: true } });
      h.emit({ type: 'backup.made', payload: { isPasswordSet: true } });
      await h.settle();

      const unlocks = run.mock.calls.filter(([sql]) => sql.includes('SET "unlocked" = 1'));
      // Both attempts are for first_backup_with_password, as 10_backups is far from its last step.
      // The second update finds the row no longer locked, changes nothing and so queues nothing.
      expect(unlocks).toHaveLength(2);
      expect(h.unlockedCodes()).toEqual(['first_backup_with_password']);
      expect(await h.progress('10_backups')).toEqual([2, 0]);
    });
  });
});
