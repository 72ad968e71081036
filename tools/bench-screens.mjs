// How long screens take to show their content: the production build as it ships, in headless
// chromium over a profile on disk, on both journal paths side by side (page by page in the
// origin private file system, and whole in IndexedDB where a browser has none), timed from the
// tap that opens a screen until its content is drawn.
//   npm run bench:screens            RUNS=n timed app starts per path (default 5), SCREENS=a,b only some
//   BENCH_DIST=dir                   an existing production build instead of a fresh one
//   YEARS=n                          a journal of n years (default 5), to see what grows with it
// Each run stores the journal as an earlier build kept it, lets the app's first start move it
// where it stays, then closes the browser and times the next start: the user's ordinary start,
// on the journal already in place. From the dashboard it opens every screen of the table twice
// by taps in the app: first visit (its code and Chart.js may still be fetched) and again after
// going back to the dashboard. Transition animations are off (the screen kit's own fixed cost,
// the same for every screen); the figures are the medians, the paths' runs interleaved.
//
// A screen is one entry of SCREENS: a name, the web view's local storage it starts from (worked
// out from the journal), how it is opened from the dashboard, and a test, run in the page at
// every frame, that is true once its content is shown (or a function of the journal's facts
// that gives one). Screens reached by a link of another screen are opened at their address.
//
// Each timed start is split as well: from the navigation to the first contentful paint and to
// the default dashboard drawn (the rules checklist read, the six links and the main action on
// screen), by the marks the start-up leaves on the page's timeline (database open,
// achievements, daily experiment check, the start-up's one save) and by when the dashboard's
// screen itself appeared.
import { readFile } from 'node:fs/promises';

import initSqlJs from 'sql.js';

import {
  BenchProfile,
  PATHS,
  PATH_NAMES,
  generatedJournal,
  interleaved,
  journalSettled,
  localDate,
  median,
  reportFigure,
  shiftDate,
  shippedBuild,
  storeJournal,
  summary,
} from './bench-app.mjs';
import { freePortSync } from './free-port.mjs';
import { serveDist } from './bench-serve.mjs';
import { importAppModules } from './import-app-modules.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const YEARS = Number(process.env.YEARS ?? 5);
// A fixed port collides with a second checkout running its own benchmark.
const PORT = Number(process.env.BENCH_PORT || freePortSync());
const ORIGIN = `http://localhost:${PORT}`;
const ONLY = process.env.SCREENS?.split(',').map((name) => name.trim());
const SCREEN_GOAL_MS = 200;
// How long the app is left alone before its write-ahead log is measured.
const IDLE_MS = 5000;
if (!(RUNS >= 1) || !(YEARS >= 1)) {
  console.error('RUNS and YEARS must be at least 1');
  process.exit(2);
}

const today = localToday();
const daysBefore = (days) => shiftDate(today, -days);
const last31Days = JSON.stringify({ startDate: daysBefore(30), endDate: today });

/** A chart is drawn once its canvas holds a painted pixel. */
const CHART_DRAWN = (selector) => `(() => {
  const canvas = document.querySelector(${JSON.stringify(selector)});
  if (!canvas || !canvas.width || !canvas.height) return false;
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
})()`;

/** Content inside a `host` that was not on display before the screen was opened (see markShown). */
const FRESH = (host, content) =>
  `!!document.querySelector(${JSON.stringify(`${host}:not([data-bench-old]) ${content}`)})`;

