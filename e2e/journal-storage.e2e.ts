/*
 * Runs the web build in Chromium and checks which browser store holds its SQLite journal, and that
 * committed rows outlive reloads, a move between stores and crashes. Tests seed the store or type
 * into the screens, then read the stored bytes back, open them with sql.js and compare rows by
 * SQL. The first four work in the context Playwright provides; the two crash tests launch Chromium
 * over a temporary profile directory, because the data has to be found again by a second browser
 * process. Refusals and counters are set up before the page load they are meant to act on.
 */
import { BrowserContext, chromium, expect, Page, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Database } from 'sql.js';

import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { activityForm } from './support/activity-form';
import { openApp, shownScreen } from './support/app';
import { preparedDatabase } from './support/journal';
import {
  countJournalEngines,
  countStoreWrites,
  journalEnginesStarted,
  journalLocation,
  readStoredDatabase,
  sqlEngine,
  storedJournalIntegrity,
  storedLogBytes,
  storeWrites,
  withoutOpfs,
  writeStoredDatabase,
} from './support/web-store';

// Where the web build keeps its journal: page by page in the origin private file system where
// the browser has one, whole in IndexedDB where it has none, and moved from the one to the other
// at the first start that can.

test.use({ locale: 'en-US' });

/**
 * Builds a separate in-memory database from the bytes, so queries here never touch the browser's
 * copy. The caller closes it, since sql.js does not release that memory by itself.
 */
async function open(bytes: Uint8Array): Promise<Database> {
  return new (await sqlEngine()).Database(bytes);
}

/**
 * sql.js leaves a statement without rows out of its result, so `[0]` is undefined for an empty
 * table and the fallback turns that into an empty list.
 */
function rows(db: Database, sql: string): unknown[][] {
  return db.exec(sql)[0]?.values ?? [];
}

/**
 * Reads a fresh snapshot on every call. With nothing stored it also gives an empty list, so an
 * expectation of no rows would not tell a missing journal from an empty table.
 */
async function storedRows(page: Page, sql: string): Promise<unknown[][]> {
  const bytes = await readStoredDatabase(page);
  if (!bytes) return [];
  const db = await open(bytes);
  try {
    return rows(db, sql);
  } finally {
    db.close();
  }
}

const tagNames = (page: Page) => storedRows(page, 'SELECT name FROM tags ORDER BY id');

/** Adds a tag on the add screen and waits until the screen has emptied its form: the tag is committed. */
async function addTag(page: Page, name: string): Promise<void> {
  const add = shownScreen(page, 'app-tag-add');
  const field = add.locator('ion-input input');
  await field.fill(name);
  await add.locator('.dn-add-button').click();
  await expect(field).toHaveValue('', { timeout: 10_000 });
}

test('rows written page by page survive a reload, and the journal is never saved whole', async ({
  page,
}) => {
  await openApp(page, '/tag/add');
  expect(await journalLocation(page)).toBe('opfs');
  // Put in place between the first start and the reload, so that the three additions below run in
  // a page loaded with the counter.
  await countStoreWrites(page);
  await page.reload();
  await expect(shownScreen(page, 'app-tag-add')).toBeVisible();
  for (const name of ['first', 'second', 'third']) await addTag(page, name);

  await page.reload();
  await page.goto('/tag-list');
  await expect(shownScreen(page, 'app-tag-list').locator('.dn-record-name')).toHaveText([
    'first',
    'second',
    'third',
  ]);
  expect(await tagNames(page)).toEqual([['first'], ['second'], ['third']]);
  expect(await storedJournalIntegrity(page)).toBe('ok');
  expect(await storeWrites(page)).toBe(0);
});

