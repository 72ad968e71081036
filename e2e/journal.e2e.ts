import { expect, Page, test } from '@playwright/test';

import { expectNoSeriousViolations } from './support/axe';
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
} from './support/web-store';

// One tab at a time holds the journal, and a browser that refuses to store it is not silent.

test.use({ locale: 'en-US' });

const otherTabPanel = (page: Page) =>
  page.locator('app-journal-status [data-status="held-elsewhere"] [role="alert"]');

async function openHoldingApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
  await expect(page.locator('app-journal-status [role="alert"]')).toHaveCount(0);
}

for (const wholeFile of [false, true]) {
  test(`a second tab says the app is open in another tab, writes nothing, and takes over after a reload (journal ${wholeFile ? 'kept whole' : 'written page by page'})`, async ({
    context,
  }) => {
    if (wholeFile) await withoutOpfs(context);
    const first = await context.newPage();
    await countStoreWrites(first);
    await openHoldingApp(first);
    // Kept whole, the new journal is saved once; written page by page, never.
    await expect.poll(() => storeWrites(first)).toBe(wholeFile ? 1 : 0);

    const second = await context.newPage();
    await countStoreWrites(second);
    await countJournalEngines(second);
    await second.goto('/');
    await expect(otherTabPanel(second)).toContainText('Dorvanix is open in another tab');
    await expect(otherTabPanel(second)).toContainText('Close the other tab, then reload this one.');
    await expectNoSeriousViolations(second, 'journal held by another tab', {
      include: ['app-journal-status'],
    });
    await second.waitForTimeout(1000);
    expect(await storeWrites(second)).toBe(0);
    // Nor does it start the engine, whose pool would take the journal's files.
    expect(await journalEnginesStarted(second)).toBe(0);

    await first.close();
    await second.getByRole('button', { name: 'Reload' }).click();
    await expect(second.locator('app-tabs ion-tab-button')).toHaveCount(5);
    await expect(second.locator('app-journal-status [role="alert"]')).toHaveCount(0);
    expect(await journalEnginesStarted(second)).toBe(wholeFile ? 0 : 1);
    expect(await journalLocation(second)).toBe(wholeFile ? 'indexeddb' : 'opfs');

    // The second tab holds the journal now: a third is the one kept out.
    const third = await context.newPage();
    await third.goto('/');
    await expect(otherTabPanel(third)).toBeVisible();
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
