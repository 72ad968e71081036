/*
 * Drives the settings screen in a browser and compares three things: the texts on display, the
 * database bytes saved in browser storage, and the stored preferences. Tests that need rows call
 * seedJournal before openApp, so the app starts on a known journal and a fixed date. They then
 * take a snapshot through activityRows and linkRows, act through the dialogs, and read the storage
 * again. Backup files leave through a real download and come back through the file input. The
 * openssl program decrypts one of them, as a check that doesn't depend on the app's own code.
 */
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';

import { expect, Locator, Page, test } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/axe';
import { openApp, shownScreen, welcomedDatabase } from './support/app';
import { readStoredDatabase, sqlEngine, writeStoredDatabase } from './support/web-store';

// The settings screen on the production build, as a user drives it: language, backups with
// their password, erasing, restoring, the automatic-backup period, and what a production build
// leaves out.

test.use({ locale: 'en-US' });

/**
 * Months count from zero, so 2 is March. The expected file name 2026-03-29.txt and the text "Mar
 * 29, 2026" both follow from this date.
 */
const NOW = new Date(2026, 2, 29, 10, 0, 0);

/**
 * A locator is resolved again at each use, so it still finds the screen after a reload or a
 * language switch.
 */
const settings = (page: Page): Locator => shownScreen(page, 'app-settings');
/**
 * Matches whichever Ionic alert is open, so a count of 0 means that no dialog is left on the page.
 */
const alert = (page: Page): Locator => page.locator('ion-alert');
const alertTitle = (page: Page): Locator => alert(page).locator('.alert-title');

/** A journal of three activities with their actions, and the rows a restore must bring back. */
const JOURNAL = {
  actions: [
    [1, 'Reading'],
    [2, 'Running'],
  ],
  activities: [
    [1, '2026-03-27', '08:00', '09:00', 'first'],
    [2, '2026-03-28', '07:30', '08:15', null],
    [3, '2026-03-29', '09:00', '09:45', 'третья'],
  ],
  activityActions: [
    [1, 1, 1],
    [2, 2, 2],
    [3, 3, 1],
  ],
};

/**
 * Fixes the page's clock, builds a database with the JOURNAL rows and stores its bytes in the
 * browser. Call it before openApp, as the tests here do, so that the app starts with these rows.
 */
async function seedJournal(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  // The ids are written explicitly, because the link rows refer to them and the tests compare them
  // after a restore.
  const bytes = await welcomedDatabase((db) => {
    for (const row of JOURNAL.actions) db.run('INSERT INTO actions (id, name) VALUES (?, ?)', row);
    for (const row of JOURNAL.activities)
      db.run(
        'INSERT INTO activities (id, date, startTime, endTime, comment) VALUES (?, ?, ?, ?, ?)',
        row,
      );
    // Links go in last, once both sides exist. The row [3, 3, 1] ties activity 3 to action 1,
    // Reading.
    for (const row of JOURNAL.activityActions)
      db.run('INSERT INTO activityActions (id, activityId, actionId) VALUES (?, ?, ?)', row);
  });
  await writeStoredDatabase(page, bytes);
}

/** The rows the app has saved in the browser, as [id, ...columns] lists. */
async function storedRows(page: Page, sql: string): Promise<unknown[][]> {
  const bytes = await readStoredDatabase(page);
  // With nothing stored the answer is an empty list, the same as for a table without rows.
  if (!bytes) return [];
  const db = new (await sqlEngine()).Database(bytes);
  try {
    // exec returns no result object for a query without rows, so the missing first element has to
    // become an empty list.
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    // The engine keeps the database in its own memory until close, so it is released even when the
    // query throws. Nothing is written back to the browser.
    db.close();
  }
}

/**
 * The column order matches the rows of JOURNAL.activities, and the sort by id makes two reads
 * comparable with toEqual.
 */
const activityRows = (page: Page) =>
  storedRows(page, 'SELECT id, date, startTime, endTime, comment FROM activities ORDER BY id');
const linkRows = (page: Page) =>
  storedRows(page, 'SELECT id, activityId, actionId FROM activityActions ORDER BY id');

