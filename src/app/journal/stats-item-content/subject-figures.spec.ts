/*
 * Checks two functions: hasItem through a table of cases, and subjectFigures over fixed days of
 * March 2024. Small builders fill in what a case does not care about, so each case states only the
 * names, ids and times it turns on. An activity reaches the figures only when its date is among
 * the days passed in and hasItem accepts it, so the second group relies on the matching that the
 * first one checks.
 */
import { CommonItem, EnrichedAction, Tag } from '../../domain/library/library-types';
import { Item } from '../../domain/records/record-types';
import { hasItem, SubjectActivity, subjectFigures } from './subject-figures';

const tag = (id: number, name: string): Tag => ({ id, name, isHidden: 0 });
const action = (id: number, name: string, tags: Tag[] = []): EnrichedAction => ({
  id,
  name,
  isHidden: 0,
  tags,
});
const item = (id: number, name: string): Item => ({ id, listId: 1, name });

function activity(
  date: string,
  startTime: string,
  endTime: string | null,
  links: Partial<Pick<SubjectActivity, 'actions' | 'tags' | 'items'>> = {},
): SubjectActivity {
  // The spread comes last, so a list given in links replaces the empty default; the lists left out
  // stay empty and cannot cause a match.
  return { date, startTime, endTime, actions: [], tags: [], items: [], ...links };
}

/**
 * The actions named 'running' and 'Jogging' in the table carry the same id 7, so those cases would
 * fail if actions were matched by id.
 */
const RUNNING: CommonItem = { name: 'Running', type: 'action', itemId: 7 };
const OUTDOORS: CommonItem = { name: 'outdoors', type: 'tag', itemId: 3 };
/**
 * In the table item 12 is named 'Pear' and item 13 'Apple': id and name point opposite ways, so
 * only a match by id passes both cases.
 */
const APPLE: CommonItem = { name: 'Apple', type: 'item', itemId: 12 };

describe('hasItem', () => {
  const run = action(7, 'Running', [tag(3, 'outdoors')]);
  it.each<[string, SubjectActivity, CommonItem, boolean]>([
    [
      'an action by its exact name',
      activity('d', '09:00', null, { actions: [run] }),
      RUNNING,
      true,
    ],
    [
      'an action by name, not by letter case',
      activity('d', '09:00', null, { actions: [action(7, 'running')] }),
      RUNNING,
      false,
    ],
    [
      'an action renamed since it was remembered',
      activity('d', '09:00', null, { actions: [action(7, 'Jogging')] }),
      RUNNING,
      false,
    ],
    [
      'a tag on the activity',
      activity('d', '09:00', null, { tags: [tag(3, 'outdoors')] }),
      OUTDOORS,
      true,
    ],
    [
      'a tag carried by an action',
      activity('d', '09:00', null, { actions: [run] }),
      OUTDOORS,
      true,
    ],
    [
      'a tag nowhere',
      activity('d', '09:00', null, { actions: [action(8, 'Reading')] }),
      OUTDOORS,
      false,
    ],
    ['an item by its id', activity('d', '09:00', null, { items: [item(12, 'Pear')] }), APPLE, true],
    [
      'an item of another id',
      activity('d', '09:00', null, { items: [item(13, 'Apple')] }),
      APPLE,
      false,
    ],
    [
      'an unknown subject type',
      activity('d', '09:00', null, { actions: [run] }),
      { name: 'Running', type: 'list', itemId: 7 },
      false,
    ],
  ])('%s', (_case, subject, commonItem, expected) => {
    expect(hasItem(subject, commonItem)).toBe(expected);
  });
});

describe('subjectFigures', () => {
  const week = [
    '2024-03-04',
    '2024-03-05',
    '2024-03-06',
    '2024-03-07',
    '2024-03-08',
    '2024-03-09',
    '2024-03-10',
  ];
  const running = (date: string, start: string, end: string | null) =>
    activity(date, start, end, { actions: [action(7, 'Running')] });

  it('a week of Running for 30, 45 and 60 minutes', () => {
    const figures = subjectFigures(
      [
        running('2024-03-04', '07:00', '07:30'),
        running('2024-03-06', '07:00', '07:45'),
        activity('2024-03-06', '08:00', '09:00', { actions: [action(8, 'Reading')] }),
        running('2024-03-09', '18:00', '19:00'),
      ],
      RUNNING,
      week,
    );
    // One row for each day in the order passed in, days without a match included. 6 March gives 45
    // and not 105, because the hour of Reading does not match the subject.
    expect(figures.days.map((d) => [d.durationMinutes, d.amount])).toEqual([
      [30, 1],
      [0, 0],
      [45, 1],
      [0, 0],
      [0, 0],
      [60, 1],
      [0, 0],
    ]);
    expect(figures.totalDuration).toBe(135);
    expect(figures.totalAmount).toBe(3);
    // 3 occurrences over 7 days are 0.428…, while the time per occurrence below is 135 / 3 = 45.
    expect(figures.averageAmountPerDay.toFixed(1)).toBe('0.4');
    expect(figures.averageTimePerTime).toBe(45);
    expect(figures.averageTimePerDay).toBeCloseTo(135 / 7, 9);
  });

  it('a running activity counts once with no minutes; one past midnight counts on its start date', () => {
    const figures = subjectFigures(
      [running('2024-03-04', '23:30', '00:30'), running('2024-03-05', '10:00', null)],
      RUNNING,
      week.slice(0, 2),
    );
    // From 23:30 to 00:30 is 60 minutes, all of them on 4 March; nothing spills over to 5 March,
    // whose only occurrence has no end yet.
    expect(figures.days).toEqual([
      { date: '2024-03-04', durationMinutes: 60, amount: 1 },
      { date: '2024-03-05', durationMinutes: 0, amount: 1 },
    ]);
  });

  it('no occurrence: every figure is zero', () => {
    const figures = subjectFigures([activity('2024-03-04', '09:00', '10:00')], RUNNING, week);
    // Without an occurrence the time per occurrence would be 0 / 0, which is NaN, so this also
    // holds the guard on that division in place.
    expect(figures).toMatchObject({
      totalDuration: 0,
      totalAmount: 0,
      averageTimePerDay: 0,
      averageTimePerTime: 0,
      averageAmountPerDay: 0,
    });
    expect(figures.days.every((d) => d.amount === 0 && d.durationMinutes === 0)).toBe(true);
  });

  it('activities outside the days are not counted', () => {
    // 11 March is the day after the last one in the week, so the activity matches the subject but
    // has no day to be added to.
    const figures = subjectFigures([running('2024-03-11', '07:00', '08:00')], RUNNING, week);
    expect(figures.totalAmount).toBe(0);
  });
});
