// Every test: the unit tests (Vitest through `ng test`), then the browser
// tests (Playwright driving the system chromium against the production build).
import { spawn } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';

const run = (command, args) =>
  new Promise((resolve) => {
    let tail = '';
    const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'inherit'] });
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString()).slice(-4000);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, tail }));
  });

const counts = (tail) => {
  const lines = tail
    .trim()
    .split('\n')
    .filter((line) => /^\d+ passed, \d+ failed/.test(line.trim()));
  const match = /^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?/.exec(lines.at(-1)?.trim() ?? '');
  return match ? { passed: +match[1], failed: +match[2], skipped: +(match[3] ?? 0) } : undefined;
};

// `node tools/test-all.mjs [unit|e2e] [playwright args...]`; E2E_OUT and E2E_PORT let
// several checkouts run browser tests side by side.
const only = process.argv[2];
const extraArgs = process.argv.slice(3);
const outputPath = process.env.E2E_OUT ?? 'dist/dorvanix';
const results = [];

if (only !== 'e2e') {
  const unit = await run('npx', ['ng', 'test', '--watch=false']);
  results.push({ name: 'unit', ...unit, counts: counts(unit.tail) });
}
if (only !== 'unit') {
  process.env.CHROMIUM_PATH = ensureChromium();
  const build = await run('npx', [
    'ng',
    'build',
    '--configuration',
    'production',
    '--output-path',
    outputPath,
  ]);
  if (build.code !== 0) {
    results.push({ name: 'build', ...build, counts: { passed: 0, failed: 1, skipped: 0 } });
  } else {
    process.env.DIST_DIR = outputPath;
    const e2e = await run('npx', ['playwright', 'test', ...extraArgs]);
    results.push({ name: 'e2e', ...e2e, counts: counts(e2e.tail) });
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
