/*
 * Checks the plain functions behind the experiment form: the default period, the rows of the two
 * pickers and the hints under the indicators. They run without Angular, on records built by hand
 * and a small table in place of the translations. A hint is made in two steps that are tested
 * apart. `computeInitialValueMap` first gives a text for each `type:id` key, and
 * `initialValueLabel` then puts that text into a sentence. Between the two, an empty text and an
 * absent key mean different things.
 */
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { IndicatorEntry } from '../../domain/experiments/experiment-types';
import { Metric } from '../../domain/library/library-types';
import {
  buildIndicatorOptions,
  computeInitialValueMap,
  defaultExperimentPeriod,
  entryPickerRows,
  hintWindow,
  initialValueLabel,
  rulePickerRows,
} from './experiment-form-logic';

const EN: Record<string, string> = {
  DV_METRIC: 'Metric',
  DV_ACTION: 'Action',
  DV_TAG: 'Tag',
  DV_ITEM: 'Item',
  DV_MOOD: 'Mood',
  DV_FOOD: 'Food',
  DV_INITIAL_VALUE_INCREASING: 'Initial value is {{value}} and we expect it will increase',
  DV_INITIAL_VALUE_DECREASING: 'Initial value is {{value}} and we expect it will decrease',
  DV_INITIAL_VALUE_ANY: 'Initial value is {{value}} and we expect nothing',
  DV_INITIAL_VALUE_NO_DATA: "The indicator wasn't used for the last week",
};
/**
 * A key that is not in the table comes back unchanged, so names such as 'Weight' pass through
 * translation as they are while 'DV_MOOD' becomes 'Mood'.
 */
const translate = {
  instant: (key: string, params?: Record<string, unknown>) =>
    (EN[key] ?? key).replace('{{value}}', String(params?.['value'] ?? '')),
};

/**
 * The defaults give a visible metric without a unit, so each case spells out only what it depends
 * on.
 */
const metric = (id: number, name: string, unit: string | null = null, isHidden = 0): Metric => ({
  id,
  name,
  isBase: 0,
  isHidden,
  step: 1,
  unit,
  minValue: null,
  maxValue: null,
  showPreviousValue: 0,
});

/** A logged activity of the hint window; only what the hints read is filled in. */
function activity(
  date: string,
  startTime: string,
  endTime: string | null,
  carries: {
    /**
     * These tags hang on the action, those in the next field on the activity itself. The hints
     * treat the two differently, so a case must choose the right place.
     */
    actions?: { id: number; tags?: number[] }[];
    tags?: number[];
    items?: number[];
    /**
     * Maps a metric id to its recorded value; null stands for a record without a value. Object
     * keys are strings, which is why the ids are turned back into numbers below.
     */
    metrics?: Record<number, number | null>;
  } = {},
): EnrichedActivity {
  // The cast through `unknown` lets the fields that are left out pass the type check. Every
  // activity has id 0, so these cases prove nothing about code that tells activities apart by id.
  return {
    id: 0,
    date,
    startTime,
    endTime,
    actions: (carries.actions ?? []).map(({ id, tags = [] }) => ({
      id,
      name: `action ${id}`,
      isHidden: 0,
      tags: tags.map((tag) => ({ id: tag, name: `tag ${tag}`, isHidden: 0 })),
    })),
    tags: (carries.tags ?? []).map((id) => ({ id, name: `tag ${id}`, isHidden: 0 })),
    items: (carries.items ?? []).map((id) => ({ id, listId: 1, name: `item ${id}` })),
    metricRecords: Object.entries(carries.metrics ?? {}).map(([metricId, value]) => ({
      activityId: 0,
      metricId: Number(metricId),
      value,
    })),
  } as unknown as EnrichedActivity;
}

describe('a new experiment', () => {
  // The end is the same day of the next month, or that month's last day when it is shorter: 31
  // January gives 28 February in 2026 and 29 February in the leap year 2028. The December row
  // crosses into the next year.
  it.each([
    ['2026-03-10', '2026-04-10'],
    ['2026-01-31', '2026-02-28'],
    ['2028-01-31', '2028-02-29'],
    ['2026-12-15', '2027-01-15'],
  ])('begun on %s runs to %s', (today, endDate) => {
    expect(defaultExperimentPeriod(today)).toEqual({ startDate: today, endDate });
  });
});

