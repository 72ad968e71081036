import { Page } from '@playwright/test';
import { Database } from 'sql.js';

import { achievementDefinitions } from '../../src/app/domain/achievements/achievement-definitions';
import { welcomedDatabase } from './app';
import { writeStoredDatabase } from './web-store';

/** The day the statistics tests run on: a Sunday, so "the week" is Monday 4 to Sunday 10 March. */
export const TODAY = '2024-03-10';
export const MOOD = 1;
export const ENERGY = 2;

interface Entry {
  date: string;
  start: string;
  end?: string;
  actions?: string[];
  tags?: string[];
  items?: string[];
  metrics?: Record<number, number>;
}

/**
 * A small journal whose figures the tests can work out by hand:
 * - Mood: Monday 4, Thursday 7, Sunday 5 at 10:00 and 8 at 15:00 (a day value of 44/7); Energy
 *   on Monday (6) only.
 * - Running (tagged outdoors) for 30, 45 and 60 minutes on Monday, Wednesday and Saturday.
 * - A walk with the tag outdoors on Friday, an Apple of the list Fruit on Tuesday and Friday.
 * - Mood 3 on 20 February, in the month before the week only.
 */
const ENTRIES: Entry[] = [
  {
    date: '2024-02-20',
    start: '12:00',
    end: '13:00',
    actions: ['Reading'],
    metrics: { [MOOD]: 3 },
  },
  {
    date: '2024-03-04',
    start: '07:00',
    end: '07:30',
    actions: ['Running'],
  },
  {
    date: '2024-03-04',
    start: '09:00',
    end: '10:00',
    actions: ['Reading'],
    metrics: { [MOOD]: 4, [ENERGY]: 6 },
  },
  { date: '2024-03-05', start: '12:00', end: '12:20', actions: ['Lunch'], items: ['Apple'] },
  { date: '2024-03-06', start: '07:00', end: '07:45', actions: ['Running'] },
  {
    date: '2024-03-07',
    start: '09:00',
    end: '10:00',
    actions: ['Reading'],
    metrics: { [MOOD]: 7 },
  },
  {
    date: '2024-03-08',
    start: '17:00',
    end: '17:40',
    actions: ['Walking'],
    tags: ['outdoors'],
    items: ['Apple'],
  },
  { date: '2024-03-09', start: '18:00', end: '19:00', actions: ['Running'] },
  {
    date: '2024-03-10',
    start: '09:00',
    end: '10:00',
    actions: ['Reading'],
    metrics: { [MOOD]: 5 },
  },
  {
    date: '2024-03-10',
    start: '13:00',
    end: '15:00',
    actions: ['Reading'],
    metrics: { [MOOD]: 8 },
  },
];

/** Achievements stored unlocked, so that the screen has something to list. */
export const UNLOCKED_CODES = ['first_activity', 'max_mood'];

function fill(db: Database): void {
  const ids = new Map<string, number>();
  const idOf = (table: string, name: string, insert: () => void): number => {
    const key = `${table}:${name}`;
    if (!ids.has(key)) {
      insert();
      ids.set(key, db.exec('SELECT last_insert_rowid()')[0].values[0][0] as number);
    }
    return ids.get(key)!;
  };
  const action = (name: string) =>
    idOf('actions', name, () =>
      db.run('INSERT INTO actions (name, isHidden) VALUES (?, 0)', [name]),
    );
  const tag = (name: string) =>
    idOf('tags', name, () => db.run('INSERT INTO tags (name, isHidden) VALUES (?, 0)', [name]));
  const list = idOf('lists', 'Fruit', () =>
    db.run("INSERT INTO lists (name, isBase) VALUES ('Fruit', 0)"),
  );
  const item = (name: string) =>
    idOf('items', name, () =>
      db.run('INSERT INTO items (listId, name) VALUES (?, ?)', [list, name]),
    );

  db.run('INSERT INTO actionTags (actionId, tagId) VALUES (?, ?)', [
    action('Running'),
    tag('outdoors'),
  ]);
  for (const entry of ENTRIES) {
    db.run('INSERT INTO activities (date, startTime, endTime, comment) VALUES (?, ?, ?, NULL)', [
      entry.date,
      entry.start,
      entry.end ?? null,
    ]);
    const activityId = db.exec('SELECT last_insert_rowid()')[0].values[0][0] as number;
    for (const name of entry.actions ?? [])
      db.run('INSERT INTO activityActions (activityId, actionId) VALUES (?, ?)', [
        activityId,
        action(name),
      ]);
    for (const name of entry.tags ?? [])
      db.run('INSERT INTO activityTags (activityId, tagId) VALUES (?, ?)', [activityId, tag(name)]);
    for (const name of entry.items ?? [])
      db.run('INSERT INTO activityItems (activityId, itemId) VALUES (?, ?)', [
        activityId,
        item(name),
      ]);
    for (const [metricId, value] of Object.entries(entry.metrics ?? {}))
      db.run('INSERT INTO activityMetrics (activityId, metricId, value) VALUES (?, ?, ?)', [
        activityId,
        Number(metricId),
        value,
      ]);
  }
  for (const definition of achievementDefinitions) {
    const unlocked = UNLOCKED_CODES.includes(definition.code) ? 1 : 0;
    db.run(
      `INSERT INTO achievements (icon, code, title, description, target, current, unlocked)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        definition.icon,
        definition.code,
        definition.title,
        definition.description,
        definition.target,
        unlocked ? definition.target : 0,
        unlocked,
      ],
    );
  }
}

/**
 * Stores the journal with the device preferences and the web view's local storage entries, and
 * fixes the page's clock at noon of `TODAY`. Open the app after it.
 */
export async function prepareStatsJournal(
  page: Page,
  {
    preferences = {},
    local = {},
  }: { preferences?: Record<string, string>; local?: Record<string, string> } = {},
): Promise<void> {
  await page.clock.setFixedTime(new Date(`${TODAY}T12:00:00`));
  await writeStoredDatabase(page, await welcomedDatabase(fill), preferences);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, local);
}
