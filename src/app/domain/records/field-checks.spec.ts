/*
 * Sends values that cannot be stored soundly to the activity, metric, tag, list, item and
 * experiment services, and checks that each write rejects with a message about the field and
 * leaves the database as it was. A running activity is opened before each test. The table-driven
 * test then adds one metric value, takes row counts and the activity as a snapshot, runs the bad
 * write and compares. The last test is the counterpart: unusual but sound values must go through,
 * so a check that grows too strict fails here.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { SqliteService } from '../../storage/sqlite.service';
import { ActivityService } from '../activities/activity.service';
import { ExperimentService } from '../experiments/experiment.service';
import { ActionService } from '../library/action.service';
import { MetricService } from '../library/metric.service';
import { TagService } from '../library/tag.service';
import { ActivityMetricService } from './activity-metric.service';
import { ItemService } from './item.service';
import { ListService } from './list.service';

/** Half of a surrogate pair standing alone: not well-formed Unicode. */
const LONE_HIGH = '\uD83D';
const LONE_LOW = '\uDE00';

/**
 * Valid as it stands, so a case that overrides one field can fail for that field alone. The empty
 * endTime means the activity is still running.
 */
const FORM = {
  actions: 'Run',
  startTime: '08:00',
  endTime: '',
  comment: '',
  date: '2026-03-01',
  tags: '',
};

/**
 * The tables a half-finished write could leave rows in. Saving an activity form also creates
 * actions, tags and their links, so counting activities alone would miss leftovers.
 */
const TABLES = [
  'activities',
  'actions',
  'tags',
  'activityActions',
  'activityMetrics',
  'metrics',
  'lists',
  'items',
  'experiments',
];

/**
 * Counts the rows of each listed table and gives the counts keyed by table name, so that two
 * snapshots can be compared with one toEqual. SQL cannot bind a table name as a parameter, which
 * is why the name goes into the text; it comes from the constant list above.
 */
async function rowCounts(sqlite: SqliteService): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    const rows = await sqlite.query(`SELECT COUNT(*) AS n FROM ${table}`);
    counts[table] = Number(rows.values?.[0]?.['n']);
  }
  return counts;
}

