/*
 * Tests the pure functions behind the rule form: the rows of the subject picker and their search,
 * the lookup of a rule's subject among those rows, and the unit and date checks. One shared set of
 * rows serves most of the tests. It repeats the name "Running" across an action, a tag and a list
 * item, so a lookup that went by name alone would fail.
 */
import { Action, Tag } from '../../domain/library/library-types';
import { Item, List } from '../../domain/records/record-types';
import {
  buildSuggestions,
  filterSuggestions,
  isEndBeforeStart,
  subjectForCreated,
  subjectForRule,
  subtitleOf,
  unitLabelKey,
} from './rule-form-logic';

const TEXTS: Record<string, string> = {
  DV_ACTION: 'Action',
  DV_TAG: 'Tag',
  DV_ITEM: 'Item',
  DV_EMOTIONS: 'emotions',
  DV_VALUE_IS_REQUIRED: 'Value is required',
  DV_VALUE_MUST_BE_A_NUMBER: 'Value must be a number',
  DV_INVALID_TIME: 'Invalid time.',
};
/**
 * A key without a text comes back as it is, so list names typed by a user, such as "Places", pass
 * through unchanged.
 */
const translate = {
  instant: (key: string) => TEXTS[key] ?? key,
};

const action = (id: number, name: string): Action => ({ id, name, isHidden: 0 });
const tag = (id: number, name: string): Tag => ({ id, name, isHidden: 0 });
const item = (id: number, listId: number, name: string): Item => ({ id, listId, name });
const list = (id: number, name: string): List => ({ id, name, isBase: 0, isHidden: 0 });

// A user list named "action", whose item "Running" shares its name with an action.
const lists = [list(1, 'DV_EMOTIONS'), list(2, 'action'), list(3, 'Places')];
/**
 * Item 4 points to list 9, which is not among the lists, to cover an item left without its list.
 */
const suggestions = buildSuggestions(
  [action(1, 'Running'), action(2, 'Coffee')],
  [tag(1, 'sport'), tag(2, 'Running')],
  [item(1, 1, 'Happiness'), item(2, 2, 'Running'), item(3, 3, 'Park'), item(4, 9, 'Lost')],
  lists,
  translate,
);

describe('the subject picker rows', () => {
  it('offers actions, tags, then items, each apart from the others by its kind', () => {
    expect(suggestions.map((row) => [row.num, row.title, row.subtitle])).toEqual([
      [0, 'Running', 'Action'],
      [1, 'Coffee', 'Action'],
      [2, 'sport', 'Tag'],
      [3, 'Running', 'Tag'],
      [4, 'Happiness', 'Emotions'],
      // The list's name, capitalised: an item, not a second action.
      [5, 'Running', 'Action'],
      [6, 'Park', 'Places'],
      // An item whose list is gone.
      [7, 'Lost', 'Item'],
    ]);
    // Rows 0 and 5 agree in name and type; only `listId` tells the list item from the action.
    expect(suggestions[5].item).toEqual({ name: 'Running', type: 'action', itemId: 2, listId: 2 });
    expect(suggestions[0].item).toEqual({ name: 'Running', type: 'action', itemId: 1 });
  });

  it('keeps the first of each name and kind', () => {
    // Same name and kind but ids 1 and 2: the later one is dropped, so its id is not offered.
    const rows = buildSuggestions([action(1, 'Run'), action(2, 'Run')], [], [], [], translate);
    expect(rows.map((row) => row.item.itemId)).toEqual([1]);
  });

  // Search ignores case and outer spaces and looks at the subtitle as well as the title. "RUNNING"
  // finds the action, the tag and the list item, while "places" finds Park through its list.
  it.each([
    ['', 8],
    ['  RUNNING ', 3],
    ['places', 1],
    // A list's name finds its items.
    ['emotions', 1],
    ['tag', 2],
    ['nothing', 0],
  ])('search %j finds %i rows', (query, count) => {
    expect(filterSuggestions(suggestions, query)).toHaveLength(count);
  });

  it('names a subject kind for the row', () => {
    expect(subtitleOf({ name: 'x', type: 'tag', itemId: 1 }, translate)).toBe('Tag');
    expect(subtitleOf({ name: 'x', type: '', itemId: 1, listId: 4 }, translate)).toBe('Item');
    expect(subtitleOf({ name: 'x', type: 'places', itemId: 1, listId: 3 }, translate)).toBe(
      'Places',
    );
  });
});

describe('the subject of a rule', () => {
  // Any type other than action or tag is looked up among the items by id alone: "Places" with id 1
  // gives Happiness, which belongs to another list. An action that is not found gives null and
  // does not fall back to an item.
  it.each([
    ['action', 1, { name: 'Running', type: 'action', itemId: 1 }],
    ['tag', 2, { name: 'Running', type: 'tag', itemId: 2 }],
    // A list item takes the kind "item", whatever type the rule stored (older rules: the list's name).
    ['item', 2, { name: 'Running', type: 'item', itemId: 2, listId: 2 }],
    ['action list name', 3, { name: 'Park', type: 'item', itemId: 3, listId: 3 }],
    ['Places', 1, { name: 'Happiness', type: 'item', itemId: 1, listId: 1 }],
    // A hidden action is not offered: no subject.
    ['action', 9, null],
  ])('subject type %s, id %i', (subjectType, subjectId, subject) => {
    expect(subjectForRule({ subjectType, subjectId }, suggestions)).toEqual(subject);
  });

  it('finds a record just created by its kind and id', () => {
    // The row stores the list's name, "action", as its type, yet the subject must come back as
    // "item".
    expect(subjectForCreated({ type: 'item', id: 2, name: 'Running' }, suggestions)).toEqual({
      name: 'Running',
      type: 'item',
      itemId: 2,
      listId: 2,
    });
    expect(subjectForCreated({ type: 'action', id: 2, name: 'Coffee' }, suggestions)).toEqual({
      name: 'Coffee',
      type: 'action',
      itemId: 2,
    });
    // No row holds tag 7, so the result is null rather than a subject built from the name passed
    // in.
    expect(subjectForCreated({ type: 'tag', id: 7, name: 'hidden' }, suggestions)).toBeNull();
  });
});

describe('form texts and checks', () => {
  // Only one takes the singular, so 0 reads as plural, and the text "1" must count like the
  // number. `as const` keeps the metric a literal type that `unitLabelKey` accepts.
  it.each([
    ['count', 1, 'DV_RULE_TIME'],
    ['count', 0, 'DV_RULE_TIMES'],
    ['count', '1', 'DV_RULE_TIME'],
    ['duration', 1, 'DV_RULE_MINUTE'],
    ['duration', 30, 'DV_RULE_MINUTES'],
  ] as const)('%s of %j reads %s', (metric, value, key) => {
    expect(unitLabelKey(metric, value)).toBe(key);
  });

  // An end on the start day itself is allowed; only an earlier one counts as before the start.
  it.each([
    [true, '2026-03-10', '2026-03-09', true],
    [true, '2026-03-10', '2026-03-10', false],
    [true, '2026-03-10', '2026-04-01', false],
    // Off, a stale end date blocks nothing.
    [false, '2026-03-10', '2026-03-09', false],
    [true, '', '2026-03-09', false],
  ])(
    'end date on %s, %s to %s: before the start %s',
    (endDateEnabled, startDate, endDate, result) => {
      expect(isEndBeforeStart({ endDateEnabled, startDate, endDate })).toBe(result);
    },
  );
});
