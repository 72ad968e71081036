import { expect, Locator, Page } from '@playwright/test';
import { Database } from 'sql.js';

import {
  databaseAtVersion,
  LATEST_VERSION,
  readStoredDatabase,
  writeStoredDatabase,
} from './web-store';

/** The screen on display: the router outlet keeps earlier screens in its stack, hidden. */
export const shownScreen = (page: Page, element: string): Locator =>
  page.locator(`${element}.ion-page:not(.ion-page-hidden)`);

export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** Hands the router an address from inside the app, as a stale link or a history step would. */
export async function goInsideApp(page: Page, address: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/**
 * Opens the app at the path and waits until the root screen with its tab bar is there and the
 * journal is open (or could not be). Unless
 * the test asks for the first start as a new user meets it (`welcome`), the app finds a
 * fresh database on which the welcome dialog was dismissed for good, so that it does not
 * cover the screen under test.
 */
export async function openApp(
  page: Page,
  path = '/',
  { welcome = false }: { welcome?: boolean } = {},
): Promise<void> {
  // A page that has not been anywhere yet belongs to a new browser context, without a store.
  const fresh = page.url() === 'about:blank' || !(await readStoredDatabase(page));
  if (!welcome && fresh) await writeStoredDatabase(page, await welcomedDatabase());
  await page.goto(path);
  await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
  await journalSettled(page);
}

/**
 * Waits until the app's start has opened the journal, or given up on it, or found it held by
 * another tab: the root screen with its tabs is on display while the journal opens.
 */
export async function journalSettled(page: Page): Promise<void> {
  await expect(page.locator('app-journal-status')).toHaveAttribute('data-status', /^(?!opening$)/, {
    timeout: 20_000,
  });
}

/** A new database as the app's migrations build it, with the welcome dialog dismissed. */
export function welcomedDatabase(
  fill: (db: Database) => void = () => undefined,
): Promise<Uint8Array> {
  return databaseAtVersion(LATEST_VERSION, (db) => {
    db.run("INSERT INTO appConfig (key, value) VALUES ('welcome.dismissed', 'true')");
    fill(db);
  });
}

/** The five tabs, each with the element of the screen it opens, ending back on the start screen. */
export const TABS = [
  { tab: 'activity', path: '/activity', screen: 'app-activity-list-page' },
  { tab: 'library', path: '/library', screen: 'app-lists' },
  { tab: 'stats', path: '/stats', screen: 'app-stats' },
  { tab: 'settings', path: '/settings', screen: 'app-settings' },
  { tab: 'dashboard', path: '/dashboard', screen: 'app-dashboard-page' },
] as const;

/**
 * The priorities of the hardware back-button handlers now registered, asked the way the screen
 * kit asks on the phone: every listener of "ionBackButton" registers its handler with a priority.
 */
export function backHandlerPriorities(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const priorities: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => priorities.push(priority) },
      }),
    );
    return priorities;
  });
}

/** Hands out a hardware back press the way the screen kit does on the phone: only the highest priority runs. */
export async function pressHardwareBack(page: Page): Promise<void> {
  // The start-up sequence installs its handler last; wait until it is there.
  await expect.poll(() => backHandlerPriorities(page)).toContain(5);
  await page.evaluate(async () => {
    type Entry = { priority: number; handler: (next: () => void) => unknown };
    const entries: Entry[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Entry['handler']) =>
            entries.push({ priority, handler }),
        },
      }),
    );
    const top = entries.reduce<Entry | undefined>(
      (best, entry) => (!best || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    await top?.handler(() => undefined);
  });
}

/**
 * Console errors and uncaught exceptions of the page, from its first script on. Headless
 * Chromium now and then asks for /favicon.ico beside the page's own icon; that 404 is the
 * browser's, not the app's.
 */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (new URL(message.location().url || 'about:blank').pathname === '/favicon.ico') return;
    errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
