/*
 * Drives the screens for lists and their items through the browser and compares the rows, messages
 * and toasts they show with what ends up in the database. Each test opens its own small journal
 * with openWithJournal and works on locators that shownScreen scopes to one screen; the tests that
 * change records then query the store through expectStored. Ids in the paths and queries follow
 * from the order in which records are made, so a record added earlier in a journal or a test
 * shifts them. Steps inside a test build on each other and cannot be reordered freely. The closing
 * tests cover the search in Russian and accessibility scans in both colour schemes.
 */
import { expect, test } from '@playwright/test';

import { pathOf, shownScreen } from './support/app';
import { expectNoSeriousA11yViolationsOnScreen } from './support/axe';
import { expectStored, Journal, openWithJournal } from './support/journal';
import {
  alertButton,
  chipInput,
  chooseFromRowMenu,
  pickCandidate,
  sheetButtons,
  toast,
} from './support/library';

// The list and item screens driven as a user drives them; what the app stored is read back
// from the browser's store. The base list "Emotions" is list 1 with eight items.

const LINKS_OF = (list: string) =>
  `SELECT k.subjectType, k.subjectId FROM listLinks k JOIN lists l ON l.id = k.listId
   WHERE l.name = '${list}' ORDER BY k.id`;
/**
 * Ordered by id, so the rows come back in the order the items were added, while the screen sorts
 * them by name. The join matches the stored list name and also drops items whose list is gone. The
 * name goes into the SQL text as it is, so a list name with a quote in it would break the
 * statement.
 */
const ITEMS_OF = (list: string) =>
  `SELECT i.name FROM items i JOIN lists l ON l.id = i.listId WHERE l.name = '${list}' ORDER BY i.id`;

