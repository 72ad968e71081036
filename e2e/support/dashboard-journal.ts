import { Page } from '@playwright/test';
import { Database } from 'sql.js';

import { achievementDefinitions } from '../../src/app/domain/achievements/achievement-definitions';
import { welcomedDatabase } from './app';
import { fixClock } from './clock';
import { writeStoredDatabase } from './web-store';

/** The dashboard tests' day: a Wednesday, so the week is Monday 11 to Sunday 17 March. */
export const TODAY = '2024-03-13';
export const MOOD = 1;

interface Entry {
  date: string;
  start: string;
  end: string;
  actions: string[];
  mood?: number;
}

/**
 * A small journal whose figures the tests can work out by hand:
 * - Running (tagged outdoors) for 30 minutes on 4, 6, 8 and 11 March and 45 on 12 March.
 * - Reading every day from 12 March on, with Mood 6 on the 12th and 8 today; Mood 5 on 1 March.
 * - Coffee never.
 */
const ENTRIES: Entry[] = [
  { date: '2024-03-01', start: '09:00', end: '10:00', actions: ['Reading'], mood: 5 },
  { date: '2024-03-04', start: '07:00', end: '07:30', actions: ['Running'] },
  { date: '2024-03-06', start: '07:00', end: '07:30', actions: ['Running'] },
  { date: '2024-03-08', start: '07:00', end: '07:30', actions: ['Running'] },
  { date: '2024-03-11', start: '07:00', end: '07:30', actions: ['Running'] },
  { date: '2024-03-12', start: '07:00', end: '07:45', actions: ['Running'] },
  { date: '2024-03-12', start: '09:00', end: '10:00', actions: ['Reading'], mood: 6 },
  { date: '2024-03-13', start: '09:00', end: '10:00', actions: ['Reading'], mood: 8 },
];

/**
 * The rules, in stored order (ids 1 to 4):
 * 1. Running at least 3 days a week: 2 of 3 this week, not met.
 * 2. No Coffee a day: met.
 * 3. Reading at least once a day: 1 of 1, met.
 * 4. outdoors (through Running) at least once a week: 2 of 1, met.
 */
export const RULE_NAMES = [
  'Running at least 3 times a week',
  'No Coffee',
  'Reading at least 1 time a day',
  'outdoors at least 1 time a week',
];

/** The experiment "Run more" (id 1), 4 to 31 March: Mood and Running up, rules 1 and 2. */
export const EXPERIMENT_ID = 1;

export interface DashboardJournal {
  /** The widget list stored under "dashboard_widgets"; none stores nothing (the defaults). */
  widgets?: unknown[];
  /** Entries of the web view's local storage. */
  local?: Record<string, string>;
  /** No rules at all. */
  noRules?: boolean;
}

function fill(db: Database, journal: DashboardJournal): void {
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
  const outdoors = idOf('tags', 'outdoors', () =>
    db.run("INSERT INTO tags (name, isHidden) VALUES ('outdoors', 0)"),
  );
  db.run('INSERT INTO actionTags (actionId, tagId) VALUES (?, ?)', [action('Running'), outdoors]);
  action('Reading');
  action('Coffee');
  for (const entry of ENTRIES) {
    db.run('INSERT INTO activities (date, startTime, endTime) VALUES (?, ?, ?)', [
      entry.date,
      entry.start,
      entry.end,
    ]);
    const activityId = db.exec('SELECT last_insert_rowid()')[0].values[0][0] as number;
    for (const name of entry.actions)
      db.run('INSERT INTO activityActions (activityId, actionId) VALUES (?, ?)', [
        activityId,
        action(name),
      ]);
    if (entry.mood !== undefined)
      db.run('INSERT INTO activityMetrics (activityId, metricId, value) VALUES (?, ?, ?)', [
        activityId,
        MOOD,
        entry.mood,
      ]);
  }
  if (!journal.noRules) {
    const rule = (type: string, id: number, metric: string, value: number, period: string) =>
      db.run(
        `INSERT INTO rules (subjectType, subjectId, metric, operator, value, period, startDate)
         VALUES (?, ?, ?, '>=', ?, ?, '2024-03-01')`,
        [type, id, metric, value, period],
      );
    rule('action', action('Running'), 'countDays', 3, 'week');
    rule('action', action('Coffee'), 'count', 0, 'day');
    rule('action', action('Reading'), 'count', 1, 'day');
    rule('tag', outdoors, 'countDays', 1, 'week');

    db.run(
      "INSERT INTO experiments (title, startDate, endDate) VALUES ('Run more', '2024-03-04', '2024-03-31')",
    );
    db.run(
      `INSERT INTO experimentIndicators (experimentId, subjectType, subjectId, direction)
       VALUES (1, 'metric', ?, 'increasing'), (1, 'action', ?, 'increasing')`,
      [MOOD, action('Running')],
    );
    db.run('INSERT INTO experimentRules (experimentId, ruleId) VALUES (1, 1), (1, 2)');
  }
  if (journal.widgets)
    db.run("INSERT INTO appConfig (key, value) VALUES ('dashboard_widgets', ?)", [
      JSON.stringify(journal.widgets),
    ]);
  for (const definition of achievementDefinitions) {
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
}

/**
 * Stores the journal and the local storage entries with the page's clock at noon of `TODAY`;
 * the day's experiment check has run already, so no verdict interrupts. Open the app after it.
 */
export async function prepareDashboardJournal(
  page: Page,
  journal: DashboardJournal = {},
): Promise<void> {
  await fixClock(page, TODAY);
  await writeStoredDatabase(page, await welcomedDatabase((db) => fill(db, journal)), {
    'experiment-status-check-date': TODAY,
  });
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, journal.local ?? {});
}
