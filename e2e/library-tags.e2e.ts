/*
 * Follows a tag through its life on the tag screens, then checks what the tag and action screens
 * show for an unknown id, an empty list and a search without a match. JOURNAL supplies the records
 * for the tests, with ids given in the order written, so the first tag a test creates is tag 3.
 * The names mix Latin and Cyrillic because the case rules must hold for both. EMPTY_LISTS feeds
 * the English and the Russian test from one table, so a list added there is covered in both
 * languages.
 */
import { expect, Page, test } from '@playwright/test';

import { pathOf, shownScreen } from './support/app';
import { expectNoSeriousA11yViolationsOnScreen } from './support/axe';
import { expectStored, Journal, openWithJournal } from './support/journal';

const toast = (page: Page) => page.locator('app-toast .dn-toast');
/**
 * The role is part of the button's CSS class, so the button is found without depending on its
 * wording.
 */
const alertButton = (page: Page, role: string) =>
  page.locator(`ion-alert .alert-button-role-${role}`);
/**
 * Picks by position, counted from 0: for a tag, 1 opens the edit screen and 2 asks about deletion.
 * A new entry above them would shift both.
 */
const sheetButton = (page: Page, index: number) =>
  page.locator('ion-action-sheet .action-sheet-group button').nth(index);

/**
 * The tag park is tag 1 and Утро tag 2. Run carries both and a rule counts park, so deleting park
 * has to deal with a link and a rule at once.
 */
const JOURNAL: Journal = {
  tags: [{ name: 'park' }, { name: 'Утро' }],
  actions: [{ name: 'Run', tags: ['park', 'Утро'] }],
  activities: [{ actions: ['Run'] }],
  tagRulesOn: ['park'],
};

test('a tag is created, refused under a bad or taken name, renamed and deleted', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithJournal(page, JOURNAL, '/tag-list');
  const list = shownScreen(page, 'app-tag-list');
  await expect(list.locator('.dn-record-name')).toHaveText(['park', 'Утро']);

  await list.locator('ion-fab-button').click();
  await expect.poll(() => pathOf(page)).toBe('/tag/add');
  const add = shownScreen(page, 'app-tag-add');
  const name = add.locator('ion-input input');
  const messages = add.locator('app-field-messages .dn-field-message');
  // The trailing space in "ёжик " is refused and not trimmed away. The reserved prefix is caught
  // in small letters too, and "УТРО" clashes with Утро, so case is ignored for Cyrillic as well.
  for (const [typed, message] of [
    ['ёжик ', 'Tags can only contain letters, digits, hyphens and underscores'],
    ['dv_ёжик', 'Name cannot start with DV_'],
    ['УТРО', 'The item with this name already exists'],
  ]) {
    await name.fill(typed);
    await add.locator('.dn-add-button').click();
    await expect(messages, typed).toHaveText([message]);
  }
  await name.fill('Ёжик');
  // Ticks the hidden flag, stored as 1, which the chip input of the action form is tested against
  // next.
  await add.locator('ion-checkbox').click();
  await add.locator('.dn-add-button').click();
  await expect(toast(page)).toHaveText(/Tag added successfully/);
  await expect(name).toHaveValue('');
  await expect(messages).toHaveCount(0);
  await expectStored(page, "SELECT id, isHidden FROM tags WHERE name = 'Ёжик'", [[3, 1]]);

  // Hidden from the chip input, still in the list.
  await page.goto('/action/add');
  const tagField = shownScreen(page, 'app-action-add').locator('app-tag-input input.dn-chip-field');
  await tagField.fill('ё');
  await expect(page.locator('app-action-add .dn-chip-suggestion-name')).toHaveCount(0);
  // An empty field offers the tags that may be chosen, so this also shows that the new hidden tag
  // is missing from the full offer and not just from one search.
  await tagField.fill('');
  await expect(page.locator('app-action-add .dn-chip-suggestion-name')).toHaveText([
    'park',
    'Утро',
  ]);
  await page.goto('/tag-list');
  await expect(list.locator('.dn-record-name')).toHaveText(['park', 'Ёжик', 'Утро']);

  // Renamed in another letter case: its own name is no clash.
  await list.locator('.dn-record-line', { hasText: 'Ёжик' }).locator('.dn-row-menu').click();
  await sheetButton(page, 1).click();
  await expect.poll(() => pathOf(page)).toBe('/tag/edit/3');
  const edit = shownScreen(page, 'app-tag-edit');
  await expect(edit.locator('ion-title')).toHaveText('Edit tag');
  await edit.locator('ion-input input').fill('ЁЖИК');
  await edit.locator('.dn-save-button').click();
  await expect(toast(page)).toHaveText(/Tag updated successfully/);
  await expect.poll(() => pathOf(page)).toBe('/tag-list');
  await expect(list.locator('.dn-record-name')).toHaveText(['park', 'ЁЖИК', 'Утро']);
  // The id is still 3, so the rename changed the row in place.
  await expectStored(page, 'SELECT id, name FROM tags WHERE id = 3', [[3, 'ЁЖИК']]);

  // Deleted while an action carries it and a rule counts it: the rule goes, the action stays.
  await list.locator('.dn-record-line', { hasText: 'park' }).locator('.dn-row-menu').click();
  await sheetButton(page, 2).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Are you sure?');
  await alertButton(page, 'yes').click();
  await expect(toast(page)).toHaveText(/Tag deleted successfully/);
  await expect(list.locator('.dn-record-name')).toHaveText(['ЁЖИК', 'Утро']);
  await expectStored(page, 'SELECT COUNT(*) FROM rules', [[0]]);
  // Reads the links by name: Run is still there with Утро, and its link to park is gone.
  await expectStored(
    page,
    'SELECT a.name, t.name FROM actionTags l JOIN actions a ON a.id = l.actionId JOIN tags t ON t.id = l.tagId',
    [['Run', 'Утро']],
  );
});

