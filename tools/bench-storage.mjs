// The web build's saves, timed in headless chromium. First one save of the whole database
// (sql.js export plus one IndexedDB put) for journals of about 1, 4 and 16 MB built with the
// app's own schema; then the app's own SqliteService on a generated journal: how many saves, and
// how long in all, a start-up and a burst of writes cost, beside one bare save of that journal.
// `npm run bench:storage`; RUNS=n sets the timed saves per size (default 9), YEARS=n the length
// of the generated journal (default 5), BURST=n the writes of the burst (default 50).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { importAppModules, projectRoot as root } from './import-app-modules.mjs';

const SIZES_MB = [1, 4, 16];
const RUNS = Number(process.env.RUNS ?? 9);
const YEARS = Number(process.env.YEARS ?? 5);
const BURST = Number(process.env.BURST ?? 50);
const ORIGIN = 'http://bench.invalid';

// The app's storage layer for the page. Awaits are lowered, as the app's build lowers them, so
// that each stays inside its zone; the screen kit and the translations are not needed.
const stubs = {
  '@ionic/angular': 'export class AlertController {} export class Platform {}',
  '@ngx-translate/core': 'export class TranslateService {}',
};
const appBundle = await build({
  entryPoints: [join(root, 'tools/bench-storage.entry.ts')],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'chrome120',
  supported: { 'async-await': false },
  write: false,
  logLevel: 'error',
  plugins: [
    {
      name: 'screen-kit-stubs',
      setup(context) {
        context.onResolve({ filter: /^(@ionic\/angular|@ngx-translate\/core)$/ }, (args) => ({
          path: args.path,
          namespace: 'stub',
        }));
        context.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({
          contents: stubs[args.path],
          loader: 'js',
        }));
      },
    },
  ],
});

// The schema exactly as the app builds it.
const { versionUpgrades } = await importAppModules([
  "export { versionUpgrades } from './src/app/storage/migrations.ts';",
]);

const files = {
  '/': { type: 'text/html', body: '<!doctype html><script src="/sql-wasm-browser.js"></script>' },
  '/app': {
    type: 'text/html',
    body: '<!doctype html><script src="/app-storage.js"></script>',
  },
  '/app-storage.js': { type: 'text/javascript', body: appBundle.outputFiles[0].text },
  '/sql-wasm-browser.js': {
    type: 'text/javascript',
    body: readFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm-browser.js')),
  },
  '/sql-wasm-browser.wasm': {
    type: 'application/wasm',
    body: readFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm-browser.wasm')),
  },
};

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: chromiumArgs,
  headless: true,
});
try {
  const page = await browser.newPage();
  // Everything is served from here: the page never touches the network.
  await page.route('**/*', (route) => {
    const file = files[new URL(route.request().url()).pathname];
    return file
      ? route.fulfill({ status: 200, contentType: file.type, body: file.body })
      : route.abort();
  });
  await page.goto(`${ORIGIN}/`);

  const results = [];
  for (const sizeMb of SIZES_MB) {
    results.push(
      await page.evaluate(benchmarkInPage, { sizeMb, runs: RUNS, upgrades: versionUpgrades }),
    );
  }

  // The app's own saves, on a fresh page of their own (a fresh IndexedDB store).
  const appPage = await browser.newPage();
  appPage.on('pageerror', (error) => console.error(error));
  await appPage.route('**/*', (route) => {
    const file = files[new URL(route.request().url()).pathname];
    return file
      ? route.fulfill({ status: 200, contentType: file.type, body: file.body })
      : route.abort();
  });
  await appPage.goto(`${ORIGIN}/app`);
  const app = await appPage.evaluate(
    ({ years, burst }) => window.runStorageBench({ years, burst }),
    { years: YEARS, burst: BURST },
  );

  console.log(`One web save (export + IndexedDB put), median of ${RUNS} runs, headless chromium`);
  console.log('');
  console.log(
    'target | database | activities | export ms | put ms | save ms (median) | min-max ms',
  );
  console.log(
    '------ | -------- | ---------- | --------- | ------ | ---------------- | ----------',
  );
  for (const r of results) {
    console.log(
      [
        `${r.sizeMb} MB`.padEnd(6),
        `${(r.bytes / 1048576).toFixed(1)} MB`.padEnd(8),
        String(r.activities).padStart(10),
        r.exportMs.toFixed(1).padStart(9),
        r.putMs.toFixed(1).padStart(6),
        r.saveMs.toFixed(1).padStart(16),
        `${r.minMs.toFixed(1)}-${r.maxMs.toFixed(1)}`.padStart(10),
      ].join(' | '),
    );
  }

  console.log('');
  console.log("The app's saves (SqliteService, sql.js, IndexedDB), headless chromium");
  for (const fact of app.facts) console.log(fact);
  console.log('');
  console.log(
    'work                                                                  | saves | saves ms | wall ms',
  );
  console.log(
    '--------------------------------------------------------------------- | ----- | -------- | -------',
  );
  for (const f of app.figures) {
    console.log(
      [
        f.name.padEnd(69),
        String(f.saves).padStart(5),
        f.totalMs.toFixed(0).padStart(8),
        f.wallMs.toFixed(0).padStart(7),
      ].join(' | '),
    );
  }
} finally {
  await browser.close();
}

