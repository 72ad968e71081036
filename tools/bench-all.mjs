// `npm run bench`: every benchmark of the app, on one production build as it ships (`npm run
// build`), one after another, then one table of their main figures: each on both journal paths
// (page by page in the origin private file system, and whole in IndexedDB), with its goal and
// whether both paths meet it. Each benchmark's own report goes to dist/bench-logs/<name>.log.
//   RUNS=n          runs per figure of every benchmark (default 3; each benchmark's own default
//                   is larger when it is run alone)
//   YEARS=a,b       the journals' lengths for the screens (default 5) and the entry (default 1,10)
//   ONLY=a,b        only some of the benchmarks (bundle, screens, entry, storage, backup,
//                   achievements, rules)
//   BENCH_DIST=dir  an existing production build instead of a fresh one
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { shippedBuild } from './bench-app.mjs';
import { projectRoot } from './import-app-modules.mjs';

const RUNS = process.env.RUNS ?? '3';
const YEARS = process.env.YEARS;
const ONLY = process.env.ONLY?.split(',').map((name) => name.trim());
const logs = join(projectRoot, 'dist/bench-logs');
const results = join(logs, 'figures.jsonl');

const BENCHMARKS = [
  { name: 'bundle', script: 'bench-bundle.mjs' },
  // One run per journal length: each gives its own rows.
  ...(YEARS ?? '5').split(',').map((years) => ({
    name: 'screens',
    script: 'bench-screens.mjs',
    env: { YEARS: years },
  })),
  // The shortest and the longest journal of the goal (flat from 1 to 10 years).
  { name: 'entry', script: 'bench-entry.mjs', env: { YEARS: YEARS ?? '1,10' } },
  // The storage layer at the issue's reference length only: its own run covers 1, 5 and 10 years.
  { name: 'storage', script: 'bench-storage.mjs', env: { YEARS: '5', STARTS: RUNS, WRITES: '15' } },
  { name: 'backup', script: 'bench-backup.mjs' },
  { name: 'achievements', script: 'bench-achievements.mjs' },
  { name: 'rules', script: 'bench-rules.mjs' },
].filter((bench) => !ONLY || ONLY.includes(bench.name));

mkdirSync(logs, { recursive: true });
rmSync(results, { force: true });
const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 60000).toFixed(1)} min`;

// The bundle benchmark's account of which sources went into the first download needs the stats.
const dist = await shippedBuild('bench', ['--stats-json']);

const failed = [];
for (const bench of BENCHMARKS) {
  const suffix = bench.env?.YEARS && bench.name === 'screens' ? `-${bench.env.YEARS}y` : '';
  const log = join(logs, `${bench.name}${suffix}.log`);
  console.log(`[${elapsed()}] bench:${bench.name}${suffix} ... (report in ${log})`);
  const code = await run(bench, log);
  if (code !== 0) {
    failed.push(bench.name + suffix);
    console.log(`  failed (exit ${code}): see ${log}`);
  }
}

let rows = [];
try {
  rows = readFileSync(results, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
} catch {
  // no benchmark reported a figure
}
console.log('');
console.log(
  `Dorvanix benchmarks, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ` +
    `RUNS=${RUNS}, medians; production build, headless chromium over profiles on disk (${elapsed()})`,
);
console.log('');
console.log(formatTable(rows));
if (failed.length) {
  console.log('');
  console.log(`Benchmarks that failed: ${failed.join(', ')} (their figures are missing)`);
  process.exitCode = 1;
}

function run(bench, log) {
  return new Promise((resolve) => {
    const out = createWriteStream(log);
    const child = spawn('node', [join('tools', bench.script)], {
      cwd: projectRoot,
      env: {
        ...process.env,
        RUNS,
        ...bench.env,
        BENCH_DIST: dist,
        BENCH_RESULTS: results,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('close', (code) => {
      out.end();
      resolve(code ?? 1);
    });
  });
}

/** The rows as one table: figure, each path, the goal, and whether both paths meet it. */
function formatTable(figures) {
  const value = (number, unit) => {
    if (typeof number !== 'number' || Number.isNaN(number)) return '-';
    if (unit === 'ms') return `${number.toFixed(number < 10 ? 1 : 0)} ms`;
    if (unit === 'MB') return `${number.toFixed(2)} MB`;
    return `${number.toFixed(1)} ${unit}`;
  };
  const verdict = ({ opfs, indexeddb, goal, opfsNoSlower }) => {
    if (typeof goal !== 'number') return '';
    const known = [opfs, indexeddb].filter((number) => typeof number === 'number');
    if (!known.length) return 'not measured';
    if (!known.every((number) => number <= goal)) return 'NOT met';
    return opfsNoSlower && opfs > indexeddb
      ? 'NOT met: page by page slower than whole file'
      : 'met';
  };
  // A verdict that says what failed needs no note of what was asked.
  const met = (row) => {
    const said = verdict(row);
    return said.includes(':')
      ? said
      : [said, row.note && `(${row.note})`].filter(Boolean).join(' ');
  };
  const lines = figures.map((row) => [
    row.figure,
    value(row.opfs, row.unit),
    value(row.indexeddb, row.unit),
    typeof row.goal === 'number' ? `≤ ${value(row.goal, row.unit)}` : '-',
    met(row),
  ]);
  const header = ['figure', 'page by page (OPFS)', 'whole file (IndexedDB)', 'goal', 'met'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells) =>
    `| ${cells.map((cell, column) => (column === 0 || column === 4 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join(' | ')} |`;
  return [
    format(header),
    `|${widths.map((width, column) => (column === 0 || column === 4 ? `:${'-'.repeat(width + 1)}` : `${'-'.repeat(width + 1)}:`)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}
