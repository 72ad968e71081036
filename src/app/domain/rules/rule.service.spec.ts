/*
 * Exercises `RuleService` on a test database with the English and Russian dictionaries read from
 * disk and the clock set to 10 March 2026. The shared `form` is the base that tests spread and
 * override, so each case shows just the fields it varies. Writes go through `RuleService`, and the
 * results are read back through it, `RuleCompletionService` or `DbService`. The update tests need
 * an archive filled beforehand, because they check when stored verdicts survive a change and when
 * they are dropped. The name tests pass rule objects straight to the builders and store nothing.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { DbService } from '../../storage/db.service';
import { RuleCompletionService } from './rule-completion.service';
import { Rule, RuleFormValue } from './rule-types';
import { RuleService } from './rule.service';

/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * folder that holds `src`.
 */
const dictionary = (lang: string) =>
  JSON.parse(
    readFileSync(resolve(process.cwd(), `src/assets/i18n/${lang}.json`), 'utf8'),
  ) as Record<string, string>;

/**
 * The end date and the window are filled in while their switches are off, so a stored null proves
 * that the switch decides, not the value. 5 January 2026 is a Monday, so the first week of the
 * rule is a whole one.
 */
const form: RuleFormValue = {
  startDate: '2026-01-05',
  endDateEnabled: false,
  endDate: '2026-06-30',
  subject: { name: 'Run', type: 'action', itemId: 1 },
  metric: 'count',
  operator: '>=',
  value: 3,
  period: 'week',
  timeEnabled: false,
  startTime: '06:00',
  endTime: '09:00',
};

