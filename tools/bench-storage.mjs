// The web build's journal, timed in headless chromium on both of its paths side by side: page by
// page (SQLite's own build in its worker over the origin private file system) and whole
// (sql.js, the whole file saved into IndexedDB after each change, where a browser has no such
// file system).
//   1. One save of the whole database (sql.js export plus one IndexedDB put) for journals of
//      about 1, 4 and 16 MB built with the app's own schema.
//   2. The app's own storage layer on generated journals of 1, 5 and 10 years, on each path: one
//      write (each awaited), a burst of writes at once, start-ups, and every whole save counted.
//   3. The production build: start-up to the first screen on the same journals, on each path.
// `npm run bench:storage`; RUNS=n timed saves per size (default 9), YEARS=a,b,c the journals
// (default 1,5,10), BURST=n the writes of the burst (default 50), WRITES=n the single writes
// (default 30), STARTS=n timed start-ups of the build (default 5), BENCH_DIST=dir an existing
// production build instead of a fresh one (`npm run build`, as the app ships). Browsers run over profiles on disk, as a user's do.
import { mkdtempSync, readFileSync, rmSync, existsSync, createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import initSqlJs from 'sql.js';

import { PATHS, PATH_NAMES, reportFigure, shippedBuild, storeJournal } from './bench-app.mjs';
import { bundleJournalWorker } from './bench-in-chromium.mjs';
import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { importAppModules, projectRoot as root } from './import-app-modules.mjs';

const SIZES_MB = [1, 4, 16];
const RUNS = Number(process.env.RUNS ?? 9);
const YEARS = (process.env.YEARS ?? '1,5,10').split(',').map(Number);
const BURST = Number(process.env.BURST ?? 50);
const WRITES = Number(process.env.WRITES ?? 30);
const STARTS = Number(process.env.STARTS ?? 5);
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

const workerBundle = await bundleJournalWorker();

// The schema exactly as the app builds it, and the app's journal generator.
const { versionUpgrades, generateJournal, writeJournal, achievementDefinitions } =
  await importAppModules([
    "export { versionUpgrades } from './src/app/storage/migrations.ts';",
    "export { generateJournal } from './src/testing/journal-generator.ts';",
    "export { writeJournal } from './src/testing/journal-generator.writer.ts';",
    "export { achievementDefinitions } from './src/app/domain/achievements/achievement-definitions.ts';",
  ]);

const files = {
  '/bench/': {
    type: 'text/html',
    body: '<!doctype html><script src="/bench/sql-wasm-browser.js"></script>',
  },
  '/bench/app': {
    type: 'text/html',
    body: '<!doctype html><script src="/bench/app-storage.js"></script>',
  },
  '/bench/app-storage.js': { type: 'text/javascript', body: appBundle.outputFiles[0].text },
  '/bench/sqlite-worker.js': { type: 'text/javascript', body: workerBundle },
  '/bench/assets/sqlite-wasm/sqlite3.wasm': {
    type: 'application/wasm',
    body: readFileSync(join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm')),
  },
  '/bench/sql-wasm-browser.js': {
    type: 'text/javascript',
    body: readFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm-browser.js')),
  },
  '/bench/sql-wasm-browser.wasm': {
    type: 'application/wasm',
    body: readFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm-browser.wasm')),
  },
};

const dist = await shippedBuild('bench-storage');
// localhost: the origin private file system is there only for secure pages.
const server = await serve(dist);
const ORIGIN_LOCAL = `http://localhost:${server.address().port}`;
const profiles = [];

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
  await page.goto(`${ORIGIN}/bench/`);

  const results = [];
  for (const sizeMb of SIZES_MB) {
    results.push(
      await page.evaluate(benchmarkInPage, { sizeMb, runs: RUNS, upgrades: versionUpgrades }),
    );
  }
  await page.close();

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
} finally {
  await browser.close();
}

const rows = [];
const details = [];
try {
  for (const years of YEARS) {
    const journalBytes = await preparedJournal(years);
    for (const path of PATHS) {
      const layer = await storageLayerRun(years, path);
      const startUp = await startUpRun(journalBytes, path);
      rows.push({ years, path, layer, startUp });
      details.push({ years, path, layer });
    }
  }
} finally {
  server.close();
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
}

console.log('');
console.log(
  `The journal on both paths, headless chromium over a profile on disk: one write (median of ${WRITES}, each awaited),`,
);
console.log(
  `a burst of ${BURST} writes at once (until the last resolves), start-up of the production build to the first screen (median of ${STARTS}).`,
);
console.log('');
console.log(
  'years | journal | path                   | one write ms | slowest ms | burst ms | whole saves | start-up ms',
);
console.log(
  '----- | ------- | ---------------------- | ------------ | ---------- | -------- | ----------- | -----------',
);
for (const { years, path, layer, startUp } of rows) {
  console.log(
    [
      String(years).padStart(5),
      `${layer.megabytes.toFixed(1)} MB`.padStart(7),
      PATH_NAMES[path].padEnd(22),
      layer.oneWriteMs.toFixed(1).padStart(12),
      layer.oneWriteMaxMs.toFixed(1).padStart(10),
      layer.burstMs.toFixed(0).padStart(8),
      String(layer.burstSaves).padStart(11),
      startUp.toFixed(0).padStart(11),
    ].join(' | '),
  );
}
for (const years of YEARS) {
  const of = (path) => rows.find((row) => row.years === years && row.path === path);
  await reportFigure({
    figure: `one write of the storage layer, ${years} y`,
    opfs: of('opfs').layer.oneWriteMs,
    indexeddb: of('indexeddb').layer.oneWriteMs,
  });
}

console.log('');
console.log("The app's storage layer in detail (SqliteService on each path)");
for (const { years, path, layer } of details) {
  console.log('');
  console.log(`${years} years, ${PATH_NAMES[path]}: ${layer.facts.join('; ')}`);
  console.log(
    'work                                                                  | saves | saves ms | wall ms | worker requests',
  );
  console.log(
    '--------------------------------------------------------------------- | ----- | -------- | ------- | ---------------',
  );
  for (const f of layer.figures) {
    console.log(
      [
        f.name.padEnd(69),
        String(f.saves).padStart(5),
        f.totalMs.toFixed(0).padStart(8),
        f.wallMs.toFixed(0).padStart(7),
        f.requests ? `${f.requests}: ${f.requestsByOp}` : '-',
      ].join(' | '),
    );
  }
}

/** A browser over a fresh profile on disk; the whole-file path's has no origin private file system. */
async function launchProfile(path) {
  const profile = mkdtempSync(join(tmpdir(), 'dorvanix-bench-'));
  profiles.push(profile);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    args: chromiumArgs,
    headless: true,
  });
  if (path === 'indexeddb')
    await context.addInitScript(() => {
      delete StorageManager.prototype.getDirectory;
    });
  return context;
}

