import { expect, test } from '@playwright/test';

import { collectErrors, openApp, pathOf, shownScreen, TABS } from './support/app';

const SCHEMES = [
  { scheme: 'light' as const, background: 'rgb(244, 246, 248)' },
  { scheme: 'dark' as const, background: 'rgb(13, 17, 23)' },
];

for (const { scheme, background } of SCHEMES) {
  test.describe(`the ${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme, locale: 'en-US' });

    test('every screen area responds, drawn in its colours, without console errors', async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await openApp(page);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        background,
      );

      for (const { tab, path, screen } of TABS) {
        await page.locator(`app-tabs ion-tab-button[data-tab="${tab}"]`).click();
        await expect.poll(() => pathOf(page)).toBe(path);
        await expect(shownScreen(page, screen)).toBeVisible();
        await expect(page.locator('app-tabs ion-tab-button[data-selected="true"]')).toHaveAttribute(
          'data-tab',
          tab,
        );
      }

      await page.locator('app-tabs ion-tab-button[data-tab="stats"]').click();
      const menu = page.locator('ion-menu[menu-id="stats-menu"]');
      await shownScreen(page, 'app-stats').locator('ion-menu-button').click();
      await expect(menu).toHaveAttribute('data-open', 'true');
      await menu.locator('.dn-menu-entry[data-path="/stats/achievements"]').click();
      await expect(menu).toHaveAttribute('data-open', 'false');
      await expect(shownScreen(page, 'app-achievements')).toBeVisible();

      // The overlays are in place, and none blocks the screen while idle.
      for (const overlay of [
        'app-toast',
        'app-achievement-toast',
        'app-tooltip',
        'app-loading',
        'app-experiment-notification',
      ]) {
        await expect(page.locator(overlay)).toHaveCount(1);
      }
      await expect(page.locator('app-loading .dn-loading')).toHaveAttribute(
        'data-blocking',
        'false',
      );

      expect(errors).toEqual([]);
    });
  });
}
