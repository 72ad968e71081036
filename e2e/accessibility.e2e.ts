import { expect, Page, test } from '@playwright/test';

import { pathOf, pressHardwareBack, shownScreen, TABS } from './support/app';
import { contrastChecked, expectNoSeriousViolations } from './support/axe';
import {
  Language,
  ROUTE_VISITS,
  screenPatterns,
  VIEWPORTS,
  walkScreen,
  walkTest,
} from './support/route-walk';
import { openScreen } from './support/screen';

// The shell as a screen reader or a keyboard meets it: every screen area under the tab bar, both
// side menus, and the overlays that start-up and the screens raise, in both colour schemes.

const TODAY = '2026-03-29';

async function openTab(page: Page, tab: string, path: string, screen: string): Promise<void> {
  await page.locator(`app-tabs ion-tab-button[data-tab="${tab}"]`).click();
  await expect.poll(() => pathOf(page)).toBe(path);
  await expect(shownScreen(page, screen)).toBeVisible();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the ${colorScheme} scheme`, () => {
    test.use({ colorScheme, locale: 'en-US' });

    test('the root with its tab bar, on every tab', async ({ page }) => {
      // Five scans of the whole page, each with a screen behind it.
      test.setTimeout(60_000);
      await openScreen(page, '/dashboard', 'app-dashboard-page', { today: TODAY });
      for (const { tab, path, screen } of TABS) {
        await openTab(page, tab, path, screen);
        await expectNoSeriousViolations(page, `${path}, ${colorScheme}`);
      }
    });

    test('both side menus, open', async ({ page }) => {
      test.setTimeout(60_000);
      const menus = [
        { id: 'stats-menu', path: '/stats', screen: 'app-stats' },
        { id: 'orrel-menu', path: '/library', screen: 'app-lists' },
      ];
      await openScreen(page, '/dashboard', 'app-dashboard-page', { today: TODAY });
      for (const { id, path, screen } of menus) {
        const tab = TABS.find((entry) => entry.path === path)!.tab;
        await openTab(page, tab, path, screen);
        const menu = page.locator(`ion-menu[menu-id="${id}"]`);
        await shownScreen(page, screen).locator(`ion-menu-button[data-menu="${id}"]`).click();
        await expect(menu).toHaveAttribute('data-open', 'true');
        await expectNoSeriousViolations(page, `${id} open, ${colorScheme}`);
        await page.keyboard.press('Escape');
        await expect(menu).toHaveAttribute('data-open', 'false');
      }
    });

    test('the achievement toast and the experiment banner of a first start', async ({ page }) => {
      await openScreen(page, '/dashboard', 'app-dashboard-page', {
        today: TODAY,
        // A quarter of a year to catch up with, and an experiment that ended yesterday.
        journal: { years: 0.25, endDate: TODAY },
        achievements: 'pending',
        fill: (db) =>
          db.run('INSERT INTO experiments (title, startDate, endDate) VALUES (?, ?, ?)', [
            'Less coffee',
            '2026-03-01',
            '2026-03-28',
          ]),
      });
      await expect(page.locator('.dn-achievement-toast')).toBeVisible();
      await expect(page.locator('.dn-experiment-banner')).toBeVisible();
      await expectNoSeriousViolations(
        page,
        `achievement toast and experiment banner, ${colorScheme}`,
      );
    });

    test('the start-up questions: a long break, a backup password', async ({ page }) => {
      await openScreen(page, '/dashboard', 'app-dashboard-page', {
        today: TODAY,
        // Nothing logged for two months: the long-break question; a daily backup that is due.
        journal: { years: 0.25, endDate: '2026-01-20' },
        preferences: { 'auto-backup-period': 'DV_DAILY', 'last-backup-date': '2026-01-20' },
        waitForStartUp: false,
      });
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('long break');
      await expectNoSeriousViolations(page, `long-break question, ${colorScheme}`);

      await alert.locator('.alert-button-role-no').click();
      await expect(alert.locator('.alert-title')).toHaveText('Set password');
      await expectNoSeriousViolations(page, `backup password question, ${colorScheme}`);

      // Toasts follow one another here; the toast itself is scanned with the exit warning.
      await alert.locator('.alert-button-role-no-password').click();
      await expect(page.locator('app-toast .dn-toast')).toBeVisible();
    });

    test('the exit warning toast of the back button', async ({ page }) => {
      await openScreen(page, '/dashboard', 'app-dashboard-page', { today: TODAY });
      await pressHardwareBack(page);
      await expect(page.locator('app-toast .dn-toast')).toContainText('Press back again');
      // Shown for 1.5 s only: the scan must still have found it.
      const toast = await expectNoSeriousViolations(page, `exit warning toast, ${colorScheme}`, {
        include: ['app-toast'],
      });
      expect(contrastChecked(toast, '.dn-toast')).toBe(true);
    });

    test('the loading overlay, as it shows over a screen', async ({ page }) => {
      await openScreen(page, '/dashboard', 'app-dashboard-page', { today: TODAY });
      // No screen built yet runs work long enough to raise it: its shown state is set directly,
      // as the overlay itself sets it, with the message it shows during a restore.
      await page.locator('app-loading .dn-loading').evaluate((overlay) => {
        overlay.classList.add('dn-blocking', 'dn-revealed');
        overlay.setAttribute('aria-hidden', 'false');
        overlay.setAttribute('aria-busy', 'true');
        overlay.querySelector('.dn-loading-message')!.textContent = 'Clearing database...';
      });
      await expect(page.locator('app-loading .dn-loading')).toHaveCSS('opacity', '1');
      await expectNoSeriousViolations(page, `loading overlay, ${colorScheme}`);
    });
  });
}

test.describe('every screen at its address, in both languages and both colour schemes', () => {
  test('the walk below knows every screen of the route table', () => {
    expect(screenPatterns().sort()).toEqual(Object.keys(ROUTE_VISITS).sort());
  });

  const LANGUAGES: Record<Language, string> = { en: 'English', ru: 'Russian' };
  for (const [pattern, visit] of Object.entries(ROUTE_VISITS)) {
    if (visit.developmentOnly) continue;
    for (const language of ['en', 'ru'] as const) {
      walkTest(
        `${pattern} in ${LANGUAGES[language]} at ${VIEWPORTS[language].width} px, with its sheets and dialogs`,
        async ({ walkPage }) => {
          walkTest.setTimeout(120_000);
          await walkScreen(walkPage.page, walkPage.ids, pattern, language);
        },
      );
    }
  }
});
