/*
 * Checks how rules colour activities: first over the period that holds a date, then for one
 * activity, then for a whole list. Each test builds its own rules and activities with the
 * fixtures, passes them straight in and compares the result, so nothing is shared between tests.
 * One activity and a whole list are judged by the same walk in time order when a rule sets an
 * at-most limit, so lists given out of order must still flag the later activities. The week cases
 * hinge on 2026-03-09 being a Monday.
 */
import {
  periodKey,
  ruleColorsByActivity,
  ruleFlagsForActivity,
  ruleStatusesForDate,
} from './rule-day-status';
import { activityOf, ruleOf } from './testing/rule-fixtures';

describe('rule day status', () => {
  // The 15th is a Sunday, so it still belongs to the week that began on Monday the 9th.
  it('period keys: the date, its Monday, or its month', () => {
    expect(periodKey('2026-03-12', 'day')).toBe('2026-03-12');
    expect(periodKey('2026-03-15', 'week')).toBe('2026-03-09');
    expect(periodKey('2026-03-15', 'month')).toBe('2026-03');
  });

  describe('statuses of a date', () => {
    it('a weekly at-least-3-days rule with Monday and Wednesday done is red with its progress on Thursday', () => {
      // The week of the 12th runs from the 9th to the 15th. Three activities fall in it, but the
      // 11th holds two of them, so the distinct days are 2 of 3.
      const rule = ruleOf({
        period: 'week',
        metric: 'countDays',
        value: 3,
        startDate: '2026-01-01',
      });
      const activities = [
        activityOf('2026-03-09', '08:00', '09:00'),
        activityOf('2026-03-11', '08:00', '09:00'),
        activityOf('2026-03-11', '18:00', '19:00'),
        // The Sunday before belongs to the previous week.
        activityOf('2026-03-08', '08:00', '09:00'),
      ];
      expect(ruleStatusesForDate('2026-03-12', activities, [rule])).toEqual([
        { rule, color: 'red', progress: { current: 2, target: 3 } },
      ]);
      // The 15th is later than the date asked about, yet it counts, because the whole week is
      // measured and not just the part up to the 12th. The days become the 9th, 11th and 15th, and
      // 3 >= 3 is green.
      const third = [...activities, activityOf('2026-03-15', '08:00', '09:00')];
      expect(ruleStatusesForDate('2026-03-12', third, [rule])[0].color).toBe('green');
    });

    it('a rule is listed for every date of a period it is in force in, counting only its days', () => {
      const endsSunday = ruleOf({
        id: 1,
        period: 'week',
        metric: 'countDays',
        startDate: '2026-02-01',
        endDate: '2026-03-08',
      });
      const startsWednesday = ruleOf({
        id: 2,
        period: 'week',
        metric: 'countDays',
        startDate: '2026-03-11',
      });
      const mondayAndTuesday = [
        activityOf('2026-03-09', '08:00', '09:00'),
        activityOf('2026-03-10', '08:00', '09:00'),
      ];
      // For the 8th the week is 2 to 8 March. The second rule starts on the 11th, after that
      // period ends, so it is skipped before any activity is counted.
      expect(
        ruleStatusesForDate('2026-03-08', [], [endsSunday, startsWednesday]).map((s) => s.rule.id),
      ).toEqual([1]);
      // For the 9th the week is 9 to 15 March. The first rule ended the day before and drops out;
      // the second is listed because it starts within the week. Its start date also filters the
      // activities, so Monday and Tuesday add nothing and the measure stays 0.
      const monday = ruleStatusesForDate('2026-03-09', mondayAndTuesday, [
        endsSunday,
        startsWednesday,
      ]);
      expect(monday).toEqual([
        { rule: startsWednesday, color: 'red', progress: { current: 0, target: 1 } },
      ]);
    });

    it('a rule of value 0 has no progress; the rules keep their given order', () => {
      const none = ruleOf({ id: 9, value: 0, operator: '<=' });
      const atLeast = ruleOf({ id: 3, value: 2 });
      const one = [activityOf('2026-03-10', '08:00', '09:00')];
      expect(ruleStatusesForDate('2026-03-10', one, [none, atLeast])).toEqual([
        { rule: none, color: 'red', progress: null },
        { rule: atLeast, color: 'red', progress: { current: 1, target: 2 } },
      ]);
      // The only activity lies on the 10th, outside the period asked about, so the measure is 0,
      // the one measure that meets a value of 0.
      expect(ruleStatusesForDate('2026-03-11', one, [none])[0].color).toBe('green');
    });

    it('a monthly duration rule sums the minutes of its month, across midnight included', () => {
      // 23:00 to 00:30 gives 90 minutes and 10:00 to 10:45 gives 45, so March holds 135, over the
      // 120 allowed. The activity of 1 April lies past the period's last day.
      const rule = ruleOf({ period: 'month', metric: 'totalDuration', value: 120, operator: '<=' });
      const activities = [
        activityOf('2026-03-01', '23:00', '00:30'),
        activityOf('2026-03-20', '10:00', '10:45'),
        activityOf('2026-04-01', '10:00', '12:00'),
      ];
      expect(ruleStatusesForDate('2026-03-31', activities, [rule])).toEqual([
        { rule, color: 'red', progress: { current: 135, target: 120 } },
      ]);
    });
  });

  describe('flags of one activity', () => {
    it('an at-most-2-times daily rule flags only the third activity of the day', () => {
      // Positions run from 0, and an activity is over the limit once its position reaches the
      // value. Sorted, morning is 0, noon 1 and evening 2, so only evening is flagged. Taken as
      // listed, noon would stand at 2 instead.
      const rule = ruleOf({ operator: '<=', value: 2 });
      // Given out of time order: the walk orders them by date, then start time.
      const evening = activityOf('2026-03-10', '18:00', '18:10');
      const morning = activityOf('2026-03-10', '08:00', '08:10');
      const noon = activityOf('2026-03-10', '12:00', '12:10');
      const day = [evening, morning, noon];
      expect(ruleFlagsForActivity(morning, day, [rule])).toEqual([]);
      expect(ruleFlagsForActivity(noon, day, [rule])).toEqual([]);
      expect(ruleFlagsForActivity(evening, day, [rule])).toEqual([{ color: 'red', rule }]);
    });

    it('an at-most-60-minutes rule flags the activity that crosses the limit', () => {
      // The running total is 40 after the first activity and 70 after the second. Only a total
      // above 60 is over the limit; exactly 60 would still be within it.
      const rule = ruleOf({ operator: '<=', value: 60, metric: 'totalDuration' });
      const first = activityOf('2026-03-10', '08:00', '08:40');
      const second = activityOf('2026-03-10', '09:00', '09:30');
      expect(ruleFlagsForActivity(first, [first, second], [rule])).toEqual([]);
      expect(ruleFlagsForActivity(second, [first, second], [rule])).toEqual([
        { color: 'red', rule },
      ]);
    });

    it('an at-most-1-day weekly rule flags every activity of the second day', () => {
      const rule = ruleOf({ operator: '<=', value: 1, metric: 'countDays', period: 'week' });
      const monday = activityOf('2026-03-09', '08:00', '08:40');
      const mondayAgain = activityOf('2026-03-09', '20:00', '20:30');
      const friday = activityOf('2026-03-13', '09:00', '09:30');
      // In time order the distinct days so far are 1, 1 and 2, so the second Monday activity stays
      // within the limit and Friday passes it. Without sorting, Friday would be the first day and
      // both Monday activities would be flagged.
      const week = [friday, mondayAgain, monday];
      expect(ruleFlagsForActivity(mondayAgain, week, [rule])).toEqual([]);
      expect(ruleFlagsForActivity(friday, week, [rule])).toEqual([{ color: 'red', rule }]);
    });

    it('value 0 is red, at least is green, a rule that does not count the activity gives nothing', () => {
      const none = ruleOf({ id: 1, value: 0 });
      // An at-least rule gives its green flag without measuring, so a single activity gets it
      // although 5 are wanted.
      const atLeast = ruleOf({ id: 2, value: 5 });
      const otherAction = ruleOf({ id: 3, subjectId: 99 });
      const activity = activityOf('2026-03-10', '08:00', '08:10');
      expect(ruleFlagsForActivity(activity, [activity], [none, atLeast, otherAction])).toEqual([
        { color: 'red', rule: none },
        { color: 'green', rule: atLeast },
      ]);
      // Only the activities passed are judged: one missing from them has no flag.
      expect(ruleFlagsForActivity(activity, [], [none])).toEqual([]);
    });
  });

  describe('deciding colour of each activity', () => {
    it('red beats green, and between equal colours the rule with the higher id wins', () => {
      const r2AtMostOne = ruleOf({ id: 2, subjectId: 1, operator: '<=', value: 1 });
      const r4AtLeast = ruleOf({ id: 4, subjectId: 1, value: 3 });
      const r5AtLeast = ruleOf({ id: 5, subjectType: 'tag', subjectId: 8, value: 1 });
      const first = activityOf('2026-03-10', '08:00', '08:10', { actions: [1], tags: [8] }, 1);
      const second = activityOf('2026-03-10', '09:00', '09:10', { actions: [1] }, 2);
      // Sorting puts the 08:00 activity at position 0 and the 09:00 one at position 1, which
      // reaches rule 2's limit of 1. Rule 4 comes first in the list, so its green is already held
      // by the second activity when rule 2's red has to replace it.
      const colors = ruleColorsByActivity([second, first], [r4AtLeast, r2AtMostOne, r5AtLeast]);
      // The first is within rule 2's limit: green from rules 4 and 5, and 5 has the higher id.
      expect(colors.get(1)).toEqual({ color: 'green', rule: r5AtLeast });
      // The second breaks rule 2: red wins over rule 4's green.
      expect(colors.get(2)).toEqual({ color: 'red', rule: r2AtMostOne });
    });

    it('colours every activity from the one that crosses an at-most limit, period by period; uncoloured ones have no entry', () => {
      const rule = ruleOf({ id: 1, operator: '<=', value: 1, period: 'day' });
      const activities = [
        activityOf('2026-03-10', '08:00', '08:10', { actions: [1] }, 1),
        activityOf('2026-03-10', '09:00', '09:10', { actions: [1] }, 2),
        activityOf('2026-03-10', '10:00', '10:10', { actions: [1] }, 3),
        activityOf('2026-03-11', '08:00', '08:10', { actions: [1] }, 4),
        activityOf('2026-03-11', '08:30', '08:40', { actions: [2] }, 5),
      ];
      // On the 10th, activities 1, 2 and 3 take positions 0, 1 and 2, so 2 and 3 reach the limit
      // of 1. Activity 4 starts again from 0 on the 11th, and 5 holds an action the rule does not
      // count.
      const colors = ruleColorsByActivity(activities, [rule]);
      // A map gives its keys in insertion order; sorting keeps this check independent of the order
      // in which colours were set.
      expect([...colors.keys()].sort()).toEqual([2, 3]);
      expect(colors.get(3)?.color).toBe('red');
    });

    it('a rule of value 0 colours each activity it counts red', () => {
      const none = ruleOf({ id: 7, value: 0, subjectType: 'Emotions', subjectId: 3 });
      const activities = [
        activityOf('2026-03-10', '08:00', '08:10', { actions: [1], items: [3] }, 1),
        activityOf('2026-03-10', '09:00', '09:10', { actions: [1] }, 2),
      ];
      // Comparing the whole map also proves that activity 2, which is not given item 3, has no
      // entry.
      expect(ruleColorsByActivity(activities, [none])).toEqual(
        new Map([[1, { color: 'red', rule: none }]]),
      );
    });
  });
});
