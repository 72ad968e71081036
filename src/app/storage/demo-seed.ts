/*
 * Fills the database with a fixed set of sample records, dated relative to the day it runs. The
 * constants and demoActivities supply plain objects and tuples, seedDemoData turns them into rows
 * table by table, and insertRows writes those rows in batches. The parts refer to each other by
 * bare numeric ids, so actions, tags, items, metrics and rules must keep their numbers. Tables
 * that others point to are written first. No transaction is opened here, so what remains after a
 * failure part-way depends on the caller.
 */
import { SqliteService } from './sqlite.service';

/** The date n days before today ("yyyy-MM-dd"); a negative n is a day in the future. */
export type DateDaysAgo = (days: number) => string;

/**
 * Has no boolean member, so flags such as isBase and isSuccess are written as 0 or 1.
 */
type Value = string | number | null;

/**
 * One object feeds up to five tables: the activity itself and its action, item, tag and metric
 * links. `day` counts back from today, so 0 is today and 7 a week ago.
 */
interface DemoActivity {
  id: number;
  day: number;
  startTime: string;
  endTime: string;
  actionId: number;
  comment?: string;
  tagIds?: number[];
  itemId?: number;
  /** metric id to value */
  metrics?: Record<number, number>;
}

/**
 * These five numbers are the ids of the rows in the metrics table and also the keys of every
 * `metrics` object below, so a changed number moves the definition and the readings together.
 */
const MOOD = 1;
const ENERGY = 2;
const WEIGHT = 3;
const HEART_RATE = 4;
const SATIETY = 5;

/** Rows per multi-row insert; keeps each statement well below SQLite's bound-value limit. */
const ROWS_PER_STATEMENT = 150;

/**
 * Writes the development demo set: a few weeks of a plausible journal with
 * rules and experiments in every state. Rows carry fixed ids and are written
 * with INSERT OR REPLACE, so they take the place of the base records that a
 * fresh schema holds under the same ids. Dates are counted back from today.
 */
