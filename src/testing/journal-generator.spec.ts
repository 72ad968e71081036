/*
 * Checks the generated journal first as plain rows in memory, then after writeJournal has stored
 * it. The in-memory tests cover repeatability and the form of the rows. The database test writes
 * one journal into two test databases, through a different service each time, and compares the
 * stored counts with journalRowCounts plus the base records.
 */
import { TestBed } from '@angular/core/testing';

import { ActivityService } from '../app/domain/activities/activity.service';
import { MetricService } from '../app/domain/library/metric.service';
import { DbService } from '../app/storage/db.service';
import { SqliteService } from '../app/storage/sqlite.service';
import { JOURNAL_TABLES, generateJournal, journalRowCounts } from './journal-generator';
import { writeJournal } from './journal-generator.writer';
import { openTestDatabase } from './test-database';

/**
 * Accepts 00:00 to 23:59 with two-digit hours, the form in which comparing strings also compares
 * times.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

describe('journal generator', () => {
  it('gives the same journal for the same seed and end date, another for another seed', () => {
    // Half a year is 183 days (365.25 / 2, rounded), the end date included.
    const options = { years: 0.5, seed: 42, endDate: '2025-06-30' };
    expect(generateJournal(options)).toEqual(generateJournal(options));
    const other = generateJournal({ ...options, seed: 43 });
    // Compares activities alone, because the library and the rules take nothing from the seed and
    // are equal in both journals.
    expect(other.tables.activities).not.toEqual(generateJournal(options).tables.activities);
    expect(generateJournal(options)).toMatchObject({
      startDate: '2024-12-30',
      endDate: '2025-06-30',
      seed: 42,
    });
  });

  it('fills a year with about eight well-formed activities a day, only the last still running', () => {
    const journal = generateJournal({ years: 1 });
    const { activities } = journal.tables;
    // One year rounds to 365 days. Unlogged days count in the divisor too, so they lower the
    // average.
    const perDay = activities.length / 365;
    expect(perDay).toBeGreaterThan(7);
    expect(perDay).toBeLessThan(9.5);

    const byDay = new Map<string, typeof activities>();
    for (const activity of activities) {
      expect(String(activity['startTime'])).toMatch(TIME);
      const day = byDay.get(String(activity['date'])) ?? [];
      day.push(activity);
      byDay.set(String(activity['date']), day);
    }
    for (const day of byDay.values()) {
      const starts = day.map((activity) => String(activity['startTime']));
      // Sorts a copy, since sort works in place and would otherwise make the comparison pass for
      // unsorted rows.
      expect(starts).toEqual([...starts].sort());
    }
    expect(activities.filter((activity) => activity['endTime'] === null)).toEqual([
      activities.at(-1),
    ]);
    // The last activity is left out because its end is null, and String(null) would not match
    // TIME.
    for (const activity of activities.slice(0, -1))
      expect(String(activity['endTime'])).toMatch(TIME);

    // Counts distinct activity ids among the links, so an activity without an action makes the set
    // too small.
    const withAction = new Set(journal.tables.activityActions.map((link) => link['activityId']));
    expect(withAction.size).toBe(activities.length);
    const metricIds = new Set(journal.tables.activityMetrics.map((record) => record['metricId']));
    expect([...metricIds].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(journal.tables.activityItems.length).toBeGreaterThan(activities.length / 10);
    expect(journal.tables.rules.length).toBeGreaterThan(5);
  });

  it('writes into a new database that the app reads, through DbService or SqliteService alike', async () => {
    // 0.2 years is 73.05 days, rounded to 73, and the last of them is a Sunday.
    const journal = generateJournal({ years: 0.2, seed: 3, endDate: '2026-03-29' });
    const counts = journalRowCounts(journal);

    await openTestDatabase();
    await writeJournal(TestBed.inject(DbService), journal);
    const activities = TestBed.inject(ActivityService);
    expect(await activities.count()).toBe(counts.activities);
    const lastDay = await activities.getByDate('2026-03-29');
    // A weekend day plans at least six activities, so this also needs a seed that does not leave
    // the last day unlogged.
    expect(lastDay.length).toBeGreaterThan(5);
    expect(
      lastDay.every((activity) => activity.actions.length > 0 && activity.actions[0].name),
    ).toBe(true);
    expect(await activities.getAllEnrichedForRules()).toHaveLength(counts.activities);
    expect((await TestBed.inject(MetricService).getAll()).map((metric) => metric.name)).toEqual([
      'DV_MOOD',
      'DV_ENERGY',
      'DV_SATIETY',
      'Weight',
      'Sleep quality',
      'Pulse',
      'Steps',
    ]);

    // Drops the injector and its services, so that the same fixed ids can be written again into
    // another database.
    TestBed.resetTestingModule();
    const sqlite = await openTestDatabase();
    await writeJournal(sqlite, journal);
    const db = TestBed.inject(DbService);
    for (const table of JOURNAL_TABLES) {
      // The base records are not part of the journal's counts, so they are added for the three
      // tables that hold them.
      const base = { metrics: 3, lists: 1, items: 6 }[table as string] ?? 0;
      expect(await db.count(table), table).toBe(counts[table] + base);
    }
    // One transaction: a second write fails on the taken ids and adds nothing.
    await expect(writeJournal(TestBed.inject(SqliteService), journal)).rejects.toThrow();
    expect(await db.count('activities')).toBe(counts.activities);
  });
});
