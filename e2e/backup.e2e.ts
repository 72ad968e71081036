import { readFile } from 'node:fs/promises';

import { expect, Page, test } from '@playwright/test';

import { decryptJson } from '../src/app/shell/backup/backup-cipher';
import { backHandlerPriorities, welcomedDatabase } from './support/app';
import { readStoredDatabase, sqlEngine, writeStoredDatabase } from './support/web-store';

// The start-up's backup steps with the real screen kit: the alerts, their buttons and the
// password field as the user meets them, and what the app keeps afterwards in the browser.

const NOW = new Date(2026, 2, 29, 10, 0, 0);

/** A database at the app's schema holding activities on these days, its user welcomed already. */
function journalWith(dates: string[]): Promise<Uint8Array> {
  return welcomedDatabase((db) => {
    for (const date of dates)
      db.run('INSERT INTO activities (date, startTime) VALUES (?, ?)', [date, '08:00']);
  });
}

/** Before the app's first visit: its stored database and device preferences. */
async function seed(
  page: Page,
  bytes: Uint8Array,
  preferences: Record<string, string> = {},
): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await writeStoredDatabase(page, bytes, preferences);
}

async function storedActivityCount(page: Page): Promise<number> {
  const db = new (await sqlEngine()).Database((await readStoredDatabase(page))!);
  const count = Number(db.exec('SELECT COUNT(*) FROM activities')[0].values[0][0]);
  db.close();
  return count;
}

const preference = (page: Page, name: string) =>
  page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.${name}`);

/** True once the start-up sequence has run to its end: its back-button handler (priority 5) is there. */
const sequenceFinished = async (page: Page): Promise<boolean> =>
  (await backHandlerPriorities(page)).includes(5);

const alert = (page: Page) => page.locator('ion-alert');

test('a due automatic backup asks for a password the first time and downloads a file that opens with it', async ({
  page,
}) => {
  await seed(page, await journalWith(['2026-03-28']), { 'auto-backup-period': 'DV_DAILY' });
  await page.goto('/');

  await expect(alert(page).locator('.alert-title')).toHaveText('Set password');
  await expect(alert(page).locator('button')).toHaveText(['Cancel', "Don't set", 'Ok']);
  await alert(page).locator('input[type="password"]').fill('Пароль 1');
  const download = page.waitForEvent('download');
  await alert(page).locator('.alert-button-role-ok').click();

  const file = await download;
  expect(file.suggestedFilename()).toBe('2026-03-29.txt');
  const text = await readFile((await file.path())!, 'utf8');
  const document = (await decryptJson(text, 'Пароль 1')) as {
    version: string;
    activities: { date: string }[];
  };
  expect(document.version).toBe('1.0.1');
  expect(document.activities.map((activity) => activity.date)).toEqual(['2026-03-28']);

  await expect.poll(() => preference(page, 'last-backup-date')).toBe('2026-03-29');
  // The password is kept, but nowhere in the clear.
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).not.toContain('Пароль 1');
});

test('the long-break question: "No" keeps it quiet for a day; "Yes" twice erases the journal', async ({
  page,
}) => {
  await seed(page, await journalWith(['2026-01-15']), { 'last-backup-date': '2026-01-15' });
  await page.goto('/');

  await expect(alert(page).locator('.alert-message')).toHaveText(
    'It seems you’ve returned after a long break. Would you like to make a fresh start?',
  );
  await alert(page).locator('.alert-button-role-no').click();
  await expect
    .poll(() => preference(page, 'fresh-start-snoozed-until'))
    .toBe(new Date(NOW.getTime() + 86_400_000).toISOString());
  await expect.poll(() => sequenceFinished(page)).toBe(true);

  await page.reload();
  await expect.poll(() => sequenceFinished(page)).toBe(true);
  await expect(alert(page)).toHaveCount(0);

  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.fresh-start-snoozed-until'));
  await page.reload();
  await alert(page).locator('.alert-button-role-yes').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Confirmation');
  await alert(page).locator('.alert-button-role-yes').click();

  await expect.poll(() => storedActivityCount(page)).toBe(0);
  await expect.poll(() => preference(page, 'last-backup-date')).toBeNull();
});