describe('the subjects an experiment may watch', () => {
  // Each unusual record stands for one rule. Metric 3, action 2 and tag 2 are hidden; item 2
  // repeats the name of item 1 from another list; item 4 points to list 9, which is not there; the
  // list of item 5 has an empty name; item 6 is called the same as action 1.
  const options = buildIndicatorOptions(
    {
      metrics: [metric(1, 'DV_MOOD'), metric(2, 'Weight', 'kg'), metric(3, 'Old scale', null, 1)],
      actions: [
        { id: 1, name: 'Running', isHidden: 0 },
        { id: 2, name: 'Smoking', isHidden: 1 },
      ],
      tags: [
        { id: 1, name: 'outdoors', isHidden: 0 },
        { id: 2, name: 'secret', isHidden: 1 },
      ],
      items: [
        { id: 1, listId: 1, name: 'Apple' },
        { id: 2, listId: 2, name: 'Apple' },
        { id: 3, listId: 2, name: 'Kept away' },
        { id: 4, listId: 9, name: 'Orphan' },
        { id: 5, listId: 3, name: 'Nameless' },
        { id: 6, listId: 1, name: 'Running' },
      ],
      lists: [
        { id: 1, name: 'DV_FOOD', isBase: 1, isHidden: 0 },
        { id: 2, name: 'Drawer', isBase: 0, isHidden: 1 },
        { id: 3, name: '', isBase: 0, isHidden: 0 },
      ],
    },
    translate,
  );

  it('offers the unhidden metrics, actions and tags, then every item, the first of each name and kind', () => {
    // The second Apple is dropped although its list differs, because items are compared by name
    // alone and the first one wins. Orphan and Nameless have no list name to show, so their
    // subtitle falls back to the word for an item.
    expect(
      options.map((option) => [
        option.commonItem.type,
        option.commonItem.itemId,
        option.displayName,
        option.subtitle,
      ]),
    ).toEqual([
      ['metric', 1, 'Mood', 'Metric'],
      ['metric', 2, 'Weight', 'Metric'],
      ['action', 1, 'Running', 'Action'],
      ['tag', 1, 'outdoors', 'Tag'],
      ['item', 1, 'Apple', 'Food'],
      // An item of a hidden list is offered too.
      ['item', 3, 'Kept away', 'Drawer'],
      ['item', 4, 'Orphan', 'Item'],
      ['item', 5, 'Nameless', 'Item'],
      // An item may share its name with an action: they are of different kinds.
      ['item', 6, 'Running', 'Food'],
    ]);
  });

  it('never offers a subject already watched; the search is a case-insensitive part of the name', () => {
    // Action 1 and item 6 are both called Running. Watching the action must leave the item on
    // offer, so a choice is matched by kind and id, not by name.
    const chosen: IndicatorEntry[] = [{ type: 'action', subjectId: 1, direction: 'any' }];
    const rows = (query: string) =>
      entryPickerRows(options, chosen, query).map(
        (option) => `${option.commonItem.type}:${option.commonItem.itemId}`,
      );
    expect(rows('')).not.toContain('action:1');
    expect(rows('')).toContain('item:6');
    expect(rows('RUN')).toEqual(['item:6']);
    // Found inside 'Mood' and 'outdoors'. Apple is not found although its subtitle 'Food' contains
    // the same letters: the search looks at the name only.
    expect(rows('oo')).toEqual(['metric:1', 'tag:1']);
    // The text is taken as typed: a blank around it is part of what is searched for.
    expect(rows(' mood')).toEqual([]);
  });

  it('offers the rules not yet chosen, matched the same way', () => {
    const rules = [
      { id: 1, name: 'Running at least 3 times a week' },
      { id: 2, name: 'No Smoking' },
      { id: 3, name: 'Reading at least 20 min a day' },
    ];
    expect(rulePickerRows(rules, [2], '').map((rule) => rule.id)).toEqual([1, 3]);
    expect(rulePickerRows(rules, [], 'AT LEAST').map((rule) => rule.id)).toEqual([1, 3]);
    // Rule 1 is the one name that contains the text, and it is already chosen, so nothing is left.
    expect(rulePickerRows(rules, [1], 'running')).toEqual([]);
  });
});

