/*
 * Checks the metric screens, from the form's validation to the chart of daily averages, against
 * one shared journal, FOCUS, whose values and dates determine nearly every expected number. Each
 * test loads that journal afresh, so what one test writes does not reach the next. Focus is metric
 * 4 and its six values lie on both sides of the scale that is later narrowed; changing a value or
 * a date means working out the cuts, the averages and the gaps again. Edits go through the form
 * and any alerts it raises, and expectStored then tells what was really written.
 */
import { expect, Locator, test } from '@playwright/test';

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

// The metric screens driven as a user drives them, on a journal of a few activities; the base
// metrics Mood, Energy and Satiety are metrics 1 to 3, so the journal's first metric is 4.

const FOCUS: Journal = {
  actions: [{ name: 'Run' }, { name: 'Read' }],
  metrics: [{ name: 'Focus', minValue: 1, maxValue: 10, unit: 'pts', actions: ['Read'] }],
  activities: [
    { actions: ['Run'], date: '2026-02-25', metrics: { Focus: 1 } },
    { actions: ['Run'], date: '2026-02-26', metrics: { Focus: 6 } },
    { actions: ['Run'], date: '2026-03-23', startTime: '08:00', metrics: { Focus: 4 } },
    { actions: ['Read'], date: '2026-03-23', startTime: '09:00', metrics: { Focus: 7 } },
    { actions: ['Read'], date: '2026-03-25', metrics: { Focus: 9, DV_MOOD: 3 } },
    { actions: ['Run'], date: '2026-03-29', metrics: { Focus: 2 } },
  ],
};

/**
 * One value per activity in the journal's order, which starts as 1, 6, 4, 7, 9, 2. The mood value
 * of the fifth activity belongs to another metric and stays out.
 */
const FOCUS_VALUES = 'SELECT value FROM activityMetrics WHERE metricId = 4 ORDER BY activityId';

/**
 * Finds the field by its visible label and returns the native input inside it, which `fill` and
 * `toHaveValue` need. The labels are English, so it suits tests in the English interface. The
 * result is a promise, so callers await it before using the locator.
 */
async function scaleField(form: Locator, label: 'Min value' | 'Max value'): Promise<Locator> {
  return form.locator('ion-input', { hasText: label }).locator('input');
}

test('a metric is created with its scale, step and links, refused while its scale is wrong', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithJournal(page, FOCUS, '/metric/add');
  const add = shownScreen(page, 'app-metric-add');
  const form = add.locator('app-metric-form');
  const name = form.locator('.dn-metric-name ion-input input');
  const min = await scaleField(form, 'Min value');
  const max = await scaleField(form, 'Max value');
  const scaleMessages = form.locator('app-field-messages[data-field="range"] .dn-field-message');
  // A new metric starts with the scale 1 to 10, which the first two rounds below leave valid so
  // that the name alone is at fault.
  await expect(min).toHaveValue('1');
  await expect(max).toHaveValue('10');

  // Each round breaks one thing. "mood" clashes with the base metric's shown name, " FOCUS" with
  // the journal's metric in spite of the space and the capitals, 5 to 5 fails because the minimum
  // must be strictly smaller, and "40,5" is no number because of its comma.
  for (const [typed, low, high, nameMessage, scaleMessage] of [
    ['mood', '1', '10', 'This name is reserved by a system metric', ''],
    [' FOCUS', '1', '10', 'The item with this name already exists', ''],
    ['Weight', '5', '5', '', 'Min value must be less than max value'],
    ['Weight', '40,5', '150', '', 'Value must be a number'],
  ]) {
    await name.fill(typed);
    await min.fill(low);
    await max.fill(high);
    await add.locator('.dn-add-button').click();
    const nameMessages = form.locator('app-field-messages[data-field="name"] .dn-field-message');
    // Both fields are checked in each round, so a message left over from the round before would
    // fail the test as well.
    if (nameMessage) await expect(nameMessages, typed).toHaveText([nameMessage]);
    else await expect(nameMessages, typed).toHaveCount(0);
    if (scaleMessage) await expect(scaleMessages, low).toHaveText([scaleMessage]);
    else await expect(scaleMessages, low).toHaveCount(0);
  }

  // The name Weight and the maximum 150 are still in the form from the last round; correcting the
  // minimum to 40 is enough to make the scale valid.
  await min.fill('40');
  await form.locator('.dn-metric-unit input').fill('kg');
  await form.locator('ion-select').click();
  await sheetButtons(page).filter({ hasText: '0.1' }).click();
  await pickCandidate(form.locator('app-list-input'), 'ru', 'Run');
  // An item can be linked in the same field as an action; Happiness comes from the base list.
  await pickCandidate(form.locator('app-list-input'), 'hap', 'Happiness');
  await expect(chipInput(form.locator('app-list-input')).chips).toHaveText(['Run', 'Happiness']);
  await add.locator('.dn-add-button').click();
  await expect(toast(page)).toHaveText(/Metric added successfully/);
  await expect(name).toHaveValue('');
  // The maximum falls from 150 back to 10, so the form returned to its starting scale and was not
  // just cleared.
  await expect(max).toHaveValue('10');
  await expectStored(
    page,
    "SELECT name, unit, step, minValue, maxValue, isHidden FROM metrics WHERE name = 'Weight'",
    [['Weight', 'kg', 0.1, 40, 150, 0]],
  );
  // Weight follows Focus and so is metric 5. Its two links land in separate tables: Run, action 1,
  // here, and Happiness, item 1, in itemMetrics.
  await expectStored(page, 'SELECT actionId FROM actionMetrics WHERE metricId = 5', [[1]]);
  await expectStored(page, 'SELECT itemId FROM itemMetrics WHERE metricId = 5', [[1]]);
});