describe('what the services refuse to store', () => {
  let sqlite: SqliteService;
  // Set anew before each test. The case closures read it when they run, so they see the current id
  // although the case table is built earlier.
  let activityId: number;

  beforeEach(async () => {
    sqlite = await openTestDatabase();
    // A running activity: a new one of a bad start time must not close it.
    activityId = (await TestBed.inject(ActivityService).addFromForm({
      ...FORM,
      date: '2026-02-28',
    }))!;
  });

  // These are functions and not values because the describe body runs while tests are collected,
  // before beforeEach has opened the database. Each call looks the service up in the current
  // TestBed.
  const activities = () => TestBed.inject(ActivityService);
  const metricValues = () => TestBed.inject(ActivityMetricService);
  const metrics = () => TestBed.inject(MetricService);
  // A valid metric form that the cases break one field at a time. For example, minValue 200 is
  // refused because it lies above the maxValue of 150 given here.
  const metric = { name: 'Weight', unit: 'kg', step: 0.1, minValue: 40, maxValue: 150 };

  // Each row holds a case name, the write to try and a pattern for its error. The write is wrapped
  // in a function so that nothing runs while the table is built. The pattern matters as much as
  // the rejection: it shows that the intended check stopped the write and not some later database
  // error. The times probe the edges of the HH:mm pattern: "24:00" is one hour too far, "7:30"
  // lacks its leading digit and "09:61" has minutes above 59.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      'a date that is no day',
      () => activities().addFromForm({ ...FORM, date: '2026-02-30' }),
      /date/,
    ],
    [
      'a date in another form',
      () => activities().addFromForm({ ...FORM, date: '1.3.2026' }),
      /date/,
    ],
    [
      'a start time past 23:59',
      () => activities().addFromForm({ ...FORM, startTime: '24:00' }),
      /start time/,
    ],
    [
      'a start time without its zero',
      () => activities().addFromForm({ ...FORM, startTime: '7:30' }),
      /start time/,
    ],
    [
      'an end time of 61 minutes',
      () => activities().addFromForm({ ...FORM, endTime: '09:61' }),
      /end time/,
    ],
    [
      'an actions text of no name',
      () => activities().addFromForm({ ...FORM, actions: ' , ,' }),
      /at least one action/,
    ],
    [
      'an action name with a lone surrogate',
      () => activities().addFromForm({ ...FORM, actions: `Run${LONE_HIGH}` }),
      /well-formed/,
    ],
    [
      'a tag name with a lone surrogate',
      () => activities().addFromForm({ ...FORM, tags: `${LONE_LOW}x` }),
      /well-formed/,
    ],
    [
      'a date changed to no day',
      () => activities().updateWithItems(activityId, { date: '2026-13-01' }),
      /date/,
    ],
    [
      'actions changed to no name',
      () => activities().updateWithItems(activityId, { actions: ',' }),
      /at least one action/,
    ],
    [
      'a metric value NaN',
      () => metricValues().add({ activityId, metricId: 1, value: NaN }),
      /finite/,
    ],
    [
      'a metric value Infinity',
      () => metricValues().add({ activityId, metricId: 1, value: Infinity }),
      /finite/,
    ],
    [
      'a metric value as text',
      () => metricValues().add({ activityId, metricId: 1, value: '7' as never }),
      /finite/,
    ],
    [
      'one bad value among several',
      () =>
        metricValues().bulkAdd([
          { activityId, metricId: 1, value: 5 },
          { activityId, metricId: 2, value: -Infinity },
        ]),
      /finite/,
    ],
    ['a metric value changed to NaN', () => metricValues().update(1, { value: NaN }), /finite/],
    ['a step of zero', () => metrics().addFromForm({ ...metric, step: 0 }), /step/],
    ['a step below zero', () => metrics().addFromForm({ ...metric, step: -1 }), /step/],
    ['a step that is no number', () => metrics().addFromForm({ ...metric, step: 'fast' }), /step/],
    [
      'a minimum above the maximum',
      () => metrics().addFromForm({ ...metric, minValue: 200 }),
      /minimum/,
    ],
    [
      'a bound that is no number',
      () => metrics().addFromForm({ ...metric, maxValue: 'lots' }),
      /maxValue/,
    ],
    [
      'a minimum changed above the stored maximum',
      () => metrics().update(1, { minValue: 11 }),
      /minimum/,
    ],
    [
      'a metric name with a lone surrogate',
      () => metrics().addFromForm({ ...metric, name: LONE_HIGH }),
      /well-formed/,
    ],
    [
      'an action renamed with a lone surrogate',
      () => TestBed.inject(ActionService).updateWithTags(1, { name: `A${LONE_LOW}` }),
      /well-formed/,
    ],
    [
      'a tag with a lone surrogate',
      () => TestBed.inject(TagService).add({ name: LONE_LOW }),
      /well-formed/,
    ],
    [
      'a list with a lone surrogate',
      () => TestBed.inject(ListService).add({ name: `L${LONE_HIGH}` }),
      /well-formed/,
    ],
    [
      'an item with a lone surrogate',
      () => TestBed.inject(ItemService).add({ listId: 1, name: LONE_LOW }),
      /well-formed/,
    ],
    [
      'an experiment start that is no day',
      () =>
        TestBed.inject(ExperimentService).addFromForm(
          { title: 'Sleep', datePeriod: { startDate: '2026-02-31' } },
          [],
          [],
        ),
      /start date/,
    ],
    [
      'an experiment end that is no day',
      () =>
        TestBed.inject(ExperimentService).addFromForm(
          { title: 'Sleep', datePeriod: { startDate: '2026-02-01', endDate: 'soon' } },
          [],
          [],
        ),
      /end date/,
    ],
  ])('refuses %s with a clear error and stores nothing', async (_case, write, message) => {
    // The first row of a fresh table, so it has id 1, which is the row the "changed to NaN" case
    // tries to update. It must be added before the counts are taken, or it would look like
    // something the refused write had stored.
    await metricValues().add({ activityId, metricId: 1, value: 6 });
    const before = await rowCounts(sqlite);
    // Row counts do not show a change to an existing row, so the running activity is kept whole
    // for comparison.
    const running = await activities().getById(activityId);

    // The write starts here, after the snapshots.
    await expect(write()).rejects.toThrow(message);

    expect(await rowCounts(sqlite)).toEqual(before);
    // Catches two kinds of damage: an update case that changed the date or the actions, and a
    // refused new activity that had already closed the running one.
    expect(await activities().getById(activityId)).toEqual(running);
    // The seeded metric 1 has a minimum of 1. The case that tries to set it to 11 must leave it
    // there.
    expect((await metrics().getById(1))?.minValue).toBe(1);
    expect((await metricValues().getById(1))?.value).toBe(6);
  });

  // Values near the edge of what is refused: 29 February of a leap year, the last minute of the
  // day, and an emoji, which is a complete surrogate pair and so passes the check that stops a
  // lone half.
  it('stores what is sound: any script, emoji, a fraction, no value, a running end', async () => {
    const id = await activities().addFromForm({
      ...FORM,
      actions: 'Бег, Run 🏃',
      tags: 'утро',
      date: '2024-02-29',
      startTime: '23:59',
    });
    // The actions text is split at the comma and the names are trimmed: "Бег, Run 🏃" gives two
    // names, in the order typed.
    expect((await activities().getEnriched(id!))?.actions.map((action) => action.name)).toEqual([
      'Бег',
      'Run 🏃',
    ]);
    // A null value means that none was recorded and is stored as null, although NaN is refused.
    // 7.5 shows that fractions are kept.
    await metricValues().bulkAdd([
      { activityId: id!, metricId: 1, value: 7.5 },
      { activityId: id!, metricId: 2, value: null },
    ]);
    expect((await metricValues().getByActivityId(id!)).map((record) => record.value)).toEqual([
      7.5,
      null,
    ]);
    // An empty end time does not match the HH:mm pattern, so it has to be let through as "still
    // running" before that pattern is applied.
    expect(await activities().updateWithItems(id!, { endTime: '' })).toBe(1);
    // Equal bounds are allowed: a minimum of 150 with a maximum of 150 passes, while a minimum
    // above the maximum is refused.
    expect(await metrics().addFromForm({ ...metric, minValue: 150 })).toBeGreaterThan(0);
  });
});
