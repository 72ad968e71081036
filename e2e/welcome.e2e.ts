/*
 * Plays the ways out of the welcome dialog against the running app: its button with the box ticked
 * or unticked, an article link, and the guide in Russian. Each test opens the app with the welcome
 * on, acts on the dialog, then checks what the screen shows. The first three also read the
 * `welcome.dismissed` row from a copy of the stored database, since that entry has to outlive the
 * page.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/axe';
import { backHandlerPriorities, openApp, pathOf, shownScreen } from './support/app';
import { readStoredDatabase, sqlEngine } from './support/web-store';

// The welcome dialog as a new user meets it on the first start of the production build.

test.use({ locale: 'en-US' });

const dialog = (page: Page): Locator => page.locator('ion-modal.dn-welcome');

/**
 * Gives undefined both when no database is stored yet and when the row is missing: `exec` returns
 * an empty array for a query without rows, hence the `?.`.
 */
async function dismissedEntry(page: Page): Promise<unknown> {
  const bytes = await readStoredDatabase(page);
  if (!bytes) return undefined;
  const db = new (await sqlEngine()).Database(bytes);
  try {
    return db.exec("SELECT value FROM appConfig WHERE key = 'welcome.dismissed'")[0]?.values[0][0];
  } finally {
    // sql.js keeps a database in WebAssembly memory until it is closed, and a polling caller opens
    // a new one at every try.
    db.close();
  }
}

/** Reloads and waits until the start-up sequence has run to its end, back-button handler included. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect.poll(() => backHandlerPriorities(page)).toContain(5);
  // The dialog would open one turn after its entry has been read.
  await page.waitForTimeout(300);
}

test('a fresh database greets the user; "Got it" with the box ticked keeps it away after a reload', async ({
  page,
}) => {
  await openApp(page, '/', { welcome: true });
  await expect(dialog(page).locator('h1')).toHaveText('Welcome to Dorvanix');
  await expect(dialog(page).locator('li')).toHaveCount(3);
  await expect(dialog(page).locator('a[href^="mailto:"]')).toHaveText(/@/);
  const box = dialog(page).locator('ion-checkbox');
  await expect(box).toHaveText("Don't show this again");
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expectNoSeriousA11yViolations(page, 'ion-modal.dn-welcome');

  // A tap outside does not close it.
  await page.mouse.click(5, 400);
  await expect(dialog(page).locator('h1')).toBeVisible();

  await dialog(page).locator('.dn-welcome-dismiss').click();
  await expect(dialog(page).locator('h1')).toHaveCount(0);
  // Polled before the restart, because the save may land after the dialog has gone and a reload
  // could cut it short.
  await expect.poll(() => dismissedEntry(page)).toBe('true');

  await restart(page);
  // A count of 0 passes at once on a page still starting, so this check relies on the waits in
  // `restart`.
  await expect(dialog(page).locator('h1')).toHaveCount(0);
});

test('closed with the box unticked it comes back at the next start', async ({ page }) => {
  await openApp(page, '/', { welcome: true });
  await dialog(page).locator('ion-checkbox').click();
  await expect(dialog(page).locator('ion-checkbox')).toHaveAttribute('aria-checked', 'false');
  await dialog(page).locator('.dn-welcome-dismiss').click();
  await expect(dialog(page).locator('h1')).toHaveCount(0);

  await restart(page);
  await expect(dialog(page).locator('h1')).toHaveText('Welcome to Dorvanix');
  // Read once, after the restart: a poll for undefined would accept the very first answer anyway.
  expect(await dismissedEntry(page)).toBeUndefined();
});

test('a "read more" link closes the dialog and opens its article', async ({ page }) => {
  await openApp(page, '/', { welcome: true });
  await dialog(page).locator('a[data-slug="rules"]').click();
  await expect.poll(() => pathOf(page)).toBe('/docs/rules');
  await expect(shownScreen(page, 'app-docs-article').locator('ion-title')).toHaveText('Rules');
  await expect(dialog(page).locator('h1')).toHaveCount(0);
  // Leaving by the link with the box still ticked stores the same entry as the button does.
  await expect.poll(() => dismissedEntry(page)).toBe('true');
});

test('"Open the guide" opens the first steps, in Russian for a Russian browser', async ({
  browser,
}) => {
  // The locale is fixed when a context is created, so this test needs its own instead of the
  // file's en-US one.
  const context = await browser.newContext({ locale: 'ru-RU' });
  const page = await context.newPage();
  await openApp(page, '/', { welcome: true });
  await expect(dialog(page).locator('h1')).toHaveText('Добро пожаловать в Dorvanix');
  await dialog(page).locator('.dn-welcome-guide').click();
  await expect.poll(() => pathOf(page)).toBe('/docs/getting-started');
  await expect(shownScreen(page, 'app-docs-article').locator('ion-title')).toHaveText(
    'Начало работы',
  );
  await context.close();
});
