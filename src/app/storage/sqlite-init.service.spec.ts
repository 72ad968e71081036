/*
 * Runs the real start-up of the database on a test platform and checks with plain SQL what it
 * leaves behind. The helper `start` sets the build flag, the reset preference and the clock first,
 * then takes the start-up steps in order, so by the time a test queries, the schema and any demo
 * rows are in place. The tests cover opening without a reset, the development reset, the demo rows
 * and the date arithmetic behind them. Expected demo dates are fixed text that holds only for the
 * day given to the fake clock, so changing that day means recalculating them.
 */
import { TestBed } from '@angular/core/testing';

import { lastTestJournalFolder } from '../../testing/sqlite-wasm-engine';
import { provideTestPlatform } from '../../testing/test-platform';
import { ClockService } from '../platform/clock.service';
import { FakeClockService } from '../platform/clock.service.testing';
import { PreferencesService } from '../platform/preferences.service';
import { FakePreferencesService } from '../platform/preferences.service.testing';
import { DatabaseStore } from '../platform/sqlite/database-store';
import { MemoryDatabaseStore } from '../platform/sqlite/database-store.testing';
import { BUILD_ENVIRONMENT } from './build-environment';
import { RESET_DATABASE_ON_RELOAD_KEY, SqliteInitService } from './sqlite-init.service';
import { SqliteService } from './sqlite.service';

/**
 * Column values stay `unknown`, so a test either compares whole rows or converts a single cell
 * itself, as `count` does with `Number`.
 */
type Row = Record<string, unknown>;

/** A started app up to the database: plugin, web store, then `initializeDatabase`. */
async function start(options: {
  /**
   * With `true` the reset preference has no effect, even when it is set.
   */
  production: boolean;
  /**
   * Left out, the preference is never written, which is a different case from writing `'false'`;
   * only the exact text `'true'` leads to demo data in these tests.
   */
  reset?: string;
  /**
   * Demo dates are counted from this day, so a test that expects literal dates depends on it or on
   * the default below.
   */
  today?: string;
  /**
   * Pass the store of an earlier start to open what that start saved, or one filled beforehand to
   * control what is found on opening.
   */
  store?: MemoryDatabaseStore;
  /** The journal files of an earlier start, to start on them again. */
  journalFolder?: string;
}): Promise<{
  sqlite: SqliteService;
  init: SqliteInitService;
  preferences: FakePreferencesService;
}> {
  // Provider order matters: Angular takes the last provider for a token, so a store passed in
  // replaces whatever the test platform offers for `DatabaseStore`. This also has to run before
  // the first `inject`, since the testing module cannot be configured once it has been
  // instantiated.
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform({ journalFolder: options.journalFolder }),
      {
        provide: BUILD_ENVIRONMENT,
        useValue: { production: options.production, defaultPassword: 'test-12345' },
      },
      ...(options.store ? [{ provide: DatabaseStore, useValue: options.store }] : []),
    ],
  });
  const preferences = TestBed.inject(PreferencesService) as FakePreferencesService;
  // The preference has to be stored before `initializeDatabase` runs below, because the decision
  // to reset is made there. The check is against `undefined`, so that an empty string would still
  // be written.
  if (options.reset !== undefined)
    await preferences.set(RESET_DATABASE_ON_RELOAD_KEY, options.reset);
  // The clock is set before the database is initialized because demo rows get their dates at that
  // moment; setting it later would not move rows already written.
  (TestBed.inject(ClockService) as FakeClockService).setLocal(
    options.today ?? '2026-03-29',
    '10:00',
  );
  const sqlite = TestBed.inject(SqliteService);
  const init = TestBed.inject(SqliteInitService);
  // The three calls are awaited one by one, in this order. A failure in one of them rejects
  // `start` itself, which the test with an unreadable store relies on.
  await sqlite.initializePlugin();
  await sqlite.initWebStore();
  await init.initializeDatabase();
  return { sqlite, init, preferences };
}

/**
 * A result without `values` becomes an empty list, so callers can compare with `[]`.
 */
async function rows(sqlite: SqliteService, sql: string): Promise<Row[]> {
  return (await sqlite.query(sql)).values ?? [];
}

/**
 * The table name goes into the SQL as it stands, so pass only literal names. `COUNT(*)` gives one
 * row even for an empty table, which is why the first row can be read directly.
 */
