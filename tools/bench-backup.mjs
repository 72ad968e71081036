// How long a backup of a five-year journal takes to build, encrypt, decrypt
// and restore, with the app's own BackupService on sql.js in Node, and
// crypto-js's passphrase mode timed on the same document as the reference.
// `npm run bench:backup`; RUNS=n sets the timed runs per figure (default 7),
// YEARS=n the length of the journal (default 5).
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS ?? 7);
const YEARS = Number(process.env.YEARS ?? 5);
if (!(RUNS >= 1) || !(YEARS > 0)) {
  console.error('RUNS must be at least 1 and YEARS above 0');
  process.exit(2);
}

// The benchmark asks no questions on screen: the screen kit and the translations are stand-ins.
const stubs = {
  '@ionic/angular': 'export class AlertController {} export class Platform {}',
  '@ngx-translate/core': 'export class TranslateService {}',
};

const result = await build({
  entryPoints: [join(root, 'tools/bench-backup.entry.ts')],
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  // Awaits stay inside their zone only when lowered, as the app's build lowers them.
  supported: { 'async-await': false },
  write: false,
  logLevel: 'error',
  // Loaded from node_modules at run time: CommonJS packages that read files or globals of their own.
  external: ['sql.js', 'crypto-js'],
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

// Written under node_modules so that the bundle's bare imports resolve to the project's packages.
const bundleFile = join(root, 'node_modules/.cache/dorvanix-bench/bench-backup.mjs');
await mkdir(dirname(bundleFile), { recursive: true });
await writeFile(bundleFile, result.outputFiles[0].text);
const { runBenchmark } = await import(pathToFileURL(bundleFile).href);
await rm(bundleFile);

const wasm = await readFile(join(root, 'node_modules/sql.js/dist/sql-wasm.wasm'));
const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);

console.log(`Backup of a generated journal, median of ${RUNS} runs, Node ${process.version}`);
const { figures } = await runBenchmark({
  years: YEARS,
  runs: RUNS,
  wasmBinary,
  log: (line) => console.log(line),
});

console.log('');
console.log('step                                                       | median ms | min-max ms');
console.log('---------------------------------------------------------- | --------- | ----------');
for (const { name, runsMs } of figures) {
  const sorted = [...runsMs].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    [
      name.padEnd(58),
      median.toFixed(0).padStart(9),
      `${sorted[0].toFixed(0)}-${sorted.at(-1).toFixed(0)}`.padStart(10),
    ].join(' | '),
  );
}
