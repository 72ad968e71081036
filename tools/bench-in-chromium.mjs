// Runs a benchmark's body in headless chromium: the body (TypeScript, the app's own services
// among its imports) is bundled on the fly with esbuild and served from memory together with
// sql.js's wasm and the journal's worker (with SQLite's own wasm beside it), on http://localhost
// so that the page is a secure context with the browser's own Web Crypto and an origin private
// file system, as the app has them. Nothing reaches the network. The browser runs over a fresh
// profile on disk; on the whole-file path its page has no origin private file system.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { projectRoot } from './import-app-modules.mjs';

// Served only through the page's routes; no server listens here.
const ORIGIN = 'http://localhost:4999';
export const SQL_WASM_URL = '/sql-wasm-browser.wasm';
export const WORKER_URL = '/sqlite-worker.js';

// The benchmarks ask no questions on screen: the screen kit and the translations are stand-ins.
const stubs = {
  '@ionic/angular': 'export class AlertController {} export class Platform {}',
  '@ngx-translate/core': 'export class TranslateService {}',
};

/** The journal's engine in its worker, as the app's build bundles it. */
export async function bundleJournalWorker() {
  const result = await build({
    entryPoints: [join(projectRoot, 'src/app/platform/sqlite/sqlite.worker.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

async function bundle(entry) {
  const result = await build({
    stdin: {
      contents: `import * as bench from ${JSON.stringify(entry)}; globalThis.bench = bench;`,
      resolveDir: projectRoot,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    // Awaits stay inside their zone only when lowered, as the app's build lowers them: the
    // transactions tell their flows apart by zone.
    supported: { 'async-await': false },
    write: false,
    logLevel: 'error',
    // crypto-js asks for Node's crypto only when the page has none; it always has one here.
    external: ['crypto'],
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
  return result.outputFiles[0].text;
}

/**
 * Bundles `entry` (a path relative to the project root), opens it in chromium and gives
 * back what `bench[exportName](args)` resolves to in the page; `args.path` ('opfs' or
 * 'indexeddb', default 'indexeddb') chooses the journal's path. Lines the page logs with
 * console.log are printed as they come.
 */
export async function runInChromium(entry, exportName, args) {
  const path = args.path ?? 'indexeddb';
  const files = {
    '/': { type: 'text/html', body: '<!doctype html><title>bench</title>' },
    '/bench.js': { type: 'text/javascript', body: await bundle(entry) },
    [SQL_WASM_URL]: {
      type: 'application/wasm',
      body: readFileSync(join(projectRoot, 'node_modules/sql.js/dist/sql-wasm-browser.wasm')),
    },
    [WORKER_URL]: { type: 'text/javascript', body: await bundleJournalWorker() },
    // Where the worker looks for SQLite's wasm: beside itself, as in the build's assets.
    '/assets/sqlite-wasm/sqlite3.wasm': {
      type: 'application/wasm',
      body: readFileSync(
        join(projectRoot, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'),
      ),
    },
  };
  const profile = mkdtempSync(join(tmpdir(), `dorvanix-bench-${path}-`));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    // gc() lets a body start each timed run with the garbage of the one before collected.
    args: [...chromiumArgs, '--js-flags=--expose-gc'],
    headless: true,
  });
  try {
    if (path === 'indexeddb')
      await context.addInitScript(() => {
        delete StorageManager.prototype.getDirectory;
      });
    // The context's routes serve the worker's requests too.
    await context.route('**/*', (route) => {
      const file = files[new URL(route.request().url()).pathname];
      return file
        ? route.fulfill({ status: 200, contentType: file.type, body: file.body })
        : route.abort();
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (message) => {
      if (message.type() === 'log') console.log(message.text());
      else if (message.type() === 'error') console.error(message.text());
    });
    page.on('pageerror', (error) => console.error(error));
    await page.goto(`${ORIGIN}/`);
    await page.addScriptTag({ url: '/bench.js', type: 'module' });
    await page.waitForFunction(() => 'bench' in globalThis);
    return await page.evaluate(({ exportName, args }) => globalThis.bench[exportName](args), {
      exportName,
      args: { ...args, path, workerUrl: WORKER_URL },
    });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Median and range of each figure, as a table. */
export function printFigures(figures) {
  const width = Math.max(48, ...figures.map(({ name }) => name.length));
  console.log('');
  console.log(`${'step'.padEnd(width)} | median ms | min-max ms`);
  console.log(`${'-'.repeat(width)} | --------- | ----------`);
  for (const { name, runsMs } of figures) {
    const sorted = [...runsMs].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      [
        name.padEnd(width),
        median.toFixed(0).padStart(9),
        `${sorted[0].toFixed(0)}-${sorted.at(-1).toFixed(0)}`.padStart(10),
      ].join(' | '),
    );
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
