// What a first visit downloads: the production build's initial files (what index.html names
// and everything they import statically) with their raw, gzip and brotli sizes, then, in
// headless chromium, every script and wasm file the start-up actually fetches until the root
// screen is shown, with the moment each request started.
//   npm run bench:bundle   DIST_DIR=path measures an existing build instead of building;
//                          LATENCY_MS=n delays every file served to the browser (default 40)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { projectRoot } from './import-app-modules.mjs';

const GOAL_BROTLI_KB = 250;
// Each file is served after this delay, as over a network: chunks found one after another show.
const LATENCY_MS = Number(process.env.LATENCY_MS ?? 40);
const ORIGIN = 'http://bundle.invalid';

let dist = process.env.DIST_DIR;
if (!dist) {
  dist = join(projectRoot, 'dist/bench-bundle');
  console.log('Building the production build ...');
  const build = spawnSync(
    'node',
    ['tools/build.mjs', '--configuration', 'production', '--output-path', dist, '--stats-json'],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const root = existsSync(join(dist, 'browser', 'index.html')) ? join(dist, 'browser') : dist;
const html = readFileSync(join(root, 'index.html'), 'utf8');

const sizes = new Map();
function sizeOf(file) {
  if (!sizes.has(file)) {
    const bytes = readFileSync(join(root, file));
    sizes.set(file, {
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      brotli: brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }).length,
    });
  }
  return sizes.get(file);
}

// ---- what index.html names, and what that imports statically -----------------------------

const named = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
  (match) => match[1],
);
const initial = [];
const seen = new Set();
function visit(file) {
  if (seen.has(file)) return;
  seen.add(file);
  initial.push(file);
  if (!file.endsWith('.js')) return;
  // Static imports only: `import"./x.js"` and `from"./x.js"`; `import("./x.js")` is lazy.
  const code = readFileSync(join(root, file), 'utf8');
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g))
    visit(match[1]);
}
named.forEach(visit);

const kb = (bytes) => (bytes / 1000).toFixed(1);
function table(files, extra = () => []) {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const size = sizeOf(file);
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.brotli += size.brotli;
    console.log(
      [
        file.padEnd(28),
        kb(size.raw).padStart(8),
        kb(size.gzip).padStart(8),
        kb(size.brotli).padStart(8),
        ...extra(file),
      ].join(' | '),
    );
  }
  return total;
}
const totalLine = (label, total) =>
  console.log(
    [
      label.padEnd(28),
      kb(total.raw).padStart(8),
      kb(total.gzip).padStart(8),
      kb(total.brotli).padStart(8),
    ].join(' | '),
  );

console.log('');
console.log('Initial files: named by index.html, and their static imports');
console.log('file                         |   raw kB |  gzip kB |    br kB');
console.log('---------------------------- | -------- | -------- | --------');
const initialTotal = table(initial);
totalLine('initial total', initialTotal);
const scripts = initial.filter((file) => file.endsWith('.js'));
const scriptTotal = scripts.reduce(
  (sum, file) => ({
    raw: sum.raw + sizeOf(file).raw,
    gzip: sum.gzip + sizeOf(file).gzip,
    brotli: sum.brotli + sizeOf(file).brotli,
  }),
  { raw: 0, gzip: 0, brotli: 0 },
);
totalLine('initial scripts', scriptTotal);

// ---- what the initial files are made of ---------------------------------------------------

// The build's own account of which sources went into which file (`ng build --stats-json`).
const statsFile = join(dist, 'stats.json');
if (existsSync(statsFile)) {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const outputOf = (file) => stats.outputs[`browser/${file}`] ?? stats.outputs[file];
  const bytesBySource = new Map();
  const inputs = new Set();
  for (const file of scripts) {
    for (const [input, { bytesInOutput }] of Object.entries(outputOf(file)?.inputs ?? {})) {
      inputs.add(input);
      const source =
        /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1] ??
        input.split('/').slice(0, 3).join('/');
      bytesBySource.set(source, (bytesBySource.get(source) ?? 0) + bytesInOutput);
    }
  }
  console.log('');
  console.log('The largest sources of the initial scripts (kB as the build accounts for them)');
  for (const [source, bytes] of [...bytesBySource].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${kb(bytes).padStart(7)}  ${source}`);
  // Ionic's barrel re-exports every component: start-up code that imports it brings along
  // each component a lazy screen uses, which then belongs to the first download.
  const barrel = [...inputs].find((input) =>
    input.endsWith('@ionic/angular/dist/standalone/index.js'),
  );
  if (barrel) {
    const importers = [...inputs].filter(
      (input) =>
        input.startsWith('src/') &&
        stats.inputs[input]?.imports?.some((entry) => entry.path === barrel),
    );
    console.log('');
    console.log(
      `WARNING: the initial scripts hold @ionic/angular's barrel, and with it the components of ` +
        `lazy screens. Start-up code should import Ionic from its per-component entry points ` +
        `('@ionic/angular/ion-button', '@ionic/angular/alert-controller', ...): ${importers.join(', ')}`,
    );
  }
}

// ---- what start-up fetches in the browser --------------------------------------------------

const types = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.html': 'text/html',
};
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: chromiumArgs,
  headless: true,
});
const fetched = [];
let shownMs;
try {
  const page = await browser.newPage();
  // The build is served from memory, so the figures show the order of the requests, not a network.
  await page.route('**/*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return route.abort();
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) return route.fulfill({ status: 404, body: '' });
      file = join(root, 'index.html');
    }
    return route.fulfill({
      status: 200,
      contentType: types[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
  let navigationStart;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.slice(1);
    if (!/\.(js|wasm)$/.test(path)) return;
    fetched.push({
      file: path,
      startMs: performance.now() - navigationStart,
      named: seen.has(path),
    });
  });
  navigationStart = performance.now();
  await page.goto(`${ORIGIN}/`);
  await page.locator('app-tabs ion-tab-button').nth(4).waitFor({ state: 'attached' });
  shownMs = performance.now() - navigationStart;
} finally {
  await browser.close();
}

const startup = fetched.filter((request) => request.startMs <= shownMs);
console.log('');
console.log(
  `Scripts and wasm fetched by a first visit until the root screen is shown (${shownMs.toFixed(0)} ms)`,
);
console.log('file                         |   raw kB |  gzip kB |    br kB | started ms | initial');
console.log('---------------------------- | -------- | -------- | -------- | ---------- | -------');
const byFile = new Map(startup.map((request) => [request.file, request]));
const startupTotal = table([...byFile.keys()], (file) => [
  byFile.get(file).startMs.toFixed(0).padStart(10),
  byFile.get(file).named ? 'yes' : 'no',
]);
totalLine('fetched at start-up', startupTotal);
const late = startup.filter((request) => !request.named && request.file.endsWith('.js'));
const lateScripts = late.reduce((sum, request) => sum + sizeOf(request.file).brotli, 0);

console.log('');
console.log(
  `initial download: ${kb(initialTotal.brotli)} kB brotli (${kb(scriptTotal.brotli)} kB of it scripts), ` +
    `goal at most ${GOAL_BROTLI_KB} kB: ${initialTotal.brotli <= GOAL_BROTLI_KB * 1000 ? 'met' : 'NOT met'}`,
);
console.log(
  `scripts start-up fetched beyond the initial files: ${late.length} (${kb(lateScripts)} kB brotli)` +
    (late.length ? `, the last one started at ${late.at(-1).startMs.toFixed(0)} ms` : ''),
);
