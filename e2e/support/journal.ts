import { expect, Page } from '@playwright/test';
import { Database } from 'sql.js';

import { achievementDefinitions } from '../../src/app/domain/achievements/achievement-definitions';
import {
  DEFAULT_JOURNAL_END_DATE,
  generateJournal,
  JournalOptions,
} from '../../src/testing/journal-generator';
import { writeJournal } from '../../src/testing/journal-generator.writer';
import { openApp, welcomedDatabase } from './app';
import {
  databaseAtVersion,
  LATEST_VERSION,
  readStoredDatabase,
  sqlEngine,
  writeStoredDatabase,
} from './web-store';

/** The moment the browser tests of the library live in. */
export const NOW = new Date(2026, 2, 29, 10, 0, 0);

/** A small journal, by names; ids follow the order of each list from 1. */
export interface Journal {
  tags?: { name: string; isHidden?: boolean }[];
  actions?: { name: string; isHidden?: boolean; tags?: string[] }[];
  /** Lists with their items and the actions and tags they are linked to, after the base list. */
  lists?: {
    name: string;
    isHidden?: boolean;
    items?: string[];
    actions?: string[];
    tags?: string[];
  }[];
  /** Metrics after the three base ones, with the actions they are offered with. */
  metrics?: {
    name: string;
    minValue?: number;
    maxValue?: number;
    step?: number;
    unit?: string;
    isHidden?: boolean;
    actions?: string[];
  }[];
  /**
   * Each activity with the names of its actions, dated the day before NOW unless it has a date,
   * with metric values by metric name (base metrics by their stored key, "DV_MOOD").
   */
  activities?: {
    actions: string[];
    startTime?: string;
    date?: string;
    metrics?: Record<string, number>;
  }[];
  /** A weekly count rule on each named action. */
  rulesOn?: string[];
  /** A weekly count rule on each named tag. */
  tagRulesOn?: string[];
  /** A weekly count rule on each named list item (item names are unique in these journals). */
  itemRulesOn?: string[];
}

