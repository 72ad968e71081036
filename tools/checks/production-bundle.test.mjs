// What the production build holds: none of the test fakes, test helpers, demo data or the
// development table viewer. Run by
// `npm test` after the build, on its output (DIST_DIR) and the bundler's list of inputs.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { test } from 'node:test';

const root = resolve(import.meta.dirname, '../..');
const dist = resolve(process.env.DIST_DIR ?? join(root, 'dist/dorvanix'));

/** Source files that only tests or development builds may bring in. */
const notShipped = (path) =>
  /\.testing\.ts$/.test(path) ||
  /\.spec\.ts$/.test(path) ||
  /(^|\/)testing\//.test(path) ||
  path === 'src/app/storage/demo-seed.ts' ||
  // The viewer's route list stays, under its own name, with the production build's empty one
  // in its place.
  (path.startsWith('src/app/shell/dev-viewer/') &&
    !/\/dev-viewer\.routes(\.production)?\.ts$/.test(path));

// Each marker stands only in its file: compared without white space, since the bundler
// rewrites the code around it.
const MARKERS = [
  ['src/app/storage/demo-seed.ts', 'Riverside'],
  ['src/app/storage/demo-seed.ts', 'Reading before bed'],
  ['src/app/platform/clock.service.testing.ts', 'new Date(2026, 0, 15, 12, 0, 0)'],
  ['src/app/platform/documents-file-system.service.testing.ts', 'Directory exists'],
  ['src/app/shell/dev-viewer/database.page.ts', 'Clear database'],
  ['src/app/shell/dev-viewer/database.page.ts', 'dn-db-table'],
];

const squeeze = (text) => text.replace(/\s+/g, '');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test('the bundler put no test fake, test helper, demo data or table viewer into the production build', () => {
  const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
  const bundled = new Set(Object.values(stats.outputs).flatMap((out) => Object.keys(out.inputs)));
  // The list names the app's own sources, so an empty answer below means something.
  assert.ok(bundled.has('src/app/platform/clock.service.ts'), 'stats.json lists the app sources');
  assert.deepEqual([...bundled].filter(notShipped), []);
});

test('no built file holds a marker of the test fakes, the demo data or the table viewer', () => {
  const production = filesUnder(join(root, 'src/app'))
    .map((file) => relative(root, file))
    .filter((file) => file.endsWith('.ts') && !notShipped(file));
  const built = filesUnder(dist).filter((file) => /\.(js|mjs|html)$/.test(file));
  const builtText = squeeze(built.map((file) => readFileSync(file, 'utf8')).join('\n'));
  for (const [source, marker] of MARKERS) {
    const mark = squeeze(marker);
    assert.ok(
      squeeze(readFileSync(join(root, source), 'utf8')).includes(mark),
      `${source}: ${marker}`,
    );
    const elsewhere = production.filter((file) =>
      squeeze(readFileSync(join(root, file), 'utf8')).includes(mark),
    );
    assert.deepEqual(elsewhere, [], `"${marker}" is not only in ${source}`);
    assert.ok(!builtText.includes(mark), `the production build holds "${marker}" of ${source}`);
  }
});

/** What a first visit fetches: the scripts index.html names, and what they import statically. */
function initialScripts() {
  const html = readFileSync(join(dist, 'browser', 'index.html'), 'utf8');
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    const code = readFileSync(join(dist, 'browser', file), 'utf8');
    for (const [, imported] of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g))
      visit(imported);
  };
  for (const [, file] of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g))
    visit(file);
  return files;
}

// Code that a first visit in a browser must not download: the charts (fetched with the first
// chart), the phone's own plugins, each platform's SQLite engine, the backup cipher, and
// Ionic's list of every component, which would bring the components of every screen along.
const NOT_AT_START = [
  /node_modules\/chart\.js\//,
  /node_modules\/@capacitor-community\/sqlite\//,
  /node_modules\/capacitor-secure-storage-plugin\//,
  /node_modules\/@capacitor\/(status-bar|keyboard)\//,
  /node_modules\/sql\.js\//,
  /node_modules\/@noble\/(ciphers|hashes)\//,
  /node_modules\/@ionic\/angular\/dist\/standalone\/index\.js$/,
];

test('the first download holds no chart library, phone plugin, SQLite engine, cipher or list of every Ionic component', () => {
  const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
  // Named with the folder of the browser build, or without it after the chunk optimizer.
  const inputsOf = (file) =>
    Object.keys((stats.outputs[`browser/${file}`] ?? stats.outputs[file])?.inputs ?? {});
  const initial = [...initialScripts()].flatMap(inputsOf);
  const everything = Object.values(stats.outputs).flatMap((out) => Object.keys(out.inputs));
  // Each is in the build, in a chunk of its own, so an empty answer below means something.
  for (const pattern of NOT_AT_START)
    assert.ok(
      everything.some((input) => pattern.test(input)),
      `the build holds ${pattern}`,
    );
  assert.ok(initial.includes('src/app/shell/root/app.component.ts'), 'the start holds the root');
  assert.deepEqual(
    initial.filter((input) => NOT_AT_START.some((pattern) => pattern.test(input))),
    [],
  );
});
