import { expect, Locator, Page } from '@playwright/test';

/** The screen on display: the router outlet keeps earlier screens in its stack, hidden. */
export const shownScreen = (page: Page, element: string): Locator =>
  page.locator(`${element}.ion-page:not(.ion-page-hidden)`);

export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** Opens the app at the path and waits until the root screen with its tab bar is there. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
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