export async function seedDemoData(
  sqliteService: SqliteService,
  dateDaysAgo: DateDaysAgo,
): Promise<void> {
  const insert = (table: string, columns: string[], rows: Value[][]) =>
    insertRows(sqliteService, table, columns, rows);

  // Parents go before children throughout. REPLACE deletes the old row before it inserts the new
  // one, so where foreign keys are enforced, writing a parent after its links would cascade and
  // remove links just written. The readings further down keep within minValue and maxValue here;
  // weights, for example, run from 77.4 to 83.1 inside 70 to 90.
  await insert(
    'metrics',
    [
      'id',
      'name',
      'isBase',
      'isHidden',
      'step',
      'unit',
      'minValue',
      'maxValue',
      'showPreviousValue',
    ],
    [
      [MOOD, 'DV_MOOD', 1, 0, 1, null, 1, 10, 1],
      [ENERGY, 'DV_ENERGY', 1, 0, 1, null, 1, 10, 1],
      [WEIGHT, 'Weight', 0, 0, 0.1, 'kg', 70, 90, 1],
      [HEART_RATE, 'Heart rate', 0, 0, 1, 'bpm', 40, 220, 0],
      [SATIETY, 'DV_SATIETY', 1, 0, 1, null, 1, 10, 1],
    ],
  );
  await insert(
    'lists',
    ['id', 'name', 'isBase', 'isHidden'],
    [
      [1, 'DV_EMOTIONS', 1, 0],
      [2, 'Places', 0, 0],
    ],
  );
  await insert(
    'items',
    ['id', 'listId', 'name'],
    [
      [1, 1, 'Happiness'],
      [2, 1, 'Sadness'],
      [3, 1, 'Calm'],
      [4, 1, 'Joy'],
      [5, 1, 'Fatigue'],
      [6, 2, 'Park'],
      [7, 2, 'Forest'],
      [8, 2, 'Riverside'],
    ],
  );
  // An action's id is its position in the list plus one, so 'Running' gets 1 and 'Journaling' 14.
  await insert(
    'actions',
    ['id', 'name', 'isHidden'],
    ACTION_NAMES.map((name, i) => [i + 1, name, 0]),
  );
  await insert(
    'tags',
    ['id', 'name', 'isHidden'],
    TAG_NAMES.map((name, i) => [i + 1, name, 0]),
  );
  await insert(
    'actionTags',
    ['id', 'actionId', 'tagId'],
    ACTION_TAGS.map(([actionId, tagId], i) => [i + 1, actionId, tagId]),
  );
  // The next three inserts tie sample records together by id: the action 'Weigh-in' (6) to Weight,
  // the tag 'sport' (2) to Heart rate, and the list 'Places' (2) to the action 'Walking' (2).
  await insert('actionMetrics', ['id', 'actionId', 'metricId', 'value'], [[1, 6, WEIGHT, null]]);
  await insert('tagMetrics', ['id', 'tagId', 'metricId'], [[1, 2, HEART_RATE]]);
  await insert('listLinks', ['id', 'listId', 'subjectType', 'subjectId'], [[1, 2, 'action', 2]]);

  // The five inserts that follow all draw on this one array, which keeps the activity ids in the
  // link tables in step with the activities.
  const activities = demoActivities();
  await insert(
    'activities',
    ['id', 'date', 'startTime', 'endTime', 'comment'],
    activities.map((a) => [a.id, dateDaysAgo(a.day), a.startTime, a.endTime, a.comment ?? null]),
  );
  // One action and at most one item per activity, so those links can share the activity's id.
  await insert(
    'activityActions',
    ['id', 'activityId', 'actionId'],
    activities.map((a) => [a.id, a.id, a.actionId]),
  );
  // The filter has already dropped activities without an item, which is why the `!` holds. Ids
  // therefore have gaps, as activity 2 has no item and no row with id 2 is written.
  await insert(
    'activityItems',
    ['id', 'activityId', 'itemId'],
    activities.filter((a) => a.itemId !== undefined).map((a) => [a.id, a.id, a.itemId!]),
  );
  // An activity can have several tags, so its id cannot serve as the link's id and the flattened
  // rows are numbered instead. Activity 1 with tags 2 and 4 gives [1, 1, 2] and [2, 1, 4];
  // activity 2 with tag 1 follows as [3, 2, 1].
  await insert(
    'activityTags',
    ['id', 'activityId', 'tagId'],
    numbered(activities.flatMap((a) => (a.tagIds ?? []).map((tagId) => [a.id, tagId]))),
  );
  // Object.entries returns the metric ids as strings, hence the Number call, and lists integer
  // keys in ascending order whatever order they were written in. Activity 1 starts with [1, 1, 1,
  // 8] for mood and [2, 1, 2, 7] for energy.
  await insert(
    'activityMetrics',
    ['id', 'activityId', 'metricId', 'value'],
    numbered(
      activities.flatMap((a) =>
        Object.entries(a.metrics ?? {}).map(([metricId, value]) => [a.id, Number(metricId), value]),
      ),
    ),
  );

  // The tuple order differs from the column order: the action id lands in subjectId and the start
  // day, last in the tuple, becomes startDate. Rule 7 turns into 7, 'action', 13, 'countDays',
  // '>=', 8, 'month', the date 61 days ago and three nulls.
  await insert(
    'rules',
    [
      'id',
      'subjectType',
      'subjectId',
      'metric',
      'operator',
      'value',
      'period',
      'startDate',
      'startTime',
      'endTime',
      'endDate',
    ],
    DEMO_RULES.map(([id, actionId, metric, operator, value, period, startDay]) => [
      id,
      'action',
      actionId,
      metric,
      operator,
      value,
      period,
      dateDaysAgo(startDay),
      null,
      null,
      null,
    ]),
  );

  // An experiment without an outcome gets null in all four result columns. The `??` matters for
  // isSuccess: experiment 3 holds 0 there, which `||` would turn into null and so make a failed
  // experiment look undecided.
  await insert(
    'experiments',
    [
      'id',
      'title',
      'startDate',
      'endDate',
      'factEndDate',
      'isSuccess',
      'resultData',
      'failReasonId',
    ],
    DEMO_EXPERIMENTS.map((e) => [
      e.id,
      e.title,
      dateDaysAgo(e.startDay),
      dateDaysAgo(e.endDay),
      e.outcome ? dateDaysAgo(e.endDay) : null,
      e.outcome?.isSuccess ?? null,
      e.outcome ? JSON.stringify(e.outcome.results) : null,
      e.outcome?.failReasonId ?? null,
    ]),
  );
  // The inner `id` is that of the indicator's subject, a metric or an action, while e.id is the
  // experiment's.
  await insert(
    'experimentIndicators',
    ['id', 'experimentId', 'subjectType', 'subjectId', 'direction'],
    numbered(
      DEMO_EXPERIMENTS.flatMap((e) =>
        e.indicators.map(([type, id, direction]) => [e.id, type, id, direction]),
      ),
    ),
  );
  // An empty ruleIds list adds no row, as with experiment 7.
  await insert(
    'experimentRules',
    ['id', 'experimentId', 'ruleId'],
    numbered(DEMO_EXPERIMENTS.flatMap((e) => e.ruleIds.map((ruleId) => [e.id, ruleId]))),
  );
}