/** Runs in the page: builds a journal of about `sizeMb`, then times whole saves the way the app makes them. */
async function benchmarkInPage({ sizeMb, runs, upgrades }) {
  const SQL = await window.initSqlJs({ locateFile: () => '/sql-wasm-browser.wasm' });
  const db = new SQL.Database();
  db.exec('PRAGMA foreign_keys = ON');
  for (const upgrade of upgrades) for (const statement of upgrade.statements) db.exec(statement);
  db.exec('PRAGMA user_version = 15');
  db.exec(
    `INSERT INTO actions (name) VALUES ${Array.from({ length: 40 }, (_, i) => `('Action ${i + 1}')`).join(', ')}`,
  );

  // A plausible journal: each activity with one action, two metric values and a short comment.
  const size = () =>
    db.exec('PRAGMA page_count')[0].values[0][0] * db.exec('PRAGMA page_size')[0].values[0][0];
  let activities = 0;
  const day = (n) =>
    new Date(Date.UTC(2020, 0, 1) + Math.floor(n / 8) * 86400000).toISOString().slice(0, 10);
  while (size() < sizeMb * 1048576) {
    db.exec('BEGIN');
    const insertActivity = db.prepare(
      'INSERT INTO activities (date, startTime, endTime, comment) VALUES (?, ?, ?, ?)',
    );
    const insertLink = db.prepare(
      'INSERT INTO activityActions (activityId, actionId) VALUES (last_insert_rowid(), ?)',
    );
    const insertMetric = db.prepare(
      'INSERT INTO activityMetrics (activityId, metricId, value) VALUES (?, ?, ?)',
    );
    for (let i = 0; i < 500; i++, activities++) {
      const hour = String(6 + (activities % 8) * 2).padStart(2, '0');
      insertActivity.run([
        day(activities),
        `${hour}:00`,
        `${hour}:45`,
        `Note ${activities}: an ordinary day, nothing special`,
      ]);
      const id = db.exec('SELECT last_insert_rowid()')[0].values[0][0];
      insertLink.run([1 + (activities % 40)]);
      insertMetric.run([id, 1, 1 + (activities % 10)]);
      insertMetric.run([id, 2, 1 + ((activities * 7) % 10)]);
    }
    [insertActivity, insertLink, insertMetric].forEach((s) => s.free());
    db.exec('COMMIT');
  }

  // The app's store: one IndexedDB database, the whole file as one value under its name.
  const idb = await new Promise((resolve, reject) => {
    const request = indexedDB.open('dorvanixStore', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('databases');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const save = async () => {
    const t0 = performance.now();
    const bytes = db.export();
    const t1 = performance.now();
    const tx = idb.transaction('databases', 'readwrite');
    tx.objectStore('databases').put(bytes, 'dorvanixDatabase');
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    const t2 = performance.now();
    return { exportMs: t1 - t0, putMs: t2 - t1, saveMs: t2 - t0, bytes: bytes.length };
  };

  await save(); // warm-up: first put creates the value, the engine warms its export path
  const timings = [];
  for (let i = 0; i < runs; i++) timings.push(await save());
  const median = (key) => {
    const sorted = timings.map((t) => t[key]).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const saves = timings.map((t) => t.saveMs);
  idb.close();
  db.close();
  return {
    sizeMb,
    bytes: timings[0].bytes,
    activities,
    exportMs: median('exportMs'),
    putMs: median('putMs'),
    saveMs: median('saveMs'),
    minMs: Math.min(...saves),
    maxMs: Math.max(...saves),
  };
}
