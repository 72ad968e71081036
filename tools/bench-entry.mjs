// How long logging an activity takes to reach the store, on a five-year journal: the production
// build in headless chromium, timed from the press of "Add activity" until the stored journal
// holds the new activity with its metric values, beside one bare write of the same storage path
// (an export of the same database and one put of it) made in the same page.
//   npm run bench:entry            RUNS=n app starts (default 7)
//   BENCH_DIST=dir                 an existing production build instead of a fresh one
//   BENCH_PORT=n                   the port of its server (a free one by default)
// Each run starts the app afresh on the stored journal, lets start-up settle, logs one activity
// (the journal's most used action, Mood and Energy) through the add screen, and counts the saves
// of the whole database that the add caused: those until the activity was stored, and all of
// them in the two seconds after the press (the achievements' progress included).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import initSqlJs from 'sql.js';

import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { freePortSync } from './free-port.mjs';
import { runQuiet, serveDist } from './bench-serve.mjs';
import { importAppModules, projectRoot } from './import-app-modules.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT || freePortSync());
const SETTLE_MS = 2000;
if (!(RUNS >= 1)) {
  console.error('RUNS must be at least 1');
  process.exit(2);
}

const today = localToday();
const dist = process.env.BENCH_DIST ?? (await buildApp());
const journalFile = await ensureJournal();
const { bytes, facts } = await prepareDatabase(journalFile);
const server = await serveDist(dist, PORT);
const SQL = await initSqlJs();
const sqlJsScript = readFileSync(join(projectRoot, 'node_modules/sql.js/dist/sql-wasm-browser.js'));

const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs });
const results = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.route('**/__bench/sql-wasm-browser.js', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: sqlJsScript }),
    );
    await page.addInitScript(watchSaves);
    await storeJournal(page, bytes);
    await page.goto(`http://localhost:${PORT}/activity/add?ionic:animated=false`);
    await page.waitForSelector('app-activity-add .dn-metric-row');
    // Start-up work behind the first screen (the daily checks) is left to settle.
    await page.waitForTimeout(SETTLE_MS);
    results.push(await logOneActivity(page));
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}

console.log(
  `Five-year journal ${facts.firstDate} .. ${facts.lastDate}: ${facts.activities} activities, ` +
    `${(bytes.length / 1048576).toFixed(1)} MB; logged: "${facts.action}" with Mood and Energy`,
);
console.log(`Median of ${RUNS} app starts (min-max), chromium headless, production build`);
console.log('');
const rows = [
  ['press to stored (activity and metric values)', results.map((r) => r.storedMs), 'ms'],
  ['  of it, the put of the save that stored it', results.map((r) => r.putMs), 'ms'],
  ['bare write: export + put of the same database', results.map((r) => r.bareMs), 'ms'],
  ['  of it, the put', results.map((r) => r.barePutMs), 'ms'],
  ['press to stored, less the bare write', results.map((r) => r.storedMs - r.bareMs), 'ms'],
  ['saves until stored', results.map((r) => r.savesUntilStored), ''],
  [`saves in the ${SETTLE_MS / 1000} s after the press`, results.map((r) => r.savesAfter), ''],
];
for (const [name, values, unit] of rows) {
  console.log(`  ${name.padEnd(48)} ${summary(values)}${unit ? ` ${unit}` : ''}`);
}

// ---- one run ------------------------------------------------------------------