function fill(db: Database, journal: Journal): void {
  const ids = (table: string) =>
    new Map(
      (db.exec(`SELECT name, id FROM ${table}`)[0]?.values ?? []).map(
        ([name, id]) => [String(name), Number(id)] as const,
      ),
    );
  for (const tag of journal.tags ?? [])
    db.run('INSERT INTO tags (name, isHidden) VALUES (?, ?)', [tag.name, tag.isHidden ? 1 : 0]);
  for (const action of journal.actions ?? [])
    db.run('INSERT INTO actions (name, isHidden) VALUES (?, ?)', [
      action.name,
      action.isHidden ? 1 : 0,
    ]);
  const tagIds = ids('tags');
  const actionIds = ids('actions');
  for (const list of journal.lists ?? []) {
    db.run('INSERT INTO lists (name, isHidden) VALUES (?, ?)', [list.name, list.isHidden ? 1 : 0]);
    const listId = ids('lists').get(list.name)!;
    for (const item of list.items ?? [])
      db.run('INSERT INTO items (listId, name) VALUES (?, ?)', [listId, item]);
    const links = [
      ...(list.actions ?? []).map((name) => ['action', actionIds.get(name)!] as const),
      ...(list.tags ?? []).map((name) => ['tag', tagIds.get(name)!] as const),
    ];
    for (const [subjectType, subjectId] of links)
      db.run('INSERT INTO listLinks (listId, subjectType, subjectId) VALUES (?, ?, ?)', [
        listId,
        subjectType,
        subjectId,
      ]);
  }
  for (const metric of journal.metrics ?? []) {
    db.run(
      `INSERT INTO metrics (name, minValue, maxValue, step, unit, isHidden)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        metric.name,
        metric.minValue ?? 1,
        metric.maxValue ?? 10,
        metric.step ?? 1,
        metric.unit ?? null,
        metric.isHidden ? 1 : 0,
      ],
    );
    const metricId = ids('metrics').get(metric.name)!;
    for (const action of metric.actions ?? [])
      db.run('INSERT INTO actionMetrics (actionId, metricId) VALUES (?, ?)', [
        actionIds.get(action)!,
        metricId,
      ]);
  }
  const metricIds = ids('metrics');
  const itemIds = ids('items');
  for (const action of journal.actions ?? [])
    for (const tag of action.tags ?? [])
      db.run('INSERT INTO actionTags (actionId, tagId) VALUES (?, ?)', [
        actionIds.get(action.name)!,
        tagIds.get(tag)!,
      ]);
  (journal.activities ?? []).forEach((activity, index) => {
    db.run('INSERT INTO activities (date, startTime, endTime) VALUES (?, ?, ?)', [
      activity.date ?? '2026-03-28',
      activity.startTime ?? `0${index % 10}:00`,
      activity.startTime ?? `0${index % 10}:30`,
    ]);
    const activityId = Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
    for (const name of activity.actions)
      db.run('INSERT INTO activityActions (activityId, actionId) VALUES (?, ?)', [
        activityId,
        actionIds.get(name)!,
      ]);
    for (const [name, value] of Object.entries(activity.metrics ?? {}))
      db.run('INSERT INTO activityMetrics (activityId, metricId, value) VALUES (?, ?, ?)', [
        activityId,
        metricIds.get(name)!,
        value,
      ]);
  });
  const rules: [string, number][] = [
    ...(journal.rulesOn ?? []).map((name) => ['action', actionIds.get(name)!] as [string, number]),
    ...(journal.tagRulesOn ?? []).map((name) => ['tag', tagIds.get(name)!] as [string, number]),
    ...(journal.itemRulesOn ?? []).map((name) => ['item', itemIds.get(name)!] as [string, number]),
  ];
  for (const [subjectType, subjectId] of rules)
    db.run(
      `INSERT INTO rules (subjectType, subjectId, metric, operator, value, period, startDate)
       VALUES (?, ?, 'count', '>=', 1, 'week', '2026-03-01')`,
      [subjectType, subjectId],
    );
}

/** Opens the app at the path over a stored database holding the journal. */
export async function openWithJournal(page: Page, journal: Journal, path: string): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await writeStoredDatabase(page, await welcomedDatabase((db) => fill(db, journal)));
  await openApp(page, path);
}

/** The rows of a query on the database as the app has stored it. */
export async function storedRows(page: Page, sql: string): Promise<unknown[][]> {
  const bytes = await readStoredDatabase(page);
  if (!bytes) return [];
  const db = new (await sqlEngine()).Database(bytes);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

/** Waits until the stored database answers the query with these rows. */
export async function expectStored(page: Page, sql: string, rows: unknown[][]): Promise<void> {
  await expect.poll(() => storedRows(page, sql), { message: sql }).toEqual(rows);
}

// ---- generated journals -------------------------------------------------------

export { DEFAULT_JOURNAL_END_DATE };

export interface PreparedDatabase {
  /**
   * The generated journal (years, seed, end date); none for a database with the base records
   * only, as a first start leaves it.
   */
  journal?: JournalOptions;
  /**
   * "unlocked": every achievement is stored as already unlocked, so that no achievement toast
   * covers the screen under test. "pending": none is stored, and the first start catches up with
   * the journal as it does for a user who comes from an older version.
   */
  achievements?: 'unlocked' | 'pending';
  /** True (the default): the welcome dialog was closed for good and does not open. */
  welcomeDismissed?: boolean;
  /** More rows, written last. */
  fill?: (db: Database) => void;
}

const made = new Map<string, Promise<Uint8Array>>();

/**
 * A stored database as the app's own migrations build it, holding a journal made by the app's
 * journal generator. The same options give the same bytes, made once per test worker.
 */
export function preparedDatabase(options: PreparedDatabase = {}): Promise<Uint8Array> {
  if (options.fill) return build(options);
  const key = JSON.stringify(options);
  let bytes = made.get(key);
  if (!bytes) {
    bytes = build(options);
    made.set(key, bytes);
  }
  return bytes;
}

function build(options: PreparedDatabase): Promise<Uint8Array> {
  return databaseAtVersion(LATEST_VERSION, async (db) => {
    if (options.journal) {
      const journal = generateJournal(options.journal);
      await writeJournal(
        {
          async transaction(work) {
            db.exec('BEGIN TRANSACTION');
            try {
              const result = await work();
              db.exec('COMMIT TRANSACTION');
              return result;
            } catch (error) {
              db.exec('ROLLBACK TRANSACTION');
              throw error;
            }
          },
          run: (sql, values) => db.run(sql, values as (string | number | null)[]),
        },
        journal,
      );
    }
    if ((options.achievements ?? 'unlocked') === 'unlocked') {
      for (const definition of achievementDefinitions) {
        db.run(
          'INSERT INTO achievements (icon, code, title, description, target, current, unlocked) VALUES (?, ?, ?, ?, ?, ?, 1)',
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
    }
    if (options.welcomeDismissed ?? true) {
      db.run("INSERT INTO appConfig (key, value) VALUES ('welcome.dismissed', 'true')");
    }
    options.fill?.(db);
  });
}
