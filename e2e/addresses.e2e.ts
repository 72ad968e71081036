/*
 * Checks that an address without a screen ends on the dashboard, whether typed into the browser or
 * reached inside the app, and that no errors are logged on the way. Errors are collected from
 * before the first page load, so those of the start-up count too.
 */
import { expect, test } from '@playwright/test';

import {
  collectErrors,
  goInsideApp,
  openApp,
  pathOf,
  pressHardwareBack,
  shownScreen,
} from './support/app';

test.use({ locale: 'en-US' });

test('a typed address that no screen has opens the dashboard, without console errors', async ({
  page,
}) => {
  const errors = collectErrors(page);
  for (const address of ['/nonsense', '/rule/add/5', '/action', '/tag', '/item']) {
    await openApp(page, address);
    await expect(shownScreen(page, 'app-dashboard-page')).toBeVisible();
    expect(pathOf(page), address).toBe('/dashboard');
  }
  await page.reload();
  await expect(shownScreen(page, 'app-dashboard-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('inside the app, an unknown address opens the dashboard and leaves no step back to it', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openApp(page);
  await page.locator('app-tabs ion-tab-button[data-tab="activity"]').click();
  await expect.poll(() => pathOf(page)).toBe('/activity');

  await goInsideApp(page, '/rule/add/5');
  await expect.poll(() => pathOf(page)).toBe('/dashboard');
  await expect(shownScreen(page, 'app-dashboard-page')).toBeVisible();

  // Had the unknown address stayed in the history, this step would meet it and end on the
  // dashboard again instead of the activity tab.
  await pressHardwareBack(page);
  await expect.poll(() => pathOf(page)).toBe('/activity');
  await expect(shownScreen(page, 'app-activity-list-page')).toBeVisible();
  expect(errors).toEqual([]);
});