// The new scale 3 to 8 leaves 9 above it and 1 and 2 below it, so a save raises two questions, the
// one about the maximum first. The three attempts run on the same open form, which keeps the typed
// 3 and 8 after a cancelled save.
test('narrowing the scale asks about the values outside it and cuts only what the user chose', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithJournal(page, FOCUS, '/metric/edit/4');
  const edit = shownScreen(page, 'app-metric-edit');
  const form = edit.locator('app-metric-form');
  await expect(form.locator('.dn-metric-name ion-input input')).toHaveValue('Focus');
  await expect(chipInput(form.locator('app-list-input')).chips).toHaveText(['Read']);
  const min = await scaleField(form, 'Min value');
  const max = await scaleField(form, 'Max value');
  // One locator serves all the questions, because it is looked up again at each use.
  const alert = page.locator('ion-alert');

  // "No" to the first question: nothing is written, and the second is not asked.
  await min.fill('3');
  await max.fill('8');
  await edit.locator('.dn-save-button').click();
  await expect(alert.locator('.alert-message')).toHaveText(
    'There are some records that exceed the new max value. Do you want to continue?',
  );
  await expect(alert.locator('button')).toHaveText(['Yes', 'Yes, and cut to new max', 'No']);
  await alertButton(page, 'no').click();
  // The alert must be gone and stay unreplaced by a second one before the store is read; the scale
  // there is still 1 to 10.
  await expect(alert).toHaveCount(0);
  await expectStored(page, 'SELECT minValue, maxValue FROM metrics WHERE id = 4', [[1, 10]]);

  // A cut of the values above, then the second question closed without an answer: still nothing.
  await edit.locator('.dn-save-button').click();
  await alertButton(page, 'cut').click();
  await expect(alert.locator('.alert-message')).toHaveText(
    'There are some records that are below the new min value. Do you want to continue?',
  );
  // Escape counts as a cancel of the whole save. The cut already chosen for the values above is
  // dropped too, so 9 is still stored.
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expectStored(page, FOCUS_VALUES, [[1], [6], [4], [7], [9], [2]]);

  // Cut above, keep below: 9 becomes 8, the 1 and 2 stay outside the new scale.
  await edit.locator('.dn-save-button').click();
  await alertButton(page, 'cut').click();
  // Here "yes" means keep the values below the minimum as they are; "cut" would have raised 1 and
  // 2.
  await alertButton(page, 'yes').click();
  await expect(toast(page)).toHaveText(/Metric updated successfully/);
  await expect.poll(() => pathOf(page)).toBe('/metric');
  await expectStored(page, FOCUS_VALUES, [[1], [6], [4], [7], [8], [2]]);
  await expectStored(page, 'SELECT minValue, maxValue FROM metrics WHERE id = 4', [[3, 8]]);
  // The link to Read, action 2, survives a save in which the links were not touched.
  await expectStored(page, 'SELECT actionId FROM actionMetrics WHERE metricId = 4', [[2]]);

  // Raising the maximum asks nothing.
  await page.goto('/metric/edit/4');
  await expect(min).toHaveValue('3');
  await max.fill('20');
  await edit.locator('.dn-save-button').click();
  await expect.poll(() => pathOf(page)).toBe('/metric');
  await expectStored(page, 'SELECT minValue, maxValue FROM metrics WHERE id = 4', [[3, 20]]);
});

