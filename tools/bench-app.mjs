// What the benchmarks of the shipped app share: the build as `npm run build` makes it, served on
// localhost (a secure origin, so the origin private file system is there), browsers over
// profiles on disk, the journal's two paths run side by side, the app's ordinary start (the
// second one, after the first has moved the journal where it stays), the figures' medians,
// and the rows each benchmark hands to `npm run bench` for its one table.
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { runQuiet } from './bench-serve.mjs';
import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { projectRoot } from './import-app-modules.mjs';

/** The journal's two paths in the browser, in the order the tables show them. */
export const PATHS = ['opfs', 'indexeddb'];
export const PATH_NAMES = { opfs: 'page by page (OPFS)', indexeddb: 'whole file (IndexedDB)' };

/**
 * The production build as it ships (`npm run build`, into `dist/<name>`), or the one that
 * BENCH_DIST names: `npm run bench` builds once for all of its benchmarks.
 */
export async function shippedBuild(name, extraArgs = []) {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST;
  const out = join(projectRoot, 'dist', name);
  console.log('Building the production app (npm run build) ...');
  await runQuiet('node', [
    'tools/build.mjs',
    '--configuration',
    'production',
    '--output-path',
    out,
    ...extraArgs,
  ]);
  return out;
}

/** The journal of `years` years ending today, made once a day with `npm run gen:journal`. */
export async function generatedJournal(years) {
  const file = join(projectRoot, `dist/journal-${years}y-today.sqlite`);
  if (!existsSync(file) || localDate(statSync(file).mtime) !== localDate(new Date())) {
    console.log(`Generating the ${years}-year journal ...`);
    const args = ['--years', String(years), '--end', 'today', '--out', file];
    await runQuiet('node', ['tools/gen-journal.mjs', ...args]);
  }
  return file;
}

/**
 * A browser profile on disk for one journal path, kept across starts of the browser as a
 * user's is; on the whole-file path its pages have no origin private file system, as in a
 * browser without one (the app then keeps its journal whole in IndexedDB).
 */
export class BenchProfile {
  constructor(path, { viewport = { width: 412, height: 915 } } = {}) {
    this.path = path;
    this.viewport = viewport;
    this.dir = mkdtempSync(join(tmpdir(), `dorvanix-bench-${path}-`));
    this.context = undefined;
  }

  /** Starts the browser on the profile; gives its page. */
  async launch({ init = [] } = {}) {
    await this.close();
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: ensureChromium(),
      args: chromiumArgs,
      headless: true,
      viewport: this.viewport,
    });
    if (this.path === 'indexeddb')
      await this.context.addInitScript(() => {
        delete StorageManager.prototype.getDirectory;
      });
    for (const script of init) await this.context.addInitScript(script);
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    page.on('pageerror', (error) => console.error(`[${this.path}] ${error}`));
    return page;
  }

  async close() {
    await this.context?.close();
    this.context = undefined;
  }

  async remove() {
    await this.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * The journal as an earlier build kept it (the whole file in IndexedDB) and the screens' last
 * choices, written from a page of the app's origin on which the app does not run.
 */
export async function storeJournal(page, origin, bytes, local = {}) {
  await page.goto(`${origin}/assets/i18n/en.json`);
  await page.evaluate(
    async ({ base64, local }) => {
      const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('dorvanixStore', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('databases');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction('databases', 'readwrite');
      tx.objectStore('databases').put(data, 'dorvanixDatabase');
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    // Base64 crosses to the page many times faster than a list of numbers.
    { base64: Buffer.from(bytes).toString('base64'), local },
  );
}

/**
 * Waits until the journal is where the app keeps it from now on: on the page-by-page path the
 * first start has moved it out of IndexedDB (only a mark is left there); the whole-file path
 * keeps it where it is.
 */
export async function journalSettled(page, path) {
  if (path !== 'opfs') return;
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const request = indexedDB.open('dorvanixStore');
        request.onerror = () => resolve(false);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('databases')) return resolve(false);
          const get = db.transaction('databases').objectStore('databases').get('dorvanixDatabase');
          get.onsuccess = () => {
            db.close();
            resolve(!ArrayBuffer.isView(get.result));
          };
          get.onerror = () => resolve(false);
        };
      }),
    undefined,
    { timeout: 60_000, polling: 200 },
  );
}

/** Each run's paths in turn, the order swapped every run so that neither always goes first. */
export function interleaved(runs) {
  const order = [];
  for (let run = 0; run < runs; run++)
    for (const path of run % 2 ? [...PATHS].reverse() : PATHS) order.push({ run, path });
  return order;
}

export function median(values) {
  const known = values.filter((value) => typeof value === 'number' && !Number.isNaN(value));
  if (!known.length) return undefined;
  const sorted = [...known].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** "median (min-max)" of the values. */
export function summary(values, digits = 0) {
  const sorted = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  if (!sorted.length) return '-';
  const m = sorted[Math.floor(sorted.length / 2)];
  return `${m.toFixed(digits)} (${sorted[0].toFixed(digits)}-${sorted.at(-1).toFixed(digits)})`;
}

/**
 * A row of `npm run bench`'s table: the figure on each path, in `unit`, against its goal (a
 * value that each path must not exceed; with `opfsNoSlower`, the page-by-page path must not be
 * above the whole-file one either). Written where BENCH_RESULTS points, else dropped.
 */
export async function reportFigure({
  figure,
  opfs,
  indexeddb,
  goal,
  unit = 'ms',
  note,
  opfsNoSlower = false,
}) {
  const file = process.env.BENCH_RESULTS;
  if (!file) return;
  const row = { figure, opfs, indexeddb, goal, unit, note: note ?? null, opfsNoSlower };
  await appendFile(file, JSON.stringify(row) + '\n');
}

export function localDate(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function shiftDate(date, days) {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y, m - 1, d + days));
}
