/*
 * Takes actions through adding, searching, editing, hiding, replacing and deleting, and compares
 * both the screen and the stored rows after the steps that matter. Each test describes its
 * starting journal to `openWithJournal` and names the path to open; ids in later paths and
 * expected rows follow the order of that description, so the first action is 1. Small helpers
 * build locators for the row menu, dialogs and chip inputs. These are looked up again at every
 * use, which is why one built before a navigation still works after it. A toast, a changed path or
 * an emptied form usually marks the point from which the store can be read.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { pathOf, shownScreen } from './support/app';
import { expectNoSeriousA11yViolationsOnScreen } from './support/axe';
import { expectStored, Journal, openWithJournal } from './support/journal';

// The action screens driven as a user drives them: typing into the forms and chip inputs,
// the row menus, the dialogs; what the app stored is read back from the browser's store.

const toast = (page: Page) => page.locator('app-toast .dn-toast');
/**
 * Ionic puts a button's role into its class name, so dialogs are answered by role and the helper
 * works in either language.
 */
const alertButton = (page: Page, role: string) =>
  page.locator(`ion-alert .alert-button-role-${role}`);
/**
 * The cancel group is left out, so the zero-based index counts the menu's own entries.
 */
const sheetButton = (page: Page, index: number) =>
  page
    .locator('ion-action-sheet .action-sheet-group:not(.action-sheet-group-cancel) button')
    .nth(index);
/**
 * Positions of the entries in the row menu, from the top. They have to follow the menu's order: an
 * entry put in before "delete" would make the tests press the wrong one.
 */
const MENU = { view: 0, edit: 1, replace: 2, delete: 3 };

/** The chip input's text field, chips and drop-down inside a form. */
function chipInput(scope: Locator) {
  // The scope must hold a single chip input, because Playwright refuses to type into a locator
  // that matches several fields.
  return {
    field: scope.locator('input.dn-chip-field'),
    chips: scope.locator('.dn-chip-name'),
    offered: scope.locator('.dn-chip-suggestion-name'),
  };
}

/**
 * Sorted by tag id, not by the order of the chips, so a seeded tag comes before one created later.
 * The name goes into the SQL as it is and must hold no single quote.
 */
const TAGS_OF = (name: string) =>
  `SELECT t.name FROM tags t JOIN actionTags l ON l.tagId = t.id
   JOIN actions a ON a.id = l.actionId WHERE a.name = '${name}' ORDER BY t.id`;

/**
 * `hasText` matches any part of the text in any letter case, so the name has to fit one row of the
 * list. The sheet is sought on the whole page, because Ionic shows overlays outside the screen.
 */
async function openRowMenu(screen: Locator, name: string, entry: keyof typeof MENU) {
  await screen.locator('.dn-record-line', { hasText: name }).locator('.dn-row-menu').click();
  await sheetButton(screen.page(), MENU[entry]).click();
}