// The expected days hold for a page whose today is 2026-03-29. The chart's data is read from
// attributes, as a canvas has no text to compare.
test('the view draws the daily average of a week, then of 32 days, with the details', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithJournal(page, FOCUS, '/metric/4');
  const view = shownScreen(page, 'app-metric-view');
  await expect(view.locator('ion-title')).toHaveText('Focus');
  const chart = view.locator('app-line-chart');
  // The week that ends today: two values on its first day, a gap, one day of none.
  await expect(chart).toHaveAttribute('data-days', '7');
  await expect(chart).toHaveAttribute('data-first-day', '2026-03-23');
  await expect(chart).toHaveAttribute('data-last-day', '2026-03-29');
  // One field per day, empty where nothing was recorded. 23 March has 4 and 7, so (4 + 7) / 2 =
  // 5.5; the 25th has 9 and the 29th has 2. A day without values is left blank and not drawn as 0.
  await expect(chart).toHaveAttribute('data-values', '5.5,,9,,,,2');
  await expect(chart.locator('canvas')).toHaveAttribute('aria-label', 'Focus');
  await expect(view.locator('.dn-detail dt')).toHaveText([
    'Item',
    'Unit',
    'Step',
    'Min value',
    'Max value',
  ]);
  // The linked action Read is listed under "Item", and the step is shown as 1 though the journal
  // names none.
  await expect(view.locator('.dn-detail dd')).toHaveText(['Read', 'pts', '1', '1', '10']);

  // From 26 February: 31 days between the ends, every one of the 32 days drawn.
  const start = view.locator('.dn-period-start');
  await start.locator('.dn-date-trigger').click();
  // The picker opens on March, the month of the current start, so one step back reaches February.
  await page.locator('.dn-picker-panel .dn-month-prev').click();
  await page.locator('.dn-picker-panel .dn-day[data-day="26"]').click();
  await page.locator('.dn-picker-panel .dn-picker-done').click();
  await expect(chart).toHaveAttribute('data-days', '32');
  await expect(chart).toHaveAttribute('data-first-day', '2026-02-26');
  await expect(chart).toHaveAttribute('data-last-day', '2026-03-29');
  // February 2026 has 28 days, so 26 February to 23 March is 25 days apart: the value 6, then 24
  // empty days, then the same week as before. The first comma closes the 6 and the other 24 close
  // the empty days.
  await expect(chart).toHaveAttribute('data-values', /^6,(,){24}5\.5,,9,,,,2$/);

  // One day more is more than the period takes: the chart stays as it was.
  await start.locator('.dn-date-trigger').click();
  // The picker now opens on February, so no month step is needed. The 25th would make 33 days and
  // would bring in the value 1 recorded on it.
  await page.locator('.dn-picker-panel .dn-day[data-day="25"]').click();
  await page.locator('.dn-picker-panel .dn-picker-done').click();
  // Waiting for the warning first makes sure the choice was handled before the chart is found
  // unchanged.
  await expect(view.locator('.dn-period-warning')).toBeVisible();
  await expect(chart).toHaveAttribute('data-days', '32');
});