/** The storage layer on the journal of `years`, on one path. */
async function storageLayerRun(years, path) {
  const context = await launchProfile(path);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(error));
    await page.goto(`${ORIGIN_LOCAL}/bench/app`);
    return await page.evaluate((options) => window.runStorageBench(options), {
      years,
      burst: BURST,
      path,
      singleWrites: WRITES,
    });
  } finally {
    await context.close();
  }
}

/**
 * The production build on the journal, stored as the previous build kept it: the first start
 * (which moves it, on the page-by-page path) is left out; then the median of timed starts, from
 * the navigation until the first screen (the dashboard) is there.
 */
async function startUpRun(bytes, path) {
  const context = await launchProfile(path);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await storeJournal(page, ORIGIN_LOCAL, bytes);
    const firstScreen = async () => {
      await page.goto(`${ORIGIN_LOCAL}/dashboard?ionic:animated=false`);
      const shown = await page.waitForFunction(
        () =>
          document.querySelector('app-dashboard-page.ion-page:not(.ion-page-hidden)')
            ? performance.now()
            : false,
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      const ms = await shown.jsonValue();
      // What start-up does behind the first screen (the daily checks, a save) settles first.
      await page.waitForTimeout(1500);
      return ms;
    };
    await firstScreen();
    const times = [];
    for (let i = 0; i < STARTS; i++) times.push(await firstScreen());
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    await context.close();
  }
}

/** The generated journal of `years` up to today, of a user welcomed already, achievements in. */
async function preparedJournal(years) {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const upgrade of versionUpgrades)
    for (const statement of upgrade.statements) db.exec(statement);
  db.exec(`PRAGMA user_version = ${versionUpgrades.at(-1).toVersion}`);
  const endDate = new Date().toISOString().slice(0, 10);
  await writeJournal(
    {
      async transaction(work) {
        db.exec('BEGIN');
        try {
          const result = await work();
          db.exec('COMMIT');
          return result;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      },
      run: (sql, values) => db.run(sql, values),
    },
    generateJournal({ years, endDate }),
  );
  for (const d of achievementDefinitions)
    db.run(
      `INSERT OR IGNORE INTO achievements (icon, code, title, description, target, current, unlocked)
       VALUES (?, ?, ?, ?, ?, 0, 0)`,
      [d.icon, d.code, d.title, d.description, d.target],
    );
  db.run("INSERT OR IGNORE INTO appConfig (key, value) VALUES ('welcome.dismissed', 'true')");
  const bytes = db.export();
  db.close();
  return bytes;
}

/** The build and the benchmark's own files, on a free port of localhost. */
function serve(dir) {
  const base = existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.json': 'application/json',
    '.wasm': 'application/wasm',
    '.css': 'text/css',
    '.svg': 'image/svg+xml',
  };
  const httpServer = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const own = files[path];
    if (own) {
      res.writeHead(200, { 'Content-Type': own.type, 'Cache-Control': 'no-store' });
      res.end(own.body);
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => httpServer.listen(0, '127.0.0.1', () => resolve(httpServer)));
}

/** Runs in the page: builds a journal of about `sizeMb`, then times whole saves the way the app makes them. */
async function benchmarkInPage({ sizeMb, runs, upgrades }) {
  const SQL = await window.initSqlJs({ locateFile: () => '/bench/sql-wasm-browser.wasm' });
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