test.describe('in the Russian interface', () => {
  test.use({ locale: 'ru-RU' });

  // The seeded actions take ids 1 and 2, so the one added here becomes 3; the edit path and the
  // stored rows below rely on that.
  test('an action named with Ё goes the whole way: added with a new and an existing tag, found, edited, hidden, replaced', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openWithJournal(
      page,
      {
        tags: [{ name: 'Утро' }],
        actions: [{ name: 'Прогулка' }, { name: 'Бег' }],
        activities: [{ actions: ['Прогулка'] }, { actions: ['Прогулка', 'Бег'] }],
      },
      '/action/add',
    );

    // Add: the existing tag typed in another letter case, a new one confirmed with a comma.
    const add = shownScreen(page, 'app-action-add');
    await expect(add.locator('ion-title')).toHaveText('Новое действие');
    await add.locator('ion-input input').fill('Ёлочный бег');
    const tags = chipInput(add.locator('app-tag-input'));
    await tags.field.fill('утро');
    await tags.field.press('Enter');
    await tags.field.fill('ёлка');
    await tags.field.press(',');
    // The same tag as the chip before it, in capitals, so no third chip appears. Cyrillic matters
    // here: SQLite's built-in case folding covers ASCII letters and would treat the two as
    // different.
    await tags.field.fill('ЁЛКА');
    await tags.field.press('Enter');
    await expect(tags.chips).toHaveText(['утро', 'ёлка']);
    await add.locator('.dn-add-button').click();
    await expect(toast(page)).toHaveText(/Действие добавлено/);
    await expect(add.locator('ion-input input')).toHaveValue('');
    await expect(tags.chips).toHaveCount(0);
    await expectStored(page, TAGS_OF('Ёлочный бег'), [['Утро'], ['ёлка']]);
    // One seeded tag and one new one. A count of three would mean that a tag typed in another
    // letter case had been stored as a tag of its own.
    await expectStored(page, 'SELECT COUNT(*) FROM tags', [[2]]);

    // Offered as a replacement while it is visible.
    await page.goto('/action/replace/1');
    let replace = shownScreen(page, 'app-action-replace');
    const replacement = chipInput(replace.locator('app-action-input'));
    await replacement.field.fill('ёл');
    await expect(replacement.offered).toHaveText(['Ёлочный бег']);

    // Found in the list by a part of its name in another letter case.
    await page.goto('/actions');
    const list = shownScreen(page, 'app-library');
    // The blanks around the text and the capitals must both be ignored for the one row to be
    // found.
    await list.locator('ion-searchbar input').fill('  ЁЛОЧ ');
    await expect(list.locator('.dn-record-row')).toHaveCount(1);
    await expect(list.locator('.dn-record-row .dn-record-tag')).toHaveText(['Утро', 'ёлка']);

    // Edited: a new name, one tag removed by Backspace, one added, hidden from search.
    await openRowMenu(list, 'Ёлочный бег', 'edit');
    await expect.poll(() => pathOf(page)).toBe('/action/edit/3');
    const edit = shownScreen(page, 'app-action-edit');
    await expect(edit.locator('ion-title')).toHaveText('Изменить действие');
    await expect(edit.locator('ion-input input')).toHaveValue('Ёлочный бег');
    await edit.locator('ion-input input').fill('Ёлочная прогулка');
    const editTags = chipInput(edit.locator('app-tag-input'));
    await editTags.field.click();
    // Pressed in an empty field, Backspace takes away the last chip: "ёлка" goes and "Утро" stays.
    await editTags.field.press('Backspace');
    await editTags.field.fill('Ёжик');
    await editTags.field.press('Enter');
    await expect(editTags.chips).toHaveText(['Утро', 'Ёжик']);
    await edit.locator('ion-checkbox').click();
    await edit.locator('.dn-save-button').click();
    await expect(toast(page)).toHaveText(/Действие обновлено/);
    await expect.poll(() => pathOf(page)).toBe('/actions');
    // The new name still contains "ёлоч", so the row shows even if the list has kept its search
    // text.
    await expect(list.locator('.dn-record-row', { hasText: 'Ёлочная прогулка' })).toHaveCount(1);
    // Still id 3: the edit changes the existing row, so links that point to the action stay valid.
    await expectStored(page, "SELECT id, isHidden FROM actions WHERE name = 'Ёлочная прогулка'", [
      [3, 1],
    ]);
    await expectStored(page, TAGS_OF('Ёлочная прогулка'), [['Утро'], ['Ёжик']]);

    // Hidden: no longer offered, and not taken when typed in full.
    await page.goto('/action/replace/1');
    replace = shownScreen(page, 'app-action-replace');
    await replacement.field.fill('ёл');
    // An input without focus offers nothing either, so the focus is awaited first; without it the
    // count of zero below would prove nothing.
    await expect(replace.locator('.dn-chip-input')).toHaveAttribute('data-focused', 'true');
    await expect(replacement.offered).toHaveCount(0);
    await replacement.field.fill('ёлочная прогулка');
    await replacement.field.press('Enter');
    await expect(replacement.chips).toHaveCount(0);
    await expect(replace.locator('.dn-replace-button button')).toBeDisabled();

    // Replaced: the occurrences move to the chosen action, once per activity; the old one goes.
    await replacement.field.fill('бег');
    await replacement.field.press('Enter');
    await expect(replacement.chips).toHaveText(['Бег']);
    // One replacement is all the input takes: once it is chosen, the text field is gone.
    await expect(replacement.field).toHaveCount(0);
    await replace.locator('ion-checkbox').click();
    await replace.locator('.dn-replace-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Подтверждение');
    await alertButton(page, 'yes').click();
    await expect(toast(page)).toHaveText(/Действие заменено/);
    await expect.poll(() => pathOf(page)).toBe('/actions');
    // Before, the pairs were (1,1), (2,1) and (2,2). Turning action 1 into 2 would give activity 2
    // the same action twice, so its two pairs become one and two rows remain.
    await expectStored(
      page,
      'SELECT activityId, actionId FROM activityActions ORDER BY activityId, actionId',
      [
        [1, 2],
        [2, 2],
      ],
    );
    await expectStored(page, 'SELECT name FROM actions ORDER BY id', [
      ['Бег'],
      ['Ёлочная прогулка'],
    ]);
  });
});

