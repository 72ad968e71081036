import { TestBed } from '@angular/core/testing';

import { provideTestPlatform } from '../../testing/test-platform';
import {
  openTestDatabase,
  openTestDatabaseAt,
  reopenTestDatabase,
} from '../../testing/test-database';
import { versionUpgrades } from './migrations';
import { SqliteService } from './sqlite.service';

/**
 * The tables at the latest version, in order of creation, with their columns
 * in table order as `name TYPE [NOT NULL] [DEFAULT x]`; "id" is the
 * AUTOINCREMENT primary key everywhere.
 */
const FLAG = 'INTEGER DEFAULT 0';
/**
 * The order of the keys matters, because Object.keys of this record is compared with the tables in
 * creation order. A renamed table keeps its place, so lists stands where version 1 created
 * dictionaries, while listLinks comes last because version 13 creates it. Columns added by ALTER
 * TABLE go to the end of their table, as endDate does in rules and failReasonId in experiments.
 */
const SCHEMA: Record<string, string[]> = {
  activities: ['date TEXT NOT NULL', 'startTime TEXT NOT NULL', 'endTime TEXT', 'comment TEXT'],
  actions: ['name TEXT NOT NULL', `isHidden ${FLAG}`],
  activityActions: ['activityId INTEGER NOT NULL', 'actionId INTEGER NOT NULL'],
  achievements: [
    'icon TEXT',
    'code TEXT NOT NULL',
    'title TEXT NOT NULL',
    'target INTEGER NOT NULL DEFAULT 0',
    'current INTEGER NOT NULL DEFAULT 0',
    'unlocked INTEGER NOT NULL DEFAULT 0',
    'description TEXT',
    'data TEXT',
  ],
  tags: ['name TEXT NOT NULL', `isHidden ${FLAG}`],
  actionTags: ['actionId INTEGER NOT NULL', 'tagId INTEGER NOT NULL'],
  activityTags: ['activityId INTEGER NOT NULL', 'tagId INTEGER NOT NULL'],
  lists: ['name TEXT NOT NULL', `isBase ${FLAG}`, `isHidden ${FLAG}`],
  items: ['listId INTEGER NOT NULL', 'name TEXT NOT NULL'],
  activityItems: ['activityId INTEGER NOT NULL', 'itemId INTEGER NOT NULL', `isHidden ${FLAG}`],
  metrics: [
    'name TEXT NOT NULL',
    `isBase ${FLAG}`,
    `isHidden ${FLAG}`,
    'step REAL DEFAULT 1',
    'unit TEXT',
    'minValue REAL',
    'maxValue REAL',
    `showPreviousValue ${FLAG}`,
  ],
  actionMetrics: ['actionId INTEGER NOT NULL', 'metricId INTEGER NOT NULL', 'value REAL'],
  activityMetrics: ['activityId INTEGER NOT NULL', 'metricId INTEGER NOT NULL', 'value REAL'],
  tagMetrics: ['tagId INTEGER NOT NULL', 'metricId INTEGER NOT NULL'],
  itemMetrics: ['itemId INTEGER NOT NULL', 'metricId INTEGER NOT NULL'],
  rules: [
    'subjectType TEXT NOT NULL',
    'subjectId INTEGER NOT NULL',
    'metric TEXT NOT NULL',
    'operator TEXT NOT NULL',
    'value REAL NOT NULL',
    'period TEXT NOT NULL',
    'startDate TEXT NOT NULL',
    'startTime TEXT',
    'endTime TEXT',
    'endDate TEXT',
  ],
  ruleCompletions: ['ruleId INTEGER NOT NULL', 'periodStart TEXT NOT NULL', 'met INTEGER NOT NULL'],
  experiments: [
    'title TEXT NOT NULL',
    'startDate TEXT',
    'endDate TEXT',
    'factEndDate TEXT',
    'isSuccess INTEGER',
    'resultData TEXT',
    'failReasonId INTEGER',
  ],
  experimentRules: ['experimentId INTEGER NOT NULL', 'ruleId INTEGER NOT NULL'],
  experimentIndicators: [
    'experimentId INTEGER NOT NULL',
    "subjectType TEXT NOT NULL DEFAULT 'metric'",
    'subjectId INTEGER NOT NULL',
    "direction TEXT NOT NULL DEFAULT 'increasing'",
  ],
  appConfig: ['key TEXT NOT NULL', 'value TEXT NOT NULL'],
  listLinks: [
    'listId INTEGER NOT NULL',
    "subjectType TEXT NOT NULL DEFAULT 'action'",
    'subjectId INTEGER NOT NULL',
  ],
};

