// How long a backup of a five-year journal takes to build, encrypt and encode, and a restore to
// open and write it back, in headless chromium with the app's own BackupService on each of the
// journal's paths (page by page in the origin private file system, and whole in IndexedDB);
// crypto-js's passphrase mode runs the same pipeline on the same document in the same page, as
// the reference.
// `npm run bench:backup`; RUNS=n sets the timed runs per figure (default 7), YEARS=n the
// length of the journal (default 5).
import { PATHS, PATH_NAMES, reportFigure } from './bench-app.mjs';
import { SQL_WASM_URL, median, printFigures, runInChromium } from './bench-in-chromium.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const YEARS = Number(process.env.YEARS ?? 5);
if (!(RUNS >= 1) || !(YEARS > 0)) {
  console.error('RUNS must be at least 1 and YEARS above 0');
  process.exit(2);
}

const results = new Map();
for (const path of PATHS) {
  console.log(
    `Backup of a generated journal, ${PATH_NAMES[path]}, median of ${RUNS} runs, headless chromium`,
  );
  const { figures } = await runInChromium('./tools/bench-backup.entry.ts', 'runBenchmark', {
    years: YEARS,
    runs: RUNS,
    wasmUrl: SQL_WASM_URL,
    path,
  });
  printFigures(figures);
  console.log('');
  const medianOf = (name) => median(figures.find((figure) => figure.name === name).runsMs);
  results.set(path, {
    app: medianOf('backup: build, encrypt and encode (the app)'),
    cryptoJs: medianOf('backup: build, encrypt and encode (crypto-js)'),
    restore: medianOf('restore the file (open, check, confirm, erase, write, one commit)'),
  });
}

for (const path of PATHS) {
  const { app, cryptoJs, restore } = results.get(path);
  console.log(
    `${PATH_NAMES[path]}: backup ${app.toFixed(0)} ms (goal under 250 ms); crypto-js takes ` +
      `${(cryptoJs / app).toFixed(1)} times as long (goal 3.5); restore ${restore.toFixed(0)} ms (goal under 500 ms)`,
  );
}
const both = (key) => ({
  opfs: results.get('opfs')[key],
  indexeddb: results.get('indexeddb')[key],
});
await reportFigure({ figure: `restore of a backup, ${YEARS} y`, ...both('restore'), goal: 500 });
await reportFigure({
  figure: `backup: build, encrypt and encode, ${YEARS} y`,
  ...both('app'),
  goal: 250,
});
