// Writes a generated journal into a database file at the app's schema version:
//   npm run gen:journal -- --years 5 [--out dist/journal-5y.sqlite] [--seed 1] [--end 2026-03-29|today]
// The generator and the migrations are the app's own TypeScript, bundled on the fly with esbuild.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { importAppModules, projectRoot } from './import-app-modules.mjs';
import initSqlJs from 'sql.js';

const root = projectRoot;

const { values: args } = parseArgs({
  options: {
    years: { type: 'string', default: '5' },
    out: { type: 'string' },
    seed: { type: 'string', default: '1' },
    end: { type: 'string' },
  },
});

const years = Number(args.years);
const seed = Number(args.seed);
// Written as a negation so that NaN is refused too: "--years abc" fails here, while "years <= 0"
// would let it through. Fractions such as 0.5 pass; the seed must be whole.
if (!(years > 0) || !Number.isInteger(seed)) {
  console.error(
    'Usage: npm run gen:journal -- --years N [--out FILE] [--seed N] [--end yyyy-MM-dd|today]',
  );
  process.exit(2);
}
/**
 * Without --end this stays undefined and is handed to the generator like that.
 */
const endDate = args.end === 'today' ? localToday() : args.end;
/**
 * A relative --out counts from the project root, not from the caller's folder. The default name
 * takes the argument's text: "--years 5" gives dist/journal-5y.sqlite.
 */
const out = resolve(root, args.out ?? `dist/journal-${args.years}y.sqlite`);

const modules = await loadAppModules();

let started = performance.now();
const journal = modules.generateJournal({ years, seed, endDate });
const generateMs = performance.now() - started;

started = performance.now();
const SQL = await initSqlJs();
const db = new SQL.Database();
db.exec('PRAGMA foreign_keys = ON');
for (const step of modules.versionUpgrades) {
  db.exec('BEGIN TRANSACTION');
  for (const statement of step.statements) db.exec(statement);
  db.exec(`PRAGMA user_version = ${Math.trunc(step.toVersion)}`);
  db.exec('COMMIT TRANSACTION');
}
const schemaMs = performance.now() - started;

started = performance.now();
await modules.writeJournal(
  {
    // The commit waits for the work to settle. An error rolls back and is thrown on, which ends
    // the script before any file is written.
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
    run: (sql, values) => db.run(sql, values),
  },
  journal,
);
const writeMs = performance.now() - started;

started = performance.now();
/**
 * The database lives in memory only, so its bytes must be taken before close().
 */
const bytes = db.export();
db.close();
await mkdir(dirname(out), { recursive: true });
await writeFile(out, bytes);
const exportMs = performance.now() - started;

const counts = modules.journalRowCounts(journal);
const total = Object.values(counts).reduce((sum, n) => sum + n, 0);
console.log(
  `Journal ${journal.startDate} .. ${journal.endDate}, seed ${journal.seed}: ${total} rows`,
);
for (const [table, count] of Object.entries(counts)) console.log(`  ${table.padEnd(16)} ${count}`);
console.log(
  `Generated in ${ms(generateMs)}, schema in ${ms(schemaMs)}, rows written in ${ms(writeMs)}, exported in ${ms(exportMs)}`,
);
console.log(`Wrote ${out} (${(bytes.length / 1024 / 1024).toFixed(1)} MB)`);

function loadAppModules() {
  return importAppModules([
    "export { generateJournal, journalRowCounts } from './src/testing/journal-generator.ts';",
    "export { writeJournal } from './src/testing/journal-generator.writer.ts';",
    "export { versionUpgrades } from './src/app/storage/migrations.ts';",
  ]);
}

/**
 * Uses local date fields because toISOString() gives the UTC day: at 00:30 in UTC+2 that is still
 * yesterday. getMonth() counts from 0, so March is 2 and becomes "03".
 */
function localToday() {
  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * From 1000 up the value is shown in seconds: 1234 gives "1.23 s", 87.6 gives "88 ms".
 */
function ms(value) {
  return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
}