// The journal gives tag park id 1 and actions Run and Read ids 1 and 2. The lists made on the way
// take ids 2 and 3, which the later paths rely on.
test('a list is created with its links, filled with items, and an item renamed', async ({
  page,
}) => {
  // This one journey crosses many screens and reloads, more than Playwright's default of 30
  // seconds is meant for.
  test.setTimeout(90_000);
  await openWithJournal(
    page,
    { tags: [{ name: 'park' }], actions: [{ name: 'Run' }, { name: 'Read' }] },
    '/library',
  );
  const root = shownScreen(page, 'app-lists');
  await expect(root.locator('.dn-record-name')).toHaveText(['Actions', 'Tags', 'Emotions']);

  await root.locator('ion-fab-button').click();
  await expect.poll(() => pathOf(page)).toBe('/library/add');
  const add = shownScreen(page, 'app-list-add');
  const name = add.locator('app-list-form ion-input input');
  const messages = add.locator('app-field-messages .dn-field-message');
  // An empty message marks a name that must be accepted. The first two rounds leave the form open
  // with one message each; the third, " EMOTIONS", is saved, and its success is checked after the
  // loop.
  for (const [typed, message] of [
    ['   ', 'Value is required'],
    ['dv_places', 'Name cannot start with DV_'],
    [' EMOTIONS', ''],
  ]) {
    await name.fill(typed);
    await add.locator('.dn-add-button').click();
    // The typed text is passed as the assertion's message, so a failure tells which round it came
    // from.
    if (message) await expect(messages, typed).toHaveText([message]);
  }
  // The base list is stored under its key, so its shown name is free.
  await expectStored(page, 'SELECT name FROM lists ORDER BY id', [['DV_EMOTIONS'], [' EMOTIONS']]);
  await expect(toast(page)).toHaveText(/List added successfully/);
  // The form empties itself after a save and stays open, which lets the next list be typed without
  // opening the screen again.
  await expect(name).toHaveValue('');

  await name.fill('Places');
  const links = chipInput(add.locator('app-list-input'));
  // The letter is matched anywhere in a name: "r" finds Run and Read, and also park, hence two
  // actions and one tag.
  await links.field.fill('r');
  // Offered with what each is; a name that is no action or tag is refused.
  await expect(add.locator('.dn-chip-suggestion-subtitle')).toHaveText(['Action', 'Action', 'Tag']);
  await pickCandidate(add.locator('app-list-input'), 'ru', 'Run');
  // Enter on a text that matches nothing must leave no chip. The check comes after park is picked,
  // so the chips are exactly Run and park with no "gym" between them.
  await links.field.fill('gym');
  await links.field.press('Enter');
  await pickCandidate(add.locator('app-list-input'), 'PA', 'park');
  await expect(links.chips).toHaveText(['Run', 'park']);
  // Two quick clicks must still save one list; the count of 1 for 'Places' below proves that the
  // second click added nothing.
  await add.locator('.dn-add-button').dblclick();
  // The toast of the first save may still be on the page, so the newest one is read.
  await expect(toast(page).last()).toHaveText(/List added successfully/);
  await expect(links.chips).toHaveCount(0);
  // Links come back in the order they were picked: the action Run, then the tag park, each with
  // the id from its own table.
  await expectStored(page, LINKS_OF('Places'), [
    ['action', 1],
    ['tag', 1],
  ]);
  await expectStored(page, "SELECT COUNT(*) FROM lists WHERE name = 'Places'", [[1]]);

  // The new list on the library root, then its items.
  await page.goto('/library');
  // Playwright trims and collapses white space when it compares text, so the name stored as "
  // EMOTIONS" matches "EMOTIONS" here. The two fixed rows and the base list stand before the
  // user's lists.
  await expect(root.locator('.dn-record-name')).toHaveText([
    'Actions',
    'Tags',
    'Emotions',
    'EMOTIONS',
    'Places',
  ]);
  await root.locator('.dn-record-row', { hasText: 'Places' }).click();
  await expect.poll(() => pathOf(page)).toBe('/library/3');
  const view = shownScreen(page, 'app-list-view');
  await expect(view.locator('ion-title')).toHaveText('Places');
  await expect(view.locator('.dn-empty-text')).toHaveText('This list has no items');

  // Added out of alphabetical order on purpose of the two checks after the loop: the screen shows
  // Beach, Mountains, Sea, the store keeps Sea, Beach, Mountains.
  for (const item of ['Sea', 'Beach', 'Mountains']) {
    await view.locator('ion-fab-button').click();
    // The add screen learns its list from the query string, so the id must be there before the
    // item is saved; saving then leads back to that list.
    await expect.poll(() => new URL(page.url()).search).toBe('?listId=3');
    const itemAdd = shownScreen(page, 'app-item-add');
    await itemAdd.locator('ion-input input').fill(item);
    await itemAdd.locator('.dn-add-button').click();
    await expect.poll(() => pathOf(page)).toBe('/library/3');
  }
  await expect(view.locator('.dn-record-name')).toHaveText(['Beach', 'Mountains', 'Sea']);
  await expectStored(page, ITEMS_OF('Places'), [['Sea'], ['Beach'], ['Mountains']]);

  // The same name in another letter case is refused in this list, not in another one.
  await view.locator('ion-fab-button').click();
  // The leading space and the small letter in " beach" do not make it a new name: it clashes with
  // Beach. Nothing is stored, so no id is used up.
  const itemAdd = shownScreen(page, 'app-item-add');
  await itemAdd.locator('ion-input input').fill(' beach');
  await itemAdd.locator('.dn-add-button').click();
  await expect(itemAdd.locator('app-field-messages')).toHaveText(
    /The item with this name already exists/,
  );
  await page.goto('/item/add?listId=1');
  const otherAdd = shownScreen(page, 'app-item-add');
  await otherAdd.locator('ion-input input').fill('Beach');
  await otherAdd.locator('.dn-add-button').click();
  await expect.poll(() => pathOf(page)).toBe('/library/1');
  await expect(toast(page).last()).toHaveText(/Item added successfully/);

  // Renamed from the list's row menu: to its own name in capitals, stored as typed.
  await page.goto('/library/3');
  // The locator `view` is resolved anew at each use, so it still works after the page was loaded
  // again.
  await chooseFromRowMenu(view, 'Sea', 'Edit');
  // The base list's items hold ids 1 to 6, so Sea, the first item added, is 7.
  await expect.poll(() => pathOf(page)).toBe('/item/edit/7');
  const edit = shownScreen(page, 'app-item-edit');
  await expect(edit.locator('ion-input input')).toHaveValue('Sea');
  // Both sides of the name check are tried on the same item: the name of another item in the list
  // is refused, while "SEA" differs from the item's own name in case alone and passes.
  await edit.locator('ion-input input').fill('Beach');
  await edit.locator('.dn-save-button').click();
  await expect(edit.locator('app-field-messages')).toHaveText(
    /The item with this name already exists/,
  );
  await edit.locator('ion-input input').fill('SEA');
  await edit.locator('.dn-save-button').click();
  await expect(toast(page).last()).toHaveText(/Item updated successfully/);
  await expect.poll(() => pathOf(page)).toBe('/library/3');
  await expect(view.locator('.dn-record-name')).toHaveText(['Beach', 'Mountains', 'SEA']);
  // The renamed item keeps its place in id order, so the row was changed and not added again.
  await expectStored(page, ITEMS_OF('Places'), [['SEA'], ['Beach'], ['Mountains']]);

  // Every item with its list, the base list's by its shown name; equal names in stored order.
  await page.goto('/item-list');
  const all = shownScreen(page, 'app-item-list');
  // One Beach was added to Places and later one to Emotions. Their names tie, so the earlier
  // stored one comes first.
  await expect(all.locator('.dn-record-line', { hasText: 'Beach' })).toHaveCount(2);
  await expect(
    all.locator('.dn-record-line', { hasText: 'Beach' }).locator('.dn-record-list-name'),
  ).toHaveText(['Places', 'Emotions']);
});

