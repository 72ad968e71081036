/*
 * Checks how an activity's details are derived from plain records: the dates its rules are judged
 * over, its items gathered under their lists, and the name of what a rule is about. The inputs are
 * literals and rule fixtures, so the cases do not depend on each other.
 */
import { ruleOf } from '../../domain/rules/testing/rule-fixtures';
import { groupItemsByList, ruleSubjectName, rulesRangeAround } from './activity-details';

describe('activity details', () => {
  // The range is the activity's month widened to whole weeks, Monday to Sunday. April 2026 reaches
  // back two days from its Wednesday and on three days from its Thursday; January 2024 starts on a
  // Monday but ends on a Wednesday, so only its end moves, to 4 February.
  it.each([
    // 1 April 2026 is a Wednesday, 30 April a Thursday.
    ['2026-04-15', '2026-03-30', '2026-05-03'],
    // A month that starts on a Monday and ends on a Sunday: exactly the month.
    ['2024-01-31', '2024-01-01', '2024-02-04'],
    ['2021-02-01', '2021-02-01', '2021-02-28'],
  ])('judges an activity of %s over %s to %s', (date, from, to) => {
    expect(rulesRangeAround(date)).toEqual([from, to]);
  });

  it('groups items by list in the order the lists first occur, leaving out a list that is gone', () => {
    const lists = [
      { id: 1, name: 'DV_EMOTIONS', isBase: 1, isHidden: 0 },
      { id: 2, name: 'Fruit', isBase: 0, isHidden: 0 },
    ];
    const items = [
      { id: 8, listId: 2, name: 'Pear' },
      { id: 1, listId: 1, name: 'Happiness' },
      { id: 20, listId: 9, name: 'Orphan' },
      { id: 3, listId: 2, name: 'Apple' },
    ];
    // Pear comes first, so Fruit leads although its id is higher, and Apple joins that group after
    // Happiness. Item 20 points to list 9, which is not given.
    expect(
      groupItemsByList(items, lists).map((group) => [
        group.list.name,
        group.items.map((item) => item.name),
      ]),
    ).toEqual([
      ['Fruit', ['Pear', 'Apple']],
      ['DV_EMOTIONS', ['Happiness']],
    ]);
  });

  it("names a rule's subject from the records of its kind; any other type is a list item", () => {
    // The three records share id 1, so only the subject type can lead to the right name.
    const library = {
      actions: [{ id: 1, name: 'Run', isHidden: 0 }],
      tags: [{ id: 1, name: 'outdoors', isHidden: 0 }],
      items: [{ id: 1, listId: 2, name: 'Apple' }],
    };
    expect(ruleSubjectName(ruleOf({ subjectType: 'action', subjectId: 1 }), library)).toBe('Run');
    expect(ruleSubjectName(ruleOf({ subjectType: 'tag', subjectId: 1 }), library)).toBe('outdoors');
    expect(ruleSubjectName(ruleOf({ subjectType: 'Fruit', subjectId: 1 }), library)).toBe('Apple');
    // An id with no record gives an empty name instead of an error.
    expect(ruleSubjectName(ruleOf({ subjectType: 'action', subjectId: 9 }), library)).toBe('');
  });
});
