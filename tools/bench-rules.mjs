// How long rule evaluation takes at real size: 20 rules judged over the last year of a
// five-year generated journal (about 15,000 activities), on the app's own evaluation code.
//   npm run bench:rules            RUNS=n sets the timed runs (default 15)
// The evaluation functions, the journal generator and the schema are the app's TypeScript,
// bundled on the fly with esbuild; the evaluation uses no Angular, so it runs in plain Node.
// The journal goes through a real sql.js database first, so that the records evaluated are
// what the database hands out, as in the app.
import { median, reportFigure } from './bench-app.mjs';
import { importAppModules } from './import-app-modules.mjs';
import initSqlJs from 'sql.js';

const RUNS = Number(process.env.RUNS ?? 15);

const app = await loadAppModules();
const journal = app.generateJournal({ years: 5, seed: 1 });
const today = journal.endDate;
const yearStart = app.shiftDate(today, -364);
const db = await openJournalDatabase(journal);
const all = toRuleActivities(readTables(db, '0000-01-01'));
const lastYear = all.filter((activity) => activity.date >= yearStart);
const sinceCutOffMonth = all.filter(
  (activity) => activity.date >= `${app.archiveCutOff(today).slice(0, 7)}-01`,
);
const rules = twentyRules(db.exec('SELECT * FROM rules')[0], yearStart);
db.close();

const steps = {
  'verdict of every period of the year (uptime)': () => {
    app.computeRulesUptime(rules, lastYear, new Map(), yearStart, today, today);
  },
  'streak of each rule': () => {
    for (const rule of rules) app.computeRuleStreak(rule, [], sinceCutOffMonth, today);
  },
  "today's state of each rule": () => {
    app.ruleStatusesForDate(today, lastYear, rules);
  },
  'deciding colour of every activity of the year': () => {
    app.ruleColorsByActivity(lastYear, rules);
  },
};

const timings = Object.fromEntries(Object.keys(steps).map((name) => [name, []]));
const totals = [];
for (let run = 0; run < RUNS + 2; run++) {
  let total = 0;
  for (const [name, step] of Object.entries(steps)) {
    const started = performance.now();
    step();
    const elapsed = performance.now() - started;
    total += elapsed;
    // The first two runs warm the engine up and are not counted.
    if (run >= 2) timings[name].push(elapsed);
  }
  if (run >= 2) totals.push(total);
}

console.log(
  `Journal ${journal.startDate} .. ${journal.endDate}: ${all.length} activities; ` +
    `last year ${yearStart} .. ${today}: ${lastYear.length} activities; ${rules.length} rules`,
);
console.log(`Median of ${RUNS} runs (min-max), Node ${process.version}`);
console.log('');
for (const [name, values] of Object.entries(timings))
  console.log(`  ${name.padEnd(48)} ${summary(values)}`);
console.log(`  ${'all of it: 20 rules over the last year'.padEnd(48)} ${summary(totals)}`);
// The evaluation reads no journal: one figure, whichever path the records came from.
await reportFigure({
  figure: '20 rules judged over the last year, 5 y (in Node)',
  opfs: median(totals),
  indexeddb: median(totals),
  note: 'no journal path: the evaluation alone',
});

/** A database at the app's schema version holding the journal. */
async function openJournalDatabase(journal) {
  const SQL = await initSqlJs();
  const database = new SQL.Database();
  database.exec('PRAGMA foreign_keys = ON');
  for (const step of app.versionUpgrades) {
    for (const statement of step.statements) database.exec(statement);
  }
  await app.writeJournal(
    {
      async transaction(work) {
        database.exec('BEGIN TRANSACTION');
        const result = await work();
        database.exec('COMMIT TRANSACTION');
        return result;
      },
      run: (sql, values) => database.run(sql, values),
    },
    journal,
  );
  return database;
}