/**
 * Ids follow the order here: Run 1, Swim 2, Yoga 3, Nap 4. Run is both performed and counted by a
 * rule, Yoga is counted by a rule alone, and Swim and Nap are used by nothing.
 */
const USED: Journal = {
  actions: [{ name: 'Run' }, { name: 'Swim' }, { name: 'Yoga' }, { name: 'Nap' }],
  activities: [{ actions: ['Run'] }],
  rulesOn: ['Run', 'Yoga'],
};

test('deleting an action is refused while an activity holds it; an unused one goes after a confirmation', async ({
  page,
}) => {
  await openWithJournal(page, USED, '/actions');
  const list = shownScreen(page, 'app-library');
  // The list is sorted by name, whereas the stored rows below are read by id; hence the two
  // different orders.
  await expect(list.locator('.dn-record-name')).toHaveText(['Nap', 'Run', 'Swim', 'Yoga']);

  await openRowMenu(list, 'Run', 'delete');
  await expect(page.locator('ion-alert .alert-title')).toHaveText("Can't proceed");
  await expect(page.locator('ion-alert button')).toHaveText(['Replace', 'Cancel']);
  await alertButton(page, 'cancel').click();
  // Waits until the dialog is gone, so that the next title check cannot meet the old one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(list.locator('.dn-record-name')).toHaveText(['Nap', 'Run', 'Swim', 'Yoga']);

  // Counted by a rule only: it goes, and the rule that counts it with it.
  await openRowMenu(list, 'Yoga', 'delete');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Are you sure?');
  await alertButton(page, 'yes').click();
  await expect(toast(page)).toHaveText(/Action deleted successfully/);
  await expect(list.locator('.dn-record-name')).toHaveText(['Nap', 'Run', 'Swim']);
  await expectStored(page, 'SELECT name FROM actions ORDER BY id', [['Run'], ['Swim'], ['Nap']]);
  // The rules began with subjects 1 and 3. Yoga's went with it, and Run's is untouched.
  await expectStored(page, 'SELECT subjectId FROM rules', [[1]]);
  await expectStored(page, 'SELECT actionId FROM activityActions', [[1]]);

  // "No" keeps it.
  await openRowMenu(list, 'Swim', 'delete');
  await alertButton(page, 'no').click();
  await expect(list.locator('.dn-record-name')).toHaveText(['Nap', 'Run', 'Swim']);

  // The refusal leads on to the replace screen.
  await openRowMenu(list, 'Run', 'delete');
  await alertButton(page, 'replace').click();
  await expect.poll(() => pathOf(page)).toBe('/action/replace/1');
});

test('replacing an action that was never performed offers to delete it at once', async ({
  page,
}) => {
  await openWithJournal(page, USED, '/actions');
  const list = shownScreen(page, 'app-library');
  await openRowMenu(list, 'Nap', 'replace');
  await expect(page.locator('ion-alert .alert-sub-title')).toContainText('never performed');
  await alertButton(page, 'delete').click();
  await expect(list.locator('.dn-record-name')).toHaveText(['Run', 'Swim', 'Yoga']);
  await expectStored(page, "SELECT COUNT(*) FROM actions WHERE name = 'Nap'", [[0]]);

  // Its own replace screen says the same and offers no button.
  await page.goto('/action/replace/2');
  // Action 2 is Swim, which no activity holds, so opening the path directly meets the same case as
  // Nap did in the list.
  const replace = shownScreen(page, 'app-action-replace');
  await expect(replace.locator('.dn-nothing-to-replace')).toBeVisible();
  await expect(replace.locator('.dn-replace-button')).toHaveCount(0);
});