const SCREENS = [
  {
    name: 'metric statistics: Mood over 31 days',
    local: () => ({
      'stats-metrics': 'DV_MOOD',
      'stats-period-type': 'null',
      'stats-date-period': last31Days,
    }),
    open: (page) => page.click('app-tabs ion-tab-button[data-tab="stats"]'),
    shown: CHART_DRAWN('app-stats:not(.ion-page-hidden) .dn-stats-chart canvas'),
  },
  {
    name: 'statistics of the most used action over 31 days',
    local: ({ mostUsedAction }) => ({
      'stats-item-item': JSON.stringify(mostUsedAction),
      'stats-item-period-type': 'null',
      'stats-item-date-period': last31Days,
    }),
    open: (page) => openFromStatsMenu(page, '/stats/library'),
    shown: CHART_DRAWN('app-stats-item:not(.ion-page-hidden) .dn-minutes-chart canvas'),
  },
  {
    name: 'rule view of a daily rule over the whole journal',
    local: () => ({}),
    // Timed from the tap on the rule's row of the rule list, reached without a tap.
    open: async (page, { dailyRuleId }) => {
      await markShown(page, 'app-rule-calendar');
      await navigateInApp(page, '/rule');
      const row = `app-rule-list.ion-page:not(.ion-page-hidden) .dn-rule-row[data-id="${dailyRuleId}"] .dn-rule-name`;
      await page.waitForSelector(row);
      await page.click(row);
    },
    shown: FRESH('app-rule-view.ion-page:not(.ion-page-hidden) app-rule-calendar', '.dn-cal-cell'),
  },
  {
    name: 'rule statistics: aggregate calendar of 20 daily rules',
    local: () => ({}),
    open: async (page) => {
      await markShown(page, 'app-aggregate-rule-calendar');
      await openFromStatsMenu(page, '/stats/rules');
    },
    shown: FRESH(
      'app-stats-rules.ion-page:not(.ion-page-hidden) app-aggregate-rule-calendar',
      '.dn-cal-cell',
    ),
  },
  {
    name: 'library root',
    local: () => ({}),
    open: async (page) => {
      await markShown(page, 'app-lists .dn-list-card');
      await page.click('app-tabs ion-tab-button[data-tab="library"]');
    },
    shown: FRESH('app-lists.ion-page:not(.ion-page-hidden) .dn-list-card', '.dn-record-row'),
  },
  {
    name: 'the items of the base list',
    local: () => ({}),
    // Timed from the tap on the list's row of the library root, reached without a tap.
    open: async (page) => {
      await markShown(page, 'app-list-view .dn-list-card');
      await navigateInApp(page, '/library');
      const row = 'app-lists.ion-page:not(.ion-page-hidden) .dn-record-row[data-id="1"]';
      await page.waitForSelector(row);
      await page.click(row);
    },
    shown: FRESH('app-list-view.ion-page:not(.ion-page-hidden) .dn-list-card', '.dn-record-row'),
  },
  {
    name: 'metric list',
    local: () => ({}),
    open: async (page) => {
      await markShown(page, 'app-metric-list .dn-list-card');
      await openFromOrrelMenu(page, '/metric');
    },
    shown: FRESH('app-metric-list.ion-page:not(.ion-page-hidden) .dn-list-card', '.dn-record-row'),
  },
  {
    name: 'metric view: Mood over a month',
    local: () => ({ 'metric-view-period-type': 'month' }),
    // Timed from the tap on Mood's row of the metric list, reached without a tap.
    open: async (page) => {
      await markShown(page, 'app-metric-view app-line-chart');
      await navigateInApp(page, '/metric');
      const row = 'app-metric-list.ion-page:not(.ion-page-hidden) .dn-record-row[data-id="1"]';
      await page.waitForSelector(row);
      await page.click(row);
    },
    shown: CHART_DRAWN(
      'app-metric-view.ion-page:not(.ion-page-hidden) app-line-chart:not([data-bench-old]) canvas',
    ),
  },
  {
    name: 'metric edit: Mood with its scale and links',
    local: () => ({}),
    // Timed from the navigation: the edit screen is opened from a menu whose sheet would count.
    open: async (page) => {
      await markShown(page, 'app-metric-edit app-metric-form');
      await page.evaluate(() => (window.__benchStart = performance.now()));
      await navigateInApp(page, '/metric/edit/1');
    },
    shown: `(() => {
      const name = document.querySelector(
        'app-metric-edit.ion-page:not(.ion-page-hidden) app-metric-form:not([data-bench-old]) .dn-readonly-name input',
      );
      return !!name && name.value === 'Mood';
    })()`,
  },
  {
    name: 'history on the busiest day',
    local: () => ({}),
    open: (page, { busyDay }) => openByAddress(page, `/activity?date=${busyDay.date}`),
    shown: ({ busyDay }) => `(() => {
      const screen = document.querySelector('app-activity-list-page:not(.ion-page-hidden)');
      return !!screen && !!screen.querySelector('.dn-shown-day[data-date="${busyDay.date}"]') &&
        screen.querySelectorAll('.dn-entry').length === ${busyDay.activities};
    })()`,
  },
  {
    name: 'activity view with metrics and a rule',
    local: () => ({}),
    open: (page, { viewedActivity }) => openByAddress(page, `/activity/view/${viewedActivity}`),
    shown: () =>
      `!!document.querySelector('app-activity-view:not(.ion-page-hidden) .dn-view-rules .dn-view-rule')`,
  },
  {
    name: 'entity view of the most used action, a month',
    local: () => ({ 'entity-view-action-period-type': 'month' }),
    open: (page, { mostUsedAction }) => openByAddress(page, `/action/${mostUsedAction.itemId}`),
    shown: () => `(() => {
      const screen = document.querySelector('app-entity-view:not(.ion-page-hidden)');
      return !!screen && !!screen.querySelector('.dn-entity-day .dn-entry') &&
        ${CHART_DRAWN('app-entity-view:not(.ion-page-hidden) .dn-entity-chart canvas')};
    })()`,
  },
  {
    name: 'experiment list',
    local: () => ({}),
    open: async (page) => {
      await markShown(page, 'app-experiment-list .dn-exp-rows');
      await openFromOrrelMenu(page, '/experiment');
    },
    shown: FRESH('app-experiment-list.ion-page:not(.ion-page-hidden) .dn-exp-rows', '.dn-exp-row'),
  },
  {
    name: 'experiment view: 90 days, Mood and an action watched, 3 daily rules',
    local: () => ({}),
    // Timed from the tap on the experiment's row of the list, reached without a tap.
    open: async (page, { experimentId }) => {
      await markShown(page, 'app-experiment-view app-experiment-view-content');
      await navigateInApp(page, '/experiment');
      const row = `app-experiment-list.ion-page:not(.ion-page-hidden) .dn-exp-row[data-id="${experimentId}"] .dn-exp-title`;
      await page.waitForSelector(row);
      await page.click(row);
    },
    // Its values, its rules' calendar and the first graph are on display.
    shown: `(() => {
      const content = 'app-experiment-view.ion-page:not(.ion-page-hidden) app-experiment-view-content:not([data-bench-old])';
      return !!document.querySelector(content + ' .dn-exp-values') &&
        !!document.querySelector(content + ' .dn-cal-cell') &&
        ${CHART_DRAWN('app-experiment-view.ion-page:not(.ion-page-hidden) app-experiment-view-content:not([data-bench-old]) .dn-exp-graph canvas')};
    })()`,
  },
  {
    name: 'experiment edit: its indicators with their hints',
    local: () => ({}),
    open: async (page, { experimentId }) => {
      await markShown(page, 'app-experiment-edit app-experiment-form');
      await page.evaluate(() => (window.__benchStart = performance.now()));
      await navigateInApp(page, `/experiment/edit/${experimentId}`);
    },
    // A page still in the stack is shown again with the form it holds.
    shown: `(() => {
      const form = 'app-experiment-edit.ion-page:not(.ion-page-hidden) app-experiment-form';
      const title = document.querySelector(form + ' .dn-exp-title');
      return !!title && title.value === 'Bench trial' &&
        document.querySelectorAll(form + ' .dn-exp-hint').length === 2;
    })()`,
  },
  {
    name: 'dashboard: back from the library tab',
    local: () => ({}),
    // Timed from the tap on the dashboard's tab, the library's tab reached without a tap.
    open: async (page) => {
      await navigateInApp(page, '/library');
      await page.waitForSelector('app-lists.ion-page:not(.ion-page-hidden)');
      await page.click('app-tabs ion-tab-button[data-tab="dashboard"]');
    },
    shown: `(() => {
      const screen = document.querySelector('app-dashboard-page.ion-page:not(.ion-page-hidden)');
      return !!screen && screen.querySelectorAll('app-link-widget').length === 6 &&
        !!screen.querySelector('app-main-action-widget button') &&
        !!screen.querySelector('app-rules-checklist-widget .dn-rules-list .dn-rule-row, app-rules-checklist-widget .dn-rules-empty');
    })()`,
  },
  {
    name: "history tab: today's activities",
    local: () => ({}),
    open: (page) => page.click('app-tabs ion-tab-button[data-tab="activity"]'),
    shown: `!!document.querySelector('app-activity-list-page.ion-page:not(.ion-page-hidden) .dn-entry')`,
  },
  {
    name: 'settings tab',
    local: () => ({}),
    open: (page) => page.click('app-tabs ion-tab-button[data-tab="settings"]'),
    shown: `!!document.querySelector('app-settings.ion-page:not(.ion-page-hidden) .dn-settings-last-backup ion-label')`,
  },
  {
    name: 'dashboard settings: the default layout',
    local: () => ({}),
    open: (page) => page.click('app-dashboard-page .dn-dashboard-settings-button'),
    shown: `!!document.querySelector('app-dashboard-settings-page.ion-page:not(.ion-page-hidden) .dn-widget-slot')`,
  },
  {
    name: 'activity add: the form from the latest activity',
    local: () => ({}),
    // Timed from the navigation, as the dashboard's button for a new activity takes it. The
    // start time is set once the form has read its metrics, its lists and the latest activity.
    // The screen kit keeps the screen it left for the dashboard: the second visit shows it again.
    open: async (page) => {
      await page.evaluate(() => (window.__benchStart = performance.now()));
      await navigateInApp(page, '/activity/add');
    },
    shown: `(() => {
      const start = document.querySelector(
        'app-activity-add.ion-page:not(.ion-page-hidden) app-activity-form [data-field="startTime"] input.dn-time-input',
      );
      return !!start && start.value !== '';
    })()`,
  },
  {
    name: 'activity edit: the latest activity',
    local: () => ({}),
    // Timed from the navigation: the edit screen is opened from a menu whose sheet would count.
    // As for the add screen, the second visit shows the screen kept from the first.
    open: async (page, { latestActivityId }) => {
      await page.evaluate(() => (window.__benchStart = performance.now()));
      await navigateInApp(page, `/activity/edit/${latestActivityId}`);
    },
    shown: `(() => {
      const form = document.querySelector(
        'app-activity-edit.ion-page:not(.ion-page-hidden) app-activity-form',
      );
      return !!form && !!form.querySelector('app-action-input .dn-chip-name');
    })()`,
  },
].filter((screen) => !ONLY || ONLY.some((name) => screen.name.includes(name)));

