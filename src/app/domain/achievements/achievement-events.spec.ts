import { TestBed } from '@angular/core/testing';

import { openTestDatabase, testDatabaseStore } from '../../../testing/test-database';
import { provideWholeFileJournal } from '../../../testing/test-platform';
import { ActivityService } from '../activities/activity.service';
import { HookEvent } from '../events/hook-event';
import { ActivityMetricService } from '../records/activity-metric.service';
import { achievementDefinitions } from './achievement-definitions';
import { AchievementHarness } from './testing/achievement-harness';

const definitionOrder = (codes: readonly string[]) =>
  [...codes].sort(
    (a, b) =>
      achievementDefinitions.findIndex((entry) => entry.code === a) -
      achievementDefinitions.findIndex((entry) => entry.code === b),
  );

describe('AchievementService events', () => {
  let h: AchievementHarness;

  beforeEach(async () => {
    await openTestDatabase();
    h = AchievementHarness.create();
  });

  /** Publishes the event and gives the codes it unlocked, in definition order. */
  async function unlockedBy(event: HookEvent): Promise<string[]> {
    h.unlocked.length = 0;
    h.emit(event);
    await h.settle();
    return definitionOrder(h.unlockedCodes());
  }

  describe('each event type reaches its codes', () => {
    beforeEach(() => h.start());

    type Case = [name: string, arrange: () => Promise<HookEvent>, unlocked: string[]];
    const cases: Case[] = [
      [
        'homepage.visited',
        async () => ({ type: 'homepage.visited', payload: {} }),
        ['homepage_visited'],
      ],
      [
        'backup.made with a password of the user',
        async () => ({ type: 'backup.made', payload: { isPasswordSet: true } }),
        ['first_backup_with_password'],
      ],
      [
        'backup.made with the default password',
        async () => ({ type: 'backup.made', payload: { isPasswordSet: false } }),
        ['first_backup_without_password'],
      ],
      [
        'metric.added with a metric of the user',
        async () => {
          await h.add('metrics', { name: 'Weight', isBase: 0, minValue: 0, maxValue: 300 });
          return { type: 'metric.added', payload: {} };
        },
        ['first_metric'],
      ],
      [
        'metric.added with the base metrics only',
        async () => ({ type: 'metric.added', payload: {} }),
        [],
      ],
      [
        'list.added',
        async () => {
          await h.add('lists', { name: 'Books', isBase: 0 });
          return { type: 'list.added', payload: {} };
        },
        ['first_list'],
      ],
      [
        'item.added reaching 100 items with the six of the base list',
        async () => {
          const listId = await h.add('lists', { name: 'Books', isBase: 0 });
          await h.insert(
            'items',
            Array.from({ length: 94 }, (_, index) => ({ listId, name: `Book ${index}` })),
          );
          return { type: 'item.added', payload: {} };
        },
        ['100_items'],
      ],
      [
        'rule.added of a rule of value 0',
        async () => ({
          type: 'rule.added',
          payload: { ruleId: await h.addAbstinenceRule('2026-03-29') },
        }),
        ['first_rule', 'first_prohibiting_rule'],
      ],
      [
        'rule.added of a rule of value 3',
        async () => {
          const ruleId = await h.add('rules', {
            subjectType: 'action',
            subjectId: 1,
            metric: 'countDays',
            operator: '>=',
            value: 3,
            period: 'week',
            startDate: '2026-03-29',
          });
          return { type: 'rule.added', payload: { ruleId } };
        },
        ['first_rule'],
      ],
      [
        'rule.added without a rule id',
        async () => {
          await h.addAbstinenceRule('2026-03-29');
          return { type: 'rule.added', payload: {} } as unknown as HookEvent;
        },
        ['first_rule'],
      ],
      [
        'activity.updated',
        async () => ({ type: 'activity.updated', payload: { activityId: await h.addActivity() } }),
        ['first_activity_editing'],
      ],
      [
        'activity.updated of an activity with five actions and Mood 10 stored',
        async () => {
          const activityId = await h.addActivity({
            actions: await h.addActions(5),
            values: [['DV_MOOD', 10]],
          });
          return { type: 'activity.updated', payload: { activityId } };
        },
        ['max_mood', 'first_activity_editing', 'five_actions_in_activity'],
      ],
      [
        'activity.added with five actions',
        async () => ({
          type: 'activity.added',
          payload: { activityId: await h.addActivity({ actions: await h.addActions(5) }) },
        }),
        ['first_activity', 'five_actions_in_activity'],
      ],
      [
        'activity.added with four actions',
        async () => ({
          type: 'activity.added',
          payload: { activityId: await h.addActivity({ actions: await h.addActions(4) }) },
        }),
        ['first_activity'],
      ],
      [
        'activity.added bringing the action links to 100',
        async () => {
          const actions = await h.addActions(10);
          for (let day = 10; day < 19; day++)
            await h.addActivity({ date: `2026-03-${day}`, actions });
          return {
            type: 'activity.added',
            payload: { activityId: await h.addActivity({ actions }) },
          };
        },
        ['first_activity', '100_action_executions', 'five_actions_in_activity'],
      ],
      [
        'activity.added dated 1 January on 1 January',
        async () => {
          h.clock.setLocal('2026-01-01');
          return {
            type: 'activity.added',
            payload: { activityId: await h.addActivity({ date: '2025-01-01' }) },
          };
        },
        ['first_activity', 'new_year'],
      ],
      [
        'activity.added dated 1 January on 2 January',
        async () => {
          h.clock.setLocal('2026-01-02');
          return {
            type: 'activity.added',
            payload: { activityId: await h.addActivity({ date: '2026-01-01' }) },
          };
        },
        ['first_activity'],
      ],
      [
        'activity.metricsAdded bringing the metric values to 10',
        async () => {
          let activityId = 0;
          for (let day = 10; day < 20; day++)
            activityId = await h.addActivity({
              date: `2026-03-${day}`,
              values: [['DV_SATIETY', 5]],
            });
          return { type: 'activity.metricsAdded', payload: { activityId } };
        },
        ['10_metric_records'],
      ],
      [
        'a type the achievements do not follow',
        async () => ({ type: 'achievement.unknown', payload: {} }) as unknown as HookEvent,
        [],
      ],
    ];

    it.each(cases)('%s', async (_, arrange, unlocked) => {
      expect(await unlockedBy(await arrange())).toEqual(unlocked);
    });

    it('moves the step counts of both backup sizes once per backup, whatever the password', async () => {
      h.emit({ type: 'backup.made', payload: { isPasswordSet: true } });
      h.emit({ type: 'backup.made', payload: { isPasswordSet: false } });
      await h.settle();
      expect(await h.progress('10_backups')).toEqual([2, 0]);
      expect(await h.progress('100_backups')).toEqual([2, 0]);
    });

    it('counts an activity once per activity.added, and never down when activities are deleted', async () => {
      await h.setProgress('10_activities', 8);
      const first = await h.addActivity();
      expect(await unlockedBy({ type: 'activity.added', payload: { activityId: first } })).toEqual([
        'first_activity',
      ]);
      expect(await h.progress('10_activities')).toEqual([9, 0]);

      await TestBed.inject(ActivityService).deleteWithRelations(first);
      expect(
        await unlockedBy({
          type: 'activity.added',
          payload: { activityId: await h.addActivity() },
        }),
      ).toEqual(['10_activities']);
      expect(await h.progress('10_activities')).toEqual([10, 1]);
    });
  });

  describe('web saves', () => {
    beforeEach(async () => {
      // The saves counted here are those of the journal kept whole in the store.
      TestBed.resetTestingModule();
      await openTestDatabase(provideWholeFileJournal());
      h = AchievementHarness.create();
      await h.start();
    });

    it('stores everything one handling writes in one save, made when it has finished', async () => {
      await h.addAbstinenceRule('2026-01-01');
      const activityId = await h.addActivity();
      const store = testDatabaseStore();
      const before = store.saveCount;
      // Progress of the counts, unlocks, and the rule's archive on the way.
      expect(await unlockedBy({ type: 'activity.added', payload: { activityId } })).toContain(
        'first_activity',
      );
      expect(await h.db.count('ruleCompletions')).toBeGreaterThan(0);
      expect(store.saveCount - before).toBe(1);
    });

    it('handles an event published inside a transaction after it, and keeps it when that one fails', async () => {
      await h.db
        .transaction(async () => {
          h.emit({ type: 'homepage.visited', payload: {} });
          await new Promise((resolve) => setTimeout(resolve, 10));
          throw new Error('the publisher failed');
        })
        .catch(() => undefined);
      await h.settle();
      expect(await h.progress('homepage_visited')).toEqual([1, 1]);
    });
  });

  describe('mood and energy', () => {
    beforeEach(() => h.start());

    it.each([
      ['DV_MOOD', 10, ['max_mood']],
      ['DV_MOOD', 9, ['max_mood']],
      ['DV_MOOD', 8, []],
      ['DV_MOOD', 3, []],
      ['DV_MOOD', 2, ['min_mood']],
      ['DV_MOOD', 1, ['min_mood']],
      ['DV_MOOD', 0, []],
      ['DV_MOOD', null, []],
      ['DV_ENERGY', 9, ['max_energy']],
      ['DV_ENERGY', 2, ['min_energy']],
      ['DV_SATIETY', 10, []],
    ] as const)('activity.metricsAdded with %s %s unlocks %j', async (metric, value, unlocked) => {
      const activityId = await h.addActivity({ values: [[metric, value]] });
      expect(await unlockedBy({ type: 'activity.metricsAdded', payload: { activityId } })).toEqual(
        unlocked,
      );
    });

    it('unlocks on the values the add screen stores after the activity was published', async () => {
      const activities = TestBed.inject(ActivityService);
      const activityId = (await activities.addFromForm({
        actions: 'Walk',
        startTime: '08:00',
        endTime: '',
        comment: '',
        date: '2026-03-29',
        tags: '',
      }))!;
      await h.settle();
      expect(h.unlockedCodes()).toEqual(['first_activity']);

      // What the add screen does next: the values in one bulk insert, then the event.
      await TestBed.inject(ActivityMetricService).bulkAdd([
        { activityId, metricId: await h.metricId('DV_MOOD'), value: 10 },
        { activityId, metricId: await h.metricId('DV_ENERGY'), value: 1 },
      ]);
      expect(await unlockedBy({ type: 'activity.metricsAdded', payload: { activityId } })).toEqual([
        'max_mood',
        'min_energy',
      ]);
    });

    it('looks only at the metric named exactly DV_MOOD', async () => {
      await h.add('metrics', { name: 'dv_mood', isBase: 0, minValue: 1, maxValue: 10 });
      const activityId = await h.addActivity({ values: [['dv_mood', 10]] });
      expect(await unlockedBy({ type: 'activity.metricsAdded', payload: { activityId } })).toEqual(
        [],
      );
    });
  });

  describe('catch-up at the first start', () => {
    async function unlockedAtStart(): Promise<string[]> {
      await h.start({ keepUnlocks: true });
      return h.unlockedCodes();
    }

    it.each([
      [
        'mood values 0, 5 and 8',
        [
          ['DV_MOOD', 0],
          ['DV_MOOD', 5],
          ['DV_MOOD', 8],
        ],
        [],
      ],
      ['a mood value 10', [['DV_MOOD', 10]], ['max_mood']],
      ['a mood value 1', [['DV_MOOD', 1]], ['min_mood']],
      [
        'mood values 9.5 and 2.5',
        [
          ['DV_MOOD', 9.5],
          ['DV_MOOD', 2.5],
        ],
        ['max_mood'],
      ],
      [
        'energy values 9 and 2',
        [
          ['DV_ENERGY', 9],
          ['DV_ENERGY', 2],
        ],
        ['max_energy', 'min_energy'],
      ],
    ] as const)('with %s', async (_, values, unlocked) => {
      for (const [index, value] of values.entries())
        await h.addActivity({ date: `2026-03-${10 + index}`, values: [value] });
      expect(await unlockedAtStart()).toEqual(['first_activity', ...unlocked]);
    });

    it('has no mood catch-up once no metric bears the name', async () => {
      await h.addActivity({ values: [['DV_MOOD', 10]] });
      await h.db.update('metrics', await h.metricId('DV_MOOD'), { name: 'Mood' });
      expect(await unlockedAtStart()).toEqual(['first_activity']);
    });

    it('counts the links of the journal and finds an activity with five actions', async () => {
      const actions = await h.addActions(5);
      await h.addActivity({ date: '2026-03-10', actions: actions.slice(0, 4) });
      await h.addActivity({ date: '2026-03-11', actions: actions.slice(0, 3) });
      expect(await unlockedAtStart()).toEqual(['first_activity']);
      expect(await h.progress('100_action_executions')).toEqual([7, 0]);
    });

    it.each([
      [
        'an activity with five actions',
        async () => h.addActivity({ actions: await h.addActions(5) }),
        ['first_activity', 'five_actions_in_activity'],
      ],
      [
        'a metric of the user',
        async () => h.add('metrics', { name: 'Weight', isBase: 0, minValue: 0, maxValue: 300 }),
        ['first_metric'],
      ],
      [
        'a rule of value 2',
        async () =>
          h.add('rules', {
            subjectType: 'tag',
            subjectId: 1,
            metric: 'countDays',
            operator: '<=',
            value: 2,
            period: 'week',
            startDate: '2026-03-29',
          }),
        ['first_rule'],
      ],
    ] as const)('with %s', async (_, arrange, unlocked) => {
      await arrange();
      expect(await unlockedAtStart()).toEqual(unlocked);
    });

    it('leaves the achievements without a catch-up at 0, whatever is stored', async () => {
      h.clock.setLocal('2026-01-01');
      await h.addActivity({ date: '2026-01-01' });
      await unlockedAtStart();
      for (const code of [
        'homepage_visited',
        'new_year',
        'first_backup_with_password',
        'first_backup_without_password',
        '10_backups',
        '100_backups',
        'first_activity_editing',
      ]) {
        expect(await h.progress(code), code).toEqual([0, 0]);
      }
    });
  });
});