/**
 * Places becomes list 2 and People list 3, behind the base list. The rule on Gym blocks both that
 * item and the list holding it, while Park, People and Ann are free to go.
 */
const IN_USE: Journal = {
  actions: [{ name: 'Run' }],
  lists: [
    { name: 'Places', items: ['Gym', 'Park'] },
    { name: 'People', items: ['Ann'] },
  ],
  itemRulesOn: ['Gym'],
};

// The order matters: Park is deleted first, so Gym is the sole item left when the deletion of its
// list is tried.
test('an item a rule counts, and its list, are refused deletion; the others go', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithJournal(page, IN_USE, '/library/2');
  const view = shownScreen(page, 'app-list-view');
  await expect(view.locator('.dn-record-name')).toHaveText(['Gym', 'Park']);

  await chooseFromRowMenu(view, 'Gym', 'Delete');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Are you sure?');
  // The refusal comes after the user has confirmed: the same alert locator first shows the
  // question, then the reason, and the assertion retries until the title changes.
  await alertButton(page, 'yes').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText(
    '"Gym" cannot be deleted because it is used in a rule',
  );
  await alertButton(page, 'close').click();
  await expect(view.locator('.dn-record-name')).toHaveText(['Gym', 'Park']);

  await chooseFromRowMenu(view, 'Park', 'Delete');
  await alertButton(page, 'yes').click();
  await expect(toast(page)).toHaveText(/Item deleted successfully/);
  await expect(view.locator('.dn-record-name')).toHaveText(['Gym']);

  // The list of an item in use stays; the list menu of the screen asks the same.
  await view.locator('.dn-list-menu').click();
  await sheetButtons(page).filter({ hasText: 'Delete' }).click();
  await alertButton(page, 'yes').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText(
    '"Places" cannot be deleted because its item "Gym" is used in a rule',
  );
  await alertButton(page, 'close').click();
  // This one query covers both records: it joins items to their list, so it would return nothing
  // if either Places or Gym had been removed.
  await expectStored(page, ITEMS_OF('Places'), [['Gym']]);

  // A list none of whose items is in use goes with them; the base list offers no Delete.
  await page.goto('/library');
  const root = shownScreen(page, 'app-lists');
  await chooseFromRowMenu(root, 'People', 'Delete');
  await alertButton(page, 'yes').click();
  await expect(toast(page).last()).toHaveText(/List deleted successfully/);
  await expect(root.locator('.dn-record-name')).toHaveText([
    'Actions',
    'Tags',
    'Emotions',
    'Places',
  ]);
  // Counted in the items table without a join, because a join to the deleted list would also hide
  // an item left behind.
  await expectStored(page, "SELECT COUNT(*) FROM items WHERE name = 'Ann'", [[0]]);
  await root.locator('.dn-record-line', { hasText: 'Emotions' }).locator('.dn-row-menu').click();
  await expect(sheetButtons(page)).toHaveText(['View', 'Edit']);
});