/** Foreign keys as `column -> table`; every one must cascade on delete. */
const FOREIGN_KEYS: Record<string, string[]> = {
  activityActions: ['activityId -> activities', 'actionId -> actions'],
  actionTags: ['actionId -> actions', 'tagId -> tags'],
  activityTags: ['activityId -> activities', 'tagId -> tags'],
  items: ['listId -> lists'],
  activityItems: ['activityId -> activities', 'itemId -> items'],
  actionMetrics: ['actionId -> actions', 'metricId -> metrics'],
  activityMetrics: ['activityId -> activities', 'metricId -> metrics'],
  tagMetrics: ['tagId -> tags', 'metricId -> metrics'],
  itemMetrics: ['itemId -> items', 'metricId -> metrics'],
  experimentRules: ['experimentId -> experiments', 'ruleId -> rules'],
  experimentIndicators: ['experimentId -> experiments'],
  listLinks: ['listId -> lists'],
};

/** Unique column sets besides the primary key, as comma-joined columns. */
const UNIQUE: Record<string, string[]> = {
  actions: ['name'],
  tags: ['name'],
  achievements: ['code'],
  lists: ['name'],
  metrics: ['name'],
  appConfig: ['key'],
  activityActions: ['activityId,actionId'],
  actionTags: ['actionId,tagId'],
  activityTags: ['activityId,tagId'],
  items: ['listId,name'],
  activityItems: ['activityId,itemId'],
  actionMetrics: ['actionId,metricId'],
  activityMetrics: ['activityId,metricId'],
  tagMetrics: ['tagId,metricId'],
  itemMetrics: ['itemId,metricId'],
  ruleCompletions: ['ruleId,periodStart'],
  experimentRules: ['experimentId,ruleId'],
  experimentIndicators: ['experimentId,subjectType,subjectId'],
  listLinks: ['listId,subjectType,subjectId'],
};

/**
 * Indexes created by name, as "name table (columns)" with " unique" added where it applies. Their
 * order here is free, since both sides are sorted before they are compared. The one unique index
 * also has its columns listed in UNIQUE under ruleCompletions, because that check covers unique
 * indexes however they were made.
 */
const NAMED_INDEXES = [
  'idxActivitiesDateStartTime activities (date,startTime)',
  'idxActivitiesDate activities (date)',
  'idxActivityActionsActionId activityActions (actionId)',
  'idxActivityTagsTagId activityTags (tagId)',
  'idxActivityItemsItemId activityItems (itemId)',
  'idxActivityMetricsMetricId activityMetrics (metricId)',
  'idxRulesSubject rules (subjectType,subjectId)',
  'idx_rule_completions_rule_period ruleCompletions (ruleId,periodStart) unique',
  'idxExperimentIndicatorsSubject experimentIndicators (subjectType,subjectId)',
  'idxListLinksSubject listLinks (subjectType,subjectId)',
];

/**
 * Gives an empty array when the result carries no values, so callers can map or compare without a
 * null check.
 */
async function rows(
  sqlite: SqliteService,
  sql: string,
  values?: unknown[],
): Promise<Record<string, unknown>[]> {
  return (await sqlite.query(sql, values)).values ?? [];
}

