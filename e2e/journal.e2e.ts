import { expect, Page, test } from '@playwright/test';

import { readStoredDatabase, sqlEngine, STORE } from './support/web-store';

// One tab at a time holds the journal, and a browser that refuses to store it is not silent.

test.use({ locale: 'en-US' });

/**
 * Counts this page's writes to the store and lets the test make the store refuse them, from
 * before the app's first line: a refused write throws the browser's own quota error.
 */
async function watchStore(page: Page, { refuse = false } = {}): Promise<void> {
  await page.addInitScript(
    ({ storeName, refuseAtStart }) => {
      const w = window as unknown as { dvStoreWrites: number; dvRefuseStore: boolean };
      w.dvStoreWrites = 0;
      w.dvRefuseStore = refuseAtStart;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        if (this.name === storeName) {
          if (w.dvRefuseStore)
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          w.dvStoreWrites++;
        }
        return put.apply(this, args);
      };
    },
    { storeName: STORE, refuseAtStart: refuse },
  );
}

const storeWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { dvStoreWrites: number }).dvStoreWrites);

const otherTabPanel = (page: Page) =>
  page.locator('app-journal-status [data-status="held-elsewhere"] [role="alert"]');

async function openHoldingApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
  await expect(page.locator('app-journal-status [role="alert"]')).toHaveCount(0);
}

test('a second tab says the app is open in another tab, writes nothing, and takes over after a reload', async ({
  context,
}) => {
  const first = await context.newPage();
  await watchStore(first);
  await openHoldingApp(first);
  await expect.poll(() => storeWrites(first)).toBe(1);

  const second = await context.newPage();
  await watchStore(second);
  await second.goto('/');
  await expect(otherTabPanel(second)).toContainText('Dorvanix is open in another tab');
  await expect(otherTabPanel(second)).toContainText('Close the other tab, then reload this one.');
  await second.waitForTimeout(1000);
  expect(await storeWrites(second)).toBe(0);

  await first.close();
  await second.getByRole('button', { name: 'Reload' }).click();
  await expect(second.locator('app-tabs ion-tab-button')).toHaveCount(5);
  await expect(second.locator('app-journal-status [role="alert"]')).toHaveCount(0);

  // The second tab holds the journal now: a third is the one kept out.
  const third = await context.newPage();
  await third.goto('/');
  await expect(otherTabPanel(third)).toBeVisible();
});

test('a store that refuses saves shows a lasting warning; the journal is stored once it accepts again', async ({
  page,
}) => {
  await watchStore(page, { refuse: true });
  await page.goto('/');
  const warning = page.locator('app-journal-status [data-status="not-stored"]');
  await expect(warning).toHaveAttribute('role', 'alert');
  await expect(warning).toContainText('Your journal could not be stored in this browser');
  await expect(warning).toContainText('The browser has no storage space left for this site.');
  await expect(warning).toHaveAttribute('data-reason', 'quota');
  // It stays while the store keeps refusing, retry after retry.
  await page.waitForTimeout(3000);
  await expect(warning).toBeVisible();
  expect(await readStoredDatabase(page)).toBeNull();

  await page.evaluate(
    () => ((window as unknown as { dvRefuseStore: boolean }).dvRefuseStore = false),
  );
  await expect(warning).toHaveCount(0, { timeout: 15_000 });
  expect(await storeWrites(page)).toBe(1);
  const db = new (await sqlEngine()).Database((await readStoredDatabase(page))!);
  expect(db.exec('PRAGMA user_version')[0].values).toEqual([[15]]);
  expect(db.exec('SELECT COUNT(*) FROM achievements')[0].values).toEqual([[34]]);
  db.close();
});