/**
 * Table and column names go into the SQL text because names cannot be bound, so they must be
 * constants from the code; the values are all bound. Each row needs exactly one value per column,
 * in column order, since the rows are flattened into a single list. With no rows, no statement
 * runs.
 */
async function insertRows(
  sqlite: SqliteService,
  table: string,
  columns: string[],
  rows: Value[][],
): Promise<void> {
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  // Batches run one after another. The 539 activities take four statements, of 150, 150, 150 and
  // 89 rows; a full one binds 150 × 5 = 750 values.
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
    await sqlite.run(
      `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => placeholders).join(', ')}`,
      chunk.flat(),
    );
  }
}

/** Prefixes each row with an id counting from 1. */
function numbered(rows: Value[][]): Value[][] {
  return rows.map((row, i) => [i + 1, ...row]);
}

/**
 * Activities, tag links, rules and experiments refer to these names by position, so a new name
 * belongs at the end; one put in the middle would shift the meaning of every later id.
 */
const ACTION_NAMES = [
  'Running', // 1
  'Walking', // 2
  'Morning check-in', // 3
  'Reading', // 4
  'Cycling', // 5
  'Weigh-in', // 6
  'Wake up early', // 7
  'Stretching', // 8
  'Coffee', // 9
  'Smoking', // 10
  'Gym workout', // 11
  'Fast food', // 12
  'Swimming', // 13
  'Journaling', // 14
];

/**
 * Positions count here too: tag id 1 is 'health' and 5 is 'morning'.
 */
const TAG_NAMES = ['health', 'sport', 'mind', 'outdoor', 'morning'];

/** [actionId, tagId] */
const ACTION_TAGS: [number, number][] = [
  [1, 2],
  [1, 4],
  [2, 4],
  [2, 1],
  [3, 1],
  [3, 5],
  [4, 3],
  [5, 2],
  [5, 4],
];

/**
 * Builds the activities in blocks, each with its own id range: 1 to 17, 18 to 156, 200 to 499, 600
 * to 613, 620 to 633, 700 to 729 and 800 to 824. The ranges must not overlap, because INSERT OR
 * REPLACE would let a later row silently take the place of an earlier one. Nothing is random, so
 * each run gives the same set.
 */
