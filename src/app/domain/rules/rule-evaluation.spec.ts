/*
 * Checks whether a rule counts an activity, then what is measured from the counted ones and
 * whether that meets the rule. The cases follow the order of that path: dates in force, subject,
 * time window, then measure and operator. The last test collects a rule's activities in two ways,
 * by filtering the list and through ActivitiesBySubject, and requires the same result from both.
 * Rules and activities are plain fixture objects that the tests only read.
 */
import { ActivitiesBySubject } from './activities-by-subject';
import {
  activityMatchesRule,
  hasRuleEndedBefore,
  isItemSubjectType,
  isRuleActiveOn,
  isRuleMetBy,
  isRuleValueMet,
  matchingActivities,
  measureRule,
} from './rule-evaluation';
import { activityOf, ruleOf } from './testing/rule-fixtures';

describe('rule evaluation', () => {
  describe('dates in force', () => {
    const rule = ruleOf({ startDate: '2026-02-10', endDate: '2026-02-20' });
    const open = ruleOf({ startDate: '2026-02-10', endDate: '' });

    // Dates are compared as texts, with both ends included: the 10th and the 20th are in force,
    // the 9th and the 21st are not.
    it.each([
      ['2026-02-09', false],
      ['2026-02-10', true],
      ['2026-02-20', true],
      ['2026-02-21', false],
    ])('a rule of 10-20 February on %s: %s', (date, active) => {
      expect(isRuleActiveOn(rule, date)).toBe(active);
    });

    // An empty text and null both mean no end date. As text, '' sorts before any date, so without
    // the check for an empty value an open rule would look as if it had ended long ago.
    it('an empty end date is open-ended, never ended', () => {
      expect(isRuleActiveOn(open, '2099-01-01')).toBe(true);
      expect(hasRuleEndedBefore(open, '2099-01-01')).toBe(false);
      expect(hasRuleEndedBefore(ruleOf({ endDate: null }), '2099-01-01')).toBe(false);
      // The end date itself is still a day of the rule, so the rule has ended only from the 21st
      // on.
      expect(hasRuleEndedBefore(rule, '2026-02-20')).toBe(false);
      expect(hasRuleEndedBefore(rule, '2026-02-21')).toBe(true);
    });
  });

  describe('subject', () => {
    it('an action rule counts the activity that holds the action', () => {
      const rule = ruleOf({ subjectType: 'action', subjectId: 7 });
      expect(
        activityMatchesRule(activityOf('2026-02-01', '08:00', '09:00', { actions: [3, 7] }), rule),
      ).toBe(true);
      // Here 7 is present only as a tag and as an item. An id means something only within its own
      // list, so an action rule must not count it.
      expect(
        activityMatchesRule(
          activityOf('2026-02-01', '08:00', '09:00', { actions: [3], tags: [7], items: [7] }),
          rule,
        ),
      ).toBe(false);
    });

    it('a tag rule counts the tag on the activity or carried by one of its actions', () => {
      const rule = ruleOf({ subjectType: 'tag', subjectId: 5 });
      expect(
        activityMatchesRule(
          activityOf('2026-02-01', '08:00', '09:00', { actions: [1], tags: [5] }),
          rule,
        ),
      ).toBe(true);
      // The pair [1, [4, 5]] gives action 1 the tags 4 and 5, so tag 5 is found through the action
      // although the activity is given no tags of its own.
      expect(
        activityMatchesRule(
          activityOf('2026-02-01', '08:00', '09:00', { actions: [[1, [4, 5]]] }),
          rule,
        ),
      ).toBe(true);
      expect(
        activityMatchesRule(
          activityOf('2026-02-01', '08:00', '09:00', { actions: [5], items: [5] }),
          rule,
        ),
      ).toBe(false);
    });

    it('any other subject type is a list item, whatever list name it holds', () => {
      // Only 'action' and 'tag' are singled out by name; 'item' is treated like any list name, and
      // the id is looked for among the items alone.
      for (const subjectType of ['item', 'Emotions', 'Books']) {
        const rule = ruleOf({ subjectType, subjectId: 2 });
        expect(isItemSubjectType(subjectType)).toBe(true);
        expect(
          activityMatchesRule(
            activityOf('2026-02-01', '08:00', null, { actions: [1], items: [2] }),
            rule,
          ),
        ).toBe(true);
        expect(
          activityMatchesRule(
            activityOf('2026-02-01', '08:00', null, { actions: [2], tags: [2] }),
            rule,
          ),
        ).toBe(false);
      }
      expect(isItemSubjectType('action') || isItemSubjectType('tag')).toBe(false);
    });

    it('records without link lists carry nothing, and do not fail', () => {
      const bare = { id: 1, date: '2026-02-01', startTime: '08:00' };
      for (const subjectType of ['action', 'tag', 'item']) {
        expect(activityMatchesRule(bare, ruleOf({ subjectType }))).toBe(false);
      }
      // The action has no tags list, and its own id equals the tag id looked for. The search must
      // neither fail on the missing list nor take the action's id for a tag.
      expect(
        activityMatchesRule(
          { ...bare, actions: [{ id: 3 }] },
          ruleOf({ subjectType: 'tag', subjectId: 3 }),
        ),
      ).toBe(false);
    });

    it('an activity outside the dates in force never counts', () => {
      const rule = ruleOf({ startDate: '2026-02-10', endDate: '2026-02-20' });
      expect(activityMatchesRule(activityOf('2026-02-09', '08:00', '09:00'), rule)).toBe(false);
      expect(activityMatchesRule(activityOf('2026-02-21', '08:00', '09:00'), rule)).toBe(false);
      expect(activityMatchesRule(activityOf('2026-02-20', '08:00', '09:00'), rule)).toBe(true);
    });
  });

  describe('time window', () => {
    // In minutes since midnight the morning is 360 to 540. The night ends earlier than it starts,
    // so a day is added to its end and it becomes 1320 to 1800.
    const morning = ruleOf({ startTime: '06:00', endTime: '09:00' });
    const night = ruleOf({ startTime: '22:00', endTime: '06:00' });
    const lateEvening = ruleOf({ startTime: '22:00', endTime: '23:59' });

    // An activity counts when it starts before the window ends and ends after the window starts,
    // so merely touching is not enough. A running one ends where it starts: 08:59 is 539 to 539,
    // inside 360 to 540. For 23:00-06:30, 1380 to 1830, the morning of the next day, 1800 to 1980,
    // is the one that overlaps. For 05:00-05:30 it is the night that began the day before, -120 to
    // 360.
    it.each([
      // Within one day: starts before the window's end and ends after its start.
      [morning, '05:30', '06:00', false],
      [morning, '05:30', '06:01', true],
      [morning, '08:59', null, true],
      [morning, '09:00', null, false],
      [morning, '09:00', '10:00', false],
      [morning, '05:00', '10:00', true],
      [morning, '06:00', '06:00', false],
      // Activities that run past midnight.
      [lateEvening, '23:00', '01:00', true],
      [lateEvening, '21:00', '00:30', true],
      [morning, '23:00', '06:30', true],
      [morning, '23:00', '05:59', false],
      // A window that runs past midnight is the night.
      [night, '23:00', '23:30', true],
      [night, '05:00', '05:30', true],
      [night, '21:00', '22:00', false],
      [night, '06:00', '07:00', false],
      [night, '07:00', '08:00', false],
      [night, '21:30', '02:00', true],
    ])('window %# %s: %s-%s counts %s', (rule, start, end, counts) => {
      expect(activityMatchesRule(activityOf('2026-02-01', start, end), rule)).toBe(counts);
    });

    it('applies only when both ends are set', () => {
      // 12:00 to 13:00 lies outside a window of 06:00 to 09:00, so it can count here only if a
      // half-set window is ignored as a whole.
      const activity = activityOf('2026-02-01', '12:00', '13:00');
      expect(activityMatchesRule(activity, ruleOf({ startTime: '06:00', endTime: '' }))).toBe(true);
      expect(activityMatchesRule(activity, ruleOf({ startTime: null, endTime: '09:00' }))).toBe(
        true,
      );
    });
  });

  describe('measure and verdict', () => {
    // The second activity crosses midnight but keeps the date it started on, so the list covers
    // two days. It lasts 210 minutes, and the third, with no end time, adds 0.
    const threeOnTwoDays = [
      activityOf('2026-02-01', '08:00', '08:30'),
      activityOf('2026-02-01', '22:00', '01:30'),
      activityOf('2026-02-02', '10:00', null),
    ];

    it('counts activities, distinct days, or minutes (across midnight, running as 0)', () => {
      expect(measureRule(threeOnTwoDays, ruleOf({ metric: 'count' }))).toBe(3);
      expect(measureRule(threeOnTwoDays, ruleOf({ metric: 'countDays' }))).toBe(2);
      expect(measureRule(threeOnTwoDays, ruleOf({ metric: 'totalDuration' }))).toBe(30 + 210);
      expect(measureRule([], ruleOf({ metric: 'totalDuration' }))).toBe(0);
    });

    // With '>=' and value 0, a plain comparison would accept any measure, so the rows with 0 hold
    // only if that value is handled before the operator. An at-most rule is met by a measure of 0,
    // as nothing done is within the limit.
    it.each([
      ['>=', 3, 3, true],
      ['>=', 3, 2, false],
      ['<=', 2, 2, true],
      ['<=', 2, 3, false],
      ['<=', 2, 0, true],
      ['>=', 0, 0, true],
      ['>=', 0, 1, false],
      ['<=', 0, 0, true],
      ['<=', 0, 1, false],
    ] as const)('%s %s with measure %s: met %s', (operator, value, measure, met) => {
      expect(isRuleValueMet(measure, ruleOf({ operator, value }))).toBe(met);
    });

    it('judges only the activities that match', () => {
      const atMostOneRun = ruleOf({ operator: '<=', value: 1, subjectId: 1 });
      const other = activityOf('2026-02-01', '09:00', '10:00', { actions: [2] });
      const run = activityOf('2026-02-01', '11:00', '12:00', { actions: [1] });
      // The two others are filtered out before counting, leaving a measure of 1 against a limit of
      // 1. In the next check the same object is passed twice and counts twice, since repeats are
      // not removed.
      expect(isRuleMetBy(atMostOneRun, [other, other, run])).toBe(true);
      expect(isRuleMetBy(atMostOneRun, [run, run])).toBe(false);
      const noRun = ruleOf({ operator: '>=', value: 0 });
      expect(isRuleMetBy(noRun, [other])).toBe(true);
      expect(isRuleMetBy(noRun, [other, run])).toBe(false);
    });
  });

  it('filing activities by subject finds what matching each of them finds, in the same order', () => {
    const activities = [
      activityOf('2026-02-01', '08:00', '09:00', { actions: [[1, [5]]], tags: [5], items: [2] }),
      activityOf('2026-02-02', '22:00', '01:00', { actions: [2, [1, [6]]] }),
      activityOf('2026-02-03', '08:00', null, { actions: [3], items: [1] }),
      activityOf('2026-02-04', '08:00', '08:10', { actions: [], tags: [6] }),
    ];
    const filed = new ActivitiesBySubject(activities);
    // These rules cover the three kinds of subject and also conditions beyond the subject. Tag 6
    // is on the second and fourth activities, but only 22:00-01:00 meets the 23:00-23:30 window.
    // The first activity holds item 2 but lies before that rule's start date, so the result is
    // empty, as it is for the unknown action 42.
    const rules = [
      ruleOf({ subjectType: 'action', subjectId: 1 }),
      ruleOf({ subjectType: 'tag', subjectId: 5 }),
      ruleOf({ subjectType: 'tag', subjectId: 6, startTime: '23:00', endTime: '23:30' }),
      ruleOf({ subjectType: 'Emotions', subjectId: 1 }),
      ruleOf({ subjectType: 'Emotions', subjectId: 2, startDate: '2026-02-02' }),
      ruleOf({ subjectType: 'action', subjectId: 42 }),
    ];
    // Comparing arrays checks order and length too, so a reordered or repeated activity would fail
    // here.
    for (const rule of rules)
      expect(filed.matching(rule)).toEqual(matchingActivities(activities, rule));
    // A tag carried both by the activity and by its action is counted once.
    expect(filed.matching(rules[1])).toHaveLength(1);
  });
});
