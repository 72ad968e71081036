/*
 * Drives the dashboard settings screen in a browser: adding, moving, editing and deleting widgets,
 * then opening the dashboard to see that it follows. openSettings fixes the window size, prepares
 * the journal and opens the screen; the other helpers work the sheets that open over it. Widgets
 * share a column of rows whose number depends on the window height, so the empty slots expected
 * below follow from that height and from the rows the widgets take. Page reloads separate what was
 * stored from what was only on the screen.
 */
import { expect, Page, test } from '@playwright/test';

import { openApp, shownScreen } from './support/app';
import { expectNoSeriousA11yViolationsOnScreen } from './support/axe';
import { prepareDashboardJournal } from './support/dashboard-journal';

const SETTINGS = 'app-dashboard-settings-page';
const settings = (page: Page) => shownScreen(page, SETTINGS);
const dashboard = (page: Page) => shownScreen(page, 'app-dashboard-page');
/**
 * Ionic presents its overlays outside the page element, so the three sheets are looked up from the
 * page and not inside the settings screen. The picker opens over the editor, and both can be
 * present together.
 */
const editor = (page: Page) => page.locator('ion-modal.dn-widget-editor-sheet');
const menu = (page: Page) => page.locator('ion-modal.dn-widget-menu-sheet');
const picker = (page: Page) => page.locator('ion-modal.dn-selection-sheet');

/**
 * Reads the types once, in column order, without waiting for anything. A caller must first wait
 * for a sign that the change is done, or wrap the call in expect.poll. Empty slots are not in the
 * result.
 */
const slotTypes = (page: Page) =>
  settings(page)
    .locator('.dn-widget-slot')
    .evaluateAll((all) => all.map((slot) => slot.getAttribute('data-type')));
const cellTypes = (page: Page) =>
  dashboard(page)
    .locator('.dn-widget-cell')
    .evaluateAll((all) => all.map((cell) => cell.getAttribute('data-type')));

/**
 * Without widgets the tests get the default three, while an empty array means a column with no
 * widget at all. The size is set before the app opens, because the rows available depend on the
 * height: 915 gives 11 of them and 600 gives 7.
 */
async function openSettings(page: Page, widgets?: unknown[], height = 915): Promise<void> {
  await page.setViewportSize({ width: 412, height });
  await prepareDashboardJournal(page, { widgets });
  await openApp(page, '/dashboard-settings');
  await expect(settings(page)).toBeVisible();
}

/** Opens the menu sheet of the widget in that place of the column. */
async function openMenu(page: Page, index: number): Promise<void> {
  await settings(page).locator('.dn-widget-slot .dn-slot-menu').nth(index).click();
  await expect(menu(page).locator('.dn-menu-actions')).toBeVisible();
}

/**
 * Takes the first empty slot, so the column needs at least one, and the type must be on offer for
 * the rows that are left. The editor stays open afterwards: the caller has to fill it in and save.
 */
async function addWidget(page: Page, type: string): Promise<void> {
  await settings(page).locator('.dn-empty-slot').first().click();
  await editor(page).locator(`.dn-type-option[data-type="${type}"]`).click();
}

/**
 * Needs an open editor with a picker button. The first row has to be there before the query is
 * typed, so that the search meets a filled list. Exactly one row may contain the title, as
 * Playwright refuses to click an ambiguous match. The last wait keeps the sheet from covering the
 * editor at the next click.
 */
async function pick(page: Page, query: string, title: string): Promise<void> {
  await editor(page).locator('.dn-picker-button').click();
  await expect(picker(page).locator('.dn-selection-row').first()).toBeVisible();
  await picker(page).locator('ion-searchbar input').fill(query);
  await picker(page).locator('.dn-selection-row').filter({ hasText: title }).click();
  await expect(picker(page)).toBeHidden();
}