function demoActivities(): DemoActivity[] {
  // The copy keeps the pushes below out of the shared constant, which would otherwise grow with
  // each call.
  const all: DemoActivity[] = [...HAND_WRITTEN_ACTIVITIES];
  // Hands out consecutive ids in the order of `days`, so the next block must start at firstId plus
  // the number of days or later.
  const daily = (
    firstId: number,
    days: number[],
    startTime: string,
    endTime: string,
    actionId: number,
  ) => days.forEach((day, i) => all.push({ id: firstId + i, day, startTime, endTime, actionId }));

  // These eight calls supply the entries for actions 7 to 14, one action for each of the eight
  // demo rules, and no day lies before the start day of its rule. Here 35 days take ids 18 to 52,
  // which is why the next call starts at 53.
  daily(18, range(0, 34), '06:30', '07:00', 7);
  daily(53, range(1, 25), '21:00', '21:20', 8);
  daily(78, range(0, 29), '06:00', '06:05', 9);
  daily(108, [0], '09:00', '09:05', 10);
  daily(109, [25, 20, 18, 15, 13, 11, 9, 6, 4, 1], '17:00', '17:30', 11);
  daily(119, [24, 22, 17], '19:00', '19:15', 12);
  daily(
    122,
    [61, 58, 54, 51, 47, 44, 40, 37, 33, 30, 27, 24, 20, 17, 13, 10, 7, 3, 2, 0],
    '07:00',
    '08:00',
    13,
  );
  daily(142, [81, 77, 73, 69, 65, 42, 35, 21, 18, 15, 11, 8, 5, 3, 0], '23:00', '23:20', 14);

  // Five months of older history, morning and evening.
  let id = 200;
  // 150 days with two entries each use ids 200 to 499. This starts at day 35, just past the 34
  // days that the early-morning entries reach back.
  for (let day = 35; day <= 184; day++) {
    for (const k of [0, 1]) {
      // The remainders spread the values evenly and keep them in range: actions 1 to 5, mood and
      // energy 1 to 10. Day 35 in the morning (k = 0) gives action 70 % 5 + 1 = 1, item 4 (index
      // 35 % 3 = 2), mood 1 and energy 6.
      all.push({
        id: id++,
        day,
        startTime: k === 0 ? '07:00' : '17:00',
        endTime: k === 0 ? '08:00' : '18:00',
        actionId: ((2 * day + k) % 5) + 1,
        itemId: [1, 3, 4][(day + k) % 3],
        metrics: { [MOOD]: 1 + ((2 * day + k) % 10), [ENERGY]: 1 + ((day + 7 * k) % 10) },
      });
    }
  }

  // The weigh-ins behind the succeeded experiment: a week before it, a week before its end.
  const weights = [
    83.1, 83.0, 82.8, 82.7, 82.6, 82.4, 82.3, 79.0, 78.8, 78.7, 78.6, 78.5, 78.4, 78.3,
  ];
  // Reversing puts the oldest day first, so 83.1 falls on day 72 and 78.3 on day 5. The two halves
  // average 82.7 and 78.6, the figures that experiment 2 holds as literals; a change to the
  // weights has to be carried over there by hand. The list needs one weight for each of the 14
  // days.
  [...range(66, 72).reverse(), ...range(5, 11).reverse()].forEach((day, i) =>
    all.push({
      id: 600 + i,
      day,
      startTime: '08:00',
      endTime: '08:05',
      actionId: 3,
      metrics: { [WEIGHT]: weights[i] },
    }),
  );

  // The mood behind the failed experiment: it fell instead of rising.
  const moods = [7, 8, 7, 6, 7, 8, 7, 4, 3, 4, 5, 4, 3, 4];
  // Works like the weigh-ins: days 57 to 51 average 7.1 and days 21 to 15 average 3.9, matching
  // the literal results of experiment 3.
  [...range(51, 57).reverse(), ...range(15, 21).reverse()].forEach((day, i) =>
    all.push({
      id: 620 + i,
      day,
      startTime: '20:00',
      endTime: '20:05',
      actionId: 1,
      metrics: { [MOOD]: moods[i] },
    }),
  );

  // A month of rides with mood and energy on two waves, for the charts.
  for (let day = 0; day <= 29; day++) {
    // Mood follows a sine with a period of about 25 days and energy a cosine of about 31, so the
    // two drift apart. On day 0 they come to round(5.5) = 6 and round(8.5) = 9.
    all.push({
      id: 700 + day,
      day,
      startTime: '18:00',
      endTime: '19:00',
      actionId: 5,
      comment: 'Cycling route',
      itemId: 1,
      metrics: {
        [MOOD]: clampScale(Math.round(5.5 + 3 * Math.sin(day / 4))),
        [ENERGY]: clampScale(Math.round(5.5 + 3 * Math.cos(day / 5))),
      },
    });
  }

  // Two weeks of items, for the item statistics.
  const itemDays: [number, number, number[]][] = [
    [2, 3, [1, 4, 6, 9, 12]],
    [5, 3, [2, 5, 8, 11, 13]],
    [6, 2, [0, 3, 6, 10, 14]],
    [7, 2, [1, 3, 7, 9, 12]],
    [8, 2, [2, 4, 8, 11, 13]],
  ];
  // The counter is reused with a new start; five items with five days each take ids 800 to 824.
  id = 800;
  for (const [itemId, actionId, days] of itemDays) {
    for (const day of days)
      all.push({ id: id++, day, startTime: '12:00', endTime: '12:30', actionId, itemId });
  }
  return all;
}

