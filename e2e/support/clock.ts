import { Page } from '@playwright/test';

/**
 * A local moment of the page's time zone (the machine's, as Playwright starts the browser with
 * it): "yyyy-MM-dd" and "HH:mm" or "HH:mm:ss".
 */
export function localMoment(date: string, time = '12:00'): Date {
  const [year, month, day] = date.split('-').map(Number);
  const [hours, minutes, seconds = 0] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/**
 * Fixes the page's date and time from before its first script: `Date` always answers this
 * moment, while timers (toasts, the wheels' settling) run as usual. Call before opening the app.
 */
export async function fixClock(page: Page, date: string, time = '12:00'): Promise<void> {
  await page.clock.setFixedTime(localMoment(date, time));
}

/**
 * Puts the page on a clock of its own that starts at this moment and moves only when the test
 * moves it (`page.clock.runFor`, `fastForward`) or lets it run (`page.clock.resume`), timers
 * included. Call before opening the app.
 */
export async function installClock(page: Page, date: string, time = '12:00'): Promise<void> {
  await page.clock.install({ time: localMoment(date, time) });
}