test('the add form shows its messages only after a tap on Add, and a double tap stores one action', async ({
  page,
}) => {
  await openWithJournal(page, { actions: [{ name: 'Run' }] }, '/action/add');
  const add = shownScreen(page, 'app-action-add');
  const name = add.locator('ion-input input');
  const messages = add.locator('app-field-messages[data-field="name"] .dn-field-message');

  // Breaks two rules at once, the comma and the reserved prefix, which counts in small letters
  // too. Nothing is shown yet, as Add has not been tapped.
  await name.fill('dv_run, again');
  await expect(messages).toHaveCount(0);
  await add.locator('.dn-add-button').click();
  await expect(messages).toHaveText(['Commas are not allowed', 'Name cannot start with DV_']);
  // After the first tap the messages follow the typing. Without its blanks and capitals this is
  // the seeded "Run", so it counts as taken.
  await name.fill(' RUN ');
  await expect(messages).toHaveText(['The item with this name already exists']);
  await name.fill('Walk');
  await expect(messages).toHaveCount(0);
  // The input accepts the chip despite the blank; the form is what objects to it, so the chip is
  // removed again before the saving tap.
  await add.locator('app-tag-input input.dn-chip-field').fill('two words');
  await add.locator('app-tag-input input.dn-chip-field').press('Enter');
  await add.locator('.dn-add-button').click();
  await expect(add.locator('app-field-messages[data-field="tags"]')).toHaveText(
    /Tags can only contain letters, digits, hyphens and underscores/,
  );
  await add.locator('app-tag-input .dn-chip-remove').click();

  // Both clicks arrive before the form can be expected to have emptied. The second must neither
  // store another "Walk" nor, on the emptied form, bring up a message about the missing name.
  await add.locator('.dn-add-button').dblclick();
  await expect(toast(page)).toHaveText(/Action added successfully/);
  await expectStored(page, 'SELECT name FROM actions ORDER BY id', [['Run'], ['Walk']]);
  await expect(name).toHaveValue('');
  await expect(messages).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the action screens pass an accessibility scan (${colorScheme})`, async ({ page }) => {
    // Set before the app opens, so its first rendering already uses the scheme under test.
    await page.emulateMedia({ colorScheme });
    await openWithJournal(
      page,
      {
        tags: [{ name: 'park' }],
        actions: [{ name: 'Run', tags: ['park'] }, { name: 'Swim' }],
        activities: [{ actions: ['Run'] }],
      },
      '/actions',
    );
    // Each scan waits for content first; otherwise it could pass on a screen that has not been
    // filled yet.
    await expect(shownScreen(page, 'app-library').locator('.dn-record-row')).toHaveCount(2);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-library');

    await page.goto('/action/add');
    const add = shownScreen(page, 'app-action-add');
    // Enter turns "p" into a chip of its own and does not pick "park", which is therefore still on
    // offer. Tapping Add without a name then brings up a message, so the scan covers a chip and an
    // error together.
    await add.locator('app-tag-input input.dn-chip-field').fill('p');
    await add.locator('app-tag-input input.dn-chip-field').press('Enter');
    await add.locator('app-tag-input input.dn-chip-field').focus();
    await expect(add.locator('.dn-chip-suggestion')).toHaveCount(1);
    await add.locator('.dn-add-button').click();
    await expect(add.locator('app-field-messages')).toHaveCount(1);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-action-add');

    await page.goto('/action/edit/1');
    await expect(shownScreen(page, 'app-action-edit').locator('ion-input input')).toHaveValue(
      'Run',
    );
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-action-edit');

    await page.goto('/action/replace/1');
    const replace = shownScreen(page, 'app-action-replace');
    // "sw" fits Swim alone, which puts a drop-down with one entry on the screen for the scan.
    await replace.locator('input.dn-chip-field').fill('sw');
    await expect(replace.locator('.dn-chip-suggestion')).toHaveCount(1);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-action-replace');
  });
}
