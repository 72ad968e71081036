// How long a backup of a five-year journal takes to build, encrypt and encode, and a restore to
// open and write it back, in headless chromium with the app's own BackupService on sql.js
// (saving to IndexedDB as the web build does); crypto-js's passphrase mode runs the same
// pipeline on the same document in the same page, as the reference.
// `npm run bench:backup`; RUNS=n sets the timed runs per figure (default 7), YEARS=n the
// length of the journal (default 5).
import { SQL_WASM_URL, median, printFigures, runInChromium } from './bench-in-chromium.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const YEARS = Number(process.env.YEARS ?? 5);
if (!(RUNS >= 1) || !(YEARS > 0)) {
  console.error('RUNS must be at least 1 and YEARS above 0');
  process.exit(2);
}

console.log(`Backup of a generated journal, median of ${RUNS} runs, headless chromium`);
const { figures } = await runInChromium('./tools/bench-backup.entry.ts', 'runBenchmark', {
  years: YEARS,
  runs: RUNS,
  wasmUrl: SQL_WASM_URL,
});
printFigures(figures);

const medianOf = (name) => median(figures.find((figure) => figure.name === name).runsMs);
const app = medianOf('backup: build, encrypt and encode (the app)');
const cryptoJs = medianOf('backup: build, encrypt and encode (crypto-js)');
const restore = medianOf('restore the file (open, check, confirm, erase, write, one commit)');
console.log('');
console.log(
  `backup ${app.toFixed(0)} ms (goal under 250 ms); crypto-js takes ${(cryptoJs / app).toFixed(1)} times as long (goal 3.5)`,
);
console.log(`restore ${restore.toFixed(0)} ms (goal under 500 ms)`);