async function tableNames(sqlite: SqliteService): Promise<string[]> {
  // AUTOINCREMENT makes SQLite keep a sqlite_sequence table of its own, which the name filter
  // leaves out. The rowid of sqlite_master grows with each created table and survives a rename, so
  // this order is the order of creation.
  const found = await rows(
    sqlite,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return found.map((r) => String(r['name']));
}

async function columns(sqlite: SqliteService, table: string): Promise<string[]> {
  const info = await rows(sqlite, `PRAGMA table_info(${table})`);
  // Empty parts are dropped before joining, so a flag becomes "isHidden INTEGER DEFAULT 0" and the
  // key just "id INTEGER", as SQLite does not report an INTEGER PRIMARY KEY as NOT NULL unless it
  // is declared so. The default is the SQL text itself, so a text default keeps its quotes, as in
  // DEFAULT 'metric'. CHECK and AUTOINCREMENT are not reported here and need tests of their own.
  return info.map((c) =>
    [
      c['name'],
      c['type'],
      c['notnull'] ? 'NOT NULL' : '',
      c['dflt_value'] !== null ? `DEFAULT ${c['dflt_value']}` : '',
    ]
      .filter(Boolean)
      .join(' '),
  );
}

async function indexesOf(
  sqlite: SqliteService,
  table: string,
): Promise<{ name: string; columns: string; unique: boolean }[]> {
  // The list holds both the indexes created by name and the ones SQLite makes by itself for UNIQUE
  // constraints. The id column brings none, because an INTEGER PRIMARY KEY is the rowid.
  const list = await rows(sqlite, `PRAGMA index_list(${table})`);
  const result = [];
  for (const index of list) {
    // Columns come in index order, so "activityId,actionId" and "actionId,activityId" count as
    // different indexes.
    const info = await rows(sqlite, `PRAGMA index_info(${String(index['name'])})`);
    result.push({
      name: String(index['name']),
      columns: info.map((c) => c['name']).join(','),
      unique: index['unique'] === 1,
    });
  }
  return result;
}

async function count(sqlite: SqliteService, table: string): Promise<number> {
  // COUNT without GROUP BY gives one row even for an empty table, so the first element exists.
  return Number((await rows(sqlite, `SELECT COUNT(*) AS n FROM ${table}`))[0]['n']);
}

describe('database schema', () => {
  describe('a new database', () => {
    let sqlite: SqliteService;
    // Opened anew before each test, because several tests insert rows while others expect exact
    // contents and ids.
    beforeEach(async () => (sqlite = await openTestDatabase()));

    it('is at version 15 with exactly the 22 tables, in order of creation', async () => {
      expect(await rows(sqlite, 'PRAGMA user_version')).toEqual([{ user_version: 15 }]);
      // Comparing whole arrays also proves that the tables dropped along the way, such as streaks,
      // actionLists and experimentMetrics, are gone.
      expect(await tableNames(sqlite)).toEqual(Object.keys(SCHEMA));
    });

    it('has every column in table order, an AUTOINCREMENT id first', async () => {
      for (const [table, expected] of Object.entries(SCHEMA)) {
        // The table name is put on both sides only so that a failure inside the loop tells which
        // table it concerns; the loops below do the same.
        expect({ table, columns: await columns(sqlite, table) }).toEqual({
          table,
          columns: ['id INTEGER', ...expected],
        });
        const [{ sql }] = await rows(
          sqlite,
          "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
          [table],
        );
        expect(String(sql)).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
      }
    });

    it('has foreign keys that cascade on delete and nothing else', async () => {
      for (const table of Object.keys(SCHEMA)) {
        const keys = await rows(sqlite, `PRAGMA foreign_key_list(${table})`);
        // A table without an entry in FOREIGN_KEYS must have no foreign key at all, which holds
        // rules and ruleCompletions to having none. Sorting takes the order in which SQLite lists
        // the keys out of the comparison.
        expect({ table, keys: keys.map((k) => `${k['from']} -> ${k['table']}`).sort() }).toEqual({
          table,
          keys: [...(FOREIGN_KEYS[table] ?? [])].sort(),
        });
        for (const key of keys) {
          // NO ACTION is what SQLite reports when a reference has no ON UPDATE clause.
          expect([table, key['on_delete'], key['on_update']]).toEqual([
            table,
            'CASCADE',
            'NO ACTION',
          ]);
        }
      }
    });

    it('has the unique constraints and the named indexes', async () => {
      const named: string[] = [];
      for (const table of Object.keys(SCHEMA)) {
        const indexes = await indexesOf(sqlite, table);
        // Takes in UNIQUE constraints and CREATE UNIQUE INDEX alike. A table missing from UNIQUE,
        // such as activities, must have neither.
        const unique = indexes.filter((i) => i.unique).map((i) => i.columns);
        expect({ table, unique: unique.sort() }).toEqual({
          table,
          unique: [...(UNIQUE[table] ?? [])].sort(),
        });
        // SQLite names the index behind a UNIQUE constraint sqlite_autoindex_..., so what remains
        // are the indexes the migrations create by name. They are gathered across all tables and
        // compared once after the loop, which also catches an index that sits on the wrong table.
        for (const index of indexes.filter((i) => !i.name.startsWith('sqlite_autoindex'))) {
          named.push(`${index.name} ${table} (${index.columns})${index.unique ? ' unique' : ''}`);
        }
      }
      expect(named.sort()).toEqual([...NAMED_INDEXES].sort());
    });

    it('holds the base records and no other rows', async () => {
      // The ids follow from the order of the inserts in version 5 into an empty table: DV_MOOD
      // gets 1, DV_ENERGY 2 and DV_SATIETY 3. Reordering those inserts would break this test and
      // the ones that use metric 1 or list 1 as a base record.
      expect(await rows(sqlite, 'SELECT * FROM metrics ORDER BY id')).toEqual(
        ['DV_MOOD', 'DV_ENERGY', 'DV_SATIETY'].map((name, i) => ({
          id: i + 1,
          name,
          isBase: 1,
          isHidden: 0,
          step: 1,
          unit: null,
          minValue: 1,
          maxValue: 10,
          showPreviousValue: 1,
        })),
      );
      expect(await rows(sqlite, 'SELECT * FROM lists')).toEqual([
        { id: 1, name: 'DV_EMOTIONS', isBase: 1, isHidden: 0 },
      ]);
      expect(await rows(sqlite, 'SELECT * FROM items ORDER BY id')).toEqual(
        ['Happiness', 'Sadness', 'Fear', 'Anger', 'Disgust', 'Surprise'].map((name, i) => ({
          id: i + 1,
          listId: 1,
          name,
        })),
      );
      // Tables are taken from SCHEMA, so a table added there is expected to start empty unless it
      // is named in this exclusion.
      for (const table of Object.keys(SCHEMA).filter(
        (t) => !['metrics', 'lists', 'items'].includes(t),
      )) {
        expect({ table, rows: await count(sqlite, table) }).toEqual({ table, rows: 0 });
      }
    });

    it('accepts 0, 1 and NULL in a flag and refuses anything else', async () => {
      // NULL gets through because a CHECK refuses a row only when its expression is false, and
      // NULL IN (0, 1) is NULL.
      await sqlite.run(
        "INSERT INTO actions (name, isHidden) VALUES ('a', 0), ('b', 1), ('c', NULL)",
      );
      await expect(
        sqlite.run("INSERT INTO actions (name, isHidden) VALUES ('d', 2)"),
      ).rejects.toThrow(/CHECK/);
      expect(await rows(sqlite, "SELECT isHidden FROM actions WHERE name = 'e'")).toEqual([]);
      // The column is left out here, so the value comes from DEFAULT 0; writing NULL explicitly,
      // as for 'c', would store NULL.
      await sqlite.run("INSERT INTO actions (name) VALUES ('e')");
      expect(await rows(sqlite, "SELECT isHidden FROM actions WHERE name = 'e'")).toEqual([
        { isHidden: 0 },
      ]);
    });

    it('never reuses an id, even after the newest row was deleted', async () => {
      await sqlite.run("INSERT INTO tags (name) VALUES ('one'), ('two')");
      await sqlite.run("DELETE FROM tags WHERE name = 'two'");
      // The ids given out were 1 and 2. After 2 is deleted, a plain INTEGER PRIMARY KEY would hand
      // out 2 again, being the highest remaining id plus one; AUTOINCREMENT remembers the highest
      // id ever used and gives 3.
      expect((await sqlite.run("INSERT INTO tags (name) VALUES ('three')")).changes?.lastId).toBe(
        3,
      );
    });
  });

  describe('cascading deletes', () => {
    let sqlite: SqliteService;
    beforeEach(async () => {
      sqlite = await openTestDatabase();
      // The ids stay clear of the base records: list 1 and items 1 to 6 are already taken, so this
      // adds list 2 and item 10. Metric 1 is the base metric DV_MOOD. Item 10 is at once a member
      // of the list, linked to the activity and the metric, and the subject of the rule and the
      // indicator. Parents are inserted before the rows that refer to them, as the foreign keys
      // require.
      await sqlite.execute(`
        INSERT INTO activities (id, date, startTime) VALUES (1, '2026-01-10', '08:00');
        INSERT INTO lists (id, name) VALUES (2, 'Places');
        INSERT INTO items (id, listId, name) VALUES (10, 2, 'Park');
        INSERT INTO actions (id, name) VALUES (1, 'Walking');
        INSERT INTO activityItems (activityId, itemId) VALUES (1, 10);
        INSERT INTO itemMetrics (itemId, metricId) VALUES (10, 1);
        INSERT INTO listLinks (listId, subjectType, subjectId) VALUES (2, 'action', 1);
        INSERT INTO rules (id, subjectType, subjectId, metric, operator, value, period, startDate)
          VALUES (1, 'item', 10, 'count', '>=', 1, 'day', '2026-01-01');
        INSERT INTO ruleCompletions (ruleId, periodStart, met) VALUES (1, '2026-01-01', 1);
        INSERT INTO experiments (id, title) VALUES (1, 'Try');
        INSERT INTO experimentRules (experimentId, ruleId) VALUES (1, 1);
        INSERT INTO experimentIndicators (experimentId, subjectType, subjectId) VALUES (1, 'item', 10);
      `);
    });

    it('removes a list with its items, its links and, through the items, their links', async () => {
      await sqlite.run('DELETE FROM lists WHERE id = 2');
      // The delete reaches listLinks directly, but activityItems and itemMetrics only in a second
      // step, through item 10.
      for (const table of ['listLinks', 'activityItems', 'itemMetrics']) {
        expect({ table, rows: await count(sqlite, table) }).toEqual({ table, rows: 0 });
      }
      // The six base items of list 1 are what is left. The activity and the metrics are parents of
      // the removed links, and a cascade runs from parent to child only, so they stay.
      expect(await rows(sqlite, 'SELECT DISTINCT listId FROM items')).toEqual([{ listId: 1 }]);
      expect(await count(sqlite, 'activities')).toBe(1);
      expect(await count(sqlite, 'metrics')).toBe(3);
    });

    it('removes a rule with its experiment links but keeps its completions', async () => {
      await sqlite.run('DELETE FROM rules WHERE id = 1');
      expect(await count(sqlite, 'experimentRules')).toBe(0);
      // The completion stays because ruleId has no foreign key; deleting a rule in SQL alone
      // leaves its completions behind.
      expect(await count(sqlite, 'ruleCompletions')).toBe(1);
    });

    it('removes an experiment with its indicators and rule links', async () => {
      await sqlite.run('DELETE FROM experiments WHERE id = 1');
      expect(await count(sqlite, 'experimentIndicators')).toBe(0);
      expect(await count(sqlite, 'experimentRules')).toBe(0);
      // The link between the two goes, yet the rule on its other side is untouched.
      expect(await count(sqlite, 'rules')).toBe(1);
    });
  });

  describe('upgrades', () => {
    it('carries a version-3 database over to version 15 under the new names', async () => {
      const old = await openTestDatabaseAt(3);
      // Shows that the database really starts under the old names, before version 4 renames
      // dictionaries to lists and terms to items.
      expect(await tableNames(old)).toContain('dictionaries');
      // Each row is there for a check further down: a base name with flag 0, a flag that is NULL,
      // a metric that already bears the name DV_MOOD, and links in every old table that is renamed
      // or copied. The streaks rows make sure that version 12 can drop a table that still has
      // data.
      await old.execute(`
        INSERT INTO dictionaries (id, name, isBase) VALUES (1, 'Emotions', 0), (2, 'Places', 0), (3, 'Moods', NULL);
        INSERT INTO terms (id, dictionaryId, name) VALUES (1, 1, 'Joy'), (2, 2, 'Park'), (3, 2, 'Forest');
        INSERT INTO metrics (id, name, isBase) VALUES (1, 'Mood', 0), (2, 'DV_MOOD', 0);
        INSERT INTO actions (id, name) VALUES (1, 'Walking'), (2, 'Running');
        INSERT INTO tags (id, name) VALUES (1, 'outdoor');
        INSERT INTO actionDictionaries (actionId, dictionaryId) VALUES (1, 2), (2, 2), (2, 1);
        INSERT INTO activities (id, date, startTime) VALUES (1, '2025-06-01', '08:00');
        INSERT INTO activityTerms (activityId, termId) VALUES (1, 2);
        INSERT INTO termMetrics (termId, metricId) VALUES (2, 1);
        INSERT INTO streaks (tagId, startDate) VALUES (1, '2025-05-01');
        INSERT INTO streaks (termId, startDate) VALUES (3, '2025-05-02');
      `);

      // Reopening runs versions 4 to 15 over the rows just inserted.
      const sqlite = await reopenTestDatabase();
      expect(await rows(sqlite, 'PRAGMA user_version')).toEqual([{ user_version: 15 }]);
      expect(await tableNames(sqlite)).toEqual(Object.keys(SCHEMA));
      for (const [table, expected] of Object.entries(SCHEMA)) {
        expect({ table, columns: await columns(sqlite, table) }).toEqual({
          table,
          columns: ['id INTEGER', ...expected],
        });
      }

      // Old "Emotions" is marked as base and the keyed list is added beside it; a NULL flag is left alone.
      expect(await rows(sqlite, 'SELECT id, name, isBase FROM lists ORDER BY id')).toEqual([
        { id: 1, name: 'Emotions', isBase: 1 },
        { id: 2, name: 'Places', isBase: 0 },
        { id: 3, name: 'Moods', isBase: null },
        { id: 4, name: 'DV_EMOTIONS', isBase: 1 },
      ]);
      // The limit keeps to the three old terms; version 5 adds six more items for the new list,
      // which get ids from 4 on and are checked next.
      expect(
        await rows(sqlite, 'SELECT id, listId, name FROM items WHERE id <= 3 ORDER BY id'),
      ).toEqual([
        { id: 1, listId: 1, name: 'Joy' },
        { id: 2, listId: 2, name: 'Park' },
        { id: 3, listId: 2, name: 'Forest' },
      ]);
      expect(await rows(sqlite, 'SELECT name FROM items WHERE listId = 4 ORDER BY id')).toEqual(
        ['Happiness', 'Sadness', 'Fear', 'Anger', 'Disgust', 'Surprise'].map((name) => ({ name })),
      );
      // An existing DV_MOOD is not added twice; both old mood metrics become base.
      expect(await rows(sqlite, 'SELECT id, name, isBase FROM metrics ORDER BY id')).toEqual([
        { id: 1, name: 'Mood', isBase: 1 },
        { id: 2, name: 'DV_MOOD', isBase: 1 },
        { id: 3, name: 'DV_ENERGY', isBase: 1 },
        { id: 4, name: 'DV_SATIETY', isBase: 1 },
      ]);
      // Version 13 copies the links in the order of their old ids, so (action 1, list 2), (2, 2),
      // (2, 1) come out in that order with subjectType set to 'action'.
      expect(
        await rows(sqlite, 'SELECT listId, subjectType, subjectId FROM listLinks ORDER BY id'),
      ).toEqual([
        { listId: 2, subjectType: 'action', subjectId: 1 },
        { listId: 2, subjectType: 'action', subjectId: 2 },
        { listId: 1, subjectType: 'action', subjectId: 2 },
      ]);
      expect(await rows(sqlite, 'SELECT activityId, itemId FROM activityItems')).toEqual([
        { activityId: 1, itemId: 2 },
      ]);
      expect(await rows(sqlite, 'SELECT itemId, metricId FROM itemMetrics')).toEqual([
        { itemId: 2, metricId: 1 },
      ]);

      // The renamed references still cascade.
      await sqlite.run('DELETE FROM lists WHERE id = 2');
      // Removing list 2 takes items 2 and 3 with it, and item 2 is the one both link rows refer
      // to. The link of action 2 to list 1 must be all that is left in listLinks.
      expect(await count(sqlite, 'activityItems')).toBe(0);
      expect(await count(sqlite, 'itemMetrics')).toBe(0);
      expect(await rows(sqlite, 'SELECT listId FROM listLinks')).toEqual([{ listId: 1 }]);
    });

    it('carries a version-8 database over with its rules, completions and links', async () => {
      const old = await openTestDatabaseAt(8);
      // At version 8 the base records of version 5 are present, so list 1 is DV_EMOTIONS and needs
      // no insert here.
      await old.execute(`
        INSERT INTO actions (id, name) VALUES (1, 'Walking');
        INSERT INTO actionLists (actionId, listId) VALUES (1, 1);
        INSERT INTO rules (id, subjectType, subjectId, metric, operator, value, period, startDate)
          VALUES (1, 'action', 1, 'count', '>=', 3, 'week', '2025-01-06');
        INSERT INTO ruleCompletions (ruleId, periodStart, met) VALUES (1, '2025-01-06', 1), (1, '2025-01-13', 0);
        INSERT INTO streaks (actionId, startDate) VALUES (1, '2025-01-06');
      `);

      const sqlite = await reopenTestDatabase();
      expect(await rows(sqlite, 'PRAGMA user_version')).toEqual([{ user_version: 15 }]);
      expect(await tableNames(sqlite)).toEqual(Object.keys(SCHEMA));
      // The endDate column is only added by version 14, so a rule stored before that reads null.
      expect(await rows(sqlite, 'SELECT id, subjectId, value, period, endDate FROM rules')).toEqual(
        [{ id: 1, subjectId: 1, value: 3, period: 'week', endDate: null }],
      );
      expect(await count(sqlite, 'ruleCompletions')).toBe(2);
      expect(await rows(sqlite, 'SELECT listId, subjectType, subjectId FROM listLinks')).toEqual([
        { listId: 1, subjectType: 'action', subjectId: 1 },
      ]);
      // Created by version 9 and extended by version 11, the table must end up with the same
      // column order as in a new database.
      expect(await columns(sqlite, 'experiments')).toEqual([
        'id INTEGER',
        ...SCHEMA['experiments'],
      ]);
    });

    it('carries over only the list links whose list and action exist', async () => {
      const old = await openTestDatabaseAt(12);
      // Links left behind by an older version that ran without enforcement.
      await old.execute(`
        PRAGMA foreign_keys = OFF;
        INSERT INTO actions (id, name) VALUES (1, 'Walking');
        INSERT INTO lists (id, name) VALUES (2, 'Places');
        INSERT INTO actionLists (actionId, listId) VALUES (1, 999), (1, 2), (77, 2), (1, 1);
        PRAGMA foreign_keys = ON;
      `);

      const sqlite = await reopenTestDatabase();
      expect(await rows(sqlite, 'PRAGMA user_version')).toEqual([{ user_version: 15 }]);
      // Of the four links, (1, 2) and (1, 1) have both ends and are kept in their old order; the
      // other two are filtered out by the copy in version 13.
      expect(
        await rows(sqlite, 'SELECT listId, subjectType, subjectId FROM listLinks ORDER BY id'),
      ).toEqual([
        { listId: 2, subjectType: 'action', subjectId: 1 },
        { listId: 1, subjectType: 'action', subjectId: 1 },
      ]);
      expect(await rows(sqlite, 'PRAGMA foreign_key_check')).toEqual([]);
    });

    it('stops at the last version fully reached when a migration fails, and fails the open', async () => {
      // A connection made for version 15 while only eight upgrades are known stops at 8.
      TestBed.configureTestingModule({ providers: provideTestPlatform() });
      // Set up by hand rather than through the test helpers, because the upgrades have to be
      // registered before the database is opened and this test registers two different lists.
      const fresh = TestBed.inject(SqliteService);
      await fresh.initializePlugin();
      await fresh.initWebStore();
      // Entry N sits at index N - 1, so this slice holds versions 1 to 8.
      await fresh.addUpgradeStatement({ upgrade: versionUpgrades.slice(0, 8) });
      await fresh.openDatabase(15);
      expect(await rows(fresh, 'PRAGMA user_version')).toEqual([{ user_version: 8 }]);
      await fresh.run("INSERT INTO actions (name) VALUES ('kept')");

      // The failing insert comes after the CREATE TABLE of version 10, so that version has already
      // done work when it breaks. Spreading into a new entry leaves the shared versionUpgrades
      // array as it is for other tests.
      const broken = versionUpgrades.map((upgrade) =>
        upgrade.toVersion === 10
          ? { ...upgrade, statements: [...upgrade.statements, 'INSERT INTO nowhere VALUES (1)'] }
          : upgrade,
      );
      await fresh.addUpgradeStatement({ upgrade: broken });
      // Opening again reuses the connection, which now runs the upgrades from 9 on.
      await expect(fresh.openDatabase(15)).rejects.toThrow(/version 10.*nowhere/);
      // Version 9 was completed before the failure and is kept, so a later open has only version
      // 10 and up to run.
      expect(await rows(fresh, 'PRAGMA user_version')).toEqual([{ user_version: 9 }]);
      const tables = await tableNames(fresh);
      expect(tables).toContain('experiments');
      // The table was created by the same version that failed, so its absence shows that a version
      // is applied as a whole or not at all.
      expect(tables).not.toContain('appConfig');
      expect(await rows(fresh, 'SELECT name FROM actions')).toEqual([{ name: 'kept' }]);
    });
  });
});
