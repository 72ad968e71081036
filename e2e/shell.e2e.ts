/*
 * Checks the frame around the screens: the start route, the tab bar and the two side menus. Tests
 * click an entry, poll the path until routing has settled, and then look for the screen that
 * belongs to it. The tab and menu tests walk through their tables within one page, so each step
 * starts from the screen the previous one opened.
 */
import { expect, test } from '@playwright/test';

import { openApp, pathOf, shownScreen, TABS } from './support/app';

test('the app opens on the dashboard', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(shownScreen(page, 'app-dashboard-page')).toBeVisible();
  await expect(page.locator('app-tabs ion-tab-button[data-selected="true"]')).toHaveAttribute(
    'data-tab',
    'dashboard',
  );
});

test('each tab opens its screen and is marked selected', async ({ page }) => {
  await openApp(page);
  for (const { tab, path, screen } of TABS) {
    await page.locator(`app-tabs ion-tab-button[data-tab="${tab}"]`).click();
    // Routing finishes after the click returns, so the path is polled and not read once.
    await expect.poll(() => pathOf(page)).toBe(path);
    await expect(shownScreen(page, screen)).toBeVisible();
    await expect(page.locator('app-tabs ion-tab-button[data-selected="true"]')).toHaveAttribute(
      'data-tab',
      tab,
    );
    // The tab bar stays below the screen area on every screen.
    const tabBar = await page.locator('app-tabs').boundingBox();
    // One pixel of tolerance absorbs fractional layout: an area from 0 to 600 accepts a tab bar
    // that starts at 599 or lower.
    const screenArea = await page.locator('#main-content').boundingBox();
    expect(tabBar!.y).toBeGreaterThanOrEqual(screenArea!.y + screenArea!.height - 1);
  }
});

/**
 * Each list ends with the path its test starts on, so the last step also proves the way back to
 * the first screen.
 */
const MENUS = [
  {
    menuId: 'stats-menu',
    start: '/stats',
    entries: [
      { path: '/stats/library', screen: 'app-stats-item' },
      { path: '/stats/achievements', screen: 'app-achievements' },
      { path: '/stats/rules', screen: 'app-stats-rules' },
      { path: '/stats', screen: 'app-stats' },
    ],
  },
  {
    menuId: 'orrel-menu',
    start: '/library',
    entries: [
      { path: '/metric', screen: 'app-metric-list' },
      { path: '/rule', screen: 'app-rule-list' },
      { path: '/experiment', screen: 'app-experiment-list' },
      { path: '/library', screen: 'app-lists' },
    ],
  },
];

// Runs while the tests are being collected and registers a separate test for each menu.
for (const { menuId, start, entries } of MENUS) {
  test(`each entry of ${menuId} closes the menu and opens its screen`, async ({ page }) => {
    await openApp(page, start);
    const menu = page.locator(`ion-menu[menu-id="${menuId}"]`);
    // Holds the screen on display. The menu button is looked up inside it, so it must be updated
    // after each step.
    let screen = start === '/stats' ? 'app-stats' : 'app-lists';

    for (const entry of entries) {
      await shownScreen(page, screen).locator(`ion-menu-button[data-menu="${menuId}"]`).click();
      await expect(menu).toHaveAttribute('data-open', 'true');
      await expect(menu.locator('.dn-menu-entry')).toHaveCount(4);

      await menu.locator(`.dn-menu-entry[data-path="${entry.path}"]`).click();
      await expect(menu).toHaveAttribute('data-open', 'false');
      await expect(menu).toBeHidden();
      await expect.poll(() => pathOf(page)).toBe(entry.path);
      await expect(shownScreen(page, entry.screen)).toBeVisible();
      screen = entry.screen;
    }
  });
}

test('the entry of the screen on display closes the menu and leaves the screen as it is', async ({
  page,
}) => {
  await openApp(page, '/rule');
  const menu = page.locator('ion-menu[menu-id="orrel-menu"]');
  await shownScreen(page, 'app-rule-list').locator('ion-menu-button').click();
  await expect(menu).toHaveAttribute('data-open', 'true');
  await menu.locator('.dn-menu-entry[data-path="/rule"]').click();
  await expect(menu).toHaveAttribute('data-open', 'false');
  expect(pathOf(page)).toBe('/rule');
  // A count of one shows that choosing the current entry didn't put a second copy of the screen on
  // the page.
  await expect(page.locator('app-rule-list')).toHaveCount(1);
});
