import { Locator, Page } from '@playwright/test';
import { Database } from 'sql.js';

import { addDaysToDate } from '../../src/app/shared/utils/date-helpers';
import { openScreen } from './screen';

// The experiment screens on a year of the generator's journal ending on Tuesday 10 March 2026,
// with a few records of their own whose figures can be worked out by hand: the action
// Breathwork, twenty minutes each morning from 4 to 16 March (the later days stored ahead, as
// if logged), each time with the metric Calm, 6 up to 10 March and 5 after it; the action
// Doomscrolling, never done; and the rule "Breathwork at least 1 time a day" from 1 March.

export const TODAY = '2026-03-10';
export const TOMORROW = '2026-03-11';

export interface StoredExperiment {
  title: string;
  startDate: string;
  endDate: string;
  factEndDate?: string | null;
  isSuccess?: 0 | 1 | null;
  failReasonId?: number | null;
  resultData?: string | null;
  /** Indicators on the journal's own records, by name. */
  indicators?: { subject: 'Calm' | 'Breathwork'; direction: string }[];
  /** Links to the journal's own rule. */
  withBreathworkRule?: boolean;
}

const BREATHWORK_DAYS = Array.from({ length: 13 }, (_, index) =>
  addDaysToDate('2026-03-04', index),
);

/** The value of Calm recorded with the Breathwork of the day. */
export const calmOn = (date: string): number => (date <= TODAY ? 6 : 5);

function fill(db: Database, experiments: StoredExperiment[]): void {
  const lastId = () => Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
  db.run("INSERT INTO actions (name, isHidden) VALUES ('Breathwork', 0)");
  const breathwork = lastId();
  db.run("INSERT INTO actions (name, isHidden) VALUES ('Doomscrolling', 0)");
  db.run(
    `INSERT INTO metrics (name, isBase, isHidden, step, unit, minValue, maxValue, showPreviousValue)
     VALUES ('Calm', 0, 0, 1, NULL, 1, 10, 0)`,
  );
  const calm = lastId();
  for (const date of BREATHWORK_DAYS) {
    db.run("INSERT INTO activities (date, startTime, endTime) VALUES (?, '06:00', '06:20')", [
      date,
    ]);
    const activity = lastId();
    db.run('INSERT INTO activityActions (activityId, actionId) VALUES (?, ?)', [
      activity,
      breathwork,
    ]);
    db.run('INSERT INTO activityMetrics (activityId, metricId, value) VALUES (?, ?, ?)', [
      activity,
      calm,
      calmOn(date),
    ]);
  }
  db.run(
    `INSERT INTO rules (subjectType, subjectId, metric, operator, value, period, startDate)
     VALUES ('action', ?, 'count', '>=', 1, 'day', '2026-03-01')`,
    [breathwork],
  );
  const rule = lastId();
  const subjects = { Calm: ['metric', calm], Breathwork: ['action', breathwork] } as const;
  for (const experiment of experiments) {
    db.run(
      `INSERT INTO experiments (title, startDate, endDate, factEndDate, isSuccess, failReasonId, resultData)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        experiment.title,
        experiment.startDate,
        experiment.endDate,
        experiment.factEndDate ?? null,
        experiment.isSuccess ?? null,
        experiment.failReasonId ?? null,
        experiment.resultData ?? null,
      ],
    );
    const id = lastId();
    for (const indicator of experiment.indicators ?? []) {
      const [type, subjectId] = subjects[indicator.subject];
      db.run(
        'INSERT INTO experimentIndicators (experimentId, subjectType, subjectId, direction) VALUES (?, ?, ?, ?)',
        [id, type, subjectId, indicator.direction],
      );
    }
    if (experiment.withBreathworkRule)
      db.run('INSERT INTO experimentRules (experimentId, ruleId) VALUES (?, ?)', [id, rule]);
  }
}

/**
 * Opens the app at the path on the journal with the experiments given, on 10 March 2026 unless
 * another day is given, and gives the screen `element` once start-up is done.
 */
export function openExperimentScreen(
  page: Page,
  path: string,
  element: string,
  { experiments = [], today = TODAY }: { experiments?: StoredExperiment[]; today?: string } = {},
): Promise<Locator> {
  return openScreen(page, path, element, {
    today,
    journal: { years: 1, endDate: TODAY },
    fill: (db) => fill(db, experiments),
  });
}
