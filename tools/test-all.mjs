// Every test: the unit tests (Vitest through `ng test`) with the checks of the lint rules, then
// the production build, the checks of what it holds and the browser tests (Playwright driving
// the system chromium against that build).
import { spawn } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';

/** Drops the unit-test build's table of chunk files; its warnings, errors and the test output stay. */
function withoutChunkTables() {
  let inTable = false;
  return (line) => {
    if (/^(Initial|Lazy) chunk files\b/.test(line)) inTable = true;
    if (!inTable) return true;
    if (/^Application bundle generation (complete|failed)/.test(line)) {
      inTable = false;
      return true;
    }
    return false;
  };
}

const run = (command, args, { keepLine = () => true, env = process.env } = {}) =>
  new Promise((resolve) => {
    let tail = '';
    let pending = '';
    const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'inherit'], env });
    const write = (line) => {
      // eslint-disable-next-line no-control-regex -- colour codes around the table's words
      if (keepLine(line.replace(/\x1b\[[0-9;]*m/g, ''))) process.stdout.write(`${line}\n`);
    };
    child.stdout.on('data', (chunk) => {
      tail = (tail + chunk.toString()).slice(-4000);
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      lines.forEach(write);
    });
    child.on('close', (code) => {
      if (pending) write(pending);
      resolve({ code: code ?? 1, tail });
    });
  });

/** The last "N passed, N failed[, N skipped]" line, as the Vitest and Playwright reporters print it. */
const summaryCounts = (tail) => {
  const lines = tail
    .trim()
    .split('\n')
    .filter((line) => /^\d+ passed, \d+ failed/.test(line.trim()));
  const match = /^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?/.exec(lines.at(-1)?.trim() ?? '');
  return match ? { passed: +match[1], failed: +match[2], skipped: +(match[3] ?? 0) } : undefined;
};

/** The "ℹ pass N" lines of Node's test runner. */
const nodeTestCounts = (tail) => {
  const count = (name) => Number(new RegExp(`ℹ ${name} (\\d+)`).exec(tail)?.[1] ?? NaN);
  const [passed, failed, skipped] = ['pass', 'fail', 'skipped'].map(count);
  return Number.isNaN(passed + failed) ? undefined : { passed, failed, skipped: skipped || 0 };
};

const nodeTests = (file, env) =>
  run(process.execPath, ['--test', '--test-reporter=spec', file], { env });

// `node tools/test-all.mjs [unit|e2e] [playwright args...]`. E2E_OUT names the build's folder;
// the browser tests serve it on a free port of their own (E2E_PORT to choose one).
const only = process.argv[2];
const extraArgs = process.argv.slice(3);
const outputPath = process.env.E2E_OUT ?? 'dist/dorvanix';
const results = [];

if (only !== 'e2e') {
  const unit = await run('npx', ['ng', 'test', '--watch=false'], {
    keepLine: withoutChunkTables(),
  });
  results.push({ name: 'unit', ...unit, counts: summaryCounts(unit.tail) });
  const lintRules = await nodeTests('tools/checks/lint-rules.test.mjs');
  results.push({ name: 'lint rules', ...lintRules, counts: nodeTestCounts(lintRules.tail) });
}
if (only !== 'unit') {
  process.env.CHROMIUM_PATH = ensureChromium();
  const build = await run('node', [
    'tools/build.mjs',
    '--configuration',
    'production',
    '--stats-json',
    '--output-path',
    outputPath,
  ]);
  if (build.code !== 0) {
    results.push({ name: 'build', ...build, counts: { passed: 0, failed: 1, skipped: 0 } });
  } else {
    const env = { ...process.env, DIST_DIR: outputPath };
    const bundle = await nodeTests('tools/checks/production-bundle.test.mjs', env);
    results.push({ name: 'bundle', ...bundle, counts: nodeTestCounts(bundle.tail) });
    const e2e = await run('npx', ['playwright', 'test', ...extraArgs], { env });
    results.push({ name: 'e2e', ...e2e, counts: summaryCounts(e2e.tail) });
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
for (const result of results) {
  const c = result.counts ?? { passed: 0, failed: 1, skipped: 0 };
  // A run that exits badly without counting a failure (a crash, a build error) still fails.
  const extra = result.code !== 0 && c.failed === 0 ? 1 : 0;
  passed += c.passed;
  failed += c.failed + extra;
  skipped += c.skipped;
}
const tail = skipped > 0 ? `, ${skipped} skipped` : '';
process.stdout.write(`\n${passed} passed, ${failed} failed${tail}\n`);
process.exit(failed > 0 ? 1 : 0);