const START_STEPS = [
  ['database', 'database open'],
  ['achievements', 'achievements'],
  ['experiment-check', 'daily experiment check'],
  ['start-up-save', "the start-up's one save"],
];

/**
 * In the page from its first script: when the root screen and the dashboard's screen appeared,
 * and when the dashboard's default widgets were drawn.
 */
const WATCH_DASHBOARD = () => {
  const watch = () => {
    if (window.__rootShown === undefined && document.querySelector('app-tabs ion-tab-button'))
      window.__rootShown = performance.now();
    const screen = document.querySelector('app-dashboard-page.ion-page:not(.ion-page-hidden)');
    if (screen && window.__dashboardShown === undefined)
      window.__dashboardShown = performance.now();
    const drawn =
      screen &&
      screen.querySelectorAll('app-link-widget').length === 6 &&
      screen.querySelector('app-main-action-widget button') &&
      screen.querySelector(
        'app-rules-checklist-widget .dn-rules-list .dn-rule-row, app-rules-checklist-widget .dn-rules-empty',
      );
    if (drawn) window.__dashboardDrawn = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
};

const dist = await shippedBuild('bench-screens');
const journalFile = await generatedJournal(YEARS);
const { bytes, facts } = await prepareDatabase(journalFile);
const server = await serveDist(dist, PORT);

const timings = new Map(
  PATHS.map((path) => [path, new Map(SCREENS.map((s) => [s.name, { first: [], again: [] }]))]),
);
const starts = new Map(PATHS.map((path) => [path, []]));
const logSizes = [];
try {
  for (const { path } of interleaved(RUNS)) {
    const profile = new BenchProfile(path);
    try {
      // The first start on the stored journal, which moves it where it stays, left to settle.
      let page = await profile.launch({ init: [WATCH_DASHBOARD] });
      const local = Object.assign({}, ...SCREENS.map((screen) => screen.local(facts)));
      await storeJournal(page, ORIGIN, bytes, local);
      await startApp(page);
      await journalSettled(page, path);
      // The timed start: the browser started again on the profile, as a user opens the app.
      page = await profile.launch({ init: [WATCH_DASHBOARD] });
      starts.get(path).push(await startApp(page));
      for (const screen of SCREENS) {
        for (const visit of ['first', 'again']) {
          await backToDashboard(page);
          const visits = timings.get(path).get(screen.name);
          visits[visit].push(await timeScreen(page, screen, facts));
        }
      }
      if (path === 'opfs') {
        // Two starts and every screen behind it: the log as the app leaves it once idle.
        await backToDashboard(page);
        await page.waitForTimeout(IDLE_MS);
        logSizes.push(await writeAheadLogBytes(page));
      }
    } finally {
      await profile.remove();
    }
  }
} finally {
  server.kill();
}

console.log(
  `${YEARS}-year journal ${facts.firstDate} .. ${facts.lastDate}: ${facts.activities} activities; ` +
    `most used action "${facts.mostUsedAction.name}"; busiest day ${facts.busyDay.date} ` +
    `(${facts.busyDay.activities} activities); activity viewed ${facts.viewedActivity}`,
);
console.log(
  `Median (min-max) of ${RUNS} second starts per path, interleaved; chromium headless over a ` +
    'profile on disk, production build; ms from the tap to the content drawn',
);
console.log('');
const columns = PATHS.flatMap((path) => [`${PATH_NAMES[path]} first`, 'again']);
console.log(`${'screen'.padEnd(72)} | ${columns.map((c) => c.padEnd(27)).join(' | ')}`);
console.log(`${'-'.repeat(72)} | ${columns.map(() => '-'.repeat(27)).join(' | ')}`);
for (const screen of SCREENS) {
  const cells = PATHS.flatMap((path) => {
    const { first, again } = timings.get(path).get(screen.name);
    return [summary(first), summary(again)];
  });
  console.log(`${screen.name.padEnd(72)} | ${cells.map((c) => c.padEnd(27)).join(' | ')}`);
}
printStarts(starts);
console.log('');
console.log(
  `write-ahead log of the page-by-page journal after two starts and the screens, ${IDLE_MS / 1000} s idle: ` +
    `${summary(
      logSizes.map((bytes) => bytes / 1e6),
      2,
    )} MB`,
);

const startFigure = (key) => PATHS.map((path) => median(starts.get(path).map((run) => run[key])));
{
  const [opfs, indexeddb] = startFigure('drawn');
  await reportFigure({
    figure: `start to the default dashboard drawn, ${YEARS} y`,
    opfs,
    indexeddb,
    goal: 800,
    note: 'and page by page no slower than whole file',
    opfsNoSlower: true,
  });
}
await reportFigure({
  figure: `write-ahead log once idle, ${YEARS} y`,
  opfs: median(logSizes) / 1e6,
  indexeddb: undefined,
  goal: 1,
  unit: 'MB',
  note: 'the whole-file path keeps no log',
});
{
  const [opfs, indexeddb] = startFigure('fcp');
  await reportFigure({ figure: `first contentful paint, ${YEARS} y`, opfs, indexeddb, goal: 400 });
}
for (const screen of SCREENS) {
  for (const visit of ['first', 'again']) {
    const [opfs, indexeddb] = PATHS.map((path) =>
      median(timings.get(path).get(screen.name)[visit]),
    );
    await reportFigure({
      figure: `${screen.name}, ${visit === 'first' ? 'first visit' : 'again'}, ${YEARS} y`,
      opfs,
      indexeddb,
      goal: SCREEN_GOAL_MS,
    });
  }
}

// ---- steps -----------------------------------------------------------------

async function timeScreen(page, screen, facts) {
  await page.evaluate(() => {
    window.__benchStart = undefined;
    document.addEventListener('click', () => (window.__benchStart = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await screen.open(page, facts);
  const shown = typeof screen.shown === 'function' ? screen.shown(facts) : screen.shown;
  const handle = await page.waitForFunction(
    `(${shown}) && window.__benchStart !== undefined ? performance.now() - window.__benchStart : false`,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return handle.jsonValue();
}

async function openFromOrrelMenu(page, path) {
  await page.evaluate(() => document.querySelector('ion-menu[menu-id="orrel-menu"]').open(false));
  await page.click(`ion-menu[menu-id="orrel-menu"] .dn-menu-entry[data-path="${path}"]`);
}

async function openFromStatsMenu(page, path) {
  // The dashboard's header has no toggle of the statistics menu: it is opened as its toggle would.
  await page.evaluate(() => document.querySelector('ion-menu[menu-id="stats-menu"]').open(false));
  await page.click(`ion-menu[menu-id="stats-menu"] .dn-menu-entry[data-path="${path}"]`);
}

/** Marks what a screen kept from its last showing, so that only new content counts as shown. */
function markShown(page, selector) {
  return page.evaluate((target) => {
    for (const element of document.querySelectorAll(target))
      element.setAttribute('data-bench-old', '');
  }, selector);
}

/** The size of the journal's write-ahead log in the engine's pool, less the pool's own header. */
function writeAheadLogBytes(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (
      await root.getDirectoryHandle('.dorvanix-journal')
    ).getDirectoryHandle('.opaque');
    for await (const handle of pool.values()) {
      if (handle.kind !== 'file') continue;
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      const name = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
      if (name === '/dorvanixDatabase-wal') return Math.max(0, file.size - 4096);
    }
    return 0;
  });
}

/** A navigation as the router takes it from a link, without a tap. */
async function navigateInApp(page, path) {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** A tap (which starts the timer) on a link of the app that leads to the address. */
async function openByAddress(page, path) {
  await page.evaluate(() => document.body.click());
  await navigateInApp(page, path);
}

async function backToDashboard(page) {
  await page.click('app-tabs ion-tab-button[data-tab="dashboard"]');
  await page.waitForSelector('app-dashboard-page.ion-page:not(.ion-page-hidden)');
  await page.waitForTimeout(300);
}

/** Starts the app on the dashboard; gives the moments of its start, in ms from the navigation. */
async function startApp(page) {
  await page.goto(`${ORIGIN}/dashboard?ionic:animated=false`);
  await page.waitForSelector('app-tabs ion-tab-button');
  await page.waitForFunction(() => window.__dashboardDrawn !== undefined, undefined, {
    timeout: 60_000,
  });
  // Start-up work that runs behind the first screen (the daily checks) is left to settle.
  await page.waitForTimeout(2000);
  return page.evaluate(() => {
    const marks = {};
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('dorvanix:'))
        marks[mark.name.slice('dorvanix:'.length)] = mark.startTime;
    }
    return {
      marks,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      root: window.__rootShown,
      shown: window.__dashboardShown,
      drawn: window.__dashboardDrawn,
    };
  });
}

/** The medians of the starts on each path: when each step began and ended, and how long it took. */
function printStarts(startsByPath) {
  const ms = (value) => (value === undefined ? '-' : value.toFixed(0));
  const cell = (runs, from, to, took) =>
    [from, to, took].map((pick) => ms(pick && median(runs.map(pick))).padStart(6)).join(' | ');
  const row = (name, pickFrom, pickTo, pickTook) =>
    console.log(
      `${name.padEnd(36)} | ${PATHS.map((path) => cell(startsByPath.get(path), pickFrom, pickTo, pickTook)).join(' || ')}`,
    );
  console.log('');
  console.log(
    `Second start on the dashboard: median of ${RUNS} starts per path, ms from the navigation`,
  );
  console.log('');
  console.log(
    `${''.padEnd(36)} | ${PATHS.map((path) => PATH_NAMES[path].padEnd(22)).join(' || ')}`,
  );
  console.log(
    `step${' '.repeat(32)} | ${PATHS.map(() => ' began |  ended |   took').join(' || ')}`,
  );
  for (const [step, name] of START_STEPS) {
    row(
      name,
      (run) => run.marks[`${step}:start`],
      (run) => run.marks[`${step}:end`],
      (run) => run.marks[`${step}:end`] - run.marks[`${step}:start`],
    );
  }
  row('first contentful paint', undefined, (run) => run.fcp, undefined);
  row('root screen with its tabs shown', undefined, (run) => run.root, undefined);
  row('dashboard screen shown', undefined, (run) => run.shown, undefined);
  row(
    'default widgets drawn',
    (run) => run.shown,
    (run) => run.drawn,
    (run) => run.drawn - run.shown,
  );
  console.log('');
  for (const path of PATHS) {
    const runs = startsByPath.get(path);
    console.log(
      `${PATH_NAMES[path]}: ${ms(median(runs.map((run) => run.drawn)))} ms to the default widgets; ` +
        `of it after the database was open: ${ms(median(runs.map((run) => run.drawn - run.marks['database:end'])))} ms`,
    );
  }
}

// ---- set-up ----------------------------------------------------------------

/**
 * The journal with every achievement's row, so that start-up has no catch-up to do, of a user
 * welcomed already, and the facts the screens' choices are worked out from.
 */
async function prepareDatabase(file) {
  const { achievementDefinitions } = await importAppModules([
    "export { achievementDefinitions } from './src/app/domain/achievements/achievement-definitions.ts';",
  ]);
  const SQL = await initSqlJs();
  const db = new SQL.Database(await readFile(file));
  for (const d of achievementDefinitions) {
    db.run(
      `INSERT OR IGNORE INTO achievements (icon, code, title, description, target, current, unlocked)
       VALUES (?, ?, ?, ?, ?, 0, 0)`,
      [d.icon, d.code, d.title, d.description, d.target],
    );
  }
  // A user who has seen the welcome dialog: nothing covers the screens.
  db.run("INSERT OR IGNORE INTO appConfig (key, value) VALUES ('welcome.dismissed', 'true')");
  const dailyRuleId = addDailyRules(db, 20);
  const one = (sql) => db.exec(sql)[0].values[0];
  const [actionId, actionName] = one(
    `SELECT a.id, a.name FROM activityActions aa JOIN actions a ON a.id = aa.actionId
     GROUP BY a.id ORDER BY COUNT(*) DESC, a.id LIMIT 1`,
  );
  const [activities, firstDate, lastDate] = one(
    'SELECT COUNT(*), MIN(date), MAX(date) FROM activities',
  );
  const [busyDate, busyCount] = one(
    'SELECT date, COUNT(*) FROM activities GROUP BY date ORDER BY COUNT(*) DESC, date DESC LIMIT 1',
  );
  // A recent activity with metric values that an at-least rule counts: its view lists that rule.
  const [viewedActivity] = one(
    `SELECT a.id FROM activities a
     JOIN activityActions aa ON aa.activityId = a.id
     JOIN rules r ON r.subjectType = 'action' AND r.subjectId = aa.actionId
       AND r.operator = '>=' AND r.value > 0 AND COALESCE(r.startTime, '') = ''
       AND r.startDate <= a.date AND (COALESCE(r.endDate, '') = '' OR r.endDate >= a.date)
     WHERE EXISTS (SELECT 1 FROM activityMetrics m WHERE m.activityId = a.id)
     ORDER BY a.date DESC, a.startTime DESC LIMIT 1`,
  );
  const experimentId = addExperiment(db, lastDate, actionId);
  const [latestActivityId] = one(
    'SELECT id FROM activities ORDER BY date DESC, startTime DESC, id DESC LIMIT 1',
  );
  const bytes = db.export();
  db.close();
  return {
    bytes,
    facts: {
      activities,
      firstDate,
      lastDate,
      mostUsedAction: { name: actionName, type: 'action', itemId: actionId },
      dailyRuleId,
      busyDay: { date: busyDate, activities: busyCount },
      viewedActivity,
      experimentId,
      latestActivityId,
    },
  };
}

/**
 * A running experiment of the journal's last 60 days and the next 30, watching Mood and the
 * most used action, with three of the daily rules.
 */
function addExperiment(db, lastDate, actionId) {
  db.run(`INSERT INTO experiments (title, startDate, endDate) VALUES ('Bench trial', ?, ?)`, [
    shiftDate(lastDate, -60),
    shiftDate(lastDate, 30),
  ]);
  const [experimentId] = db.exec('SELECT last_insert_rowid()')[0].values[0];
  db.run(
    `INSERT INTO experimentIndicators (experimentId, subjectType, subjectId, direction)
     VALUES (?, 'metric', 1, 'increasing'), (?, 'action', ?, 'any')`,
    [experimentId, experimentId, actionId],
  );
  db.run(
    `INSERT INTO experimentRules (experimentId, ruleId)
     SELECT ?, id FROM rules WHERE period = 'day' ORDER BY id LIMIT 3`,
    [experimentId],
  );
  return Number(experimentId);
}

/**
 * Daily rules on the journal's actions and tags, from its first day, until it holds `count` of
 * them; gives the first daily rule that counts an action without a time window.
 */
function addDailyRules(db, count) {
  const [firstDate] = db.exec('SELECT MIN(date) FROM activities')[0].values[0];
  const daily = () =>
    Number(db.exec(`SELECT COUNT(*) FROM rules WHERE period = 'day'`)[0].values[0][0]);
  const subjects = [
    ...db.exec('SELECT id FROM actions ORDER BY id')[0].values.map(([id]) => ['action', id]),
    ...db.exec('SELECT id FROM tags ORDER BY id')[0].values.map(([id]) => ['tag', id]),
  ];
  const shapes = [
    ['count', '>=', 1],
    ['totalDuration', '>=', 30],
    ['count', '<=', 2],
    ['count', '>=', 0],
  ];
  for (let index = 0; daily() < count; index++) {
    const [subjectType, subjectId] = subjects[index % subjects.length];
    const [metric, operator, value] = shapes[index % shapes.length];
    db.run(
      `INSERT INTO rules (subjectType, subjectId, metric, operator, value, period, startDate)
       VALUES (?, ?, ?, ?, ?, 'day', ?)`,
      [subjectType, subjectId, metric, operator, value, firstDate],
    );
  }
  const [ruleId] = db.exec(
    `SELECT id FROM rules WHERE period = 'day' AND subjectType = 'action' AND startTime IS NULL
      ORDER BY startDate, id LIMIT 1`,
  )[0].values[0];
  return Number(ruleId);
}

// ---- small helpers -----------------------------------------------------------

function localToday() {
  return localDate(new Date());
}