async function count(sqlite: SqliteService, table: string): Promise<number> {
  return Number((await rows(sqlite, `SELECT COUNT(*) AS n FROM ${table}`))[0]['n']);
}

/**
 * The metrics a database has without demo data. The demo set gives id 3 to another metric and
 * moves `DV_SATIETY` to id 5, so comparing with this list also tells whether demo data was
 * written.
 */
const BASE_METRICS = [
  { id: 1, name: 'DV_MOOD' },
  { id: 2, name: 'DV_ENERGY' },
  { id: 3, name: 'DV_SATIETY' },
];

describe('SqliteInitService', () => {
  describe('start-up', () => {
    it('only opens a production database, without even reading the reset preference', async () => {
      // The spy sits on the prototype because the service instance does not exist until `start`
      // builds the injector. `start` itself only calls `set`, so a call to `get` would have to
      // come from the code under test.
      const get = vi.spyOn(FakePreferencesService.prototype, 'get');
      const { sqlite } = await start({ production: true, reset: 'true' });
      expect(get).not.toHaveBeenCalled();
      // The schema version proves the database was really opened and brought up to date, not
      // merely skipped along with the reset.
      expect(await rows(sqlite, 'PRAGMA user_version')).toEqual([{ user_version: 15 }]);
      expect(await rows(sqlite, 'SELECT id, name FROM metrics ORDER BY id')).toEqual(BASE_METRICS);
      expect(await count(sqlite, 'activities')).toBe(0);
    });

    // The `'TRUE'` case pins the comparison as case-sensitive: a loosely written value must not
    // cost a developer the journal.
    it.each([
      ['missing', undefined],
      ['"false"', 'false'],
      ['"TRUE" in other letters', 'TRUE'],
    ])('only opens a development database when the preference is %s', async (_label, reset) => {
      const { sqlite } = await start({ production: false, reset });
      expect(await rows(sqlite, 'SELECT id, name FROM metrics ORDER BY id')).toEqual(BASE_METRICS);
      expect(await count(sqlite, 'activities')).toBe(0);
    });

    it('keeps the journal of an earlier start when no reset is asked for', async () => {
      const first = await start({ production: false });
      await first.sqlite.run("INSERT INTO actions (name) VALUES ('Running')");
      // The store is taken from the injector before `resetTestingModule` discards it; asked for
      // afterwards, a new injector would answer with its own instance.
      const store = TestBed.inject(DatabaseStore) as MemoryDatabaseStore;
      TestBed.resetTestingModule();
      // Store and journal folder are handed over together so that the second start finds the state
      // of the first. The folder is read while this argument is built, before the second start
      // sets up its own platform.
      const second = await start({
        production: false,
        store,
        journalFolder: lastTestJournalFolder(),
      });
      expect(await rows(second.sqlite, 'SELECT name FROM actions')).toEqual([{ name: 'Running' }]);
    });

    it('passes a failure to open on to its caller', async () => {
      const store = new MemoryDatabaseStore();
      // Plain text stands under the key of the database, so opening finds bytes that are no SQLite
      // file.
      store.saved.set(
        'dorvanixDatabase',
        new TextEncoder().encode('not a database at all, just some text bytes'),
      );
      // Either wording is accepted, as SQLite has separate messages for a file that is not a
      // database and for a damaged one.
      await expect(start({ production: true, store })).rejects.toThrow(/not a database|malformed/);
      // The unreadable copy is left where it was.
      expect(new TextDecoder().decode(store.saved.get('dorvanixDatabase'))).toMatch(
        /^not a database/,
      );
    });
  });

  describe('development reset', () => {
    it('throws away every table, former ones too, and rebuilds the schema at version 15', async () => {
      const { sqlite, init } = await start({ production: false });
      // The script puts rows into three tables that must come back empty and adds two tables that
      // the current schema does not have. `streaks` refers to `tags`, so the reset also has to
      // cope with a foreign key from a table it does not know.
      await sqlite.execute(`
        INSERT INTO activities (date, startTime) VALUES ('2026-03-01', '08:00');
        INSERT INTO achievements (code, title) VALUES ('first', 'DV_FIRST');
        INSERT INTO appConfig (key, value) VALUES ('welcome.dismissed', 'true');
        CREATE TABLE streaks (id INTEGER PRIMARY KEY, tagId INTEGER REFERENCES tags (id));
        CREATE TABLE terms (id INTEGER PRIMARY KEY);
      `);
      await init.resetDatabase();

      expect(await rows(sqlite, 'PRAGMA user_version')).toEqual([{ user_version: 15 }]);
      // Enforcement of foreign keys is a setting of the connection, not of the file, so it has to
      // be checked on the same connection that carried out the reset.
      expect(await rows(sqlite, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
      // The name filter leaves out SQLite's internal tables, such as `sqlite_sequence`, which
      // would otherwise distort the count.
      const tables = (
        await rows(
          sqlite,
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      ).map((r) => r['name']);
      expect(tables).toHaveLength(22);
      expect(tables).not.toContain('streaks');
      expect(tables).not.toContain('terms');
      for (const table of ['activities', 'achievements', 'appConfig'])
        expect(await count(sqlite, table)).toBe(0);
      // Ids start again from 1, as in a new database.
      expect(await rows(sqlite, 'SELECT id, name FROM metrics ORDER BY id')).toEqual(BASE_METRICS);
      // These are the items of the bare schema; the demo set has eight, so six shows that a direct
      // `resetDatabase` call leaves the demo data out.
      expect(await count(sqlite, 'items')).toBe(6);
    });

    it('turns foreign keys back on when the dropping script fails half-way', async () => {
      const { sqlite, init } = await start({ production: false });
      // The original is bound before the spy replaces it, so the mock can still reach the real
      // engine without calling itself.
      const execute = sqlite.execute.bind(sqlite);
      // Only the first call is replaced: it really switches foreign keys off and then throws, like
      // a script that breaks after its first statement. Later calls go through to the real method,
      // so the reset is able to switch the keys on again.
      vi.spyOn(sqlite, 'execute').mockImplementationOnce(async (script) => {
        await execute('PRAGMA foreign_keys = OFF;');
        throw new Error(`failed in ${script.slice(0, 20)}`);
      });
      await expect(init.resetDatabase()).rejects.toThrow('failed in');
      expect(await rows(sqlite, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    });
  });

  describe('demo data', () => {
    let sqlite: SqliteService;
    // The reset happens inside `start`, prompted by the preference, so these tests go the same way
    // as a development reload. The outer parentheses make the braces an assignment to `sqlite`
    // rather than a function body.
    beforeEach(
      async () =>
        ({ sqlite } = await start({ production: false, reset: 'true', today: '2026-03-29' })),
    );

    it('replaces the base records by id and leaves the schema intact', async () => {
      expect(await rows(sqlite, 'PRAGMA user_version')).toEqual([{ user_version: 15 }]);
      expect(await rows(sqlite, 'PRAGMA foreign_key_check')).toEqual([]);
      // Id 3 shows the replacement: it was `DV_SATIETY` in the bare schema and is `Weight` here.
      // Whole rows are compared, so a column added to `metrics` has to be added here too.
      expect(await rows(sqlite, 'SELECT * FROM metrics ORDER BY id')).toEqual([
        {
          id: 1,
          name: 'DV_MOOD',
          isBase: 1,
          isHidden: 0,
          step: 1,
          unit: null,
          minValue: 1,
          maxValue: 10,
          showPreviousValue: 1,
        },
        {
          id: 2,
          name: 'DV_ENERGY',
          isBase: 1,
          isHidden: 0,
          step: 1,
          unit: null,
          minValue: 1,
          maxValue: 10,
          showPreviousValue: 1,
        },
        {
          id: 3,
          name: 'Weight',
          isBase: 0,
          isHidden: 0,
          step: 0.1,
          unit: 'kg',
          minValue: 70,
          maxValue: 90,
          showPreviousValue: 1,
        },
        {
          id: 4,
          name: 'Heart rate',
          isBase: 0,
          isHidden: 0,
          step: 1,
          unit: 'bpm',
          minValue: 40,
          maxValue: 220,
          showPreviousValue: 0,
        },
        {
          id: 5,
          name: 'DV_SATIETY',
          isBase: 1,
          isHidden: 0,
          step: 1,
          unit: null,
          minValue: 1,
          maxValue: 10,
          showPreviousValue: 1,
        },
      ]);
      expect(await rows(sqlite, 'SELECT id, name, isBase FROM lists ORDER BY id')).toEqual([
        { id: 1, name: 'DV_EMOTIONS', isBase: 1 },
        { id: 2, name: 'Places', isBase: 0 },
      ]);
      // The position in the array gives the id: items 1 to 5 belong to list 1 and items 6 to 8 to
      // list 2.
      expect(await rows(sqlite, 'SELECT id, listId FROM items ORDER BY id')).toEqual(
        [1, 1, 1, 1, 1, 2, 2, 2].map((listId, i) => ({ id: i + 1, listId })),
      );
      expect(
        await rows(sqlite, 'SELECT COUNT(*) AS n, SUM(isHidden) AS hidden FROM actions'),
      ).toEqual([{ n: 14, hidden: 0 }]);
      expect(await rows(sqlite, 'SELECT COUNT(*) AS n, SUM(isHidden) AS hidden FROM tags')).toEqual(
        [{ n: 5, hidden: 0 }],
      );
      expect(
        await rows(sqlite, 'SELECT DISTINCT actionId FROM actionTags ORDER BY actionId'),
      ).toEqual([1, 2, 3, 4, 5].map((actionId) => ({ actionId })));
      expect(await rows(sqlite, 'SELECT actionId, metricId FROM actionMetrics')).toEqual([
        { actionId: 6, metricId: 3 },
      ]);
      expect(await rows(sqlite, 'SELECT tagId, metricId FROM tagMetrics')).toEqual([
        { tagId: 2, metricId: 4 },
      ]);
      expect(await rows(sqlite, 'SELECT listId, subjectType, subjectId FROM listLinks')).toEqual([
        { listId: 2, subjectType: 'action', subjectId: 2 },
      ]);
      for (const table of ['achievements', 'appConfig', 'ruleCompletions', 'itemMetrics']) {
        // The table name is part of both compared objects so that a failure says which table was
        // not empty.
        expect({ table, rows: await count(sqlite, table) }).toEqual({ table, rows: 0 });
      }
    });

    it('writes 539 activities in their id groups, each with exactly one action', async () => {
      // The `CASE` turns id ranges into group numbers by integer division: ids below 200 give 0,
      // ids from 200 to 599 give 2, and 633 / 100 gives 6. The third group has 28 rows between ids
      // 600 and 633, so its ids have gaps, while the other groups are gapless.
      const groups = await rows(
        sqlite,
        `SELECT MIN(id) AS first, MAX(id) AS last, COUNT(*) AS n, MIN(action) AS action
           FROM (SELECT a.id, aa.actionId AS action,
                   CASE WHEN a.id < 200 THEN a.id / 1000 WHEN a.id < 600 THEN 2 ELSE a.id / 100 END AS grp
                 FROM activities a JOIN activityActions aa ON aa.activityId = a.id)
          GROUP BY grp ORDER BY first`,
      );
      expect(groups).toEqual([
        { first: 1, last: 156, n: 156, action: 1 },
        { first: 200, last: 499, n: 300, action: 1 },
        { first: 600, last: 633, n: 28, action: 1 },
        { first: 700, last: 729, n: 30, action: 5 },
        { first: 800, last: 824, n: 25, action: 2 },
      ]);
      expect(await count(sqlite, 'activities')).toBe(539);
      // The two counts work together: 539 link rows over 539 different activities leave room for
      // only one action each. A row count alone would miss one activity with two actions and
      // another with none.
      expect(
        await rows(sqlite, 'SELECT COUNT(DISTINCT activityId) AS n FROM activityActions'),
      ).toEqual([{ n: 539 }]);
      expect(await count(sqlite, 'activityActions')).toBe(539);
    });

    it('dates the activities back from today and links them as described', async () => {
      // The left join keeps activities without an item, such as 108, whose `itemId` is then null.
      // The metrics come as one JSON text keyed by metric id, `{}` when there are none; the values
      // read `1.0` because they are stored as real numbers.
      const byId = async (id: number) =>
        (
          await sqlite.query(
            `SELECT a.date, a.startTime, a.endTime, a.comment, aa.actionId, ai.itemId,
                    (SELECT json_group_object(metricId, value) FROM activityMetrics WHERE activityId = a.id) AS metrics
               FROM activities a JOIN activityActions aa ON aa.activityId = a.id
               LEFT JOIN activityItems ai ON ai.activityId = a.id WHERE a.id = ?`,
            [id],
          )
        ).values?.[0];
      // Day 35, morning: action ((70 + 0) mod 5) + 1, item [1, 3, 4][35 mod 3], Mood 1 + 0, Energy 1 + 5.
      expect(await byId(200)).toEqual({
        date: '2026-02-22',
        startTime: '07:00',
        endTime: '08:00',
        comment: null,
        actionId: 1,
        itemId: 4,
        metrics: '{"1":1.0,"2":6.0}',
      });
      // Day 184, evening: the last generated row.
      expect(await byId(499)).toEqual({
        date: '2025-09-26',
        startTime: '17:00',
        endTime: '18:00',
        comment: null,
        actionId: 5,
        itemId: 4,
        metrics: '{"1":10.0,"2":2.0}',
      });
      expect(await byId(700)).toEqual({
        date: '2026-03-29',
        startTime: '18:00',
        endTime: '19:00',
        comment: 'Cycling route',
        actionId: 5,
        itemId: 1,
        metrics: '{"1":6.0,"2":9.0}',
      });
      expect(await byId(108)).toMatchObject({
        date: '2026-03-29',
        startTime: '09:00',
        actionId: 10,
        itemId: null,
        metrics: '{}',
      });
      // 2026-01-16 lies 72 days before the clock's day: 15 days to the end of January, 28 of
      // February and 29 of March. Metric 3 is the weight.
      expect(await byId(600)).toMatchObject({
        date: '2026-01-16',
        actionId: 3,
        metrics: '{"3":83.1}',
      });
      expect(await byId(613)).toMatchObject({ date: '2026-03-24', actionId: 3 });

      // Dates are stored as year-month-day text, so `MIN` and `MAX` on the text give the earliest
      // and latest day. The counts add up to 139, the number of ids from 18 to 156, so no row in
      // that range is left out. Action 7 has 35 rows over the 35 days from 2026-02-23 to
      // 2026-03-29, both included.
      const spans = await rows(
        sqlite,
        `SELECT aa.actionId AS action, MIN(a.date) AS first, MAX(a.date) AS last, COUNT(*) AS n
           FROM activities a JOIN activityActions aa ON aa.activityId = a.id
          WHERE a.id BETWEEN 18 AND 156 GROUP BY aa.actionId ORDER BY aa.actionId`,
      );
      expect(spans).toEqual([
        { action: 7, first: '2026-02-23', last: '2026-03-29', n: 35 },
        { action: 8, first: '2026-03-04', last: '2026-03-28', n: 25 },
        { action: 9, first: '2026-02-28', last: '2026-03-29', n: 30 },
        { action: 10, first: '2026-03-29', last: '2026-03-29', n: 1 },
        { action: 11, first: '2026-03-04', last: '2026-03-28', n: 10 },
        { action: 12, first: '2026-03-05', last: '2026-03-12', n: 3 },
        { action: 13, first: '2026-01-27', last: '2026-03-29', n: 20 },
        { action: 14, first: '2026-01-07', last: '2026-03-29', n: 15 },
      ]);

      // The join gives a row per metric value, hence `COUNT(DISTINCT a.id)` for the activities. A
      // comparison yields 1 or 0 in SQLite, so each `SUM` counts the values of one metric. The
      // `CASE` without `ELSE` gives null for other metrics, which `MIN` and `MAX` skip.
      const handWritten = await rows(
        sqlite,
        `SELECT COUNT(DISTINCT a.id) AS n,
                SUM(am.metricId = 1) AS mood, SUM(am.metricId = 2) AS energy, SUM(am.metricId = 5) AS satiety,
                SUM(am.metricId = 4) AS heart, SUM(am.metricId = 3) AS weight,
                MIN(CASE WHEN am.metricId = 4 THEN am.value END) AS heartMin,
                MAX(CASE WHEN am.metricId = 4 THEN am.value END) AS heartMax
           FROM activities a JOIN activityMetrics am ON am.activityId = a.id WHERE a.id <= 17`,
      );
      expect(handWritten).toEqual([
        {
          n: 17,
          mood: 17,
          energy: 17,
          satiety: 17,
          heart: 11,
          weight: 4,
          heartMin: 141,
          heartMax: 168,
        },
      ]);
      expect(
        await rows(
          sqlite,
          'SELECT COUNT(*) AS n FROM activities WHERE id <= 17 AND comment IS NOT NULL',
        ),
      ).toEqual([{ n: 17 }]);
    });

    it('keeps every demo value inside its metric range', async () => {
      // The query looks for offenders and names them, so a failure shows the activity, the metric
      // and the value. Both limits are allowed values, and a metric with a null limit would never
      // be reported for that side.
      expect(
        await rows(
          sqlite,
          `SELECT am.activityId, m.name, am.value FROM activityMetrics am JOIN metrics m ON m.id = am.metricId
            WHERE am.value < m.minValue OR am.value > m.maxValue`,
        ),
      ).toEqual([]);
    });

    it('writes the eight rules and the nine experiments with their outcomes', async () => {
      // Each tuple holds only what differs between rules; the mapping below adds the columns they
      // share. Rules 1, 2, 3, 7 and 8 start on the day of the first activity of their action, for
      // example rule 1 on 2026-02-23 for action 7, so moving those activities means moving the
      // rule as well.
      expect(
        await rows(
          sqlite,
          `SELECT id, subjectType, subjectId, metric, operator, value, period, startDate, startTime, endTime, endDate
             FROM rules ORDER BY id`,
        ),
      ).toEqual(
        [
          [1, 7, 'count', '>=', 1, 'day', '2026-02-23'],
          [2, 8, 'count', '>=', 1, 'day', '2026-03-04'],
          [3, 9, 'count', '<=', 1, 'day', '2026-02-28'],
          [4, 10, 'count', '<=', 0, 'day', '2026-03-10'],
          [5, 11, 'countDays', '>=', 3, 'week', '2026-03-02'],
          [6, 12, 'countDays', '<=', 1, 'week', '2026-03-02'],
          [7, 13, 'countDays', '>=', 8, 'month', '2026-01-27'],
          [8, 14, 'countDays', '>=', 5, 'month', '2026-01-07'],
        ].map(([id, subjectId, metric, operator, value, period, startDate]) => ({
          id,
          subjectType: 'action',
          subjectId,
          metric,
          operator,
          value,
          period,
          startDate,
          startTime: null,
          endTime: null,
          endDate: null,
        })),
      );

      const experiments = await rows(
        sqlite,
        'SELECT id, startDate, endDate, factEndDate, isSuccess, failReasonId, resultData FROM experiments ORDER BY id',
      );
      // The first three cover the possible outcomes: running, succeeded and failed. The first is
      // half-way, with 30 days behind it and 30 ahead on 2026-03-29. `resultData` is compared as
      // text, so even a change in the order of its JSON keys fails here.
      expect(experiments.slice(0, 3)).toEqual([
        {
          id: 1,
          startDate: '2026-02-27',
          endDate: '2026-04-28',
          factEndDate: null,
          isSuccess: null,
          failReasonId: null,
          resultData: null,
        },
        {
          id: 2,
          startDate: '2026-01-23',
          endDate: '2026-03-24',
          factEndDate: '2026-03-24',
          isSuccess: 1,
          failReasonId: null,
          resultData:
            '[{"indicatorType":"metric","indicatorId":3,"initialValue":82.7,"resultValue":78.6}]',
        },
        {
          id: 3,
          startDate: '2026-02-07',
          endDate: '2026-03-14',
          factEndDate: '2026-03-14',
          isSuccess: 0,
          failReasonId: 3,
          resultData:
            '[{"indicatorType":"metric","indicatorId":1,"initialValue":7.1,"resultValue":3.9}]',
        },
      ]);
      // The other six run for 30 days each and end after the clock's day, the earliest on
      // 2026-03-31, so none has an outcome yet.
      expect(
        experiments.slice(3).map((e) => [e['startDate'], e['endDate'], e['isSuccess']]),
      ).toEqual([
        ['2026-03-09', '2026-04-08', null],
        ['2026-03-14', '2026-04-13', null],
        ['2026-03-04', '2026-04-03', null],
        ['2026-03-09', '2026-04-08', null],
        ['2026-03-11', '2026-04-10', null],
        ['2026-03-01', '2026-03-31', null],
      ]);

      const indicators = await rows(
        sqlite,
        `SELECT experimentId, COUNT(*) AS n, group_concat(subjectType || ':' || subjectId || ':' || direction, ',' ORDER BY id) AS list
           FROM experimentIndicators GROUP BY experimentId ORDER BY experimentId`,
      );
      // The directions agree with the results above: weight was to decrease and went from 82.7 to
      // 78.6, a success, while mood was to increase and fell from 7.1 to 3.9, a failure. `ORDER BY
      // id` inside the aggregate keeps the joined text in a fixed order.
      expect(indicators.slice(0, 3).map((i) => i['list'])).toEqual([
        'metric:1:increasing,metric:2:increasing,action:1:increasing',
        'metric:3:decreasing',
        'metric:1:increasing',
      ]);
      expect(indicators).toHaveLength(9);
      // For the remaining experiments only limits are checked: one to three indicators, each from
      // a list of six. Their exact choice can change without breaking this test.
      for (const indicator of indicators.slice(3)) {
        expect(indicator['n']).toBeGreaterThanOrEqual(1);
        expect(indicator['n']).toBeLessThanOrEqual(3);
        for (const entry of String(indicator['list']).split(',')) {
          expect([
            'metric:1:increasing',
            'metric:2:increasing',
            ...[1, 3, 4, 13].map((a) => `action:${a}:increasing`),
          ]).toContain(entry);
        }
      }
      const links = await rows(
        sqlite,
        `SELECT experimentId, group_concat(ruleId, ',' ORDER BY id) AS rules
           FROM experimentRules GROUP BY experimentId ORDER BY experimentId`,
      );
      expect(links.slice(0, 3)).toEqual([
        { experimentId: 1, rules: '1,7' },
        { experimentId: 2, rules: '7' },
        { experimentId: 3, rules: '2,8' },
      ]);
      // Taken together, the later experiments must use these four rules and no other, whichever
      // experiment has which.
      expect(
        await rows(
          sqlite,
          'SELECT DISTINCT ruleId FROM experimentRules WHERE experimentId > 3 ORDER BY ruleId',
        ),
      ).toEqual([1, 2, 7, 8].map((ruleId) => ({ ruleId })));
    });

    it('gives a later start the same rows with dates shifted to that day', async () => {
      // Rule ids are raised by 1000 to keep them apart from activity ids, which end at 824, so the
      // order by the first column is the same in both dumps.
      const dump = (db: SqliteService) =>
        rows(
          db,
          `SELECT id, date(date, '-1 day') AS shifted, date FROM activities
           UNION ALL SELECT 1000 + id, date(startDate, '-1 day'), startDate FROM rules ORDER BY 1`,
        );
      // The rows are read before the testing module is reset, while the first database is still in
      // use. The second start gets no store, so nothing is carried over on purpose.
      const today = await dump(sqlite);
      TestBed.resetTestingModule();
      const { sqlite: tomorrow } = await start({
        production: false,
        reset: 'true',
        today: '2026-03-30',
      });
      const later = await dump(tomorrow);
      // A row dated 2026-03-30 in the later start shifts back to 2026-03-29 and must equal the
      // earlier row with the same id. Only ids and dates are compared, not the other columns.
      expect(later.map((r) => [r['id'], r['shifted']])).toEqual(
        today.map((r) => [r['id'], r['date']]),
      );
    });
  });

  describe('dateDaysAgo', () => {
    // The cases cross the end of a month, a leap day, the turn of a year and the end of summer
    // time in much of Europe. The negative count shows that the method also looks ahead, as the
    // planned end of a running experiment requires.
    it.each([
      ['2026-03-29', 0, '2026-03-29'],
      ['2026-03-01', 1, '2026-02-28'],
      ['2024-03-01', 1, '2024-02-29'],
      ['2026-01-05', 10, '2025-12-26'],
      ['2026-03-29', -30, '2026-04-28'],
      ['2026-10-26', 1, '2026-10-25'],
    ])('from %s, %i days ago is %s', (today, days, expected) => {
      TestBed.configureTestingModule({ providers: provideTestPlatform() });
      // Half past midnight is a deliberately awkward hour: in a time zone ahead of UTC by an hour
      // or more, the UTC date is still the day before, so a calculation that mixed the two would
      // be a day off. The database is not opened, since only the clock matters here.
      (TestBed.inject(ClockService) as FakeClockService).setLocal(today, '00:30');
      expect(TestBed.inject(SqliteInitService).dateDaysAgo(days)).toBe(expected);
    });
  });
});