/**
 * The function passed to evaluate runs in the browser and can't see variables of the test, so the
 * key travels as an argument. A key that was never written gives null.
 */
const preference = (page: Page, name: string) =>
  page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.${name}`);

/** Opens a file the way the openssl command line does, with the app's backup format. */
function opensslDecrypt(text: string, password: string): unknown {
  // Needs openssl on the machine that runs the tests. The cipher, the md5 key derivation and the
  // single-line Base64 (-a -A) must agree with what the app writes. Arguments go as a list without
  // a shell, so characters in the password need no quoting. A failing exit code throws and fails
  // the test.
  const plain = execFileSync(
    'openssl',
    ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${password}`],
    { input: text },
  );
  // Parsing is a second check: bytes that decrypt to something other than JSON throw here.
  return JSON.parse(plain.toString('utf8'));
}

async function pickBackupFile(page: Page, text: string): Promise<void> {
  // Sets the file on the input directly from memory, without a system file dialog or a temporary
  // file.
  await settings(page)
    .locator('input.dn-settings-file')
    .setInputFiles({ name: '2026-03-29.txt', mimeType: 'text/plain', buffer: Buffer.from(text) });
}

test('switching the language changes every text at once and survives a reload', async ({
  page,
}) => {
  await openApp(page, '/settings');
  const title = settings(page).locator('ion-title');
  // The tabs by the names screen readers give them.
  const tab = (name: string) => page.locator('app-tabs').getByRole('tab', { name, exact: true });
  await expect(title).toHaveText('Settings');
  await expect(settings(page).locator('[data-language="en"]')).toHaveAttribute(
    'data-selected',
    'true',
  );

  // The checks up to the reload run on the same page load, so they prove that the texts change in
  // place.
  await settings(page).locator('[data-language="ru"]').click();
  await expect(title).toHaveText('Настройки');
  await expect(tab('Настройки')).toBeVisible();
  // The old name must be gone as well, otherwise a tab bar showing both languages would pass.
  await expect(tab('Settings')).toHaveCount(0);
  await expect(settings(page).locator('.dn-settings-backup')).toHaveText('Создать резервную копию');
  await expect(settings(page).locator('.dn-settings-last-backup')).toHaveText(
    'Последняя резервная копия: никогда',
  );
  await expect(settings(page).locator('[data-language="ru"]')).toHaveAttribute(
    'data-selected',
    'true',
  );
  await expect(settings(page).locator('[data-language="ru"] ion-icon')).toHaveCount(1);
  await expect(settings(page).locator('[data-language="en"] ion-icon')).toHaveCount(0);
  // Waits until the choice is stored. Reloading earlier could overtake the write and bring the old
  // language back.
  await expect.poll(() => preference(page, 'language')).toBe('ru');

  await page.reload();
  await expect(settings(page).locator('ion-title')).toHaveText('Настройки');
  await expect(tab('Главная')).toBeVisible();

  await settings(page).locator('[data-language="en"]').click();
  await expect(settings(page).locator('ion-title')).toHaveText('Settings');
  await expect(tab('Settings')).toBeVisible();
  await page.reload();
  await expect(settings(page).locator('ion-title')).toHaveText('Settings');
});

