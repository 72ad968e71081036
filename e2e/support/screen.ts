import { expect, Locator, Page } from '@playwright/test';

import { backHandlerPriorities, openApp, shownScreen } from './app';
import { fixClock } from './clock';
import { DEFAULT_JOURNAL_END_DATE, preparedDatabase, PreparedDatabase } from './journal';
import { NEUTRAL_PAGE, writeStoredDatabase } from './web-store';

export interface ScreenSetup extends PreparedDatabase {
  /** The page's date, "yyyy-MM-dd": the journal's last day unless given. */
  today?: string;
  /** The page's time of day, "HH:mm". */
  time?: string;
  /** Device preferences stored before the app starts, by name ("language", "auto-backup-period", ...). */
  preferences?: Record<string, string>;
  /** False: no stored database at all, as on the very first start. */
  stored?: boolean;
  /**
   * False: do not wait for the start-up sequence to end, for a start that stops at a question
   * (the long-break question, the backup password).
   */
  waitForStartUp?: boolean;
}

/**
 * Opens the app at `path` on a prepared journal with the page's clock fixed, and waits until the
 * screen `element` is on display and the start-up sequence has run to its end. Gives the screen.
 *
 * By default the journal is a year of the generator's seeded data ending on the clock's day,
 * with every achievement already unlocked and the welcome dialog dismissed, so that nothing but
 * the screen asks for attention.
 */
export async function openScreen(
  page: Page,
  path: string,
  element: string,
  setup: ScreenSetup = {},
): Promise<Locator> {
  const today = setup.today ?? setup.journal?.endDate ?? DEFAULT_JOURNAL_END_DATE;
  await fixClock(page, today, setup.time);
  if (setup.stored ?? true) {
    const bytes = await preparedDatabase({
      journal: setup.journal ?? { years: 1, endDate: today },
      achievements: setup.achievements,
      welcomeDismissed: setup.welcomeDismissed,
      fill: setup.fill,
    });
    await writeStoredDatabase(page, bytes, setup.preferences);
  } else if (setup.preferences) {
    await writeDevicePreferences(page, setup.preferences);
  }
  await openApp(page, path);
  const screen = shownScreen(page, element);
  await expect(screen).toBeVisible();
  if (setup.waitForStartUp ?? true) await startUpFinished(page);
  return screen;
}

/** The start-up sequence has run to its end: its back-button handler, installed last, is there. */
export async function startUpFinished(page: Page): Promise<void> {
  await expect.poll(() => backHandlerPriorities(page)).toContain(5);
}

/** Device preferences as the app's preference adapter keeps them in the browser, before the app starts. */
export async function writeDevicePreferences(
  page: Page,
  preferences: Record<string, string>,
): Promise<void> {
  await page.goto(NEUTRAL_PAGE);
  await page.evaluate((prefs) => {
    for (const [name, value] of Object.entries(prefs))
      localStorage.setItem(`CapacitorStorage.${name}`, value);
  }, preferences);
}
