import { SqliteVersionUpgrade } from '../platform/sqlite/sqlite-connection';

/**
 * The schema's history, oldest first. Entry N brings a database to version N.
 *
 * Every entry runs exactly once in the life of a database, except that the
 * development reset drops every table and runs them all again; so creating
 * statements are IF NOT EXISTS and fixed rows are inserted OR IGNORE. Flags
 * are 0/1 with a CHECK and may be NULL; every foreign key cascades on delete.
 */
export const versionUpgrades: SqliteVersionUpgrade[] = [
  {
    toVersion: 1,
    statements: [
      `CREATE TABLE IF NOT EXISTS activities (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        date TEXT NOT NULL,
        startTime TEXT NOT NULL,
        endTime TEXT,
        comment TEXT
      )`,
      `CREATE INDEX IF NOT EXISTS idxActivitiesDateStartTime ON activities (date, startTime)`,
      `CREATE INDEX IF NOT EXISTS idxActivitiesDate ON activities (date)`,
      `CREATE TABLE IF NOT EXISTS actions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        isHidden INTEGER DEFAULT 0 CHECK (isHidden IN (0, 1))
      )`,
      `CREATE TABLE IF NOT EXISTS activityActions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        activityId INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
        actionId INTEGER NOT NULL REFERENCES actions (id) ON DELETE CASCADE,
        UNIQUE (activityId, actionId)
      )`,
      `CREATE TABLE IF NOT EXISTS achievements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        icon TEXT,
        code TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        target INTEGER NOT NULL DEFAULT 0,
        current INTEGER NOT NULL DEFAULT 0,
        unlocked INTEGER NOT NULL DEFAULT 0,
        description TEXT,
        data TEXT
      )`,
      `CREATE TABLE IF NOT EXISTS tags (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        isHidden INTEGER DEFAULT 0 CHECK (isHidden IN (0, 1))
      )`,
      `CREATE TABLE IF NOT EXISTS actionTags (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        actionId INTEGER NOT NULL REFERENCES actions (id) ON DELETE CASCADE,
        tagId INTEGER NOT NULL REFERENCES tags (id) ON DELETE CASCADE,
        UNIQUE (actionId, tagId)
      )`,
      `CREATE TABLE IF NOT EXISTS activityTags (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        activityId INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
        tagId INTEGER NOT NULL REFERENCES tags (id) ON DELETE CASCADE,
        UNIQUE (activityId, tagId)
      )`,
      `CREATE TABLE IF NOT EXISTS dictionaries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        isBase INTEGER DEFAULT 0 CHECK (isBase IN (0, 1)),
        isHidden INTEGER DEFAULT 0 CHECK (isHidden IN (0, 1))
      )`,
      `CREATE TABLE IF NOT EXISTS terms (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        dictionaryId INTEGER NOT NULL REFERENCES dictionaries (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        UNIQUE (dictionaryId, name)
      )`,
      `CREATE TABLE IF NOT EXISTS actionDictionaries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        actionId INTEGER NOT NULL REFERENCES actions (id) ON DELETE CASCADE,
        dictionaryId INTEGER NOT NULL REFERENCES dictionaries (id) ON DELETE CASCADE,
        UNIQUE (actionId, dictionaryId)
      )`,
      `CREATE TABLE IF NOT EXISTS activityTerms (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        activityId INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
        termId INTEGER NOT NULL REFERENCES terms (id) ON DELETE CASCADE,
        isHidden INTEGER DEFAULT 0 CHECK (isHidden IN (0, 1)),
        UNIQUE (activityId, termId)
      )`,
      `CREATE TABLE IF NOT EXISTS metrics (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        isBase INTEGER DEFAULT 0 CHECK (isBase IN (0, 1)),
        isHidden INTEGER DEFAULT 0 CHECK (isHidden IN (0, 1)),
        step REAL DEFAULT 1,
        unit TEXT,
        minValue REAL,
        maxValue REAL,
        showPreviousValue INTEGER DEFAULT 0 CHECK (showPreviousValue IN (0, 1))
      )`,
      `CREATE TABLE IF NOT EXISTS actionMetrics (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        actionId INTEGER NOT NULL REFERENCES actions (id) ON DELETE CASCADE,
        metricId INTEGER NOT NULL REFERENCES metrics (id) ON DELETE CASCADE,
        value REAL,
        UNIQUE (actionId, metricId)
      )`,
      `CREATE TABLE IF NOT EXISTS activityMetrics (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        activityId INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
        metricId INTEGER NOT NULL REFERENCES metrics (id) ON DELETE CASCADE,
        value REAL,
        UNIQUE (activityId, metricId)
      )`,
      `CREATE TABLE IF NOT EXISTS tagMetrics (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tagId INTEGER NOT NULL REFERENCES tags (id) ON DELETE CASCADE,
        metricId INTEGER NOT NULL REFERENCES metrics (id) ON DELETE CASCADE,
        UNIQUE (tagId, metricId)
      )`,
      `CREATE TABLE IF NOT EXISTS streaks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tagId INTEGER REFERENCES tags (id) ON DELETE CASCADE,
        actionId INTEGER REFERENCES actions (id) ON DELETE CASCADE,
        termId INTEGER REFERENCES terms (id) ON DELETE CASCADE,
        startDate TEXT NOT NULL,
        lastDate TEXT,
        UNIQUE (tagId),
        UNIQUE (actionId),
        UNIQUE (termId)
      )`,
    ],
  },
  {
    // Finds nothing on a new database: the list itself arrives with version 5.
    toVersion: 2,
    statements: [`UPDATE dictionaries SET isBase = 1 WHERE name = 'DV_EMOTIONS'`],
  },
  {
    toVersion: 3,
    statements: [
      `CREATE TABLE IF NOT EXISTS termMetrics (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        termId INTEGER NOT NULL REFERENCES terms (id) ON DELETE CASCADE,
        metricId INTEGER NOT NULL REFERENCES metrics (id) ON DELETE CASCADE,
        UNIQUE (termId, metricId)
      )`,
    ],
  },
  {
    // SQLite rewrites the references of other tables along with each rename,
    // so rows and foreign keys carry over.
    toVersion: 4,
    statements: [
      `ALTER TABLE dictionaries RENAME TO lists`,
      `ALTER TABLE terms RENAME TO items`,
      `ALTER TABLE items RENAME COLUMN dictionaryId TO listId`,
      `ALTER TABLE actionDictionaries RENAME TO actionLists`,
      `ALTER TABLE actionLists RENAME COLUMN dictionaryId TO listId`,
      `ALTER TABLE activityTerms RENAME TO activityItems`,
      `ALTER TABLE activityItems RENAME COLUMN termId TO itemId`,
      `ALTER TABLE termMetrics RENAME TO itemMetrics`,
      `ALTER TABLE itemMetrics RENAME COLUMN termId TO itemId`,
      `ALTER TABLE streaks RENAME COLUMN termId TO itemId`,
    ],
  },
  {
    // Base records, each only when no row of that name exists (so an older
    // "DV_MOOD" is kept as it is and no id is spent on a skipped row).
    toVersion: 5,
    statements: [
      `INSERT INTO metrics (name, isBase, isHidden, step, unit, minValue, maxValue, showPreviousValue)
        SELECT 'DV_MOOD', 1, 0, 1, NULL, 1, 10, 1
        WHERE NOT EXISTS (SELECT 1 FROM metrics WHERE name = 'DV_MOOD')`,
      `INSERT INTO metrics (name, isBase, isHidden, step, unit, minValue, maxValue, showPreviousValue)
        SELECT 'DV_ENERGY', 1, 0, 1, NULL, 1, 10, 1
        WHERE NOT EXISTS (SELECT 1 FROM metrics WHERE name = 'DV_ENERGY')`,
      `INSERT INTO metrics (name, isBase, isHidden, step, unit, minValue, maxValue, showPreviousValue)
        SELECT 'DV_SATIETY', 1, 0, 1, NULL, 1, 10, 1
        WHERE NOT EXISTS (SELECT 1 FROM metrics WHERE name = 'DV_SATIETY')`,
      `INSERT INTO lists (name, isBase)
        SELECT 'DV_EMOTIONS', 1
        WHERE NOT EXISTS (SELECT 1 FROM lists WHERE name = 'DV_EMOTIONS')`,
      `INSERT INTO items (listId, name)
        SELECT id, 'Happiness' FROM lists
        WHERE name = 'DV_EMOTIONS' AND NOT EXISTS (SELECT 1 FROM items WHERE listId = lists.id AND name = 'Happiness')`,
      `INSERT INTO items (listId, name)
        SELECT id, 'Sadness' FROM lists
        WHERE name = 'DV_EMOTIONS' AND NOT EXISTS (SELECT 1 FROM items WHERE listId = lists.id AND name = 'Sadness')`,
      `INSERT INTO items (listId, name)
        SELECT id, 'Fear' FROM lists
        WHERE name = 'DV_EMOTIONS' AND NOT EXISTS (SELECT 1 FROM items WHERE listId = lists.id AND name = 'Fear')`,
      `INSERT INTO items (listId, name)
        SELECT id, 'Anger' FROM lists
        WHERE name = 'DV_EMOTIONS' AND NOT EXISTS (SELECT 1 FROM items WHERE listId = lists.id AND name = 'Anger')`,
      `INSERT INTO items (listId, name)
        SELECT id, 'Disgust' FROM lists
        WHERE name = 'DV_EMOTIONS' AND NOT EXISTS (SELECT 1 FROM items WHERE listId = lists.id AND name = 'Disgust')`,
      `INSERT INTO items (listId, name)
        SELECT id, 'Surprise' FROM lists
        WHERE name = 'DV_EMOTIONS' AND NOT EXISTS (SELECT 1 FROM items WHERE listId = lists.id AND name = 'Surprise')`,
    ],
  },
  {
    // Records created before the names became translation keys; a NULL flag is left alone.
    toVersion: 6,
    statements: [
      `UPDATE lists SET isBase = 1 WHERE isBase = 0 AND name IN ('DV_EMOTIONS', 'Emotions', 'Эмоции')`,
      `UPDATE metrics SET isBase = 1 WHERE isBase = 0 AND name IN ('DV_MOOD', 'Mood', 'Настроение')`,
      `UPDATE metrics SET isBase = 1 WHERE isBase = 0 AND name IN ('DV_ENERGY', 'Energy', 'Энергия')`,
      `UPDATE metrics SET isBase = 1 WHERE isBase = 0 AND name IN ('DV_SATIETY', 'Satiety', 'Сытость')`,
    ],
  },
  {
    // The subject is found by kind and id, so it has no foreign key.
    toVersion: 7,
    statements: [
      `CREATE TABLE IF NOT EXISTS rules (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        subjectType TEXT NOT NULL,
        subjectId INTEGER NOT NULL,
        metric TEXT NOT NULL,
        operator TEXT NOT NULL,
        value REAL NOT NULL,
        period TEXT NOT NULL,
        startDate TEXT NOT NULL,
        startTime TEXT,
        endTime TEXT
      )`,
    ],
  },
  {
    // No foreign key on ruleId: the rule service removes a rule's completions itself.
    toVersion: 8,
    statements: [
      `CREATE TABLE IF NOT EXISTS ruleCompletions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ruleId INTEGER NOT NULL,
        periodStart TEXT NOT NULL,
        met INTEGER NOT NULL
      )`,
      `CREATE UNIQUE INDEX IF NOT EXISTS idx_rule_completions_rule_period ON ruleCompletions (ruleId, periodStart)`,
    ],
  },
  {
    toVersion: 9,
    statements: [
      `CREATE TABLE IF NOT EXISTS experiments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        startDate TEXT,
        endDate TEXT,
        factEndDate TEXT,
        isSuccess INTEGER,
        resultData TEXT
      )`,
      `CREATE TABLE IF NOT EXISTS experimentMetrics (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        experimentId INTEGER NOT NULL REFERENCES experiments (id) ON DELETE CASCADE,
        metricId INTEGER NOT NULL REFERENCES metrics (id) ON DELETE CASCADE,
        direction TEXT NOT NULL DEFAULT 'increasing',
        UNIQUE (experimentId, metricId)
      )`,
      `CREATE TABLE IF NOT EXISTS experimentRules (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        experimentId INTEGER NOT NULL REFERENCES experiments (id) ON DELETE CASCADE,
        ruleId INTEGER NOT NULL REFERENCES rules (id) ON DELETE CASCADE,
        UNIQUE (experimentId, ruleId)
      )`,
      `CREATE TABLE IF NOT EXISTS experimentIndicators (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        experimentId INTEGER NOT NULL REFERENCES experiments (id) ON DELETE CASCADE,
        subjectType TEXT NOT NULL DEFAULT 'metric',
        subjectId INTEGER NOT NULL,
        direction TEXT NOT NULL DEFAULT 'increasing',
        UNIQUE (experimentId, subjectType, subjectId)
      )`,
    ],
  },
  {
    toVersion: 10,
    statements: [
      `CREATE TABLE IF NOT EXISTS appConfig (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        key TEXT UNIQUE NOT NULL,
        value TEXT NOT NULL
      )`,
    ],
  },
  {
    toVersion: 11,
    statements: [`ALTER TABLE experiments ADD COLUMN failReasonId INTEGER`],
  },
  {
    // Streaks are computed from the rules now.
    toVersion: 12,
    statements: [`DROP TABLE IF EXISTS streaks`],
  },
  {
    // Lists may now be offered for tags as well as actions.
    toVersion: 13,
    statements: [
      `CREATE TABLE IF NOT EXISTS listLinks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        listId INTEGER NOT NULL REFERENCES lists (id) ON DELETE CASCADE,
        subjectType TEXT NOT NULL DEFAULT 'action',
        subjectId INTEGER NOT NULL,
        UNIQUE (listId, subjectType, subjectId)
      )`,
      // A link whose list or action is gone means nothing; copied, it would fail the
      // foreign key and keep the whole journal from being upgraded.
      `INSERT OR IGNORE INTO listLinks (listId, subjectType, subjectId)
        SELECT listId, 'action', actionId FROM actionLists
        WHERE listId IN (SELECT id FROM lists) AND actionId IN (SELECT id FROM actions)
        ORDER BY id`,
      `DROP TABLE IF EXISTS actionLists`,
    ],
  },
  {
    toVersion: 14,
    statements: [`ALTER TABLE rules ADD COLUMN endDate TEXT`],
  },
  {
    // Indexes for the lookups by linked record and by subject.
    toVersion: 15,
    statements: [
      `CREATE INDEX IF NOT EXISTS idxActivityMetricsMetricId ON activityMetrics (metricId)`,
      `CREATE INDEX IF NOT EXISTS idxActivityActionsActionId ON activityActions (actionId)`,
      `CREATE INDEX IF NOT EXISTS idxActivityTagsTagId ON activityTags (tagId)`,
      `CREATE INDEX IF NOT EXISTS idxActivityItemsItemId ON activityItems (itemId)`,
      `CREATE INDEX IF NOT EXISTS idxRulesSubject ON rules (subjectType, subjectId)`,
      `CREATE INDEX IF NOT EXISTS idxListLinksSubject ON listLinks (subjectType, subjectId)`,
      `CREATE INDEX IF NOT EXISTS idxExperimentIndicatorsSubject ON experimentIndicators (subjectType, subjectId)`,
      `DROP TABLE IF EXISTS experimentMetrics`,
    ],
  },
];

/** The version a database is opened at: the last entry's. */
export const LATEST_SCHEMA_VERSION = versionUpgrades[versionUpgrades.length - 1].toVersion;
