/*
 * Covers what the app decides at startup and on the hardware back button. The first two groups set
 * the browser's locale and compare the dashboard title, the lang attribute of the page and, where
 * no language is stored, a tab name. The last group sends back presses and checks which of three
 * things answers: an open menu, the history, or the exit warning.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { openApp, pathOf, pressHardwareBack, shownScreen } from './support/app';

const dashboardTitle = (page: Page): Locator =>
  shownScreen(page, 'app-dashboard-page').locator('ion-title');

test.describe('a browser in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('shows the Russian texts', async ({ page }) => {
    await openApp(page);
    await expect(dashboardTitle(page)).toHaveText('Главная');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await expect(
      page.locator('app-tabs').getByRole('tab', { name: 'Настройки', exact: true }),
    ).toBeVisible();
  });

  test('keeps English when English was chosen in the settings', async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored choice is already there
    // when the app first looks for a language.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'en'));
    await openApp(page);
    await expect(dashboardTitle(page)).toHaveText('Dashboard');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

// The case of a locale that is neither English nor Russian: the app falls back to English.
test.describe('a browser in German', () => {
  test.use({ locale: 'de-DE' });

  test('shows the English texts', async ({ page }) => {
    await openApp(page);
    await expect(dashboardTitle(page)).toHaveText('Dashboard');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(
      page.locator('app-tabs').getByRole('tab', { name: 'Settings', exact: true }),
    ).toBeVisible();
  });
});

test.describe('the hardware back button', () => {
  test.use({ locale: 'en-US' });

  test('goes back through the screens visited since the start', async ({ page }) => {
    await openApp(page);
    await page.locator('app-tabs ion-tab-button[data-tab="activity"]').click();
    // Each visit must be complete before the next tap, or the history would lack the step that the
    // back presses return to.
    await expect.poll(() => pathOf(page)).toBe('/activity');
    await page.locator('app-tabs ion-tab-button[data-tab="stats"]').click();
    await expect.poll(() => pathOf(page)).toBe('/stats');

    await pressHardwareBack(page);
    await expect.poll(() => pathOf(page)).toBe('/activity');
    await expect(shownScreen(page, 'app-activity-list-page')).toBeVisible();
    await pressHardwareBack(page);
    await expect.poll(() => pathOf(page)).toBe('/dashboard');
    await expect(shownScreen(page, 'app-dashboard-page')).toBeVisible();
  });

  test('on the start screen warns once with a toast that then leaves', async ({ page }) => {
    await openApp(page);
    await pressHardwareBack(page);
    const toast = page.locator('app-toast .dn-toast');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveText('Press back again to exit');
    // Waits up to three seconds for the toast to leave by itself. The path is read afterwards, so
    // a single press must not have left the screen.
    await expect(toast).toBeHidden({ timeout: 3000 });
    expect(pathOf(page)).toBe('/dashboard');
  });

  test('closes an open side menu first and stays on the screen', async ({ page }) => {
    await openApp(page, '/stats');
    const menu = page.locator('ion-menu[menu-id="stats-menu"]');
    await shownScreen(page, 'app-stats').locator('ion-menu-button').click();
    await expect(menu).toHaveAttribute('data-open', 'true');

    await pressHardwareBack(page);
    await expect(menu).toHaveAttribute('data-open', 'false');
    expect(pathOf(page)).toBe('/stats');
    // The press was used up by the menu, so it must not count as a first press towards leaving the
    // app.
    await expect(page.locator('app-toast .dn-toast')).toHaveCount(0);
  });
});
