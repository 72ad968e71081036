// How long logging an activity takes, on both journal paths side by side: the production build
// as it ships, in headless chromium over a profile on disk, at the app's ordinary (second) start.
// Timed from the press of "Add activity" until the success toast is shown, and until the
// journal holds the new activity for good: on the page-by-page path the answer of the worker to
// its commit, on the whole-file path the end of the save of the whole database into IndexedDB.
//   npm run bench:entry            RUNS=n runs per path and journal (default 5)
//   YEARS=a,b                      the journals' lengths in years (default 1,5,10)
//   BENCH_DIST=dir                 an existing production build instead of a fresh one
//   BENCH_PORT=n                   the port of its server (a free one by default)
// Each run stores the journal as an earlier build kept it, lets a first start move it where it
// stays, starts the browser again on the add screen, lets start-up settle, and logs one
// activity (the journal's most used action, Mood and Energy). It counts what the press cost:
// the messages and requests to the journal's worker until the toast, and in the two seconds
// after the press; the whole saves until the activity was stored.
import { readFile } from 'node:fs/promises';

import initSqlJs from 'sql.js';

import {
  BenchProfile,
  PATHS,
  PATH_NAMES,
  generatedJournal,
  interleaved,
  journalSettled,
  median,
  reportFigure,
  shippedBuild,
  storeJournal,
  summary,
} from './bench-app.mjs';
import { freePortSync } from './free-port.mjs';
import { serveDist } from './bench-serve.mjs';
import { importAppModules } from './import-app-modules.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const YEARS = (process.env.YEARS ?? '1,5,10').split(',').map(Number);
const PORT = Number(process.env.BENCH_PORT || freePortSync());
const ORIGIN = `http://localhost:${PORT}`;
const SETTLE_MS = 2000;
// The first start only has to store what its start-up changed (and, page by page, move in).
const FIRST_START_SETTLE_MS = 1000;
const TOAST_GOAL_MS = 40;
const SUCCESS_TEXT = 'Activity added successfully';
if (!(RUNS >= 1) || !YEARS.every((years) => years >= 1)) {
  console.error('RUNS and YEARS must be at least 1');
  process.exit(2);
}

const dist = await shippedBuild('bench-entry');
const server = await serveDist(dist, PORT);
const SQL = await initSqlJs();
const results = [];
try {
  for (const years of YEARS) {
    const { bytes, facts } = await prepareDatabase(await generatedJournal(years));
    const runs = new Map(PATHS.map((path) => [path, []]));
    for (const { path } of interleaved(RUNS)) {
      const profile = new BenchProfile(path);
      try {
        let page = await profile.launch({ init: [watchJournal] });
        await storeJournal(page, ORIGIN, bytes);
        await openAddScreen(page, FIRST_START_SETTLE_MS);
        await journalSettled(page, path);
        page = await profile.launch({ init: [watchJournal] });
        await openAddScreen(page, SETTLE_MS);
        runs.get(path).push(await logOneActivity(page, path, facts));
      } finally {
        await profile.remove();
      }
    }
    results.push({ years, facts, megabytes: bytes.length / 1048576, runs });
  }
} finally {
  server.kill();
}

console.log(
  `Median (min-max) of ${RUNS} runs per path and journal, interleaved; chromium headless over a ` +
    'profile on disk, production build, second start; logged: the most used action with Mood and Energy',
);
for (const { years, facts, megabytes, runs } of results) {
  console.log('');
  console.log(
    `${years}-year journal ${facts.firstDate} .. ${facts.lastDate}: ${facts.activities} activities, ` +
      `${megabytes.toFixed(1)} MB; "${facts.action}"`,
  );
  const rows = [
    ['press to the success toast, ms', (r) => r.toastMs, 1],
    ['press to stored (commit / whole save), ms', (r) => r.storedMs, 1],
    ['worker messages until the toast', (r) => r.messagesUntilToast, 0],
    ['worker requests until the toast', (r) => r.requestsUntilToast, 0],
    [`worker requests in the ${SETTLE_MS / 1000} s after the press`, (r) => r.requestsAfter, 0],
    ['whole saves until stored', (r) => r.savesUntilStored, 0],
    [`whole saves in the ${SETTLE_MS / 1000} s after the press`, (r) => r.savesAfter, 0],
  ];
  console.log(
    `  ${'figure'.padEnd(48)} | ${PATHS.map((path) => PATH_NAMES[path].padEnd(24)).join(' | ')}`,
  );
  for (const [name, pick, digits] of rows) {
    const cells = PATHS.map((path) => summary(runs.get(path).map(pick), digits).padEnd(24));
    console.log(`  ${name.padEnd(48)} | ${cells.join(' | ')}`);
  }
}
for (const { years, runs } of results) {
  const [toastOpfs, toastWhole] = PATHS.map((path) => median(runs.get(path).map((r) => r.toastMs)));
  await reportFigure({
    figure: `press Add activity to the toast, ${years} y`,
    opfs: toastOpfs,
    indexeddb: toastWhole,
    goal: TOAST_GOAL_MS,
  });
  const [storedOpfs, storedWhole] = PATHS.map((path) =>
    median(runs.get(path).map((r) => r.storedMs)),
  );
  await reportFigure({
    figure: `press Add activity to stored (commit / whole save), ${years} y`,
    opfs: storedOpfs,
    indexeddb: storedWhole,
  });
}

