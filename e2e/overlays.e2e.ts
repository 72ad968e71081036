import { expect, Locator, test } from '@playwright/test';

import { collectErrors, openApp, pathOf, shownScreen, TABS } from './support/app';
import { storedRows } from './support/journal';
import { openScreen } from './support/screen';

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

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, String(locator)).not.toBeNull();
  return box!;
}

test.describe('achievement cards of a first start on a long journal', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 640 } });

  test("leave the header's and the footer's buttons free, and a tap beside a card reaches the screen", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // Five years to catch up with: the cards follow each other for over a minute.
    const add = await openScreen(page, '/tag/add', 'app-tag-add', {
      journal: { years: 5 },
      achievements: 'pending',
    });
    const toast = page.locator('app-achievement-toast .dn-achievement-toast');
    const card = toast.locator('.dn-achievement-card');
    const closeAll = toast.locator('.dn-achievement-close-all');
    await expect(card).toBeVisible();
    await expect(closeAll).toHaveText(/Close all \(\d+\)/);
    const waiting = Number(/\((\d+)\)/.exec((await closeAll.textContent()) ?? '')![1]);
    expect(waiting).toBeGreaterThan(10);

    const footerButton = add.locator('ion-footer .dn-add-button');
    const header = add.locator('ion-header');
    // Once the entering animation has ended, the cards stand where they stay.
    await expect(toast).toHaveCSS('opacity', '1');
    for (const shown of [card, closeAll]) {
      const box = await boxOf(shown);
      expect(overlaps(box, await boxOf(footerButton)), 'over the footer button').toBe(false);
      expect(overlaps(box, await boxOf(header)), 'over the header').toBe(false);
      expect(overlaps(box, await boxOf(page.locator('app-tabs'))), 'over the tab bar').toBe(false);
    }
    // Beside the card and between it and its button, the screen answers.
    const cardBox = await boxOf(card);
    const beside = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('app-achievement-toast') === null,
      [Math.max(2, cardBox.x - 8), cardBox.y + cardBox.height / 2],
    );
    expect(beside).toBe(true);

    await add.locator('ion-input input').fill('Zzyzx');
    // A tap where the user sees the button, not Playwright's wait for a free spot: it must land.
    await expect(card).toBeVisible();
    const target = await boxOf(footerButton);
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await expect(page.locator('app-toast .dn-toast')).toHaveText(/Tag added successfully/);
    // The toast follows the stored write: one look at the five-year journal is enough (each
    // reads all of it out of the browser).
    expect(await storedRows(page, "SELECT COUNT(*) FROM tags WHERE name = 'Zzyzx'")).toEqual([[1]]);
    // The cards go on in their turn: a tap on the screen closed none of them.
    await expect(closeAll).toBeVisible();
  });
});
