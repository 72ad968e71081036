import { expect, Page } from '@playwright/test';
import { Database } from 'sql.js';

import { openApp } from './app';
import { fixClock } from './clock';
import { preparedDatabase } from './journal';
import { startUpFinished } from './screen';
import { readStoredDatabase, sqlEngine, writeStoredDatabase } from './web-store';

// A small journal for the rule screens, seen on Tuesday 10 March 2026 at noon, whose verdicts
// can be worked out by hand.

export const TODAY = '2026-03-10';

export const ACTIONS = { Running: 101, Coffee: 102, Hike: 103, Reading: 104 } as const;
export const TAGS = { sweets: 201, outdoor: 202 } as const;
/** A list its user named "action", to show that its items stay items. */
export const ACTION_LIST = 301;
export const ITEMS = { Park: 401, Beach: 402 } as const;

interface JournalActivity {
  date: string;
  start: string;
  end?: string;
  actions?: number[];
  tags?: number[];
  items?: number[];
}

/**
 * Running on three days of the week of 23 February (met for "at least 3 a week"), on one day of
 * the week of 2 March (missed) and on Monday of this week; sweets on 4 March only; the Park
 * (an item of the list "action") on 5 March.
 */
export const JOURNAL: JournalActivity[] = [
  { date: '2026-02-17', start: '07:00', end: '07:40', actions: [ACTIONS.Running] },
  { date: '2026-02-23', start: '07:00', end: '07:40', actions: [ACTIONS.Running] },
  { date: '2026-02-25', start: '07:00', end: '07:30', actions: [ACTIONS.Running] },
  { date: '2026-02-27', start: '18:00', end: '18:45', actions: [ACTIONS.Running] },
  { date: '2026-03-03', start: '07:00', end: '07:30', actions: [ACTIONS.Running] },
  {
    date: '2026-03-04',
    start: '16:00',
    end: '16:15',
    actions: [ACTIONS.Coffee],
    tags: [TAGS.sweets],
  },
  {
    date: '2026-03-05',
    start: '10:00',
    end: '12:00',
    actions: [ACTIONS.Hike],
    items: [ITEMS.Park],
  },
  { date: '2026-03-09', start: '07:00', end: '07:30', actions: [ACTIONS.Running] },
];

export interface StoredRule {
  subjectType: string;
  subjectId: number;
  metric: string;
  operator: string;
  value: number;
  period: string;
  startDate: string;
  endDate?: string | null;
  startTime?: string | null;
  endTime?: string | null;
}

/**
 * The small journal, with the rules given, as a stored database of a user who was welcomed and
 * has every achievement already, so that no toast covers the screen under test.
 */
export function ruleJournal(rules: StoredRule[] = []): Promise<Uint8Array> {
  return preparedDatabase({
    fill: (db) => fillJournal(db, rules),
  });
}

function fillJournal(db: Database, rules: StoredRule[]): void {
  for (const [name, id] of Object.entries(ACTIONS))
    db.run('INSERT INTO actions (id, name, isHidden) VALUES (?, ?, 0)', [id, name]);
  for (const [name, id] of Object.entries(TAGS))
    db.run('INSERT INTO tags (id, name, isHidden) VALUES (?, ?, 0)', [id, name]);
  db.run('INSERT INTO actionTags (actionId, tagId) VALUES (?, ?)', [ACTIONS.Hike, TAGS.outdoor]);
  db.run('INSERT INTO lists (id, name, isBase, isHidden) VALUES (?, ?, 0, 0)', [
    ACTION_LIST,
    'action',
  ]);
  for (const [name, id] of Object.entries(ITEMS))
    db.run('INSERT INTO items (id, listId, name) VALUES (?, ?, ?)', [id, ACTION_LIST, name]);
  JOURNAL.forEach((activity, index) => {
    const id = index + 1;
    db.run('INSERT INTO activities (id, date, startTime, endTime) VALUES (?, ?, ?, ?)', [
      id,
      activity.date,
      activity.start,
      activity.end ?? null,
    ]);
    for (const actionId of activity.actions ?? [])
      db.run('INSERT INTO activityActions (activityId, actionId) VALUES (?, ?)', [id, actionId]);
    for (const tagId of activity.tags ?? [])
      db.run('INSERT INTO activityTags (activityId, tagId) VALUES (?, ?)', [id, tagId]);
    for (const itemId of activity.items ?? [])
      db.run('INSERT INTO activityItems (activityId, itemId) VALUES (?, ?)', [id, itemId]);
  });
  for (const rule of rules) {
    db.run(
      `INSERT INTO rules (subjectType, subjectId, metric, operator, value, period, startDate,
         endDate, startTime, endTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        rule.subjectType,
        rule.subjectId,
        rule.metric,
        rule.operator,
        rule.value,
        rule.period,
        rule.startDate,
        rule.endDate ?? null,
        rule.startTime ?? null,
        rule.endTime ?? null,
      ],
    );
  }
}

/** Opens the app at the path on the fixed day, over the stored database, once start-up is done. */
export async function openWithJournal(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  await fixClock(page, TODAY);
  await writeStoredDatabase(page, bytes);
  await openApp(page, path);
  await startUpFinished(page);
}

/** The rows of a table in the database the app has stored. */
export async function storedRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  let bytes: Uint8Array | null = null;
  // The web build saves after each write; wait until it has.
  await expect.poll(async () => (bytes = await readStoredDatabase(page)) !== null).toBe(true);
  const db: Database = new (await sqlEngine()).Database(bytes!);
  try {
    const [result] = db.exec(sql);
    if (!result) return [];
    return result.values.map((row) =>
      Object.fromEntries(result.columns.map((column, index) => [column, row[index]])),
    );
  } finally {
    db.close();
  }
}