describe('the hints under the indicators', () => {
  // Start date 10 March: the window runs from 4 to 10 March.
  const WEIGHT = metric(7, 'Weight', 'kg');
  const CALM = metric(8, 'Calm');
  const ACTION = 3;
  const TAG = 5;
  const ITEM = 9;
  // The expected direction plays no part in computing a value, so it defaults to 'any' and is
  // given only where the wording is tested.
  const entry = (type: string, subjectId: number, direction = 'any'): IndicatorEntry => ({
    type,
    subjectId,
    direction,
  });

  it('reads the seven days up to the start', () => {
    // Both ends belong to the window, so the first day is six days before the start: 10 - 6 = 4
    // March. From 3 March the count runs back into February.
    expect(hintWindow('2026-03-10')).toEqual(['2026-03-04', '2026-03-10']);
    expect(hintWindow('2026-03-03')).toEqual(['2026-02-25', '2026-03-03']);
  });

  // Each row holds a name, the activities, the watched entry and the expected text. An empty text
  // means no usable data, undefined means no entry at all. Metrics are averaged over records that
  // have a value: (7 + 7 + 8) / 3 = 7.33 gives 7.3, and the null record does not enter the
  // divisor. The other kinds add up minutes: 30 + 45 = 75, with the hour of action 4 left out. An
  // end before the start lies on the next day, so 23:00 to 01:00 is 120, and an activity without
  // an end adds nothing.
  it.each<[string, EnrichedActivity[], IndicatorEntry, string | undefined]>([
    [
      'the mean of a metric with its unit',
      [
        activity('2026-03-04', '08:00', '08:10', { metrics: { 7: 6 } }),
        activity('2026-03-10', '08:00', '08:10', { metrics: { 7: 7 } }),
      ],
      entry('metric', 7),
      '6.5 kg',
    ],
    [
      'a mean rounded to a tenth, halves up, without a unit',
      [
        activity('2026-03-05', '08:00', null, { metrics: { 8: 7 } }),
        activity('2026-03-06', '08:00', null, { metrics: { 8: 7 } }),
        activity('2026-03-07', '08:00', null, { metrics: { 8: 8 } }),
        activity('2026-03-08', '08:00', null, { metrics: { 8: null } }),
      ],
      entry('metric', 8),
      '7.3',
    ],
    [
      'a whole mean in its shortest form',
      [activity('2026-03-05', '08:00', null, { metrics: { 8: 7 } })],
      entry('metric', 8),
      '7',
    ],
    [
      'a metric never recorded',
      [activity('2026-03-05', '08:00', '09:00', { metrics: { 8: 7 } })],
      entry('metric', 7),
      '',
    ],
    [
      'a metric that is gone gets no hint line',
      [activity('2026-03-05', '08:00', null, { metrics: { 99: 7 } })],
      entry('metric', 99),
      undefined,
    ],
    [
      'the minutes of an action over the week',
      [
        activity('2026-03-04', '07:00', '07:30', { actions: [{ id: ACTION }] }),
        activity('2026-03-09', '18:00', '18:45', { actions: [{ id: ACTION }] }),
        activity('2026-03-09', '19:00', '20:00', { actions: [{ id: 4 }] }),
      ],
      entry('action', ACTION),
      '75 min',
    ],
    [
      'an activity across midnight',
      [activity('2026-03-06', '23:00', '01:00', { actions: [{ id: ACTION }] })],
      entry('action', ACTION),
      '120 min',
    ],
    [
      'an action met only by running activities',
      [activity('2026-03-10', '07:00', null, { actions: [{ id: ACTION }] })],
      entry('action', ACTION),
      '',
    ],
    [
      'a tag carried by the activity itself',
      [activity('2026-03-06', '10:00', '10:20', { tags: [TAG] })],
      entry('tag', TAG),
      '20 min',
    ],
    [
      'a tag carried only through an action',
      [activity('2026-03-06', '10:00', '10:20', { actions: [{ id: ACTION, tags: [TAG] }] })],
      entry('tag', TAG),
      '',
    ],
    [
      'an item',
      [
        activity('2026-03-06', '12:00', '12:15', { items: [ITEM] }),
        activity('2026-03-07', '12:00', '12:15', { items: [ITEM, 10] }),
      ],
      entry('item', ITEM),
      '30 min',
    ],
  ])('%s', (_, activities, watched, expected) => {
    // No dates are passed in: the function uses the activities it is given, so keeping them within
    // the hint window is up to its caller.
    const values = computeInitialValueMap([watched], activities, [WEIGHT, CALM]);
    expect(values.get(`${watched.type}:${watched.subjectId}`)).toBe(expected);
    // `get` returns undefined both for an absent key and for a stored undefined. This second check
    // makes sure that a metric that is gone has no key.
    expect(values.has(`${watched.type}:${watched.subjectId}`)).toBe(expected !== undefined);
  });

  it('writes the mean with a decimal comma in Russian', () => {
    const activities = [
      activity('2026-03-04', '08:00', '08:10', { metrics: { 7: 6 } }),
      activity('2026-03-10', '08:00', '08:10', { metrics: { 7: 7 } }),
    ];
    // The fourth argument sets the language of the number. The cases above leave it out and get a
    // decimal point; here (6 + 7) / 2 is written 6,5.
    const values = computeInitialValueMap([entry('metric', 7)], activities, [WEIGHT], 'ru');
    expect(values.get('metric:7')).toBe('6,5 kg');
  });

  it('words the hint by the expected way and keeps its value', () => {
    // The map is written by hand, so the wording is tested apart from the computation that would
    // normally fill it.
    const values = new Map([
      ['metric:7', '6.5 kg'],
      ['action:3', ''],
    ]);
    const label = (entry: IndicatorEntry) => initialValueLabel(entry, values, translate);
    expect(label(entry('metric', 7, 'increasing'))).toBe(
      'Initial value is 6.5 kg and we expect it will increase',
    );
    expect(label(entry('metric', 7, 'decreasing'))).toBe(
      'Initial value is 6.5 kg and we expect it will decrease',
    );
    expect(label(entry('metric', 7, 'any'))).toBe('Initial value is 6.5 kg and we expect nothing');
    // An empty text gives the no-data sentence, whatever direction is expected; the 'increasing'
    // asked for here does not show in it.
    expect(label(entry('action', 3, 'increasing'))).toBe(
      "The indicator wasn't used for the last week",
    );
    // Metric 99 has no key in the map, and its label is empty instead of the no-data sentence.
    expect(label(entry('metric', 99, 'any'))).toBe('');
  });
});