test('a journal the previous build kept whole in IndexedDB is moved with all its rows, and its old copy gives way', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const bytes = await preparedDatabase({ journal: { years: 1, endDate: '2026-03-29' } });
  // Opened from the seed bytes in Node, before the app has started on them: this is the untouched
  // side of the comparison.
  const before = await open(bytes);
  // The app's today is pinned to the last day of the prepared journal, so the result does not
  // depend on the day of the run.
  await page.clock.setFixedTime(new Date('2026-03-29T12:00:00'));
  await writeStoredDatabase(page, bytes);
  expect(await journalLocation(page)).toBe('indexeddb');

  await page.goto('/activity?date=2026-03-29');
  await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
  // Polled, because the tab bar can be up before the move has finished. The reads below need the
  // finished copy.
  await expect.poll(() => journalLocation(page)).toBe('opfs');
  expect(await storedJournalIntegrity(page)).toBe('ok');
  const after = await open((await readStoredDatabase(page))!);
  // The start-up may add to the journal (an archive, progress); everything that was there stays.
  for (const table of [
    'activities',
    'activityActions',
    'activityTags',
    'activityItems',
    'activityMetrics',
    'actions',
    'tags',
    'lists',
    'items',
    'metrics',
    'rules',
  ]) {
    // The comparison is exact, so a row added to one of these tables fails it as well as a lost
    // one. The table's name sits in both objects to show up in a failure.
    const sql = `SELECT * FROM ${table} ORDER BY id`;
    expect({ table, rows: rows(after, sql) }).toEqual({ table, rows: rows(before, sql) });
  }
  // Two empty tables would also compare equal; this proves that the year of activities was really
  // there to be moved.
  expect(rows(after, 'SELECT COUNT(*) FROM activities')[0][0]).toBeGreaterThan(2000);
  before.close();
  after.close();
});

test('a move that cannot be completed keeps the old copy and keeps using it', async ({ page }) => {
  const bytes = await preparedDatabase({ journal: { years: 0.1, endDate: '2026-03-29' } });
  await page.clock.setFixedTime(new Date('2026-03-29T12:00:00'));
  await writeStoredDatabase(page, bytes);
  // A store that takes nothing: the old copy cannot give way to the mark of the move.
  await countStoreWrites(page, { refuse: true });
  await page.goto('/activity?date=2026-03-29');
  await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
  expect(await journalLocation(page)).toBe('indexeddb');
  // Compared byte for byte, which is stricter than comparing rows: a single write by SQLite would
  // already alter the counter in the file's header.
  expect(Array.from((await readStoredDatabase(page))!)).toEqual(Array.from(bytes));
  // Nothing half-moved is left to be found by the next start.
  await page.reload();
  await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
  expect(await journalLocation(page)).toBe('indexeddb');
});

test('without an origin private file system the journal is kept whole in IndexedDB, and its rows survive a reload', async ({
  context,
  page,
}) => {
  await withoutOpfs(context);
  await countJournalEngines(page);
  await openApp(page, '/tag/add');
  await addTag(page, 'kept');
  await page.reload();
  await page.goto('/tag-list');
  await expect(shownScreen(page, 'app-tag-list').locator('.dn-record-name')).toHaveText(['kept']);
  expect(await journalLocation(page)).toBe('indexeddb');
  expect(await tagNames(page)).toEqual([['kept']]);
  expect(await journalEnginesStarted(page)).toBe(0);
});

/** A browser of its own, over a profile that outlives it, so that it can be killed and started again. */
async function launchProfile(profile: string): Promise<BrowserContext> {
  // A context launched by hand does not receive the options of `test.use` or of the project, so
  // the base URL and the locale are passed again. Closing this context also ends its browser.
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    baseURL: test.info().project.use.baseURL,
    locale: 'en-US',
  });
}

