import { ruleOf } from '../../domain/rules/testing/rule-fixtures';
import { filterRules, NamedRule } from './rule-list-filter';

const TODAY = '2026-03-10';

const rules: NamedRule[] = [
  { rule: ruleOf({ id: 1, endDate: '2026-03-09' }), name: 'Running at least 3 times a week' },
  { rule: ruleOf({ id: 2, endDate: TODAY }), name: 'No Coffee' },
  { rule: ruleOf({ id: 3, startDate: '2026-04-01' }), name: 'Reading at least 30 minutes a day' },
  { rule: ruleOf({ id: 4 }), name: ' at most 2 times a week' },
];

const ids = (filter: Parameters<typeof filterRules>[1], query = '') =>
  filterRules(rules, filter, query, TODAY).map((entry) => entry.rule.id);

describe('the rule list filter', () => {
  it.each([
    // A rule that ended yesterday is closed; one ending today or starting later is open.
    ['opened', '', [2, 3, 4]],
    ['closed', '', [1]],
    ['all', '', [1, 2, 3, 4]],
    // The search ignores case and blanks at either end and reads conditions and periods too.
    ['all', '  A WEEK ', [1, 4]],
    ['opened', 'a week', [4]],
    ['closed', 'coffee', []],
    ['all', 'minutes', [3]],
    ['all', 'nothing like it', []],
  ] as const)('filter %s with the search %j keeps %j', (filter, query, expected) => {
    expect(ids(filter, query)).toEqual(expected);
  });
});
