// Runs a benchmark's body in headless chromium: the body (TypeScript, the app's own services
// among its imports) is bundled on the fly with esbuild and served from memory together with
// the SQLite engine's wasm, on http://localhost so that the page is a secure context with the
// browser's own Web Crypto, as the app has it. Nothing reaches the network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { projectRoot } from './import-app-modules.mjs';

// Served only through the page's routes; no server listens here.
const ORIGIN = 'http://localhost:4999';
export const SQL_WASM_URL = '/sql-wasm-browser.wasm';

// The benchmarks ask no questions on screen: the screen kit and the translations are stand-ins.
const stubs = {
  '@ionic/angular': 'export class AlertController {} export class Platform {}',
  '@ngx-translate/core': 'export class TranslateService {}',
};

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
 * back what `bench[exportName](args)` resolves to in the page. Lines the page logs with
 * console.log are printed as they come.
 */
export async function runInChromium(entry, exportName, args) {
  const files = {
    '/': { type: 'text/html', body: '<!doctype html><title>bench</title>' },
    '/bench.js': { type: 'text/javascript', body: await bundle(entry) },
    [SQL_WASM_URL]: {
      type: 'application/wasm',
      body: readFileSync(join(projectRoot, 'node_modules/sql.js/dist/sql-wasm-browser.wasm')),
    },
  };
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    // gc() lets a body start each timed run with the garbage of the one before collected.
    args: [...chromiumArgs, '--js-flags=--expose-gc'],
    headless: true,
  });
  try {
    const page = await browser.newPage();
    page.on('console', (message) => {
      if (message.type() === 'log') console.log(message.text());
      else if (message.type() === 'error') console.error(message.text());
    });
    page.on('pageerror', (error) => console.error(error));
    await page.route('**/*', (route) => {
      const file = files[new URL(route.request().url()).pathname];
      return file
        ? route.fulfill({ status: 200, contentType: file.type, body: file.body })
        : route.abort();
    });
    await page.goto(`${ORIGIN}/`);
    await page.addScriptTag({ url: '/bench.js', type: 'module' });
    await page.waitForFunction(() => 'bench' in globalThis);
    return await page.evaluate(({ exportName, args }) => globalThis.bench[exportName](args), {
      exportName,
      args,
    });
  } finally {
    await browser.close();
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