test('a page or browser killed in the middle of a burst of writes reopens sound, with every committed row', async () => {
  test.setTimeout(240_000);
  const profile = mkdtempSync(join(tmpdir(), 'dorvanix-kill-'));
  const committed: string[] = [];
  const kills = { page: 0, browser: 0 };
  const ROUNDS = 10;
  let context = await launchProfile(profile);
  try {
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, '/tag/add');
    for (let round = 0; round < ROUNDS; round++) {
      // Even rounds crash the page, odd ones the whole browser, which makes five of each in ten
      // rounds.
      const killBrowser = round % 2 === 1;
      // Killed at a moment the burst does not know of: somewhere after its first few writes.
      const after = 200 + ((round * 397) % 1800);
      // Started without being awaited, so the typing goes on while the timer below runs out.
      const burst = (async () => {
        for (let i = 0; i < 40; i++) {
          const name = `r${round}_w${i}`;
          await addTag(page, name);
          // Noted once the form has emptied. A tag stored just before the crash may be missing
          // here, so the check below looks for committed names among the stored ones and not the
          // other way round.
          committed.push(name);
        }
      })();
      // The delay stays between 200 and 1999 ms and jumps about: round 0 waits 200, round 4 waits
      // 200 + 1588 = 1788, round 5 waits 200 + (1985 % 1800) = 385.
      await new Promise((resolve) => setTimeout(resolve, after));
      if (killBrowser) {
        const cdp = await context.browser()!.newBrowserCDPSession();
        // Not awaited: the crashing target may never answer, and a rejection is expected.
        void cdp.send('Browser.crash').catch(() => undefined);
        kills.browser++;
      } else {
        const cdp = await context.newCDPSession(page);
        void cdp.send('Page.crash').catch(() => undefined);
        kills.page++;
      }
      // The crash makes the pending step reject. Waiting for that end keeps `committed` from
      // growing while it is compared.
      await burst.catch(() => undefined);
      if (killBrowser) {
        await context.close().catch(() => undefined);
        context = await launchProfile(profile);
      }
      page = await context.newPage();
      await page.goto('/tag/add');
      await expect(shownScreen(page, 'app-tag-add')).toBeVisible({ timeout: 20_000 });
      expect(await storedJournalIntegrity(page), `round ${round}`).toBe('ok');
      const stored = (await tagNames(page)).map(([name]) => name as string);
      expect(
        committed.filter((name) => !stored.includes(name)),
        `committed rows missing after round ${round}`,
      ).toEqual([]);
      // Closes the crashed or blank pages left over, so the next round starts with one page and no
      // other tab can hold the journal.
      for (const other of context.pages()) if (other !== page) await other.close();
    }
    console.log(
      `kill loop: ${kills.page} pages and ${kills.browser} browsers killed, ${committed.length} committed rows all kept`,
    );
    // Guards against a loop that proved nothing: every round must have killed something, and more
    // than ten rows must have been at stake.
    expect(kills.page + kills.browser).toBe(ROUNDS);
    expect(committed.length).toBeGreaterThan(ROUNDS);
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after 200 activities the log is cut back to at most 1 MB once the app is idle, and a killed browser keeps every one', async () => {
  test.setTimeout(300_000);
  const ENTRIES = 200;
  const profile = mkdtempSync(join(tmpdir(), 'dorvanix-log-'));
  let context = await launchProfile(profile);
  try {
    let page = context.pages()[0] ?? (await context.newPage());
    await writeStoredDatabase(page, await preparedDatabase());
    await openApp(page, '/activity/add');
    const screen = shownScreen(page, 'app-activity-add');
    const form = activityForm(screen);
    const names = Array.from({ length: ENTRIES }, (_, i) => `entry ${i + 1}`);
    for (const name of names) {
      await form.actions.add(name);
      await form.save.click();
      // The form empties once the activity is stored.
      await expect(form.actions.chips).toHaveCount(0, { timeout: 10_000 });
    }

    // No input is sent while polling, which gives the app its idle time. The limit is 1,048,576
    // bytes, looked at every half second.
    await expect
      .poll(() => storedLogBytes(page), { timeout: 20_000, intervals: [500] })
      .toBeLessThanOrEqual(1024 * 1024);

    const cdp = await context.browser()!.newBrowserCDPSession();
    void cdp.send('Browser.crash').catch(() => undefined);
    await context.close().catch(() => undefined);
    context = await launchProfile(profile);
    page = await context.newPage();
    await page.goto('/dashboard');
    await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
    expect(await storedJournalIntegrity(page)).toBe('ok');
    const stored = await storedRows(
      page,
      `SELECT a.name FROM activities v JOIN activityActions l ON l.activityId = v.id
        JOIN actions a ON a.id = l.actionId ORDER BY v.id`,
    );
    // Every activity has one action, so the join gives one row per activity. Equality in id order
    // then rules out lost, doubled and reordered entries at once.
    expect(stored.map(([name]) => name)).toEqual(names);
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
});