test('a backup with a password opens with openssl; erased, the file restores the same rows', async ({
  page,
}) => {
  await seedJournal(page);
  await openApp(page, '/settings');
  const before = { activities: await activityRows(page), links: await linkRows(page) };
  // Guards the comparison at the end: without it, two empty lists would also count as equal.
  expect(before.activities.length).toBe(3);
  await expect(settings(page).locator('.dn-settings-password')).toHaveText('Set password');

  // No password is set yet, so the backup button leads to the password dialog before a file is
  // made.
  await settings(page).locator('.dn-settings-backup').click();
  await expect(alertTitle(page)).toHaveText('Set password');
  await alert(page).locator('input[type="password"]').fill('Backup-Secret-7');
  // Starts listening before the click and is awaited after it. Registered later, it could miss a
  // quick download.
  const download = page.waitForEvent('download');
  await alert(page).locator('.alert-button-role-ok').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('2026-03-29.txt');
  // path() resolves once the download has finished, so the text read here is complete.
  const text = await readFile((await file.path())!, 'utf8');

  const document = opensslDecrypt(text, 'Backup-Secret-7') as {
    version: string;
    activities: { id: number; date: string; comment: string | null }[];
    activityActions: unknown[];
  };
  expect(document.version).toBe('1.0.1');
  // Compares id and date here, for example [1, '2026-03-27']. The remaining columns are covered by
  // the row comparison after the restore.
  expect(document.activities.map((activity) => [activity.id, activity.date])).toEqual(
    JOURNAL.activities.map(([id, date]) => [id, date]),
  );
  expect(document.activityActions.length).toBe(3);
  await expect(settings(page).locator('.dn-settings-last-backup')).toHaveText(
    'Last backup date: Mar 29, 2026',
  );
  await expect(settings(page).locator('.dn-settings-password')).toHaveText('Change password');

  // Erase from this screen.
  await settings(page).locator('.dn-settings-reset').click();
  await expect(alertTitle(page)).toHaveText('Confirmation');
  await alert(page).locator('.alert-button-role-yes').click();
  // Polls because the saved bytes are read from outside the app and can lag behind the click.
  await expect.poll(() => activityRows(page)).toEqual([]);
  await expect(settings(page).locator('.dn-settings-last-backup')).toHaveText(
    'Last backup date: Never',
  );
  // The stored date itself must be removed, not just shown as "Never".
  expect(await preference(page, 'last-backup-date')).toBeNull();

  // Restore the file through the file input.
  await pickBackupFile(page, text);
  // The order of the dialogs is part of the check: the password first, then the confirmation, then
  // the success message.
  await expect(alertTitle(page)).toHaveText('Enter password');
  await alert(page).locator('input[type="password"]').fill('Backup-Secret-7');
  await alert(page).locator('.alert-button-role-ok').click();
  await expect(alertTitle(page)).toHaveText('Confirmation');
  await alert(page).locator('.alert-button-role-yes').click();
  await expect(alertTitle(page)).toHaveText('Database has been restored successfully');
  // The blocking overlay has to be gone too before the restored rows are read.
  await expect(page.locator('app-loading [data-blocking="true"]')).toHaveCount(0);

  // Ids are compared along with the contents, so a restore that numbered the rows anew would fail
  // here or at the links.
  await expect.poll(() => activityRows(page)).toEqual(before.activities);
  expect(await linkRows(page)).toEqual(before.links);
});

test('a wrong password at restore says so and changes nothing', async ({ page }) => {
  await seedJournal(page);
  await openApp(page, '/settings');
  const before = { activities: await activityRows(page), links: await linkRows(page) };

  // A file the user encrypted with a password of their own, from this very journal.
  await settings(page).locator('.dn-settings-backup').click();
  await alert(page).locator('input[type="password"]').fill('right-one');
  const download = page.waitForEvent('download');
  await alert(page).locator('.alert-button-role-ok').click();
  const text = await readFile((await (await download).path())!, 'utf8');
  // The backup dialog must have left first. The next steps use the same alert locator and could
  // otherwise fill the old password field.
  await expect(alert(page)).toHaveCount(0);

  await pickBackupFile(page, text);
  // fill waits for the field to appear, which also shows that an intact file does lead to a
  // password question.
  await alert(page).locator('input[type="password"]').fill('wrong-one');
  await alert(page).locator('.alert-button-role-ok').click();
  await expect(alertTitle(page)).toHaveText('Wrong password');
  await alert(page).locator('.alert-button-role-close').click();

  await expect(alert(page)).toHaveCount(0);
  // Read after the last dialog has closed, so the attempt is over when the rows are compared.
  expect({ activities: await activityRows(page), links: await linkRows(page) }).toEqual(before);
});