/**
 * Ids 1 to 17 are taken here and the generated ones start at 18, so an extra entry needs an id
 * from a free range. Only these activities carry tags, heart rate or satiety.
 */
const HAND_WRITTEN_ACTIVITIES: DemoActivity[] = [
  {
    id: 1,
    day: 0,
    startTime: '07:10',
    endTime: '07:55',
    actionId: 1,
    comment: 'Morning run',
    tagIds: [2, 4],
    itemId: 1,
    metrics: { [MOOD]: 8, [ENERGY]: 7, [SATIETY]: 6, [HEART_RATE]: 152 },
  },
  {
    id: 2,
    day: 0,
    startTime: '08:00',
    endTime: '08:05',
    actionId: 6,
    comment: 'Weigh-in',
    tagIds: [1],
    metrics: { [MOOD]: 7, [ENERGY]: 6, [SATIETY]: 5, [WEIGHT]: 77.4 },
  },
  {
    id: 3,
    day: 1,
    startTime: '18:30',
    endTime: '19:20',
    actionId: 5,
    comment: 'Evening ride',
    tagIds: [2, 4],
    itemId: 1,
    metrics: { [MOOD]: 7, [ENERGY]: 6, [SATIETY]: 6, [HEART_RATE]: 141 },
  },
  {
    id: 4,
    day: 1,
    startTime: '21:30',
    endTime: '22:10',
    actionId: 4,
    comment: 'Reading before bed',
    tagIds: [3],
    itemId: 3,
    metrics: { [MOOD]: 6, [ENERGY]: 5, [SATIETY]: 7 },
  },
  {
    id: 5,
    day: 2,
    startTime: '07:00',
    endTime: '07:40',
    actionId: 1,
    comment: 'Morning run',
    tagIds: [2],
    itemId: 4,
    metrics: { [MOOD]: 8, [ENERGY]: 8, [SATIETY]: 6, [HEART_RATE]: 158 },
  },
  {
    id: 6,
    day: 4,
    startTime: '12:15',
    endTime: '13:00',
    actionId: 2,
    comment: 'Lunch walk',
    tagIds: [4],
    itemId: 6,
    metrics: { [MOOD]: 7, [ENERGY]: 6, [SATIETY]: 8, [HEART_RATE]: 145 },
  },
  {
    id: 7,
    day: 5,
    startTime: '08:00',
    endTime: '08:05',
    actionId: 6,
    comment: 'Weigh-in',
    tagIds: [1],
    metrics: { [MOOD]: 6, [ENERGY]: 7, [SATIETY]: 5, [WEIGHT]: 77.9 },
  },
  {
    id: 8,
    day: 7,
    startTime: '07:05',
    endTime: '07:50',
    actionId: 1,
    comment: 'Interval run',
    tagIds: [2, 4],
    itemId: 1,
    metrics: { [MOOD]: 9, [ENERGY]: 8, [SATIETY]: 6, [HEART_RATE]: 168 },
  },
  {
    id: 9,
    day: 10,
    startTime: '18:00',
    endTime: '18:55',
    actionId: 5,
    comment: 'Hill climb',
    tagIds: [2, 4],
    itemId: 5,
    metrics: { [MOOD]: 6, [ENERGY]: 5, [SATIETY]: 7, [HEART_RATE]: 163 },
  },
  {
    id: 10,
    day: 11,
    startTime: '07:30',
    endTime: '07:45',
    actionId: 3,
    comment: 'Slow start',
    tagIds: [1, 5],
    itemId: 2,
    metrics: { [MOOD]: 5, [ENERGY]: 5, [SATIETY]: 6 },
  },
  {
    id: 11,
    day: 14,
    startTime: '08:00',
    endTime: '08:05',
    actionId: 6,
    comment: 'Weigh-in',
    tagIds: [1],
    metrics: { [MOOD]: 7, [ENERGY]: 7, [SATIETY]: 6, [WEIGHT]: 78.2 },
  },
  {
    id: 12,
    day: 17,
    startTime: '07:00',
    endTime: '07:45',
    actionId: 1,
    comment: 'Morning run',
    tagIds: [2],
    itemId: 1,
    metrics: { [MOOD]: 8, [ENERGY]: 7, [SATIETY]: 5, [HEART_RATE]: 155 },
  },
  {
    id: 13,
    day: 18,
    startTime: '17:30',
    endTime: '18:30',
    actionId: 2,
    comment: 'Walk in the forest',
    tagIds: [4],
    itemId: 7,
    metrics: { [MOOD]: 7, [ENERGY]: 6, [SATIETY]: 7, [HEART_RATE]: 142 },
  },
  {
    id: 14,
    day: 21,
    startTime: '08:00',
    endTime: '08:05',
    actionId: 6,
    comment: 'Weigh-in',
    tagIds: [1],
    metrics: { [MOOD]: 6, [ENERGY]: 6, [SATIETY]: 6, [WEIGHT]: 78.5 },
  },
  {
    id: 15,
    day: 24,
    startTime: '06:45',
    endTime: '07:30',
    actionId: 1,
    comment: 'Tempo run',
    tagIds: [2, 4],
    itemId: 4,
    metrics: { [MOOD]: 9, [ENERGY]: 8, [SATIETY]: 6, [HEART_RATE]: 160 },
  },
  {
    id: 16,
    day: 25,
    startTime: '19:00',
    endTime: '20:00',
    actionId: 5,
    comment: 'Long ride',
    tagIds: [2],
    itemId: 1,
    metrics: { [MOOD]: 8, [ENERGY]: 6, [SATIETY]: 9, [HEART_RATE]: 149 },
  },
  {
    id: 17,
    day: 28,
    startTime: '07:20',
    endTime: '08:00',
    actionId: 1,
    comment: 'Morning run',
    tagIds: [2, 4],
    itemId: 4,
    metrics: { [MOOD]: 7, [ENERGY]: 7, [SATIETY]: 6, [HEART_RATE]: 147 },
  },
];

