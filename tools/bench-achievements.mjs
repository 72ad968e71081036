// The first start on a five-year journal without achievement rows: how long the achievements'
// catch-up takes, how many statements and web saves it makes, and the long tasks (over 50 ms,
// as the browser reports them) while it runs, in headless chromium with the app's own services,
// on each of the journal's paths (page by page in the origin private file system, and whole in
// IndexedDB).
// `npm run bench:achievements`; RUNS=n sets the timed starts (default 5), YEARS=n the length of
// the journal (default 5).
import { PATHS, PATH_NAMES, reportFigure } from './bench-app.mjs';
import { SQL_WASM_URL, median, runInChromium } from './bench-in-chromium.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const YEARS = Number(process.env.YEARS ?? 5);
if (!(RUNS >= 1) || !(YEARS > 0)) {
  console.error('RUNS must be at least 1 and YEARS above 0');
  process.exit(2);
}

const results = new Map();
for (const path of PATHS) {
  console.log(
    `First start without achievement rows, ${PATH_NAMES[path]}, ${RUNS} starts, headless chromium`,
  );
  const { runs, outcome } = await runInChromium(
    './tools/bench-achievements.entry.ts',
    'runBenchmark',
    { years: YEARS, runs: RUNS, wasmUrl: SQL_WASM_URL, path },
  );
  console.log('');
  console.log('start | catch-up ms | statements | web saves | long tasks | longest ms');
  console.log('----- | ----------- | ---------- | --------- | ---------- | ----------');
  runs.forEach((run, index) =>
    console.log(
      [
        String(index + 1).padStart(5),
        run.catchUpMs.toFixed(0).padStart(11),
        String(run.statements).padStart(10),
        String(run.saves).padStart(9),
        String(run.longTasksMs.length).padStart(10),
        (run.longTasksMs.length ? Math.max(...run.longTasksMs) : 0).toFixed(0).padStart(10),
      ].join(' | '),
    ),
  );
  console.log('');
  for (const line of outcome) console.log(line);
  console.log('');
  results.set(path, {
    catchUp: median(runs.map((run) => run.catchUpMs)),
    longest: Math.max(0, ...runs.flatMap((run) => run.longTasksMs)),
  });
}

for (const path of PATHS) {
  const { catchUp, longest } = results.get(path);
  console.log(
    `${PATH_NAMES[path]}: catch-up ${catchUp.toFixed(0)} ms (median; goal under 500 ms), ` +
      `longest task ${longest.toFixed(0)} ms over all starts (goal none over 50 ms)`,
  );
}
const both = (key) => ({
  opfs: results.get('opfs')[key],
  indexeddb: results.get('indexeddb')[key],
});
await reportFigure({
  figure: `achievements' first catch-up, ${YEARS} y`,
  ...both('catchUp'),
  goal: 500,
});
await reportFigure({
  figure: `achievements' catch-up: longest task, ${YEARS} y`,
  ...both('longest'),
  goal: 50,
});