// Swim is hidden, so the form shows no chip for it, yet saving must not take its absence as a
// removal.
test('editing a list keeps its link to a hidden action; the base list keeps its name', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithJournal(
    page,
    {
      tags: [{ name: 'park' }],
      actions: [{ name: 'Run' }, { name: 'Swim', isHidden: true }],
      lists: [{ name: 'Places', actions: ['Run', 'Swim'] }],
    },
    '/library/edit/2',
  );
  const edit = shownScreen(page, 'app-list-edit');
  await expect(edit.locator('ion-title')).toHaveText('Edit list');
  const links = chipInput(edit.locator('app-list-input'));
  await expect(links.chips).toHaveText(['Run']);
  await edit.locator('app-list-form ion-input input').fill('Spots');
  await pickCandidate(edit.locator('app-list-input'), 'pa', 'park');
  await edit.locator('ion-checkbox').click();
  await edit.locator('.dn-save-button').click();
  await expect(toast(page)).toHaveText(/List updated successfully/);
  await expect.poll(() => pathOf(page)).toBe('/library');
  await expectStored(page, 'SELECT name, isHidden FROM lists WHERE id = 2', [['Spots', 1]]);
  // The shown links come first, Run and the newly picked park, and the link to the hidden Swim
  // follows them.
  await expectStored(page, LINKS_OF('Spots'), [
    ['action', 1],
    ['tag', 1],
    ['action', 2],
  ]);

  // The base list: its name is shown and cannot be changed; flag and links are saved.
  await page.goto('/library/edit/1');
  const base = shownScreen(page, 'app-list-edit');
  await expect(base.locator('.dn-basic-badge')).toHaveText('Basic');
  await expect(base.locator('.dn-readonly-name input')).toHaveValue('Emotions');
  // Clicking the locked name answers with a toast that explains why it cannot be edited.
  await base.locator('.dn-readonly-name').click();
  await expect(toast(page).last()).toHaveText(/This name is reserved and cannot be changed/);
  await pickCandidate(base.locator('app-list-input'), 'ru', 'Run');
  await base.locator('.dn-save-button').click();
  await expect.poll(() => pathOf(page)).toBe('/library');
  await expectStored(page, 'SELECT name FROM lists WHERE id = 1', [['DV_EMOTIONS']]);
  // The base list has to be looked up by its stored key; 'Emotions' would match no row.
  await expectStored(page, LINKS_OF('DV_EMOTIONS'), [['action', 1]]);
});

test.describe('in the Russian interface', () => {
  test.use({ locale: 'ru-RU' });

  test('the library root finds its fixed rows and the base list by their Russian words', async ({
    page,
  }) => {
    await openWithJournal(page, { lists: [{ name: 'Места' }] }, '/library');
    const root = shownScreen(page, 'app-lists');
    const search = root.locator('ion-searchbar input');
    // Queries are trimmed and compared without regard to case with the words on screen: "  ТЕГ "
    // finds Теги, "эмо" finds the base list, and the English "tags" finds nothing. That round
    // comes last because the empty text is checked after the loop.
    for (const [query, rows] of [
      ['  ТЕГ ', ['Теги']],
      ['эмо', ['Эмоции']],
      ['ме', ['Места']],
      ['tags', []],
    ] as const) {
      await search.fill(query);
      // The spread turns the readonly tuple made by `as const` into a plain array; an empty array
      // means that no row may be left.
      await expect(root.locator('.dn-record-name'), query).toHaveText([...rows]);
    }
    await expect(root.locator('.dn-empty-text')).toHaveText('Библиотека пуста');
  });
});

// Registers the test once per colour scheme, since contrast can pass in one and fail in the other.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the list and item screens pass an accessibility scan (${colorScheme})`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.emulateMedia({ colorScheme });
    await openWithJournal(
      page,
      {
        actions: [{ name: 'Run' }],
        lists: [{ name: 'Places', items: ['Gym'], actions: ['Run'] }],
      },
      '/library',
    );
    // Waiting for the rows, here Actions, Tags, Emotions and Places, keeps the scan from running
    // on a screen that is still being filled.
    await expect(shownScreen(page, 'app-lists').locator('.dn-record-row')).toHaveCount(4);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-lists');

    await page.goto('/library/2');
    await expect(shownScreen(page, 'app-list-view').locator('.dn-record-row')).toHaveCount(1);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-list-view');

    await page.goto('/library/add');
    const add = shownScreen(page, 'app-list-add');
    // Saving an empty form brings up the message, and the typed "r" opens the suggestions, so the
    // scan covers both states. Run is the one match, as this journal has no tags.
    await add.locator('.dn-add-button').click();
    await expect(add.locator('app-field-messages')).toHaveCount(1);
    await chipInput(add.locator('app-list-input')).field.fill('r');
    await expect(add.locator('.dn-chip-suggestion')).toHaveCount(1);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-list-add');

    await page.goto('/library/edit/1');
    await expect(shownScreen(page, 'app-list-edit').locator('.dn-basic-badge')).toBeVisible();
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-list-edit');

    await page.goto('/item/add?listId=2');
    const itemAdd = shownScreen(page, 'app-item-add');
    await itemAdd.locator('.dn-add-button').click();
    await expect(itemAdd.locator('app-field-messages')).toHaveCount(1);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-item-add');

    // Gym is the first item after the base list's six, hence id 7, and the list of all items below
    // has 7 rows.
    await page.goto('/item/edit/7');
    await expect(shownScreen(page, 'app-item-edit').locator('ion-input input')).toHaveValue('Gym');
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-item-edit');

    await page.goto('/item-list');
    await expect(shownScreen(page, 'app-item-list').locator('.dn-record-row')).toHaveCount(7);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-item-list');
  });
}