/** [id, actionId, metric, operator, value, period, start day] */
const DEMO_RULES: [number, number, string, string, number, string, number][] = [
  [1, 7, 'count', '>=', 1, 'day', 34],
  [2, 8, 'count', '>=', 1, 'day', 25],
  [3, 9, 'count', '<=', 1, 'day', 29],
  [4, 10, 'count', '<=', 0, 'day', 19],
  [5, 11, 'countDays', '>=', 3, 'week', 27],
  [6, 12, 'countDays', '<=', 1, 'week', 27],
  [7, 13, 'countDays', '>=', 8, 'month', 61],
  [8, 14, 'countDays', '>=', 5, 'month', 81],
];

/**
 * The presence of `outcome` is what marks an experiment as finished; without it the planned end is
 * written but factEndDate stays null.
 */
interface DemoExperiment {
  id: number;
  title: string;
  startDay: number;
  /** Negative: that many days from now. */
  endDay: number;
  /** [subjectType, subjectId, direction] */
  indicators: [string, number, string][];
  /**
   * Ids from DEMO_RULES; several experiments may share a rule, and the list may be empty.
   */
  ruleIds: number[];
  /** Finished experiments only; they ended on their planned end date. */
  outcome?: {
    isSuccess: 0 | 1;
    failReasonId: number | null;
    /**
     * Stored as JSON text in the single column resultData, so these property names become part of
     * the stored data.
     */
    results: {
      indicatorType: string;
      indicatorId: number;
      initialValue: number;
      resultValue: number;
    }[];
  };
}

