/*
 * Tests the checklist helpers: the first day to read, the order and progress of the lines, the
 * name lookup and the meter's percentage. The ordering tests run real rule statuses through
 * checklistFromStatuses, so they also depend on how ruleStatusesForDate judges periods and start
 * dates. All dates are fixed, so the results do not depend on the day the tests run.
 */
import { ruleStatusesForDate } from '../../domain/rules/rule-day-status';
import { activityOf, ruleOf } from '../../domain/rules/testing/rule-fixtures';
import { Rule } from '../../domain/rules/rule-types';
import {
  checklistFromStatuses,
  getMinDateForRules,
  getProgressPct,
  resolveName,
} from './rule-checklist';

const names: Record<number, string> = { 1: 'Running', 2: 'Coffee' };
/**
 * The rule's id is part of the name, so that several rules on the same subject can be told apart
 * in the expected lists.
 */
const nameOf = (rule: Rule) => `${names[rule.subjectId]} #${rule.id}`;
/**
 * Starts each rule long before the tested days, so that it is in force by default. The given
 * fields are spread last and can override the start date.
 */
const rule = (fields: Partial<Rule>) => ruleOf({ startDate: '2024-01-01', ...fields });

describe("today's rules checklist", () => {
  it('reads from the first day of the rules current periods', () => {
    const week = ruleOf({ period: 'week' });
    const month = ruleOf({ period: 'month' });
    const day = ruleOf({ period: 'day' });
    // Each case holds its name, the rules, today's date and the expected first day.
    const cases: [string, Rule[], string, string][] = [
      ['no rules', [], '2024-05-15', '2024-05-15'],
      ['daily rules only', [day], '2024-05-15', '2024-05-15'],
      ['a weekly rule, on a Wednesday', [day, week], '2024-05-15', '2024-05-13'],
      ['a monthly rule', [month], '2024-05-15', '2024-05-01'],
      // Wednesday 1 May: the week began in April, before the month.
      ['both, on Wednesday the 1st', [month, week], '2024-05-01', '2024-04-29'],
      ['both, on Monday the 13th', [month, week], '2024-05-13', '2024-05-01'],
    ];
    for (const [name, rules, today, from] of cases) {
      expect(getMinDateForRules(rules, today), name).toBe(from);
    }
  });

  it('lists the unmet rules first, the rules keeping their order among equals', () => {
    // Wednesday 1 May 2024 with a monthly and a weekly rule: Monday 29 and Tuesday 30 April
    // are read and count for the weekly rule, not for the monthly one.
    const today = '2024-05-01';
    const rules = [
      rule({ id: 1, value: 0, period: 'day', subjectId: 2 }), // none at all: met
      rule({ id: 2, metric: 'countDays', value: 3, period: 'week' }), // 2 days of 3
      rule({ id: 3, metric: 'countDays', value: 1, period: 'month' }), // none in May yet
      rule({ id: 4, value: 1, period: 'day' }), // not today
      rule({ id: 5, value: 1, period: 'day', startDate: '2024-05-02' }), // not yet in force
    ];
    const activities = [
      activityOf('2024-04-28', '07:00', '07:30'),
      activityOf('2024-04-29', '07:00', '07:30'),
      activityOf('2024-04-30', '07:00', '07:30'),
    ];
    // The weekly rule pulls the range back to Monday 29 April, although the monthly rule alone
    // would start it on 1 May.
    const from = getMinDateForRules(rules, today);
    expect(from).toBe('2024-04-29');
    // Drops the activity of 28 April, a Sunday that belongs to the week before.
    const read = activities.filter((a) => a.date >= from && a.date <= today);

    // Rules 2, 3 and 4 are unmet and keep their given order, while rule 1 moves from first to last
    // because it is met. Rule 5 starts tomorrow and gets no line.
    expect(checklistFromStatuses(ruleStatusesForDate(today, read, rules), nameOf)).toEqual([
      { name: 'Running #2', met: false, progress: '2/3' },
      { name: 'Running #3', met: false, progress: '0/1' },
      { name: 'Running #4', met: false, progress: '0/1' },
      { name: 'Coffee #1', met: true, progress: null },
    ]);
  });

  it('puts an unmet weekly rule before a met none-at-all rule', () => {
    const today = '2024-05-15';
    const rules = [
      rule({ id: 1, value: 0, period: 'day', subjectId: 2 }),
      rule({ id: 2, metric: 'countDays', value: 3, period: 'week' }),
      rule({ id: 3, value: 1, period: 'day' }),
    ];
    const activities = [activityOf('2024-05-15', '07:00', '07:30')];
    // Rule 2 moves up from the middle, and the met rules 1 and 3 follow in their given order,
    // which holds only because the sort is stable.
    expect(checklistFromStatuses(ruleStatusesForDate(today, activities, rules), nameOf)).toEqual([
      { name: 'Running #2', met: false, progress: '1/3' },
      { name: 'Coffee #1', met: true, progress: null },
      { name: 'Running #3', met: true, progress: '1/1' },
    ]);
    expect(checklistFromStatuses([], nameOf)).toEqual([]);
  });

  it('names each rule by its action, tag or list item, empty when the record is gone', () => {
    // The three lists share the id 1 under different names, so a lookup in the wrong list would
    // return a wrong name.
    const actions = [{ id: 1, name: 'Run', isHidden: 0 }];
    const tags = [{ id: 1, name: 'outdoors', isHidden: 0 }];
    const items = [{ id: 1, listId: 1, name: 'Apple' }];
    const cases: [string, number, string][] = [
      ['action', 1, 'Run'],
      ['tag', 1, 'outdoors'],
      ['item', 1, 'Apple'],
      // A stored type other than action and tag counts as a list item.
      ['Fruit', 1, 'Apple'],
      ['action', 9, ''],
    ];
    for (const [subjectType, subjectId, name] of cases) {
      expect(resolveName({ subjectType, subjectId }, actions, tags, items), subjectType).toBe(name);
    }
  });

  it('fills each meter by its progress, all or nothing without one', () => {
    // 2/3 is 66.7 and rounds to 67, and 5/3 would be 167 but is capped at 100. A target of 0 gives
    // 0 before any division, even for a met rule.
    const cases: [boolean, string | null, number][] = [
      [false, '1/3', 33],
      [false, '2/3', 67],
      [true, '5/3', 100],
      [false, '0/3', 0],
      [true, '0/0', 0],
      [true, null, 100],
      [false, null, 0],
    ];
    for (const [met, progress, pct] of cases) {
      expect(getProgressPct({ met, progress }), `${met} ${progress}`).toBe(pct);
    }
  });
});
