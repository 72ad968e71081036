import { expect, Page, test } from '@playwright/test';

import { goInsideApp, pathOf, shownScreen } from './support/app';
import { expectNoSeriousA11yViolationsOnScreen } from './support/axe';
import { Journal, openWithJournal, storedRows } from './support/journal';
import { startUpFinished } from './support/screen';

test.use({ locale: 'en-US' });

// Rule 1, action 1, tag 1 and list 2 (after the base list) exist: an address that names them
// in a form the app never makes must not open them.
const JOURNAL: Journal = {
  tags: [{ name: 'park' }],
  actions: [{ name: 'Run', tags: ['park'] }],
  lists: [{ name: 'Books', items: ['Dune'] }],
  activities: [{ actions: ['Run'] }],
  rulesOn: ['Run'],
};

/** Every stored row of every table, as one text: equal texts, nothing written. */
async function storedJournal(page: Page): Promise<string> {
  const tables = await storedRows(
    page,
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const rows: Record<string, unknown[][]> = {};
  for (const [table] of tables)
    rows[String(table)] = await storedRows(page, `SELECT * FROM "${table}" ORDER BY rowid`);
  return JSON.stringify(rows);
}

/** The journal once the start-up's own writes (achievements, verdicts) have ended. */
async function settledJournal(page: Page): Promise<string> {
  let last = await storedJournal(page);
  await expect
    .poll(
      async () => {
        const now = await storedJournal(page);
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [1500], timeout: 30_000 },
    )
    .toBe(true);
  return last;
}

// [address, screen element]
const ADDRESSES: [string, string][] = [
  ['/action/999999', 'app-entity-view'],
  ['/tag/999999', 'app-entity-view'],
  ['/item/999999', 'app-entity-view'],
  ['/rule/999999', 'app-rule-view'],
  ['/rule/1;DROP', 'app-rule-view'],
  ['/experiment/999999', 'app-experiment-view'],
  ['/library/999999', 'app-list-view'],
  ['/library/02', 'app-list-view'],
  ['/metric/999999', 'app-metric-view'],
  ['/activity/view/abc', 'app-activity-view'],
  ['/action/edit/abc', 'app-action-edit'],
  ['/action/replace/1.5', 'app-action-replace'],
  ['/tag/edit/999999', 'app-tag-edit'],
  ['/item/edit/-1', 'app-item-edit'],
  ['/library/edit/-1', 'app-list-edit'],
  ['/metric/edit/99999999999999999999', 'app-metric-edit'],
  ['/activity/edit/-1', 'app-activity-edit'],
  ['/rule/edit/01', 'app-rule-edit'],
  ['/item/add?listId=999999', 'app-item-add'],
  ['/experiment/edit/abc', 'app-experiment-edit'],
];

test('an address of a record that is not there says so, offers the way back and writes nothing', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openWithJournal(page, JOURNAL, '/dashboard');
  await startUpFinished(page);
  const before = await settledJournal(page);

  for (const [address, element] of ADDRESSES) {
    await goInsideApp(page, address);
    const screen = shownScreen(page, element);
    await expect(screen.locator('app-record-not-found'), address).toBeVisible();
    await expect(screen.locator('app-record-not-found')).toContainText('This record was not found');
    await expect(screen.getByRole('button', { name: 'Back' }).last()).toBeVisible();
    // Nothing to save, edit or delete: no footer button and no menu.
    await expect(screen.locator('ion-footer'), address).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'More options' }), address).toHaveCount(0);
    await expect(screen.locator('ion-fab-button'), address).toHaveCount(0);
    await expectNoSeriousA11yViolationsOnScreen(page, element);
  }

  // The way back leads out of the screen.
  const last = shownScreen(page, 'app-experiment-edit');
  await last.locator('app-record-not-found ion-button').click();
  await expect.poll(() => pathOf(page)).not.toBe('/experiment/edit/abc');

  expect(await storedJournal(page)).toBe(before);
});
