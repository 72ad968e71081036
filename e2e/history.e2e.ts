/*
 * Drives the day timeline, the screen of one activity and the screen shared by actions, tags and
 * items over a journal of known entries, and checks what is shown, the address and the stored
 * rows. Each group prepares the journal before every test, so a deletion in one test does not
 * reach the next. Expected days, totals and colours follow from those entries and from today being
 * 29 March 2026, so changing one entry can shift several results. Entries are picked by their
 * index in `ENTRIES`, so their order matters as well. `timeline` and `figures` read the screen
 * once, and `expect.poll` repeats them until it has settled.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { openApp, pathOf, shownScreen } from './support/app';
import { expectNoSeriousA11yViolationsOnScreen } from './support/axe';
import {
  activityId,
  ENTRIES,
  IDS,
  MARKUP_NAME,
  NOTE,
  prepareHistoryJournal,
} from './support/history-journal';
import { storedRows } from './support/journal';

const HISTORY = 'app-activity-list-page';
const VIEW = 'app-activity-view';
const ENTITY = 'app-entity-view';

/** Each entry of a timeline as [start, end shown, name, duration, status]. */
async function timeline(list: Locator): Promise<string[][]> {
  // The callback runs in the browser and cannot use anything from this module. `evaluateAll` does
  // not wait for entries to appear: an empty list gives `[]` at once, which is why callers poll.
  return list.locator('.dn-entry').evaluateAll((entries) =>
    entries.map((entry) => {
      // A missing element reads as an empty string, the same as an empty one, so a row always has
      // five fields.
      const text = (selector: string) =>
        (entry.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
      // Only the first child node counts as the name; whatever else the element holds after it is
      // left out of the comparison.
      const name = entry.querySelector('.dn-entry-name')?.firstChild?.textContent ?? '';
      return [
        text('.dn-entry-start'),
        text('.dn-entry-end'),
        name.trim(),
        text('.dn-entry-duration'),
        entry.getAttribute('data-status') ?? '',
      ];
    }),
  );
}

const shownDay = (page: Page) => shownScreen(page, HISTORY).locator('.dn-shown-day');
/**
 * Gives null when the address carries no date, which is how the tests tell the default day from a
 * chosen one.
 */
const query = (page: Page) => new URL(page.url()).searchParams.get('date');

test.describe('history', () => {
  // Has to run before `openApp`, which each test calls itself with its own address.
  test.beforeEach(async ({ page }) => {
    await prepareHistoryJournal(page);
  });

  test("opens on the latest activity's day, pages back and forward, and colours entries by the rules", async ({
    page,
  }) => {
    await openApp(page, '/activity');
    const screen = shownScreen(page, HISTORY);
    await expect(shownDay(page)).toHaveText(/Mar 28, 2026\s*Saturday/);
    // The latest day is picked without being written to the address; only moving to another day
    // adds `date`.
    expect(query(page)).toBeNull();
    // Still running: its start time alone, no duration.
    await expect
      .poll(() => timeline(screen.locator('app-activity-list')))
      .toEqual([['08:00', '', 'Run', '', 'good']]);
    // Opened from the tab bar: no back button.
    await expect(screen.locator('app-nav-button')).toHaveCount(0);

    // Paging goes by calendar day. From 28 March one step back gives the 27th, and the two steps
    // forward at the end give the 29th, a day after the latest activity, which is reachable
    // although it is empty.
    await screen.locator('.dn-previous-day').click();
    await expect(shownDay(page)).toHaveText(/Mar 27, 2026\s*Friday/);
    expect(query(page)).toBe('2026-03-27');
    // An end time is left blank when the next entry starts at that moment: Work runs from 09:15
    // for 2h 45min, to 12:00, where the next entry begins. Read ends at 09:00, before a gap of 15
    // minutes, so its end is shown. The entry that runs past midnight stays on the day it started.
    await expect
      .poll(() => timeline(screen.locator('app-activity-list')))
      .toEqual([
        // Ends as Read starts: one time stands for both.
        ['07:00', '', 'Run', '30 min', 'good'],
        ['07:30', '09:00', 'Read', '1h 30min', 'neutral'],
        ['09:15', '', 'Work', '2h 45min', 'bad'],
        ['12:00', '12:30', MARKUP_NAME, '30 min', 'neutral'],
        // Past midnight; the second Read of the day breaks "at most once a day".
        ['23:30', '00:15', 'Read', '45 min', 'bad'],
      ]);
    const run = screen.locator(`.dn-entry[data-id="${activityId(ENTRIES[3])}"]`);
    await expect(run.locator('.dn-entry-metrics')).toHaveText(/Metrics\s*7 Mood\s*71.5 kg Weight/);
    // Items are grouped under the name of their list, with one element for each list, so the array
    // also fixes the number and order of the groups.
    await expect(run.locator('.dn-entry-list')).toHaveText([
      /Emotions\s*Happiness/,
      /Fruit\s*Apple/,
    ]);
    await expect(run.locator('.dn-entry-tags dd')).toHaveText(['morning', 'outdoors']);
    // The verdict is said in words too, in the entry's name.
    await expect(run.locator('.dn-entry-name')).toHaveAccessibleName(/, counts toward a rule$/);
    await expectNoSeriousA11yViolationsOnScreen(page, HISTORY);
    // Colours differ between the schemes, so contrast has to be checked in both. Switching back to
    // light leaves the rest of the test in the scheme it began with.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousA11yViolationsOnScreen(page, HISTORY);
    await page.emulateMedia({ colorScheme: 'light' });

    await screen.locator('.dn-next-day').click();
    await screen.locator('.dn-next-day').click();
    await expect(shownDay(page)).toHaveText(/Mar 29, 2026\s*Sunday/);
    expect(query(page)).toBe('2026-03-29');
    await expect(screen.locator('app-activity-list')).toHaveText('There are no activities.');
  });

  test("an entry's menu leads to the rule that gives its colour", async ({ page }) => {
    await openApp(page, '/activity?date=2026-03-27');
    const screen = shownScreen(page, HISTORY);
    const work = screen.locator(`.dn-entry[data-id="${activityId(ENTRIES[5])}"]`);
    await expect(work).toHaveAttribute('data-status', 'bad');
    await work.locator('.dn-entry-menu').click();
    // Ionic attaches action sheets outside the screen that opened them, so the sheet is looked up
    // on the page rather than inside `screen`.
    const menu = page.locator('ion-action-sheet');
    await expect(menu.locator('button')).toHaveText(['View', 'View rule', 'Edit', 'Delete']);
    await expectNoSeriousA11yViolationsOnScreen(page, HISTORY);
    await menu.getByRole('button', { name: 'View rule' }).click();
    // Landing on this rule ties the red colour checked above to its cause, not just to some rule
    // about the action.
    await expect.poll(() => pathOf(page)).toBe(`/rule/${IDS.rules.noWork}`);
  });

  test('jumps to a day with the date picker; Cancel and the day shown change nothing', async ({
    page,
  }) => {
    await openApp(page, '/activity');
    const screen = shownScreen(page, HISTORY);
    await expect(shownDay(page)).toHaveText(/Mar 28, 2026/);
    // One locator serves every opening of the picker, since it finds whichever panel is present at
    // the time.
    const panel = page.locator('.dn-picker-panel');

    // The panel opens at the day shown, with that day selected.
    await shownDay(page).click();
    await expect(panel.locator('.dn-month-label')).toHaveText('Mar 2026');
    await expect(panel.locator('.dn-day[data-status="selected"]')).toHaveText('28');
    // The selected day and today are marked separately: the day shown is the 28th, while the clock
    // stands at the 29th.
    await expect(panel.locator('.dn-day[data-status="today"]')).toHaveText('29');
    await expectNoSeriousA11yViolationsOnScreen(page, HISTORY);
    await panel.locator('.dn-day[data-day="5"]').click();
    // The 5th was already picked in the panel, so this shows that a pick takes effect only with
    // Done.
    await panel.locator('.dn-picker-cancel').click();
    await expect(panel).toHaveCount(0);
    await expect(shownDay(page)).toHaveText(/Mar 28, 2026/);
    expect(query(page)).toBeNull();

    // Done on the day shown: nothing changes, not even the address.
    await shownDay(page).click();
    await panel.locator('.dn-picker-done').click();
    expect(query(page)).toBeNull();

    // Back a month and forward again, then the 5th.
    await shownDay(page).click();
    // `data-day` holds the day of the month alone, so the month on display decides the date. After
    // one step back to February and one forward again, 5 means 5 March.
    await panel.locator('.dn-month-prev').click();
    await expect(panel.locator('.dn-month-label')).toHaveText('Feb 2026');
    await panel.locator('.dn-month-next').click();
    await panel.locator('.dn-day[data-day="5"]').click();
    await panel.locator('.dn-picker-done').click();
    await expect(shownDay(page)).toHaveText(/Mar 5, 2026\s*Thursday/);
    expect(query(page)).toBe('2026-03-05');
    await expect
      .poll(() => timeline(screen.locator('app-activity-list')))
      .toEqual([['06:00', '07:00', 'Run', '1h', 'good']]);

    // The next visit through the address keeps the day.
    await page.locator('app-tabs ion-tab-button[data-tab="dashboard"]').click();
    // The history entry still holds `date=2026-03-05`; without it the screen would open on the
    // latest day, 28 March.
    await page.goBack();
    await expect(shownDay(page)).toHaveText(/Mar 5, 2026/);
  });

  test('deletes an entry from the timeline after a confirmation', async ({ page }) => {
    await openApp(page, '/activity?date=2026-03-27');
    const screen = shownScreen(page, HISTORY);
    const tea = screen.locator(`.dn-entry[data-id="${activityId(ENTRIES[6])}"]`);
    await tea.locator('.dn-entry-menu').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
    // The confirmation here is a second action sheet, and the first may still be closing.
    // Filtering by the question keeps the two apart.
    const confirm = page.locator('ion-action-sheet').filter({ hasText: 'Are you sure?' });
    await expect(confirm.locator('button')).toHaveText(['Yes', 'No']);
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(tea).toHaveCount(0);
    await expect(page.locator('app-toast')).toContainText('Activity deleted successfully');
    // The screen alone does not prove the deletion, so the stored table is read too, repeatedly
    // until the row is gone.
    await expect
      .poll(() =>
        storedRows(page, `SELECT id FROM activities WHERE id = ${activityId(ENTRIES[6])}`),
      )
      .toEqual([]);
  });
});

test.describe('activity view', () => {
  test.beforeEach(async ({ page }) => {
    await prepareHistoryJournal(page);
  });

  test('shows the activity in full: times, actions, items by list, tags, the note as text, metrics and rules', async ({
    page,
  }) => {
    await openApp(page, '/activity?date=2026-03-27');
    const run = shownScreen(page, HISTORY).locator(
      `.dn-entry[data-id="${activityId(ENTRIES[3])}"]`,
    );
    // A tap anywhere on the card opens the activity.
    await run.locator('.dn-entry-card').click({ position: { x: 60, y: 40 } });
    await expect.poll(() => pathOf(page)).toBe(`/activity/view/${activityId(ENTRIES[3])}`);

    const screen = shownScreen(page, VIEW);
    await expect(screen.locator('.dn-view-day')).toHaveText(/Mar 27, 2026\s*Fri/);
    await expect(screen.locator('.dn-view-times')).toHaveText(/07:00\s*—\s*07:30\s*30 m\./);
    await expect(screen.locator('.dn-view-actions .dn-view-chip')).toHaveText(['Run']);
    // Headings and chips are compared as two flat arrays in the same order: Happiness belongs to
    // Emotions and Apple to Fruit.
    await expect(screen.locator('.dn-view-items h2')).toHaveText(['Emotions', 'Fruit']);
    await expect(screen.locator('.dn-view-items .dn-view-chip')).toHaveText(['Happiness', 'Apple']);
    await expect(screen.locator('.dn-view-tags .dn-view-chip')).toHaveText(['morning', 'outdoors']);
    // The note keeps its line break, and its markup is text.
    await expect(screen.locator('.dn-view-comment')).toHaveText(NOTE);
    // Had the note been inserted as HTML, its tag would have become an element here.
    await expect(screen.locator('.dn-view-comment i')).toHaveCount(0);
    await expect(screen.locator('.dn-view-metric')).toHaveText([/Mood\s*7/, /Weight\s*71.5\s*kg/]);
    const rule = screen.locator('.dn-view-rule');
    await expect(rule).toHaveText(/Run at least 3 times a week/);
    await expect(rule).toHaveAttribute('data-status', 'good');
    await expectNoSeriousA11yViolationsOnScreen(page, VIEW);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousA11yViolationsOnScreen(page, VIEW);
    await page.emulateMedia({ colorScheme: 'light' });

    // An item leads to its own screen.
    await screen.locator('.dn-view-items .dn-view-chip', { hasText: 'Apple' }).click();
    await expect.poll(() => pathOf(page)).toBe(`/item/${IDS.items.apple}`);
  });

  test('lists an at-most rule red on the activity past its limit', async ({ page }) => {
    // This is the Read at 23:30, the second of its day. The one at 07:30 is within the limit and
    // stays neutral in the timeline, so the limit colours the entry that exceeds it, not the whole
    // day.
    await openApp(page, `/activity/view/${activityId(ENTRIES[7])}`);
    const rule = shownScreen(page, VIEW).locator('.dn-view-rule');
    // The array with one pattern also demands that exactly one rule is listed.
    await expect(rule).toHaveText([/Read at most 1 time a day/]);
    await expect(rule).toHaveAttribute('data-status', 'bad');
    await expect(shownScreen(page, VIEW).locator('.dn-view-times')).toHaveText(
      /23:30\s*—\s*00:15\s*45 m\./,
    );
  });

  test('deletes the activity after a yes and returns to the history without it', async ({
    page,
  }) => {
    const id = activityId(ENTRIES[6]);
    await openApp(page, `/activity/view/${id}`);
    const screen = shownScreen(page, VIEW);
    // Waiting for the action's name makes sure the activity has loaded before its menu is used.
    await expect(screen.locator('.dn-view-actions .dn-view-chip')).toHaveText([MARKUP_NAME]);

    await screen.locator('.dn-view-menu').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
    // On this screen the question comes as an alert, unlike the action sheet that the timeline
    // uses for the same deletion.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure?');
    await expectNoSeriousA11yViolationsOnScreen(page, VIEW);
    await alert.getByRole('button', { name: 'No' }).click();
    // The alert has to be gone before the menu is opened again, because an open overlay would
    // catch the click.
    await expect(alert).toHaveCount(0);
    expect(pathOf(page)).toBe(`/activity/view/${id}`);

    await screen.locator('.dn-view-menu').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // The pattern ends right after the path, so an address with a date query would not match. That
    // is what sends the history to the latest day rather than to the 27th, the day of the deleted
    // activity.
    await expect.poll(() => page.url()).toMatch(/\/activity$/);
    await expect(page.locator('app-toast')).toContainText('Activity deleted successfully');
    // The history opens on the latest day again.
    await expect(shownDay(page)).toHaveText(/Mar 28, 2026/);
    // The rows that tie the activity to its actions have to go with it; checking `activities`
    // alone would not notice leftovers.
    await expect
      .poll(() =>
        storedRows(page, `SELECT activityId FROM activityActions WHERE activityId = ${id}`),
      )
      .toEqual([]);
    expect(await storedRows(page, `SELECT id FROM activities WHERE id = ${id}`)).toEqual([]);
  });
});

test.describe('entity view', () => {
  test.beforeEach(async ({ page }) => {
    await prepareHistoryJournal(page);
  });

  // `innerText` gives the lines as rendered, label included, so both the wording and the rounding
  // are compared.
  async function figures(screen: Locator): Promise<string[]> {
    return [
      await screen.locator('.dn-entity-total').innerText(),
      await screen.locator('.dn-entity-average').innerText(),
    ];
  }

  test('an action over the week ending today, then the month', async ({ page }) => {
    await openApp(page, `/action/${IDS.actions.run}`);
    const screen = shownScreen(page, ENTITY);
    await expect(screen.locator('ion-title')).toHaveText('Action Run');
    await expect(screen.locator('app-tags .dn-tag')).toHaveText(['outdoors']);
    // Monday 45, Wednesday 60, Friday 30, Saturday running: 135 minutes over 4 days.
    await expect(screen.locator('.dn-entity-total')).toHaveText(/2 h\. 15 m\./);
    // The average is taken over days with an entry, not over the seven days of the period: 135 / 4
    // = 33.75, shown as 34. Saturday's running entry adds a day to the divisor but no minutes.
    await expect
      .poll(() => figures(screen))
      .toEqual(['Total time: 2 h. 15 m.', 'Average per day: 34 m.']);
    // Newest day first, and days without an entry get no heading: the 24th, 26th and 29th are
    // absent.
    await expect(screen.locator('.dn-entity-day-heading')).toHaveText([
      'Mar 28',
      'Mar 27',
      'Mar 25',
      'Mar 23',
    ]);
    // The chart's text table has a row for each day of the period, empty days included, and runs
    // from the oldest day, the reverse of the headings.
    const chart = screen.locator('app-chart-text tbody tr');
    await expect(chart).toHaveCount(7);
    await expect(chart.first()).toHaveText(/Mar 23\s*45/);
    // At least three days a week: every Run counts toward it.
    await expect(screen.locator('.dn-entry')).toHaveCount(4);
    await expect(screen.locator('.dn-entry[data-status="good"]')).toHaveCount(4);
    await expectNoSeriousA11yViolationsOnScreen(page, ENTITY);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousA11yViolationsOnScreen(page, ENTITY);
    await page.emulateMedia({ colorScheme: 'light' });

    await screen.locator('app-date-period-input').getByText('Month', { exact: true }).click();
    // The new total is awaited first, so the figures are not compared while the week is still
    // shown.
    await expect(screen.locator('.dn-entity-total')).toHaveText(/3 h\. 15 m\./);
    // The month adds the hour of 5 March: 135 + 60 = 195 minutes, over 5 days with an entry, gives
    // 39.
    await expect
      .poll(() => figures(screen))
      .toEqual(['Total time: 3 h. 15 m.', 'Average per day: 39 m.']);
    // The month is a span of 30 days rather than a calendar month: March so far would give 29 rows
    // and the whole of March 31.
    await expect(chart).toHaveCount(30);
    await expect(screen.locator('.dn-entity-day-heading').last()).toHaveText('Mar 5');
    // The chosen period type is kept in local storage, under a key that names the action view.
    expect(await page.evaluate(() => localStorage.getItem('entity-view-action-period-type'))).toBe(
      'month',
    );

    // The tag chip opens the tag's screen.
    await screen.locator('app-tags .dn-tag').click();
    await expect.poll(() => pathOf(page)).toBe(`/tag/${IDS.tags.outdoors}`);
    // The action and the tag use the same screen element, so both can match during the transition.
    // The title is read once a single one is left.
    await expect(shownScreen(page, ENTITY)).toHaveCount(1);
    await expect(shownScreen(page, ENTITY).locator('ion-title')).toHaveText('Tag outdoors');
  });

  test('a tag, carried through its action, and a period of custom dates', async ({ page }) => {
    await openApp(page, `/tag/${IDS.tags.outdoors}`);
    const screen = shownScreen(page, ENTITY);
    // The same 135 minutes as the action Run has for this week, because the tag reaches the
    // entries through that action.
    await expect(screen.locator('.dn-entity-total')).toHaveText(/2 h\. 15 m\./);
    await expect(screen.locator('app-tags')).toHaveCount(0);
    await expect(screen.locator('.dn-entity-day-heading')).toHaveCount(4);

    // A period without the tag.
    await screen.locator('app-date-period-input .dn-date-trigger').first().click();
    const panel = page.locator('.dn-picker-panel');
    await panel.locator('.dn-day[data-day="10"]').click();
    await panel.locator('.dn-picker-done').click();
    // The start is set before the end, so the period stays in order in between: 10 to 29 March,
    // then 10 to 20. Taking the end first would put the 20th before the initial start, the 23rd.
    await screen.locator('app-date-period-input .dn-date-trigger').nth(1).click();
    await panel.locator('.dn-day[data-day="20"]').click();
    await panel.locator('.dn-picker-done').click();
    await expect(screen.locator('.dn-entity-no-entries')).toHaveText('No entries');
    await expect(screen.locator('.dn-entity-no-activities')).toHaveText(
      'No activities for selected period',
    );
    // Both ends count, so 10 to 20 March makes 11 rows, drawn even though no activity falls within
    // them.
    await expect(screen.locator('app-chart-text tbody tr')).toHaveCount(11);
    await expectNoSeriousA11yViolationsOnScreen(page, ENTITY);
  });

  test('an item: plain cards, its figures, and its deletion after a yes', async ({ page }) => {
    await openApp(page, `/item/${IDS.items.apple}`);
    const screen = shownScreen(page, ENTITY);
    await expect(screen.locator('ion-title')).toHaveText('Item Apple');
    // 90 minutes over the two days with an entry, 25 and 27 March, give 45.
    await expect
      .poll(() => figures(screen))
      .toEqual(['Total time: 1 h. 30 m.', 'Average per day: 45 m.']);
    await expect(screen.locator('.dn-entity-day-heading')).toHaveText(['Mar 27', 'Mar 25']);
    const card = screen.locator('.dn-entry-card').first();
    // Browsers report a transparent background as this value: on an item's screen the cards carry
    // no colour of a rule's verdict.
    await expect(card).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expectNoSeriousA11yViolationsOnScreen(page, ENTITY);

    // The menu offers no Replace for an item; Delete asks first.
    await screen.locator('.dn-entity-menu').click();
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Edit', 'Delete']);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => pathOf(page)).toBe('/item-list');
    await expect(page.locator('app-toast')).toContainText('Item deleted successfully');
    // Read once without polling, since the toast has already reported the deletion by now.
    expect(await storedRows(page, `SELECT id FROM items WHERE id = ${IDS.items.apple}`)).toEqual(
      [],
    );
  });

  test('refuses to delete an action that occurs in the journal', async ({ page }) => {
    await openApp(page, `/action/${IDS.actions.read}`);
    const screen = shownScreen(page, ENTITY);
    // The figures are awaited so that the menu is opened on a loaded action.
    await expect(screen.locator('.dn-entity-total')).toBeVisible();
    await screen.locator('.dn-entity-menu').click();
    // An action can be replaced, which the item's menu above does not offer.
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Edit', 'Replace', 'Delete']);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
    const alert = page.locator('ion-alert');
    // The refusal takes the place of the yes-or-no question, and Cancel is used to close it.
    await expect(alert).toContainText("Can't proceed");
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Rows come back as arrays of column values, so one row with one column is `[[id]]`, and a
    // deleted one would give `[]`.
    expect(await storedRows(page, `SELECT id FROM actions WHERE id = ${IDS.actions.read}`)).toEqual(
      [[IDS.actions.read]],
    );
  });
});
