import { expect, Locator, Page, test } from '@playwright/test';

import { shownScreen, welcomedDatabase } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { expectStored } from './support/journal';
import {
  countJournalEngines,
  countStoreWrites,
  journalEnginesStarted,
  journalLocation,
  readStoredDatabase,
  setStoreRefusing,
  sqlEngine,
  storeWrites,
  withoutOpfs,
  writeStoredDatabase,
} from './support/web-store';

// One tab at a time holds the journal, and a browser that refuses to store it is not silent.

test.use({ locale: 'en-US' });

const otherTabWarning = (page: Page) =>
  page.locator('app-journal-status [data-status="held-elsewhere"][role="alert"]');

async function openHoldingApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
  await expect(page.locator('app-journal-status [role="alert"]')).toHaveCount(0);
}

async function addTag(page: Page, name: string): Promise<void> {
  const add = shownScreen(page, 'app-tag-add');
  await add.locator('ion-input input').fill(name);
  await add.locator('.dn-add-button').click();
  await expect(page.locator('app-toast .dn-toast')).toHaveText(/Tag added successfully/);
}

/**
 * Waits until the element stands still: the screen it is on has finished sliding in. A forced
 * press skips that wait, and mid-slide it lands on whatever lies under the element's place then.
 */
async function standingStill(element: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await element.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

for (const wholeFile of [false, true]) {
  test(`a second tab saves nothing while the first holds the journal, and takes it over by itself once the first closes (journal ${wholeFile ? 'kept whole' : 'written page by page'})`, async ({
    context,
  }) => {
    test.setTimeout(60_000);
    if (wholeFile) await withoutOpfs(context);
    const first = await context.newPage();
    await countStoreWrites(first);
    await writeStoredDatabase(first, await welcomedDatabase());
    await openHoldingApp(first, '/tag/add');
    await addTag(first, 'Park');

    const second = await context.newPage();
    await countStoreWrites(second);
    await countJournalEngines(second);
    await second.goto('/tag-list');
    await expect(otherTabWarning(second)).toContainText('Dorvanix is open in another tab');
    await expect(otherTabWarning(second)).toContainText('takes the journal over by itself');
    await expectNoSeriousViolations(second, 'journal held by another tab');
    // The screens are there; what they read waits for the journal.
    const list = shownScreen(second, 'app-tag-list');
    await expect(list.locator('.dn-record-name')).toHaveCount(0);
    await list.locator('ion-fab-button').click();
    const add = shownScreen(second, 'app-tag-add');
    await add.locator('ion-input input').fill('Walk');
    const addButton = add.locator('.dn-add-button');
    await expect(addButton).toHaveAttribute('aria-disabled', 'true');
    // Disabled, it takes no press of its own: a forced one reaches what lies under it.
    await standingStill(addButton);
    await addButton.click({ force: true });
    await second.waitForTimeout(1000);
    expect(await storeWrites(second)).toBe(0);
    // Nor does it start the engine, whose pool would take the journal's files.
    expect(await journalEnginesStarted(second)).toBe(0);

    await first.close();
    await expect(otherTabWarning(second)).toHaveCount(0, { timeout: 15_000 });
    await expect(addButton).not.toHaveAttribute('aria-disabled', 'true');
    // What was typed is still there, and now it is stored, once.
    await expect(add.locator('ion-input input')).toHaveValue('Walk');
    await addButton.click();
    await expect(second.locator('app-toast .dn-toast')).toHaveText(/Tag added successfully/);
    await expectStored(
      second,
      "SELECT name FROM tags WHERE name IN ('Park', 'Walk') ORDER BY name",
      [['Park'], ['Walk']],
    );
    expect(await journalEnginesStarted(second)).toBe(wholeFile ? 0 : 1);
    expect(await journalLocation(second)).toBe(wholeFile ? 'indexeddb' : 'opfs');
    // The list that waited read the journal the first tab left.
    await add.locator('app-nav-button').click();
    await expect(list.locator('.dn-record-name')).toContainText(['Park']);

    // The second tab holds the journal now: a third is the one kept out.
    const third = await context.newPage();
    await third.goto('/');
    await expect(otherTabWarning(third)).toBeVisible();
  });
}

test('a store that refuses saves shows a lasting warning; the journal is stored once it accepts again', async ({
  context,
  page,
}) => {
  // Only a journal kept whole is saved to the store.
  await withoutOpfs(context);
  await countStoreWrites(page, { refuse: true });
  await page.goto('/');
  const warning = page.locator('app-journal-status [data-status="not-stored"]');
  await expect(warning).toHaveAttribute('role', 'alert');
  await expect(warning).toContainText('Your journal could not be stored in this browser');
  await expect(warning).toContainText('The browser has no storage space left for this site.');
  await expect(warning).toHaveAttribute('data-reason', 'quota');
  await expectNoSeriousViolations(page, 'journal not stored', { include: ['app-journal-status'] });
  // It stays while the store keeps refusing, retry after retry.
  await page.waitForTimeout(3000);
  await expect(warning).toBeVisible();
  expect(await readStoredDatabase(page)).toBeNull();

  await setStoreRefusing(page, false);
  await expect(warning).toHaveCount(0, { timeout: 15_000 });
  expect(await storeWrites(page)).toBe(1);
  const db = new (await sqlEngine()).Database((await readStoredDatabase(page))!);
  expect(db.exec('PRAGMA user_version')[0].values).toEqual([[15]]);
  expect(db.exec('SELECT COUNT(*) FROM achievements')[0].values).toEqual([[34]]);
  db.close();
});

test('a save the store refuses on the journal kept whole is said to be kept in this tab, a reload asks first, and a backup can be downloaded at once', async ({
  context,
  page,
}) => {
  test.setTimeout(60_000);
  await withoutOpfs(context);
  await countStoreWrites(page);
  await writeStoredDatabase(page, await welcomedDatabase());
  await openHoldingApp(page, '/tag/add');
  await setStoreRefusing(page, true);
  const add = shownScreen(page, 'app-tag-add');
  await add.locator('ion-input input').fill('Walk');
  await add.locator('.dn-add-button').click();
  const toast = page.locator('app-toast .dn-toast');
  await expect(toast).toContainText('Kept in this tab only, until the browser stores it');
  await expect(toast).not.toContainText('successfully');
  const warning = page.locator('app-journal-status [data-status="not-stored"]');
  await expect(warning).toContainText('The browser has no storage space left for this site.');
  const backupButton = warning.getByRole('button', { name: 'Download a backup now' });
  await expect(backupButton).toBeVisible();
  await expectNoSeriousViolations(page, 'journal not stored, with its backup', {
    include: ['app-journal-status'],
  });

  // Leaving would lose the entry: the browser asks first, and staying keeps it.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', async (dialog) => {
      resolve(dialog.type());
      await dialog.dismiss();
    }),
  );
  void page.evaluate(() => location.reload()).catch(() => undefined);
  expect(await asked).toBe('beforeunload');
  await expect(warning).toBeVisible();
  await expect(add.locator('ion-input input')).toHaveValue('');

  const download = page.waitForEvent('download');
  await backupButton.click();
  await page.locator('ion-alert .alert-button-role-no-password').click();
  expect((await download).suggestedFilename()).toMatch(/^\d{4}-\d{2}-\d{2}\.txt$/);

  await setStoreRefusing(page, false);
  await expect(warning).toHaveCount(0, { timeout: 15_000 });
  await expectStored(page, "SELECT COUNT(*) FROM tags WHERE name = 'Walk'", [[1]]);
  // Stored, the page is left without a question.
  await page.reload();
  await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
});