/**
 * The seven experiments without an outcome have a negative endDay, so they end after the day of
 * seeding, while the two finished ones ended 5 and 15 days before it. Keep the two in step when
 * adding one, or an experiment would be past its end without a result.
 */
const DEMO_EXPERIMENTS: DemoExperiment[] = [
  {
    id: 1,
    title: 'Early mornings',
    startDay: 30,
    endDay: -30,
    indicators: [
      ['metric', MOOD, 'increasing'],
      ['metric', ENERGY, 'increasing'],
      ['action', 1, 'increasing'],
    ],
    ruleIds: [1, 7],
  },
  {
    id: 2,
    title: 'Lose four kilos',
    startDay: 65,
    endDay: 5,
    indicators: [['metric', WEIGHT, 'decreasing']],
    ruleIds: [7],
    outcome: {
      isSuccess: 1,
      failReasonId: null,
      results: [
        { indicatorType: 'metric', indicatorId: WEIGHT, initialValue: 82.7, resultValue: 78.6 },
      ],
    },
  },
  {
    id: 3,
    title: 'Evening stretching for a better mood',
    startDay: 50,
    endDay: 15,
    indicators: [['metric', MOOD, 'increasing']],
    ruleIds: [2, 8],
    outcome: {
      isSuccess: 0,
      failReasonId: 3,
      results: [
        { indicatorType: 'metric', indicatorId: MOOD, initialValue: 7.1, resultValue: 3.9 },
      ],
    },
  },
  {
    id: 4,
    title: 'Read more in the evening',
    startDay: 20,
    endDay: -10,
    indicators: [
      ['action', 4, 'increasing'],
      ['metric', MOOD, 'increasing'],
    ],
    ruleIds: [2],
  },
  {
    id: 5,
    title: 'Swim twice a week',
    startDay: 15,
    endDay: -15,
    indicators: [['action', 13, 'increasing']],
    ruleIds: [7],
  },
  {
    id: 6,
    title: 'More energy',
    startDay: 25,
    endDay: -5,
    indicators: [
      ['metric', ENERGY, 'increasing'],
      ['action', 1, 'increasing'],
      ['action', 3, 'increasing'],
    ],
    ruleIds: [1, 2, 8],
  },
  {
    id: 7,
    title: 'Calm week',
    startDay: 20,
    endDay: -10,
    indicators: [['metric', MOOD, 'increasing']],
    ruleIds: [],
  },
  {
    id: 8,
    title: 'Daily check-ins',
    startDay: 18,
    endDay: -12,
    indicators: [
      ['action', 3, 'increasing'],
      ['metric', ENERGY, 'increasing'],
    ],
    ruleIds: [1, 7],
  },
  {
    id: 9,
    title: 'Late-night journaling',
    startDay: 28,
    endDay: -2,
    indicators: [
      ['metric', MOOD, 'increasing'],
      ['metric', ENERGY, 'increasing'],
    ],
    ruleIds: [8],
  },
];

/**
 * Both ends are included, so range(66, 72) yields seven days; a `to` below `from` yields an empty
 * list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Holds a reading within the 1 to 10 scale of mood and energy. The present waves only reach 3 to 9
 * after rounding, so the limits take effect only if their height or centre changes.
 */
function clampScale(value: number): number {
  return Math.min(10, Math.max(1, value));
}
