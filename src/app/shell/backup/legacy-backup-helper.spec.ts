/*
 * Feeds small hand-written documents to the conversion and checks the tables it rebuilds; no
 * database is involved. Metric values, items and their links are derived from the activities,
 * while metrics and lists are replaced by fixed base rows. The last block tests the pair
 * de-duplication by itself, since the order it keeps is easy to break.
 */
import { BackupFile } from './backup-document';
import { legacyBackupHelper, uniqueByKeyPair } from './legacy-backup-helper';

describe('legacyBackupHelper', () => {
  it('turns mood, energy, satiety and emotions into metric values and list items', () => {
    // Covers the edge cases together: a zero, a null, an absent field, an empty name, a repeated
    // name and a name that differs only in case.
    const document: BackupFile = {
      activities: [
        {
          id: 7,
          date: '2020-05-01',
          startTime: '08:00',
          mood: 8,
          energy: 0,
          emotions: 'Joy, Calm,,Joy ',
          actions: 'Run',
          doNotMeasure: false,
          tags: 'x',
        },
        { id: 8, date: '2020-05-02', startTime: '09:00', satiety: 3, emotions: 'calm, Joy' },
        { id: 9, date: '2020-05-03', startTime: '10:00', mood: null, emotions: '' },
      ],
    };
    const result = legacyBackupHelper.prepareBackup(document);
    // The conversion edits the caller's object in place, so the input must not be reused as the
    // old document.
    expect(result).toBe(document);
    // Only values above zero become rows: mood 8 goes to metric 1 and satiety 3 to metric 3, while
    // energy 0 and the null mood give none.
    expect(result.activityMetrics).toEqual([
      { activityId: 7, metricId: 1, value: 8 },
      { activityId: 8, metricId: 3, value: 3 },
    ]);
    // Ids count up as names are first met, across all activities. Names are matched exactly, so
    // 'Calm' gets 2 and 'calm' gets 3.
    expect(result.items).toEqual([
      { id: 1, name: 'Joy', listId: 1 },
      { id: 2, name: 'Calm', listId: 1 },
      { id: 3, name: 'calm', listId: 1 },
    ]);
    // Links follow the order of the text: activity 8 names 'calm' first, which takes the new id 3,
    // then 'Joy', which reuses id 1. The second 'Joy' of activity 7 adds no link.
    expect(result.activityItems).toEqual([
      { activityId: 7, itemId: 1 },
      { activityId: 7, itemId: 2 },
      { activityId: 8, itemId: 3 },
      { activityId: 8, itemId: 1 },
    ]);
    expect(result.activities).toEqual([
      { id: 7, date: '2020-05-01', startTime: '08:00' },
      { id: 8, date: '2020-05-02', startTime: '09:00' },
      { id: 9, date: '2020-05-03', startTime: '10:00' },
    ]);
  });

  it('replaces metrics and lists by the base records and empties the tables the old layout lacked', () => {
    // There is no activities key here, so the rebuilt tables have nothing to draw on and must come
    // out as empty arrays, not undefined.
    const result = legacyBackupHelper.prepareBackup({
      metrics: [{ id: 5, name: 'Weight' }],
      lists: [{ id: 4, name: 'Places' }],
      items: [{ id: 1, listId: 4, name: 'Home' }],
      listLinks: [{ listId: 4, subjectType: 'action', subjectId: 1 }],
      actionLists: [{ listId: 4, actionId: 1 }],
      actionMetrics: [{ actionId: 1, metricId: 5 }],
      actions: [{ id: 1, name: 'Run', tags: 'a', doNotMeasure: true, isHidden: 0 }],
      tags: [{ id: 1, name: 'a' }],
    });
    const base = { step: 1, minValue: 1, maxValue: 10, isHidden: 0, isBase: 1 };
    expect(result.metrics).toEqual([
      { id: 1, name: 'DV_MOOD', ...base },
      { id: 2, name: 'DV_ENERGY', ...base },
      { id: 3, name: 'DV_SATIETY', ...base },
    ]);
    expect(result.lists).toEqual([{ id: 1, name: 'DV_EMOTIONS', isBase: 1 }]);
    // Items are built only from emotions, so 'Home' goes along with its list 4.
    expect(result.items).toEqual([]);
    expect(result.activityItems).toEqual([]);
    expect(result.activityMetrics).toEqual([]);
    expect(result.activityActions).toEqual([]);
    expect(result.listLinks).toEqual([]);
    expect(result.actionMetrics).toEqual([]);
    expect(result.actions).toEqual([{ id: 1, name: 'Run', isHidden: 0 }]);
    // Keys the conversion does not know stay as they were.
    expect(result.tags).toEqual([{ id: 1, name: 'a' }]);
    expect(result.actionLists).toEqual([{ listId: 4, actionId: 1 }]);
  });

  it('keeps one activity-action link per pair', () => {
    const result = legacyBackupHelper.prepareBackup({
      activityActions: [
        { id: 1, activityId: 5, actionId: 2 },
        { id: 2, activityId: 5, actionId: 3 },
        { id: 3, activityId: 5, actionId: 2 },
      ],
    });
    // Row 3 takes over the first place from row 1, as both have the pair 5::2; row 2 keeps its
    // own.
    expect(result.activityActions).toEqual([
      { id: 3, activityId: 5, actionId: 2 },
      { id: 2, activityId: 5, actionId: 3 },
    ]);
  });

  it('keeps a mood written as text rather than losing it', () => {
    // '6' is converted to the number 6. 'n/a' becomes NaN, which is not above zero, so it gives no
    // row.
    const result = legacyBackupHelper.prepareBackup({
      activities: [{ id: 1, mood: '6', energy: 'n/a' }],
    });
    expect(result.activityMetrics).toEqual([{ activityId: 1, metricId: 1, value: 6 }]);
  });
});

describe('uniqueByKeyPair', () => {
  it('keeps each pair at its first position, holding its last row', () => {
    const rows = [
      { id: 1, a: 1, b: 1 },
      { id: 2, a: 1, b: 2 },
      { id: 3, a: 1, b: 1 },
      { id: 4, a: 2, b: 1 },
      { id: 5, a: 1, b: 2 },
    ];
    // Pair 1::1 goes from row 1 to row 3 and 1::2 from row 2 to row 5, each in its old place; 2::1
    // has only row 4 and stays last.
    expect(uniqueByKeyPair(rows, ['a', 'b']).map((row) => row['id'])).toEqual([3, 5, 4]);
  });
});