describe('RuleService', () => {
  let service: RuleService;
  let completions: RuleCompletionService;
  let db: DbService;

  beforeEach(async () => {
    await openTestDatabase(
      provideInMemoryTranslations({ en: dictionary('en'), ru: dictionary('ru') }),
    );
    service = TestBed.inject(RuleService);
    completions = TestBed.inject(RuleCompletionService);
    db = TestBed.inject(DbService);
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-10', '09:00');
  });

  // Duration wins whatever the period; for "count" the period decides, so three runs on one day
  // count three for a daily rule but one for a weekly or monthly one.
  it.each([
    ['count', 'day', 'count'],
    ['count', 'week', 'countDays'],
    ['count', 'month', 'countDays'],
    ['duration', 'day', 'totalDuration'],
    ['duration', 'month', 'totalDuration'],
  ] as const)('metric %s with period %s is stored as %s', (metric, period, stored) => {
    expect(service.resolveMetric({ metric, period })).toBe(stored);
  });

  it('stores the form: no end date or window unless enabled', async () => {
    const id = await service.addFromForm(form);
    expect(await service.getById(id)).toEqual({
      id,
      subjectType: 'action',
      subjectId: 1,
      metric: 'countDays',
      operator: '>=',
      value: 3,
      period: 'week',
      startDate: '2026-01-05',
      startTime: null,
      endTime: null,
      endDate: null,
    });
    // A subject type that is neither "action" nor "tag" is a list item, and it is stored as the
    // form gives it.
    const item = await service.addFromForm({
      ...form,
      subject: { name: 'Happiness', type: 'DV_EMOTIONS', itemId: 1 },
      endDateEnabled: true,
      timeEnabled: true,
    });
    expect(await service.getById(item)).toMatchObject({
      subjectType: 'DV_EMOTIONS',
      endDate: '2026-06-30',
      startTime: '06:00',
      endTime: '09:00',
    });
  });

  // 30 February has the right shape but is no calendar day, and "6:00" lacks the leading zero of
  // "HH:mm". The end date and time cases also turn their switch on.
  it.each([
    ['a start date that is no date', { startDate: '2026-02-30' }],
    ['an enabled end date that is empty', { endDateEnabled: true, endDate: '' }],
    ['a negative value', { value: -1 }],
    ['a fractional value', { value: 1.5 }],
    ['an unknown period', { period: 'year' }],
    ['an unknown operator', { operator: '>' }],
    ['an enabled window with a bad time', { timeEnabled: true, startTime: '6:00' }],
    ['a subject without an id', { subject: { name: 'Run', type: 'action', itemId: undefined } }],
  ])('refuses %s and stores nothing', async (_, change) => {
    // The double cast lets values through that the form type forbids. The pattern asks for a
    // message that names the rule, so an incidental error without that word fails the test.
    await expect(
      service.addFromForm({ ...form, ...change } as unknown as RuleFormValue),
    ).rejects.toThrow(/[Rr]ule/);
    expect(await service.count()).toBe(0);
  });

  describe('update', () => {
    let rule: Rule;

    beforeEach(async () => {
      rule = (await service.getById(await service.addFromForm(form))) as Rule;
      await completions.archiveAndGetCompletions(rule);
    });

    // Reads what is stored, which can differ from what `archiveAndGetCompletions` returns.
    const storedStarts = async () =>
      (await completions.getByRuleId(rule.id)).map((c) => c.periodStart);

    it('keeps the archived verdicts when the period stays', async () => {
      const before = await storedStarts();
      // The cut-off is 7 February. The week of 26 January ends on 1 February and is archived; the
      // week of 2 February ends on 8 February, one day too late.
      expect(before).toEqual(['2026-01-05', '2026-01-12', '2026-01-19', '2026-01-26']);
      await service.updateFromForm(rule.id, {
        ...form,
        value: 1,
        metric: 'duration',
        endDateEnabled: true,
      });
      expect(await storedStarts()).toEqual(before);
      expect(await service.getById(rule.id)).toMatchObject({
        value: 1,
        metric: 'totalDuration',
        endDate: '2026-06-30',
      });
    });

    // Daily from 5 January to 7 February is 27 + 7 = 34 periods, and seven more days from 29
    // December make 41. By week, 29 December adds one to the four weeks, giving 5.
    it.each([
      ['a new period', { period: 'day' }, 34],
      // Every day from 5 January, a week earlier, through the cut-off of 7 February.
      ['an earlier start date', { period: 'day', startDate: '2025-12-29' }, 41],
      // The week of 5 January is no longer the first one: the archive would never judge 29 December.
      ['an earlier start date alone', { startDate: '2025-12-29' }, 5],
    ] as const)(
      '%s drops them, so that they are archived afresh for the periods the rule now has',
      async (_, change, archivedCount) => {
        await service.updateFromForm(rule.id, { ...form, ...change });
        // The update itself archives nothing; the store stays empty until the next archive call.
        expect(await storedStarts()).toEqual([]);
        const changed = (await service.getById(rule.id)) as Rule;
        const archived = await completions.archiveAndGetCompletions(changed);
        expect(archived).toHaveLength(archivedCount);
        // No activities are stored here, so a rule of at least 3 is missed in every period.
        expect(archived.every((c) => c.met === 0)).toBe(true);
      },
    );

    it('an archive of the rule as read before a new period, or before its deletion, stores nothing', async () => {
      // `rule` still holds the weekly record, while the stored one is now daily.
      await service.updateFromForm(rule.id, { ...form, period: 'day' });
      // The caller still judges the rule it holds, week by week.
      const judged = await completions.archiveAndGetCompletions(rule);
      expect(judged.map((c) => c.periodStart)).toEqual([
        '2026-01-05',
        '2026-01-12',
        '2026-01-19',
        '2026-01-26',
      ]);
      expect(await storedStarts()).toEqual([]);

      const daily = (await service.getById(rule.id)) as Rule;
      await service.deleteWithRelations(rule.id);
      // `daily` matches the last stored periods, so here it is the missing rule alone that keeps
      // verdicts from being stored.
      await completions.archiveAndGetCompletions(daily);
      expect(await db.count('ruleCompletions')).toBe(0);
    });

    it('a failing update keeps the verdicts and the rule as they were', async () => {
      // `updateFromForm` calls `update` before it deletes verdicts, so the rejection ends the
      // transaction before the deletion is reached.
      const failing = vi.spyOn(service, 'update').mockRejectedValueOnce(new Error('disk full'));
      await expect(service.updateFromForm(rule.id, { ...form, period: 'month' })).rejects.toThrow(
        'disk full',
      );
      failing.mockRestore();
      expect(await storedStarts()).toHaveLength(4);
      expect((await service.getById(rule.id))?.period).toBe('week');
    });
  });

  it('deletes a rule with its archive and its experiment links; an unknown id deletes nothing', async () => {
    const kept = await service.addFromForm(form);
    const deleted = await service.addFromForm(form);
    for (const id of [kept, deleted])
      await completions.archiveAndGetCompletions((await service.getById(id)) as Rule);
    await db.add('experiments', { title: 'Morning runs' });
    // Experiment 1 is the row just added, the first in its table. `deleteWithRelations` does not
    // touch these links itself; they go by cascade with the rule.
    await db.bulkAdd('experimentRules', [
      { experimentId: 1, ruleId: kept },
      { experimentId: 1, ruleId: deleted },
    ]);
    await service.deleteWithRelations(deleted);
    await service.deleteWithRelations(999);
    expect((await service.getAll()).map((r) => r.id)).toEqual([kept]);
    expect(new Set((await completions.getAll()).map((c) => c.ruleId))).toEqual(new Set([kept]));
    expect(
      (await db.getAll<{ ruleId: number }>('experimentRules')).map((link) => link.ruleId),
    ).toEqual([kept]);
  });

  describe('names', () => {
    // Defaults come from `form`: at least 3, by week. The times are cleared because the form's
    // 06:00 and 09:00 would otherwise add a window to each name.
    const rule = (fields: Partial<Rule>) =>
      ({ ...form, metric: 'countDays', startTime: null, endTime: null, ...fields }) as Rule;

    // A value of 1 takes the singular unit. A value of 0 drops operator, unit and period but keeps
    // the window, and a window with one end missing is left out.
    it.each([
      [{}, 'Running at least 3 times a week'],
      [
        { value: 1, operator: '<=', period: 'day', metric: 'count' },
        'Running at most 1 time a day',
      ],
      [{ value: 1, metric: 'totalDuration', period: 'month' }, 'Running at least 1 minute a month'],
      [
        { value: 90, metric: 'totalDuration', startTime: '06:00', endTime: '09:00' },
        'Running at least 90 minutes a week from 06:00 to 09:00',
      ],
      [{ value: 0, startTime: '20:00', endTime: '23:59' }, 'No Running from 20:00 to 23:59'],
      [{ value: 0, operator: '<=' }, 'No Running'],
      [{ startTime: '06:00', endTime: null }, 'Running at least 3 times a week'],
    ] as const)('English %#: %s', (fields, name) => {
      expect(service.buildName(rule(fields as Partial<Rule>), 'Running')).toBe(name);
    });

    it('follow the interface language', async () => {
      // Waits until the language is loaded, since the builders translate synchronously with
      // whatever is active at the call.
      await firstValueFrom(TestBed.inject(TranslateService).use('ru'));
      expect(service.buildName(rule({ operator: '<=', value: 2 }), 'Кофе')).toBe(
        'Кофе не более 2 раз в неделю',
      );
      expect(service.buildCondition(rule({ metric: 'totalDuration', value: 30 }))).toBe(
        'не менее 30 минут',
      );
    });
  });
});
