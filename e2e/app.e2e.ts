import { expect, test } from '@playwright/test';

test('the app opens on the dashboard', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
});