/** The rows the activity service reads for rules from a date on: activities, their links, the actions' tags. */
function readTables(database, from) {
  const rows = (sql, values = []) => {
    const statement = database.prepare(sql);
    statement.bind(values);
    const found = [];
    while (statement.step()) found.push(statement.getAsObject());
    statement.free();
    return found;
  };
  const ofActivities = 'activityId IN (SELECT id FROM activities WHERE date >= ?)';
  return {
    activities: rows('SELECT * FROM activities WHERE date >= ?', [from]),
    activityActions: rows(`SELECT * FROM activityActions WHERE ${ofActivities}`, [from]),
    activityTags: rows(`SELECT * FROM activityTags WHERE ${ofActivities}`, [from]),
    activityItems: rows(`SELECT * FROM activityItems WHERE ${ofActivities}`, [from]),
    actionTags: rows('SELECT * FROM actionTags'),
  };
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${median.toFixed(1)} ms (${sorted[0].toFixed(1)}-${sorted[sorted.length - 1].toFixed(1)})`;
}

/** The light activities the activity service hands to rules: ids only, each action with its tags. */
function toRuleActivities(tables) {
  const tagsOfAction = groupBy(tables.actionTags, 'actionId', (row) => ({ id: row.tagId }));
  const actions = groupBy(tables.activityActions, 'activityId', (row) => ({
    id: row.actionId,
    tags: tagsOfAction.get(row.actionId) ?? [],
  }));
  const tags = groupBy(tables.activityTags, 'activityId', (row) => ({ id: row.tagId }));
  const items = groupBy(tables.activityItems, 'activityId', (row) => ({ id: row.itemId }));
  return tables.activities.map((row) => ({
    ...row,
    actions: actions.get(row.id) ?? [],
    tags: tags.get(row.id) ?? [],
    items: items.get(row.id) ?? [],
    metricRecords: [],
  }));
}

function groupBy(rows, key, map) {
  const groups = new Map();
  for (const row of rows) {
    const group = groups.get(row[key]);
    if (group) group.push(map(row));
    else groups.set(row[key], [map(row)]);
  }
  return groups;
}

/** The generator's rules, then variations up to 20: windows across midnight, at most, none at all, items. */
function twentyRules(table, startDate) {
  const generated = table.values.map((values) =>
    Object.fromEntries(table.columns.map((column, index) => [column, values[index]])),
  );
  const { actionId, tagId, itemId } = app;
  const base = {
    metric: 'count',
    operator: '>=',
    value: 1,
    period: 'day',
    startDate,
    endDate: null,
    startTime: null,
    endTime: null,
  };
  const more = [
    {
      subjectType: 'action',
      subjectId: actionId('Sleep'),
      metric: 'totalDuration',
      operator: '<=',
      value: 540,
      startTime: '22:00',
      endTime: '06:00',
    },
    { subjectType: 'action', subjectId: actionId('Coffee'), operator: '<=', value: 2 },
    {
      subjectType: 'action',
      subjectId: actionId('Coffee'),
      value: 0,
      startTime: '18:00',
      endTime: '23:59',
    },
    {
      subjectType: 'tag',
      subjectId: tagId('screen'),
      metric: 'totalDuration',
      operator: '<=',
      value: 120,
    },
    {
      subjectType: 'tag',
      subjectId: tagId('outdoor'),
      metric: 'countDays',
      value: 15,
      period: 'month',
    },
    {
      subjectType: 'action',
      subjectId: actionId('Meditation'),
      metric: 'countDays',
      value: 5,
      period: 'week',
    },
    {
      subjectType: 'People',
      subjectId: itemId('People', 'Mom'),
      metric: 'countDays',
      value: 1,
      period: 'week',
    },
    {
      subjectType: 'Books',
      subjectId: itemId('Books', 'Dune'),
      metric: 'totalDuration',
      value: 300,
      period: 'month',
    },
    {
      subjectType: 'action',
      subjectId: actionId('Work'),
      metric: 'totalDuration',
      operator: '<=',
      value: 2700,
      period: 'week',
    },
    {
      subjectType: 'tag',
      subjectId: tagId('social'),
      value: 0,
      period: 'month',
      endDate: app.shiftDate(startDate, 200),
    },
    {
      subjectType: 'action',
      subjectId: actionId('Running'),
      startTime: '06:00',
      endTime: '09:00',
      metric: 'countDays',
      value: 2,
      period: 'week',
    },
  ];
  return [
    ...generated,
    ...more.map((fields, index) => ({ ...base, id: generated.length + index + 1, ...fields })),
  ].slice(0, 20);
}

function loadAppModules() {
  return importAppModules([
    "export { generateJournal } from './src/testing/journal-generator.ts';",
    "export { writeJournal } from './src/testing/journal-generator.writer.ts';",
    "export { versionUpgrades } from './src/app/storage/migrations.ts';",
    "export { actionId, tagId, itemId } from './src/testing/journal-generator.catalog.ts';",
    "export { computeRulesUptime } from './src/app/domain/rules/rule-uptime.ts';",
    "export { computeRuleStreak } from './src/app/domain/rules/rule-streak.ts';",
    "export { ruleColorsByActivity, ruleStatusesForDate } from './src/app/domain/rules/rule-day-status.ts';",
    "export { archiveCutOff } from './src/app/domain/rules/rule-periods.ts';",
    "export { shiftDate } from './src/app/domain/rules/rule-calendar.ts';",
  ]);
}
