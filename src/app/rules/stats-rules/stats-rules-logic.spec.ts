import { activityOf, ruleOf } from '../../domain/rules/testing/rule-fixtures';
import { monthGridSpan } from '../../domain/rules/rule-calendar';
import { RuleCompletionsMap } from '../../domain/rules/rule-types';
import {
  firstLoadedDay,
  mergeCompletions,
  ruleStatusesWithArchive,
  tabStartDate,
} from './stats-rules-logic';

describe('the rule statistics', () => {
  it.each([
    // today, and the Monday of the week that holds the first of the cut-off's month
    ['2026-03-10', '2026-01-26'], // cut-off 7 Feb; 1 Feb 2026 is a Sunday
    ['2026-04-01', '2026-02-23'], // cut-off 1 Mar 2026, a Sunday: the week begins in February
    ['2026-06-29', '2026-04-27'], // cut-off 29 May; 1 May 2026 is a Friday
    ['2024-03-31', '2024-01-29'], // cut-off 29 Feb 2024 of a leap year; 1 Feb is a Thursday
    ['2026-07-02', '2026-06-01'], // cut-off 1 Jun 2026, a Monday
  ])(
    'on %s loads activities from %s, so that no week is judged on part of its days',
    (today, day) => {
      expect(firstLoadedDay(today)).toBe(day);
    },
  );

  it('colours a period with an archived verdict by that verdict, as the calendar does', () => {
    const weekly = ruleOf({
      id: 3,
      period: 'week',
      metric: 'countDays',
      value: 1,
      startDate: '2025-12-01',
    });
    const daily = ruleOf({ id: 4, startDate: '2025-12-01' });
    const archive: RuleCompletionsMap = new Map([
      [3, new Map([['2026-01-05', true]])],
      [4, new Map([['2026-01-07', false]])],
    ]);
    // No activities are loaded for those days: without the archive both would read as missed,
    // and with an activity the daily one would read as met.
    const run = [activityOf('2026-01-07', '07:00', null)];
    const statuses = (date: string) =>
      ruleStatusesWithArchive(date, run, [weekly, daily], archive).map((status) => status.color);
    expect(statuses('2026-01-07')).toEqual(['green', 'red']);
    expect(statuses('2026-01-14')).toEqual(['red', 'red']);
  });

  it('selects today in the day and week tabs and the first of the month in the month tab', () => {
    expect(['day', 'week', 'month'].map((tab) => tabStartDate(tab as 'day', '2026-03-10'))).toEqual(
      ['2026-03-10', '2026-03-10', '2026-03-01'],
    );
  });
});

describe('the verdicts a month of the rule calendar needs', () => {
  it.each([
    // March 2026 begins on a Sunday: its first row starts on Monday 23 February.
    ['2026-03-10', ['2026-02-01', '2026-04-05']],
    // February 2027 begins on a Monday and ends on a Sunday: four rows of its own.
    ['2027-02-14', ['2027-02-01', '2027-02-28']],
  ])('the month of %s: period starts %j', (date, span) => {
    expect(monthGridSpan(date)).toEqual(span);
  });

  it('merges verdicts read later into a new map, keeping those read before', () => {
    const known = new Map([[1, new Map([['2026-03-01', true]])]]);
    const merged = mergeCompletions(
      known,
      new Map([
        [1, new Map([['2026-02-01', false]])],
        [2, new Map([['2026-02-02', true]])],
      ]),
    );
    expect(merged).not.toBe(known);
    expect([...merged.get(1)!]).toEqual([
      ['2026-03-01', true],
      ['2026-02-01', false],
    ]);
    expect([...merged.get(2)!]).toEqual([['2026-02-02', true]]);
    expect([...known.get(1)!]).toEqual([['2026-03-01', true]]);
  });
});