async function logOneActivity(page) {
  const screen = page.locator('app-activity-add');
  const field = screen.locator('app-action-input input.dn-chip-field');
  await field.fill(facts.action);
  await field.press('Enter');
  for (const name of ['Mood', 'Energy']) {
    await screen.locator('.dn-metric-row', { hasText: name }).locator('ion-checkbox').click();
  }
  const button = screen.locator('ion-footer .dn-save-button button');
  await page.waitForFunction(() => {
    const host = document.querySelector('app-activity-add ion-footer .dn-save-button');
    return host && host.getAttribute('aria-disabled') !== 'true';
  });
  await page.evaluate(() => {
    window.__benchPress = undefined;
    document.addEventListener('click', () => (window.__benchPress = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await button.click();
  await page.waitForFunction(
    () =>
      window.__benchPress !== undefined &&
      window.__benchSaves.some((save) => save.start >= window.__benchPress && save.end),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  await page.waitForTimeout(SETTLE_MS);
  const { press, saves } = await page.evaluate(() => ({
    press: window.__benchPress,
    saves: window.__benchSaves.map((save) => ({ ...save })),
  }));

  // The first save after the press must hold the activity with both values: checked on the
  // stored bytes, after the run, as the app itself would read them back.
  const stored = await readStored(page);
  const db = new SQL.Database(stored);
  const [[id, action, values]] = db.exec(
    `SELECT a.id, (SELECT x.name FROM activityActions l JOIN actions x ON x.id = l.actionId
                   WHERE l.activityId = a.id),
            (SELECT COUNT(*) FROM activityMetrics m WHERE m.activityId = a.id)
       FROM activities a ORDER BY a.id DESC LIMIT 1`,
  )[0].values;
  db.close();
  if (id <= facts.lastId || action !== facts.action || values !== 2) {
    throw new Error(
      `the stored journal does not hold the new activity (${id}, ${action}, ${values})`,
    );
  }

  const after = saves.filter((save) => save.start >= press);
  const first = after.find((save) => save.end);
  const bare = await bareWrite(page, stored);
  return {
    storedMs: first.end - press,
    putMs: first.end - first.start,
    savesUntilStored: after.filter((save) => save.start <= first.start).length,
    savesAfter: after.length,
    bareMs: bare.exportMs + bare.putMs,
    barePutMs: bare.putMs,
  };
}

/** One save as the app makes it, of the same database in the same page: export, then one put. */
async function bareWrite(page, stored) {
  await page.addScriptTag({ url: '/__bench/sql-wasm-browser.js' });
  return page.evaluate(async (data) => {
    const SQL = await window.initSqlJs({
      locateFile: () => '/assets/sqljs/sql-wasm-browser.wasm',
    });
    const db = new SQL.Database(new Uint8Array(data));
    const idb = await new Promise((resolve, reject) => {
      const request = indexedDB.open('dorvanixStore');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const save = async () => {
      const t0 = performance.now();
      const bytes = db.export();
      const t1 = performance.now();
      const tx = idb.transaction('databases', 'readwrite');
      tx.objectStore('databases').put(bytes, 'bench-bare-write');
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      return { exportMs: t1 - t0, putMs: performance.now() - t1 };
    };
    await save(); // the engine's export path warmed up, as the app's is by its start-up save
    const timed = await save();
    db.close();
    idb.close();
    return timed;
  }, Array.from(stored));
}

/** Notes every put of the app's database into the browser's store, with when its write completed. */
function watchSaves() {
  const saves = [];
  window.__benchSaves = saves;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (this.name === 'databases' && key === 'dorvanixDatabase') {
      const save = { start: performance.now(), end: undefined };
      saves.push(save);
      this.transaction.addEventListener('complete', () => (save.end = performance.now()));
    }
    return request;
  };
}

async function readStored(page) {
  const data = await page.evaluate(async () => {
    const idb = await new Promise((resolve, reject) => {
      const request = indexedDB.open('dorvanixStore');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const value = await new Promise((resolve, reject) => {
      const request = idb.transaction('databases').objectStore('databases').get('dorvanixDatabase');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    idb.close();
    return Array.from(value);
  });
  return new Uint8Array(data);
}

/** The journal as the app keeps it, from a page of the app's origin. */
async function storeJournal(page, data) {
  await page.goto(`http://localhost:${PORT}/assets/i18n/en.json`);
  await page.evaluate(
    async ({ data }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('dorvanixStore', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('databases');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction('databases', 'readwrite');
      tx.objectStore('databases').put(new Uint8Array(data), 'dorvanixDatabase');
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { data: Array.from(data) },
  );
}

// ---- set-up ---------------------------------------------------------------------

async function buildApp() {
  const out = join(projectRoot, 'dist/bench-entry');
  console.log('Building the production app ...');
  await runQuiet('node', [
    'tools/build.mjs',
    '--configuration',
    'production',
    '--output-path',
    out,
  ]);
  return out;
}

/** The five-year journal ending today, made once a day with `npm run gen:journal`. */
async function ensureJournal() {
  const file = join(projectRoot, 'dist/journal-5y-today.sqlite');
  if (!existsSync(file) || localDate(statSync(file).mtime) !== today) {
    console.log('Generating the five-year journal ...');
    await runQuiet('node', [
      'tools/gen-journal.mjs',
      '--years',
      '5',
      '--end',
      'today',
      '--out',
      file,
    ]);
  }
  return file;
}

/**
 * The journal of a user welcomed already, with every achievement's row still to be earned (so
 * that the add's achievement handling does its real work), and the facts the run relies on.
 */
async function prepareDatabase(file) {
  const { achievementDefinitions } = await importAppModules([
    "export { achievementDefinitions } from './src/app/domain/achievements/achievement-definitions.ts';",
  ]);
  const SQL = await initSqlJs();
  const db = new SQL.Database(await readFile(file));
  for (const d of achievementDefinitions) {
    db.run(
      `INSERT OR IGNORE INTO achievements (icon, code, title, description, target, current, unlocked)
       VALUES (?, ?, ?, ?, ?, 0, 0)`,
      [d.icon, d.code, d.title, d.description, d.target],
    );
  }
  db.run("INSERT OR IGNORE INTO appConfig (key, value) VALUES ('welcome.dismissed', 'true')");
  const one = (sql) => db.exec(sql)[0].values[0];
  const [action] = one(
    `SELECT a.name FROM activityActions aa JOIN actions a ON a.id = aa.actionId
     WHERE NOT a.isHidden GROUP BY a.id ORDER BY COUNT(*) DESC, a.id LIMIT 1`,
  );
  const [activities, firstDate, lastDate, lastId] = one(
    'SELECT COUNT(*), MIN(date), MAX(date), MAX(id) FROM activities',
  );
  const bytes = db.export();
  db.close();
  return { bytes, facts: { action, activities, firstDate, lastDate, lastId } };
}

// ---- small helpers -------------------------------------------------------------------

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const digits = Number.isInteger(median) && sorted.every(Number.isInteger) ? 0 : 1;
  return `${median.toFixed(digits)} (${sorted[0].toFixed(digits)}-${sorted.at(-1).toFixed(digits)})`;
}

function localToday() {
  return localDate(new Date());
}

function localDate(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