test('metrics are found by their shown name; base ones cannot be deleted, the others go', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithJournal(page, FOCUS, '/metric');
  const list = shownScreen(page, 'app-metric-list');
  await expect(list.locator('.dn-record-name')).toHaveText(['Mood', 'Energy', 'Satiety', 'Focus']);
  const search = list.locator('ion-searchbar input');
  await search.fill(' MOO ');
  await expect(list.locator('.dn-record-name')).toHaveText(['Mood']);
  // A query of spaces alone counts as no query, so all four metrics are listed.
  await search.fill('   ');
  await expect(list.locator('.dn-record-name')).toHaveCount(4);
  await search.fill('zzz');
  await expect(list.locator('.dn-empty-text')).toHaveText('There are no metrics');
  await search.fill('');

  await list.locator('.dn-record-line', { hasText: 'Mood' }).locator('.dn-row-menu').click();
  await expect(sheetButtons(page)).toHaveText(['View', 'Edit']);
  await page.keyboard.press('Escape');
  // The closed sheet has to leave the page before the next row menu opens, or its buttons would
  // mix with the new ones.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await chooseFromRowMenu(list, 'Focus', 'Delete');
  // "No" must leave the metric in place; the same path is then taken again with "yes".
  await alertButton(page, 'no').click();
  await expect(list.locator('.dn-record-name')).toHaveCount(4);
  await chooseFromRowMenu(list, 'Focus', 'Delete');
  await alertButton(page, 'yes').click();
  await expect(toast(page)).toHaveText(/Metric deleted successfully/);
  await expect(list.locator('.dn-record-name')).toHaveText(['Mood', 'Energy', 'Satiety']);
  // The recorded values go with their metric. All six activities had one for Focus, and none may
  // remain.
  await expectStored(page, 'SELECT COUNT(*) FROM activityMetrics WHERE metricId = 4', [[0]]);

  // The base metric Mood is edited under its shown name, which it keeps.
  await page.goto('/metric/edit/1');
  const edit = shownScreen(page, 'app-metric-edit');
  await expect(edit.locator('.dn-readonly-name input')).toHaveValue('Mood');
  await edit.locator('ion-checkbox', { hasText: 'Hidden' }).click();
  await edit.locator('.dn-save-button').click();
  await expect.poll(() => pathOf(page)).toBe('/metric');
  // The edit form showed Mood, but the stored name is still the key DV_MOOD; saving must not
  // replace it with the shown word.
  await expectStored(page, 'SELECT name, isHidden FROM metrics WHERE id = 1', [['DV_MOOD', 1]]);
  await page.goto('/metric/1');
  const view = shownScreen(page, 'app-metric-view');
  await expect(view.locator('ion-title')).toHaveText('Mood');
  await view.locator('.dn-metric-menu').click();
  // The menu on the metric's own screen follows the same rule as the row menu and offers no
  // deletion. The metric opens by its path although it was just hidden.
  await expect(sheetButtons(page)).toHaveText(['Edit']);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the metric screens pass an accessibility scan (${colorScheme})`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.emulateMedia({ colorScheme });
    await openWithJournal(page, FOCUS, '/metric');
    await expect(shownScreen(page, 'app-metric-list').locator('.dn-record-row')).toHaveCount(4);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-metric-list');

    await page.goto('/metric/add');
    const add = shownScreen(page, 'app-metric-add');
    // With the default minimum of 1, a maximum of 1 makes the scale invalid, and the name is still
    // empty. The two messages, one for each field, are what the scan needs on screen.
    await (await scaleField(add, 'Max value')).fill('1');
    await add.locator('.dn-add-button').click();
    await expect(add.locator('app-field-messages')).toHaveCount(2);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-metric-add');

    await page.goto('/metric/edit/1');
    await expect(shownScreen(page, 'app-metric-edit').locator('.dn-basic-badge')).toBeVisible();
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-metric-edit');

    await page.goto('/metric/4');
    // The attribute with the day count shows that the chart has its data, so the scan does not run
    // on a blank one.
    await expect(shownScreen(page, 'app-metric-view').locator('app-line-chart')).toHaveAttribute(
      'data-days',
      '7',
    );
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-metric-view');
  });
}
