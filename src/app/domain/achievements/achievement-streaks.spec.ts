import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { shiftDate } from '../rules/rule-calendar';
import { RuleCompletionService } from '../rules/rule-completion.service';
import { RuleService } from '../rules/rule.service';
import { streakStartDate } from './achievement-checks';
import { AchievementHarness } from './testing/achievement-harness';

const TODAY = '2026-03-29';
/** The action the abstinence rules forbid; doing it today spoils the current day. */
const FORBIDDEN = 999;

/**
 * Daily rules "none at all of an action" kept since their start: a rule started N days ago has
 * N closed days met, and today met while the action is not done, so its streak is N + 1.
 */
describe('AchievementService rule streaks', () => {
  let h: AchievementHarness;

  beforeEach(async () => {
    await openTestDatabase();
    h = AchievementHarness.create(TODAY);
  });

  async function addRulesStartedDaysAgo(...days: number[]): Promise<void> {
    for (const ago of days) await h.addAbstinenceRule(shiftDate(TODAY, -ago), FORBIDDEN);
  }

  it.each([
    // today, the cut-off 31 days before, where the activities are read from
    ['2026-03-29', '2026-02-26', '2026-02-01'],
    ['2026-03-31', '2026-02-28', '2026-02-01'],
    ['2026-04-01', '2026-03-01', '2026-02-23'],
    ['2026-04-02', '2026-03-02', '2026-03-01'],
    ['2026-05-03', '2026-04-02', '2026-03-30'],
  ])(
    'on %s (cut-off %s) reads activities from %s: the month or the week of the cut-off, the earlier',
    (today, cutOff, start) => {
      expect(shiftDate(today, -31)).toBe(cutOff);
      expect(streakStartDate(today)).toBe(start);
    },
  );

  describe('the joint check after an activity', () => {
    beforeEach(() => h.start());

    it.each([
      // ages of the rules in days (streak = age + 1), the action forbidden done today, unlocked
      [[8], false, []],
      [[9], false, ['rule_streak_10']],
      [[98, 5], false, ['rule_streak_10']],
      [[9, 99], false, ['rule_streak_10', 'rule_streak_100']],
      [[99], true, ['rule_streak_10']],
    ] as const)(
      'rules started %j days ago, forbidden action today %s: unlocks %j',
      async (ages, spoilToday, unlocked) => {
        await addRulesStartedDaysAgo(...ages);
        const actions = spoilToday
          ? [await h.add('actions', { id: FORBIDDEN, name: 'Smoking' })]
          : await h.addActions(1);
        const activityId = await h.addActivity({ date: TODAY, actions });

        h.emit({ type: 'activity.added', payload: { activityId } });
        await h.settle();

        expect(h.unlockedCodes().filter((code) => code.startsWith('rule_streak'))).toEqual(
          unlocked,
        );
      },
    );

    it('archives the closed days older than the cut-off on the way', async () => {
      await addRulesStartedDaysAgo(99);
      h.emit({ type: 'activity.updated', payload: { activityId: await h.addActivity() } });
      await h.settle();

      // Days from the start through the cut-off, 31 days before today.
      expect(await h.db.count('ruleCompletions')).toBe(99 - 31 + 1);
      expect(await h.progress('rule_streak_100')).toEqual([1, 1]);
    });

    it.each([
      ['both streak achievements unlocked', true, async () => addRulesStartedDaysAgo(120)],
      ['no rule at all', false, async () => undefined],
    ])('reads no completions with %s', async (_, unlockBoth, arrange) => {
      await arrange();
      if (unlockBoth) {
        await h.setProgress('rule_streak_10', 1, 1);
        await h.setProgress('rule_streak_100', 1, 1);
      }
      const completions = TestBed.inject(RuleCompletionService);
      const archive = vi.spyOn(completions, 'archiveAndGetCompletions');
      const archiveAll = vi.spyOn(completions, 'archiveAndGetCompletionsOfRules');
      const rules = vi.spyOn(TestBed.inject(RuleService), 'getAll');

      h.emit({ type: 'activity.added', payload: { activityId: await h.addActivity() } });
      await h.settle();

      expect(archive).not.toHaveBeenCalled();
      expect(archiveAll).not.toHaveBeenCalled();
      expect(rules).toHaveBeenCalledTimes(unlockBoth ? 0 : 1);
    });

    it('unlocks once when two activities are published at once', async () => {
      await addRulesStartedDaysAgo(40);
      const first = await h.addActivity({ startTime: '08:00' });
      const second = await h.addActivity({ startTime: '10:00' });

      h.emit({ type: 'activity.added', payload: { activityId: first } });
      h.emit({ type: 'activity.added', payload: { activityId: second } });
      await h.settle();

      expect(h.unlockedCodes().filter((code) => code === 'rule_streak_10')).toEqual([
        'rule_streak_10',
      ]);
    });
  });

  describe('catch-up', () => {
    it.each([
      [[8], []],
      [[9], ['rule_streak_10']],
      [
        [5, 99],
        ['rule_streak_10', 'rule_streak_100'],
      ],
    ] as const)(
      'rules started %j days ago unlock %j at the first start',
      async (ages, unlocked) => {
        await addRulesStartedDaysAgo(...ages);
        await h.start({ keepUnlocks: true });
        expect(h.unlockedCodes().filter((code) => code.startsWith('rule_streak'))).toEqual(
          unlocked,
        );
      },
    );
  });

  describe('a weekly rule whose live week began in the month before the cut-off', () => {
    it('counts that week whole: broken on its first days, the streak is short of 10', async () => {
      // Cut-off Thursday 2026-04-02; its week began on Monday 2026-03-30.
      h = AchievementHarness.create('2026-05-03');
      await h.add('actions', { id: FORBIDDEN, name: 'Smoking' });
      await h.add('rules', {
        subjectType: 'action',
        subjectId: FORBIDDEN,
        metric: 'countDays',
        operator: '<=',
        value: 0,
        period: 'week',
        startDate: '2026-01-05',
      });
      await h.addActivity({ date: '2026-03-31', actions: [FORBIDDEN] });

      // Both the catch-up at the start and the check after an activity judge the streak.
      await h.start({ keepUnlocks: true });
      h.emit({ type: 'activity.added', payload: { activityId: await h.addActivity() } });
      await h.settle();

      // Three clean weeks since then and the current one: 4, not the 18 of a week read from April.
      expect(h.unlockedCodes().filter((code) => code.startsWith('rule_streak'))).toEqual([]);
      expect(await h.progress('rule_streak_10')).toEqual([0, 0]);
    });
  });
});