// The cut keeps half of the characters plus three: a text of 1000 characters would leave 503. That
// is an odd length, which whole four-character Base64 groups can't have.
test('a backup file cut short is called damaged, not a wrong password, and changes nothing', async ({
  page,
}) => {
  await seedJournal(page);
  await openApp(page, '/settings');
  const before = { activities: await activityRows(page), links: await linkRows(page) };

  await settings(page).locator('.dn-settings-backup').click();
  await alert(page).locator('input[type="password"]').fill('right-one');
  const download = page.waitForEvent('download');
  await alert(page).locator('.alert-button-role-ok').click();
  const text = await readFile((await (await download).path())!, 'utf8');
  await expect(alert(page)).toHaveCount(0);

  // A download that stopped early: the file ends in the middle of its last cipher blocks.
  await pickBackupFile(page, text.slice(0, Math.floor(text.length / 2) + 3));
  // No password can open it, so none is asked for.
  await expect(alertTitle(page)).toHaveText('The file is damaged or is not a Dorvanix backup');
  await expect(alert(page).locator('input[type="password"]')).toHaveCount(0);
  // Picks the button by position, so the test doesn't depend on its label or role.
  await alert(page).locator('button').last().click();

  await expect(alert(page)).toHaveCount(0);
  expect({ activities: await activityRows(page), links: await linkRows(page) }).toEqual(before);
});

test('choosing a period without a password asks for one; Cancel puts the select back', async ({
  page,
}) => {
  await openApp(page, '/settings');
  const select = settings(page).locator('.dn-settings-autobackup ion-select');
  // Reads the property of the Ionic element, which holds the code such as DV_NONE and not the
  // visible label. It is a function so that poll can read it again.
  const value = () => select.evaluate((element: HTMLIonSelectElement) => element.value);
  await expect.poll(value).toBe('DV_NONE');

  // The list of periods is an ion-alert too. Its select-alert class separates it from the password
  // dialog, and the next locator excludes that class.
  const choices = page.locator('ion-alert.select-alert');
  const passwordDialog = page.locator('ion-alert:not(.select-alert)');

  await select.click();
  await choices.locator('.alert-radio-button', { hasText: 'Weekly' }).click();
  await choices.locator('button', { hasText: 'Ok' }).click();
  await expect(passwordDialog.locator('.alert-title')).toHaveText('Set password');
  // A list of texts checks the number and the order of the buttons as well.
  await expect(passwordDialog.locator('button')).toHaveText(['Cancel', "Don't set", 'Ok']);
  await passwordDialog.locator('.alert-button-role-cancel').click();

  await expect(alert(page)).toHaveCount(0);
  await expect.poll(value).toBe('DV_NONE');
  await expect(select).toHaveText(/None/);
  // Null shows that Cancel left no period in storage, in addition to the select going back.
  expect(await preference(page, 'auto-backup-period')).toBeNull();

  // With "Don't set" the period is kept, with the built-in password.
  await select.click();
  await choices.locator('.alert-radio-button', { hasText: 'Monthly' }).click();
  await choices.locator('button', { hasText: 'Ok' }).click();
  await passwordDialog.locator('.alert-button-role-no-password').click();
  await expect.poll(value).toBe('DV_MONTHLY');
  await expect(select).toHaveText(/Monthly/);
  await expect.poll(() => preference(page, 'auto-backup-period')).toBe('DV_MONTHLY');
  await expect(settings(page).locator('.dn-settings-password')).toHaveText('Change password');
});

test('a production build has no development section and no table viewer', async ({ page }) => {
  await openApp(page, '/settings');
  await expect(settings(page).locator('ion-card')).toHaveCount(3);
  await expect(settings(page).locator('.dn-settings-development')).toHaveCount(0);
  await expect(settings(page).locator('.dn-settings-version')).toHaveText('Version: 1.0.1');

  await page.goto('/database');
  // The five tab buttons show that the app has started, so the missing viewer below isn't just a
  // page still loading.
  await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
  // A count of 0 passes at once if the element is merely late, so the route gets half a second to
  // show something first.
  await page.waitForTimeout(500);
  await expect(page.locator('app-database')).toHaveCount(0);
});

test('the settings screen has no serious accessibility violation', async ({ page }) => {
  await openApp(page, '/settings');
  // Waits for the version line so that the accessibility check runs on a rendered screen.
  await expect(settings(page).locator('.dn-settings-version')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'app-settings');
});