// ---- one run ------------------------------------------------------------------

async function openAddScreen(page, settleMs) {
  await page.goto(`${ORIGIN}/activity/add?ionic:animated=false`);
  await page.waitForSelector('app-activity-add .dn-metric-row', { timeout: 60_000 });
  // Start-up work behind the first screen (the daily checks) is left to settle.
  await page.waitForTimeout(settleMs);
}

async function logOneActivity(page, path, facts) {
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
    window.__benchToast = undefined;
    document.addEventListener('click', () => (window.__benchPress = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await button.click();
  await page.waitForFunction(
    (text) => {
      if (window.__benchPress === undefined) return false;
      const toast = [...document.querySelectorAll('app-toast .dn-toast')].find((element) =>
        element.textContent.includes(text),
      );
      if (toast && window.__benchToast === undefined) window.__benchToast = performance.now();
      return window.__benchToast !== undefined;
    },
    SUCCESS_TEXT,
    { polling: 'raf', timeout: 30_000 },
  );
  await page.waitForTimeout(SETTLE_MS);
  const { press, toast, journal } = await page.evaluate(() => ({
    press: window.__benchPress,
    toast: window.__benchToast,
    journal: structuredClone(window.__benchJournal),
  }));

  const after = (list) => list.filter((entry) => entry.start >= press);
  let stored;
  if (path === 'opfs') {
    const commit = after(journal.commits).find((entry) => entry.end);
    if (!commit?.ok) throw new Error('no commit of the new activity reached the worker');
    stored = commit.end;
  } else {
    const save = after(journal.saves).find((entry) => entry.end);
    if (!save) throw new Error('no save of the new activity reached IndexedDB');
    stored = save.end;
    await checkStoredWhole(page, facts);
  }
  const messages = after(journal.messages);
  const untilToast = messages.filter((message) => message.start <= toast);
  const saves = after(journal.saves);
  return {
    toastMs: toast - press,
    storedMs: stored - press,
    messagesUntilToast: path === 'opfs' ? untilToast.length : undefined,
    requestsUntilToast:
      path === 'opfs' ? untilToast.reduce((sum, message) => sum + message.requests, 0) : undefined,
    requestsAfter:
      path === 'opfs' ? messages.reduce((sum, message) => sum + message.requests, 0) : undefined,
    savesUntilStored: path === 'opfs' ? undefined : saves.filter((s) => s.start <= stored).length,
    savesAfter: path === 'opfs' ? undefined : saves.length,
  };
}

/**
 * In the page from its first line: every message to the journal's worker (with how many
 * requests it carried), every commit it was asked for with when its answer came, and every
 * put of the whole database into IndexedDB with when its write completed.
 */
function watchJournal() {
  const journal = { messages: [], commits: [], saves: [] };
  window.__benchJournal = journal;
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url, options) {
      super(url, options);
      if (options?.name !== 'dorvanix-journal') return;
      const pending = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        const start = performance.now();
        const batch = message?.batch ?? [];
        journal.messages.push({ start, requests: batch.length });
        for (const { id, request } of batch) {
          if (request?.op !== 'commit') continue;
          const commit = { start, end: undefined, ok: undefined };
          journal.commits.push(commit);
          pending.set(id, commit);
        }
        return post(message, transfer);
      };
      // Added before the app's own handler: the answer is noted as it arrives.
      this.addEventListener('message', (event) => {
        for (const reply of event.data?.replies ?? []) {
          const commit = pending.get(reply.id);
          if (!commit) continue;
          pending.delete(reply.id);
          commit.end = performance.now();
          commit.ok = reply.ok;
        }
      });
    }
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (this.name === 'databases' && key === 'dorvanixDatabase' && ArrayBuffer.isView(value)) {
      const save = { start: performance.now(), end: undefined };
      journal.saves.push(save);
      this.transaction.addEventListener('complete', () => (save.end = performance.now()));
    }
    return request;
  };
}

/** The whole file stored after the press holds the activity with both values. */
async function checkStoredWhole(page, facts) {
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
  const db = new SQL.Database(new Uint8Array(data));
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
}

// ---- set-up ---------------------------------------------------------------------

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