test('the tag list finds by a part of the name and opens a tag from its row', async ({ page }) => {
  await openWithJournal(page, JOURNAL, '/tag-list');
  const list = shownScreen(page, 'app-tag-list');
  // The spaces are dropped and the case ignored, so " ут " finds Утро.
  await list.locator('ion-searchbar input').fill(' ут ');
  await expect(list.locator('.dn-record-name')).toHaveText(['Утро']);
  await list.locator('.dn-record-row', { hasText: 'Утро' }).click();
  await expect.poll(() => pathOf(page)).toBe('/tag/2');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the tag screens pass an accessibility scan (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openWithJournal(page, JOURNAL, '/tag-list');
    await expect(shownScreen(page, 'app-tag-list').locator('.dn-record-row')).toHaveCount(2);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-tag-list');

    await page.goto('/tag/add');
    const add = shownScreen(page, 'app-tag-add');
    // Saving without a name brings up the message, so the scan includes the form's error state.
    await add.locator('.dn-add-button').click();
    await expect(add.locator('app-field-messages')).toHaveCount(1);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-tag-add');

    await page.goto('/tag/edit/1');
    await expect(shownScreen(page, 'app-tag-edit').locator('ion-input input')).toHaveValue('park');
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-tag-edit');
  });
}

// None of the records in this journal has id 99, neither a tag nor an action.
test('an id that matches no record gives the edit and replace screens no form and no button, and says so', async ({
  page,
}) => {
  await openWithJournal(page, JOURNAL, '/tag/edit/99');
  for (const [path, screen] of [
    ['/tag/edit/99', 'app-tag-edit'],
    ['/action/edit/99', 'app-action-edit'],
    ['/action/replace/99', 'app-action-replace'],
  ]) {
    // The first path is already open from the start of the test, so it is not loaded twice.
    if (pathOf(page) !== path) await page.goto(path);
    const shown = shownScreen(page, screen);
    await expect(shown.locator('ion-title')).toBeVisible();
    // This notice has to be visible before the counts of 0 below mean anything; on a screen still
    // loading they would pass at once.
    await expect(shown.locator('app-record-not-found')).toBeVisible();
    await expect(shown.locator('ion-card')).toHaveCount(0);
    await expect(shown.locator('ion-footer')).toHaveCount(0);
  }
});

/**
 * Each row holds the path, the screen's element, and the empty text in English and in Russian.
 */
const EMPTY_LISTS = [
  ['/actions', 'app-library', 'There are no actions', 'Действий нет'],
  ['/tag-list', 'app-tag-list', 'There are no tags', 'Тегов нет'],
] as const;

test('the action and tag lists say that they are empty, and that a search found nothing', async ({
  page,
}) => {
  for (const [path, element, empty] of EMPTY_LISTS) {
    await openWithJournal(page, {}, path);
    const list = shownScreen(page, element);
    await expect(list.locator('.dn-empty-text'), path).toHaveText(empty);
    await expect(list.locator('.dn-record-line'), path).toHaveCount(0);

    // Opens the same path again with records in the store, so the second half of the round depends
    // on this journal taking the place of the empty one.
    await openWithJournal(page, JOURNAL, path);
    // Waits for a row first, since the empty text could also be missing while the records are
    // still loading.
    await expect(list.locator('.dn-record-line').first(), path).toBeVisible();
    await expect(list.locator('.dn-empty-text'), path).toHaveCount(0);
    const search = list.locator('ion-searchbar input');
    await search.fill('nothing of the kind');
    // A search without a match shows the same words as an empty list, and clearing the query must
    // remove them again.
    await expect(list.locator('.dn-empty-text'), path).toHaveText(empty);
    await search.fill('');
    await expect(list.locator('.dn-empty-text'), path).toHaveCount(0);
  }
});

test.describe('in the Russian interface', () => {
  test.use({ locale: 'ru-RU' });

  test('the empty action and tag lists say so in Russian', async ({ page }) => {
    // The gap in the pattern skips the English text and takes the Russian one.
    for (const [path, element, , empty] of EMPTY_LISTS) {
      await openWithJournal(page, {}, path);
      await expect(shownScreen(page, element).locator('.dn-empty-text'), path).toHaveText(empty);
    }
  });
});
