// What a first visit downloads: the production build's initial files (what index.html names
// and everything they import statically) with their raw, gzip and brotli sizes, then, in
// headless chromium on localhost over a profile on disk, on each journal path, every script and
// wasm file (the journal's worker and SQLite's WebAssembly among them) that a first visit fetches
// before its first paint, with the moment each request started.
//   npm run bench:bundle   DIST_DIR=path (or BENCH_DIST) measures an existing build instead;
//                          LATENCY_MS=n delays every file served to the browser (default 40)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { BenchProfile, PATHS, PATH_NAMES, reportFigure } from './bench-app.mjs';
import { projectRoot } from './import-app-modules.mjs';

const GOAL_BROTLI_KB = 250;
// Each file is served after this delay, as over a network: chunks found one after another show.
const LATENCY_MS = Number(process.env.LATENCY_MS ?? 40);

let dist = process.env.DIST_DIR ?? process.env.BENCH_DIST;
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
        file.padEnd(34),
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
      label.padEnd(34),
      kb(total.raw).padStart(8),
      kb(total.gzip).padStart(8),
      kb(total.brotli).padStart(8),
    ].join(' | '),
  );

console.log('');
console.log('Initial files: named by index.html, and their static imports');
console.log('file                               |   raw kB |  gzip kB |    br kB');
console.log('---------------------------------- | -------- | -------- | --------');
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

// ---- what start-up fetches in the browser, on each journal path ----------------------------

const types = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.html': 'text/html',
};
// localhost: a secure origin, so the page-by-page path has its origin private file system.
const ORIGIN = 'http://localhost:4998';
const visits = new Map();
for (const path of PATHS) {
  const profile = new BenchProfile(path);
  try {
    const page = await profile.launch();
    // The build is served from memory (requests of the journal's worker included), each file
    // after the same delay, so that the figures show the order of the requests.
    await profile.context.route('**/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
      const url = new URL(route.request().url());
      if (url.origin !== ORIGIN) return route.abort();
      const requested = decodeURIComponent(url.pathname);
      let file = normalize(join(root, requested));
      if (file !== root && !file.startsWith(root + sep)) return route.abort();
      if (!existsSync(file) || statSync(file).isDirectory()) {
        if (extname(requested)) return route.fulfill({ status: 404, body: '' });
        file = join(root, 'index.html');
      }
      return route.fulfill({
        status: 200,
        contentType: types[extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
    });
    const fetched = [];
    let navigationStart;
    profile.context.on('request', (request) => {
      const file = new URL(request.url()).pathname.slice(1);
      if (!/\.(js|wasm)$/.test(file)) return;
      fetched.push({ file, startMs: performance.now() - navigationStart, named: seen.has(file) });
    });
    navigationStart = performance.now();
    await page.goto(`${ORIGIN}/`);
    await page.locator('app-tabs ion-tab-button').nth(4).waitFor({ state: 'attached' });
    const shownMs = performance.now() - navigationStart;
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
    // The page's clock starts at its navigation, a little after ours: the paint in our terms.
    const { fcp, sinceNavigation } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      sinceNavigation: performance.now(),
    }));
    const paintMs = performance.now() - navigationStart - (sinceNavigation - fcp);
    visits.set(path, { fetched, shownMs, paintMs, fcp });
  } finally {
    await profile.remove();
  }
}

const beforePaint = new Map();
for (const path of PATHS) {
  const { fetched, shownMs, paintMs, fcp } = visits.get(path);
  const early = fetched.filter((request) => request.startMs <= paintMs);
  console.log('');
  console.log(
    `${PATH_NAMES[path]}: scripts and wasm fetched by a first visit before its first paint ` +
      `(${fcp.toFixed(0)} ms in the page; the root screen at ${shownMs.toFixed(0)} ms)`,
  );
  console.log(
    'file                               |   raw kB |  gzip kB |    br kB | started ms | initial',
  );
  console.log(
    '---------------------------------- | -------- | -------- | -------- | ---------- | -------',
  );
  const byFile = new Map(early.map((request) => [request.file, request]));
  const total = table([...byFile.keys()], (file) => [
    byFile.get(file).startMs.toFixed(0).padStart(10),
    byFile.get(file).named ? 'yes' : 'no',
  ]);
  totalLine('fetched before the paint', total);
  beforePaint.set(path, total);
  const late = fetched.filter((request) => request.startMs > paintMs && request.startMs <= shownMs);
  if (late.length)
    console.log(`  then until the root screen: ${late.map((request) => request.file).join(', ')}`);
}

console.log('');
console.log(
  `initial download: ${kb(initialTotal.brotli)} kB brotli (${kb(scriptTotal.brotli)} kB of it scripts), ` +
    `goal at most ${GOAL_BROTLI_KB} kB: ${initialTotal.brotli <= GOAL_BROTLI_KB * 1000 ? 'met' : 'NOT met'}`,
);
await reportFigure({
  figure: "initial download (index.html's files), brotli",
  opfs: initialTotal.brotli / 1000,
  indexeddb: initialTotal.brotli / 1000,
  goal: GOAL_BROTLI_KB,
  unit: 'kB',
});
await reportFigure({
  figure: 'scripts and wasm fetched before the first paint, brotli',
  opfs: beforePaint.get('opfs').brotli / 1000,
  indexeddb: beforePaint.get('indexeddb').brotli / 1000,
  unit: 'kB',
});