test.describe('the dashboard settings', () => {
  test('add a button, move it up to the top, and see the dashboard follow after a reload', async ({
    page,
  }) => {
    await openSettings(page);
    // The defaults take 9 of 11 rows: two empty slots, nothing excess.
    await expect(settings(page).locator('.dn-empty-slot')).toHaveCount(2);
    // The rows behind the count: checklist 4, links 4 and button 1, together 9 of 11.
    expect(await slotTypes(page)).toEqual(['rules', 'navigation', 'action-button']);
    await expect(settings(page).locator('.dn-slot-label')).toHaveText([
      'TODO list',
      'Navigation (6)',
      'New activity',
    ]);

    await settings(page).locator('.dn-empty-slot').first().click();
    // Two rows left: neither graph, nor a checklist sized for four rules.
    await expect(editor(page).locator('.dn-type-option')).toHaveText([
      /Action button/,
      /Navigation/,
      /Experiment/,
    ]);
    await expectNoSeriousA11yViolationsOnScreen(page, SETTINGS);
    await editor(page).locator('.dn-type-option[data-type="action-button"]').click();
    await editor(page).locator('ion-radio').filter({ hasText: 'New tag' }).click();
    // The first colour no coloured widget uses; then yellow, chosen by hand.
    await expect(editor(page).locator('.dn-swatch[data-selected="true"]')).toHaveAttribute(
      'data-color',
      '#2DD36F',
    );
    await editor(page).getByRole('button', { name: 'Yellow' }).click();
    await expect(editor(page).getByRole('button', { name: 'Yellow' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectNoSeriousA11yViolationsOnScreen(page, SETTINGS);
    await editor(page).locator('.dn-editor-save').click();
    await expect(editor(page)).toBeHidden();
    expect(await slotTypes(page)).toEqual([
      'rules',
      'navigation',
      'action-button',
      'action-button',
    ]);
    await expect(settings(page).locator('.dn-slot-label').last()).toHaveText('New tag');

    const labels = () => settings(page).locator('.dn-slot-label').allTextContents();
    // Found by its text and not by its place, so the same locator follows the widget as it climbs
    // from index 3 to 2, 1 and 0.
    const newTag = settings(page).locator('.dn-widget-slot').filter({ hasText: 'New tag' });
    for (const expected of [
      ['TODO list', 'Navigation (6)', 'New tag', 'New activity'],
      ['TODO list', 'New tag', 'Navigation (6)', 'New activity'],
      ['New tag', 'TODO list', 'Navigation (6)', 'New activity'],
      // Up from the top changes nothing.
      ['New tag', 'TODO list', 'Navigation (6)', 'New activity'],
    ]) {
      await newTag.locator('.dn-slot-menu').click();
      await menu(page).locator('.dn-menu-up').click();
      // The sheet must be gone before the next round opens it again. The labels are polled, since
      // the column may change a moment after the sheet closes.
      await expect(menu(page)).toBeHidden();
      await expect.poll(labels).toEqual(expected);
    }
    await openMenu(page, 0);
    await expectNoSeriousA11yViolationsOnScreen(page, SETTINGS);
    await menu(page).locator('.dn-menu-down').click();
    await expect.poll(labels).toEqual(['TODO list', 'New tag', 'Navigation (6)', 'New activity']);

    await page.reload();
    await expect.poll(labels).toEqual(['TODO list', 'New tag', 'Navigation (6)', 'New activity']);
    await settings(page).locator('app-nav-button ion-button').click();
    await expect(dashboard(page)).toBeVisible();
    await expect
      .poll(() => cellTypes(page))
      .toEqual(['rules', 'action-button', 'navigation', 'action-button']);
    // Two action buttons are on the dashboard now. New tag stands above New activity, so the first
    // one is the button added in this test.
    const button = dashboard(page).locator('app-main-action-widget button').first();
    await expect(button).toHaveText(/New tag/);
    await expect(button).toHaveCSS('background-color', 'rgb(255, 196, 9)');
    await expect(button).toHaveCSS('color', 'rgb(0, 0, 0)');
    await button.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tag/add');
  });

  test('edit the links, delete the button, and see the dashboard follow after a reload', async ({
    page,
  }) => {
    await openSettings(page);
    // A checklist has nothing to edit.
    await openMenu(page, 0);
    // An array in toHaveText also checks the number and the order of the items, so an additional
    // Edit entry would fail here.
    await expect(menu(page).locator('.dn-menu-actions ion-item')).toHaveText([
      'Move up',
      'Move down',
      'Delete',
    ]);
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();

    await openMenu(page, 1);
    await menu(page).locator('.dn-menu-edit').click();
    const options = editor(page).locator('.dn-nav-option');
    await expect(options).toHaveCount(10);
    // Ionic marks a ticked checkbox with this class on its host element. The routes come back in
    // the order of the options on the page, whatever order they were ticked in.
    const checked = () =>
      options.evaluateAll((all) =>
        all
          .filter((option) =>
            option.querySelector('ion-checkbox')?.classList.contains('checkbox-checked'),
          )
          .map((option) => option.getAttribute('data-route')),
      );
    await expect
      .poll(checked)
      .toEqual(['/activity', '/rule', '/library', '/stats/achievements', '/metric', '/experiment']);
    // Six chosen: the others cannot be chosen.
    await expect(
      editor(page).locator('.dn-nav-option[data-route="/actions"] ion-checkbox'),
    ).toHaveAttribute('aria-disabled', 'true');
    await expectNoSeriousA11yViolationsOnScreen(page, SETTINGS);
    // Three are taken off first, because with six chosen the others are disabled. One more is then
    // added: 6 - 3 + 1 = 4, the number in the label checked below.
    for (const route of ['/library', '/stats/achievements', '/metric'])
      await editor(page).locator(`.dn-nav-option[data-route="${route}"] ion-checkbox`).click();
    await editor(page).locator(`.dn-nav-option[data-route="/tag-list"] ion-checkbox`).click();
    await editor(page).locator('.dn-editor-check').click();
    await expect(editor(page)).toBeHidden();
    await expect(settings(page).locator('.dn-slot-label').nth(1)).toHaveText('Navigation (4)');

    // Delete, then Cancel: nothing changes.
    await openMenu(page, 2);
    await menu(page).locator('.dn-menu-delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure?');
    await expectNoSeriousA11yViolationsOnScreen(page, SETTINGS);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toBeHidden();
    expect(await slotTypes(page)).toEqual(['rules', 'navigation', 'action-button']);

    await openMenu(page, 2);
    await menu(page).locator('.dn-menu-delete').click();
    await alert.getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('app-toast')).toContainText('Widget deleted');
    await expect.poll(() => slotTypes(page)).toEqual(['rules', 'navigation']);
    // The checklist and the links take 8 of the 11 rows. The deleted button gives its one row
    // back, so two empty slots become three.
    await expect(settings(page).locator('.dn-empty-slot')).toHaveCount(3);

    await page.reload();
    await expect.poll(() => slotTypes(page)).toEqual(['rules', 'navigation']);
    await page.goto('/dashboard');
    await expect.poll(() => cellTypes(page)).toEqual(['rules', 'navigation']);
    // The links in the order of the available links, not of the taps.
    await expect(dashboard(page).locator('app-link-widget .dn-link-label')).toHaveText([
      'History',
      'Rules',
      'Experiments',
      'Tags',
    ]);
  });

  test('add graphs and the running experiment through the pickers, each drawn on the dashboard', async ({
    page,
  }) => {
    await openSettings(page, []);
    await expect(settings(page).locator('.dn-empty-slot')).toHaveCount(11);

    await addWidget(page, 'metric-graph');
    // Without a chosen metric the widget cannot be saved. With one argument the assertion asks
    // only that the attribute exists, whatever its value.
    await expect(editor(page).locator('.dn-editor-check')).toHaveAttribute('disabled');
    await editor(page).locator('.dn-picker-button').click();
    await expectNoSeriousA11yViolationsOnScreen(page, SETTINGS);
    // The search ignores case and the spaces around the query, so this finds Mood.
    await picker(page).locator('ion-searchbar input').fill('  MOO ');
    await expect(picker(page).locator('.dn-selection-row')).toHaveText(['Mood']);
    await picker(page).locator('ion-searchbar input').fill('nothing like it');
    await expect(picker(page).locator('.dn-selection-empty')).toHaveText('No entries');
    await picker(page).locator('ion-searchbar input').fill('mood');
    await picker(page).locator('.dn-selection-row').click();
    await expect(editor(page).locator('.dn-picker-choice')).toHaveText('Mood');
    // Two weeks here, and the period left as it is for the subject graph further down: hence 14
    // and 7 rows in their tables, one per day.
    await editor(page).locator('ion-segment-button').filter({ hasText: '2 Weeks' }).click();
    await expectNoSeriousA11yViolationsOnScreen(page, SETTINGS);
    await editor(page).locator('.dn-editor-save').click();
    await expect(editor(page)).toBeHidden();

    await addWidget(page, 'library-graph');
    await pick(page, 'runn', 'Running');
    await editor(page).locator('.dn-editor-save').click();
    await expect(editor(page)).toBeHidden();

    await addWidget(page, 'experiment');
    await pick(page, 'run more', 'Run more');
    await editor(page).locator('.dn-editor-save').click();
    await expect(editor(page)).toBeHidden();

    await expect(settings(page).locator('.dn-slot-label')).toHaveText([
      'Mood',
      'Running',
      'Run more',
    ]);
    // Two indicators and two rules: the experiment widget is sized as for 4 lines at once.
    await expect(settings(page).locator('.dn-widget-slot').last()).toHaveAttribute(
      'data-rows',
      '3',
    );
    // The experiment takes 3 of the 11 rows and the two graphs the other 8, so nothing is left
    // over.
    await expect(settings(page).locator('.dn-empty-slot')).toHaveCount(0);

    await settings(page).locator('app-nav-button ion-button').click();
    await expect(dashboard(page)).toBeVisible();
    await expect
      .poll(() => cellTypes(page))
      .toEqual(['metric-graph', 'library-graph', 'experiment']);
    await expect(
      dashboard(page).locator('app-metric-graph-widget app-chart-text tbody tr'),
    ).toHaveCount(14);
    await expect(
      dashboard(page).locator('app-library-graph-widget app-chart-text tbody tr'),
    ).toHaveCount(7);
    await expect(
      dashboard(page).locator('app-experiment-dashboard-widget .dn-experiment-title'),
    ).toHaveText('Run more');
  });

  test('widgets that do not fit are marked, and only those fitting are on the dashboard', async ({
    page,
  }) => {
    // 600 px give 7 rows: the checklist takes 4, the links would end on row 8.
    await openSettings(page, undefined, 600);
    const slots = settings(page).locator('.dn-widget-slot');
    // The button needs a single row and three are free, but it comes after a widget that does not
    // fit and is excess too. The column is cut at the first misfit, which keeps the stored order.
    await expect
      .poll(() => slots.evaluateAll((all) => all.map((slot) => slot.getAttribute('data-status'))))
      .toEqual(['fits', 'excess', 'excess']);
    await expect(slots.nth(1).locator('.dn-sr-only')).toHaveText('Does not fit on the dashboard');
    // The three rows left below the checklist are not offered as empty slots while there are
    // excess widgets.
    await expect(settings(page).locator('.dn-empty-slot')).toHaveCount(0);
    await expect(slots.nth(1)).toHaveCSS('border-top-color', /^rgb\(220, 38, 38\)$/);
    await expectNoSeriousA11yViolationsOnScreen(page, SETTINGS);

    // A taller window fits all three, without a reading.
    await page.setViewportSize({ width: 412, height: 800 });
    await expect
      .poll(() => slots.evaluateAll((all) => all.map((slot) => slot.getAttribute('data-status'))))
      .toEqual(['fits', 'fits', 'fits']);
    // The size is set back before the dashboard loads, so that it is laid out for 7 rows from the
    // start.
    await page.setViewportSize({ width: 412, height: 600 });
    await page.goto('/dashboard');
    await expect.poll(() => cellTypes(page)).toEqual(['rules']);
  });
});
