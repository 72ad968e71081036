import { Page } from '@playwright/test';
import { Database } from 'sql.js';

import { achievementDefinitions } from '../../src/app/domain/achievements/achievement-definitions';
import { welcomedDatabase } from './app';
import { writeStoredDatabase } from './web-store';

/** The day the history tests run on: Sunday 29 March 2026; its week runs from Monday 23. */
export const TODAY = '2026-03-29';

/** Ids as the journal below stores them. */
export const IDS = {
  actions: { run: 1, read: 2, work: 3, tea: 4 },
  tags: { outdoors: 1, morning: 2 },
  fruitList: 2,
  items: { apple: 7, pear: 8 },
  metrics: { mood: 1, weight: 4 },
  rules: { readOncePerDay: 1, runThreeDaysAWeek: 2, noWork: 3 },
} as const;

/** A name that would be markup if it were ever shown as such. */
export const MARKUP_NAME = '<b>Tea</b>';
export const NOTE = 'Felt <i>great</i>\nthen read';

interface Entry {
  date: string;
  start: string;
  end?: string;
  actions: number[];
  tags?: number[];
  items?: number[];
  metrics?: Record<number, number>;
  comment?: string;
}

/**
 * - Run (tagged outdoors) on Monday 23 for 45 minutes, Wednesday 25 for 60 with an Apple, Friday
 *   27 for 30 (Mood 7, Weight 71.5 kg, Happiness and an Apple, its own tag morning, a note), and
 *   since 08:00 on Saturday 28, still running; and on 5 March for an hour.
 * - Friday 27 is the busy day: Run 07:00-07:30, Read 07:30-09:00, Work 09:15-12:00, Tea
 *   12:00-12:30 and Read again 23:30-00:15.
 * - Rules: Read at most once a day; Run on at least 3 days a week; no Work at all.
 */
export const ENTRIES: Entry[] = [
  { date: '2026-03-05', start: '06:00', end: '07:00', actions: [IDS.actions.run] },
  { date: '2026-03-23', start: '07:00', end: '07:45', actions: [IDS.actions.run] },
  {
    date: '2026-03-25',
    start: '07:00',
    end: '08:00',
    actions: [IDS.actions.run],
    items: [IDS.items.apple],
  },
  {
    date: '2026-03-27',
    start: '07:00',
    end: '07:30',
    actions: [IDS.actions.run],
    tags: [IDS.tags.morning],
    items: [IDS.items.apple, 1],
    metrics: { [IDS.metrics.mood]: 7, [IDS.metrics.weight]: 71.5 },
    comment: NOTE,
  },
  { date: '2026-03-27', start: '07:30', end: '09:00', actions: [IDS.actions.read] },
  { date: '2026-03-27', start: '09:15', end: '12:00', actions: [IDS.actions.work] },
  { date: '2026-03-27', start: '12:00', end: '12:30', actions: [IDS.actions.tea] },
  { date: '2026-03-27', start: '23:30', end: '00:15', actions: [IDS.actions.read] },
  { date: '2026-03-28', start: '08:00', actions: [IDS.actions.run] },
];

/** The stored id of an entry: they are stored in the order above. */
export const activityId = (entry: Entry): number => ENTRIES.indexOf(entry) + 1;

function fill(db: Database): void {
  for (const name of ['outdoors', 'morning'])
    db.run('INSERT INTO tags (name, isHidden) VALUES (?, 0)', [name]);
  for (const name of ['Run', 'Read', 'Work', MARKUP_NAME])
    db.run('INSERT INTO actions (name, isHidden) VALUES (?, 0)', [name]);
  db.run('INSERT INTO actionTags (actionId, tagId) VALUES (?, ?)', [
    IDS.actions.run,
    IDS.tags.outdoors,
  ]);
  db.run("INSERT INTO lists (id, name, isBase, isHidden) VALUES (?, 'Fruit', 0, 0)", [
    IDS.fruitList,
  ]);
  for (const [name, id] of [
    ['Apple', IDS.items.apple],
    ['Pear', IDS.items.pear],
  ] as const)
    db.run('INSERT INTO items (id, listId, name) VALUES (?, ?, ?)', [id, IDS.fruitList, name]);
  db.run(
    `INSERT INTO metrics (id, name, isBase, isHidden, step, unit, minValue, maxValue)
     VALUES (?, 'Weight', 0, 0, 0.1, 'kg', 30, 200)`,
    [IDS.metrics.weight],
  );

  for (const entry of ENTRIES) {
    db.run(
      'INSERT INTO activities (id, date, startTime, endTime, comment) VALUES (?, ?, ?, ?, ?)',
      [activityId(entry), entry.date, entry.start, entry.end ?? null, entry.comment ?? null],
    );
    const id = activityId(entry);
    for (const actionId of entry.actions)
      db.run('INSERT INTO activityActions (activityId, actionId) VALUES (?, ?)', [id, actionId]);
    for (const tagId of entry.tags ?? [])
      db.run('INSERT INTO activityTags (activityId, tagId) VALUES (?, ?)', [id, tagId]);
    for (const itemId of entry.items ?? [])
      db.run('INSERT INTO activityItems (activityId, itemId) VALUES (?, ?)', [id, itemId]);
    for (const [metricId, value] of Object.entries(entry.metrics ?? {}))
      db.run('INSERT INTO activityMetrics (activityId, metricId, value) VALUES (?, ?, ?)', [
        id,
        Number(metricId),
        value,
      ]);
  }

  const rules: [number, number, string, string, number, string][] = [
    [IDS.rules.readOncePerDay, IDS.actions.read, 'count', '<=', 1, 'day'],
    [IDS.rules.runThreeDaysAWeek, IDS.actions.run, 'countDays', '>=', 3, 'week'],
    [IDS.rules.noWork, IDS.actions.work, 'countDays', '<=', 0, 'week'],
  ];
  for (const [id, subjectId, metric, operator, value, period] of rules)
    db.run(
      `INSERT INTO rules (id, subjectType, subjectId, metric, operator, value, period, startDate)
       VALUES (?, 'action', ?, ?, ?, ?, ?, '2026-03-01')`,
      [id, subjectId, metric, operator, value, period],
    );

  // Every achievement unlocked already: no achievement toast covers the screens.
  for (const definition of achievementDefinitions)
    db.run(
      `INSERT INTO achievements (icon, code, title, description, target, current, unlocked)
       VALUES (?, ?, ?, ?, ?, ?, 1)`,
      [
        definition.icon,
        definition.code,
        definition.title,
        definition.description,
        definition.target,
        definition.target,
      ],
    );
}

/** Stores the journal and fixes the page's clock at 10:00 on `TODAY`. Open the app after it. */
export async function prepareHistoryJournal(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(2026, 2, 29, 10, 0, 0));
  await writeStoredDatabase(page, await welcomedDatabase(fill));
}
