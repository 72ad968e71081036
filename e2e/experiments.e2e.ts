/*
 * Walks through the experiment screens as a user would: filling in the form, filtering and
 * deleting in the list, editing, and reading the view of one experiment. openExperimentScreen
 * opens a screen on the given experiments and returns it; the tests act on the page and then
 * compare the outcome with database rows read through storedRows. Ids follow the order in which
 * experiments are given or made, so paths and expected rows depend on that order. What an
 * experiment shows depends on the current day, and one test moves the clock to let its experiment
 * end.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { pathOf, shownScreen } from './support/app';
import { expectNoSeriousA11yViolationsOnScreen } from './support/axe';
import { localMoment } from './support/clock';
import {
  openExperimentScreen,
  StoredExperiment,
  TODAY,
  TOMORROW,
} from './support/experiment-journal';
import { pickDay, pickRuleSubject, setCount } from './support/form-controls';
import { storedRows } from './support/rule-journal';

// The experiment screens on the journal of e2e/support/experiment-journal.ts, seen on Tuesday
// 10 March 2026 unless a test moves the clock.

const selectionSheet = (page: Page) => page.locator('ion-modal.dn-selection-sheet');

/** Opens a picker of the form by its Add button and takes the row with the title. */
async function pick(page: Page, addButton: Locator, query: string, title: string): Promise<void> {
  // The form has one Add button for indicators and one for rules, and both open the same kind of
  // sheet, so the caller passes the button. The title has to match a single row. Waiting until the
  // sheet is hidden frees the form for the next click.
  await addButton.click();
  const sheet = selectionSheet(page);
  await sheet.locator('ion-searchbar input').fill(query);
  await sheet.locator('.dn-selection-row').filter({ hasText: title }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Reads the table itself, once and without waiting, so call it after the toast or another sign
 * that the change is done. Sorted by id, the rows come in the order they were made.
 */
const storedExperiments = (page: Page) =>
  storedRows(
    page,
    'SELECT id, title, startDate, endDate, factEndDate, isSuccess, failReasonId FROM experiments ORDER BY id',
  );

test.describe('the experiment form', () => {
  // A whole experiment typed in, with a rule made in its own sheet, on a busy machine.
  test.slow();

  test('creates an experiment with an indicator and two rules, one of them made on the spot', async ({
    page,
  }) => {
    const add = await openExperimentScreen(page, '/experiment/add', 'app-experiment-add');
    const form = add.locator('app-experiment-form');
    await expect(form.locator('.dn-exp-intro')).toBeVisible();
    await expect(form.locator('.dn-exp-title')).toHaveValue('');
    // Both dates match the same pattern, because the form opens with 10 March as the start and 10
    // April as the end. The pattern leaves the month open and takes the day and the year in either
    // order.
    await expect(form.locator('app-date-picker .dn-date-value')).toHaveText([
      /10.*2026|2026.*10/,
      /10.*2026|2026.*10/,
    ]);

    await form.locator('.dn-exp-title').fill('Breathe for calm');
    // The end: from 10 April, the date it opens on, back to 16 March.
    await pickDay(page, form.locator('app-date-picker .dn-date-trigger').nth(1), 16);

    await pick(page, form.locator('.dn-exp-add-indicator'), 'cal', 'Calm');
    const entry = form.locator('.dn-exp-entry');
    await expect(entry.locator('strong')).toHaveText('Calm');
    await expect(entry.locator('.dn-exp-direction')).toHaveAttribute('data-direction', 'any');
    // Calm was 6 every morning of the week up to the start.
    await expect(entry.locator('.dn-exp-hint')).toHaveText(
      'Initial value is 6 and we expect nothing',
    );
    // A rise is expected from here on, and the verdict at the end of the test is measured against
    // it.
    await entry.locator('ion-segment-button[data-value="increasing"]').click();
    await expect(entry.locator('.dn-exp-hint')).toHaveText(
      'Initial value is 6 and we expect it will increase',
    );

    await pick(
      page,
      form.locator('.dn-exp-add-rule'),
      'breath',
      'Breathwork at least 1 time a day',
    );
    // The same Add button, but the sheet's own action for a new rule is taken instead of a row. It
    // opens a second sheet, and the rule saved there lands in the form without having to be
    // picked.
    await form.locator('.dn-exp-add-rule').click();
    await selectionSheet(page).locator('.dn-sheet-actions ion-button[data-type="rule"]').click();
    const ruleSheet = page.locator('ion-modal.dn-create-rule-sheet');
    await pickRuleSubject(page, ruleSheet, 'doom', 'Doomscrolling', 'Action');
    // A count of 0 turns the rule into a ban, hence the name 'No Doomscrolling' and the stored
    // value 0 below.
    await setCount(page, 0, ruleSheet);
    await ruleSheet.locator('.dn-create-rule-save').click();
    await expect(ruleSheet).toBeHidden();
    await expect(form.locator('.dn-exp-rule-name')).toHaveText([
      'Breathwork at least 1 time a day',
      'No Doomscrolling',
    ]);

    await add.locator('.dn-experiment-add-button').click();
    await expect(page.locator('app-toast')).toContainText('Experiment added successfully');
    // The page stays for the next experiment, blank again.
    await expect(form.locator('.dn-exp-title')).toHaveValue('');
    await expect(form.locator('.dn-exp-entry')).toHaveCount(0);
    await expect(form.locator('.dn-exp-rule')).toHaveCount(0);
    // The toast and the emptied form have been waited for, so a single read will do. The three
    // nulls belong to an experiment that has neither ended nor been judged.
    expect(await storedExperiments(page)).toEqual([
      {
        id: 1,
        title: 'Breathe for calm',
        startDate: TODAY,
        endDate: '2026-03-16',
        factEndDate: null,
        isSuccess: null,
        failReasonId: null,
      },
    ]);
    // Joining the metric gives its name, so the test does not depend on the id Calm has.
    expect(
      await storedRows(
        page,
        `SELECT i.subjectType, m.name, i.direction FROM experimentIndicators i
           JOIN metrics m ON m.id = i.subjectId`,
      ),
    ).toEqual([{ subjectType: 'metric', name: 'Calm', direction: 'increasing' }]);
    // Sorted by the link rows and not by the rules, so the result follows the order in which the
    // rules were added to the form.
    expect(
      await storedRows(
        page,
        `SELECT r.value, a.name FROM experimentRules e JOIN rules r ON r.id = e.ruleId
           JOIN actions a ON a.id = r.subjectId ORDER BY e.id`,
      ),
    ).toEqual([
      { value: 1, name: 'Breathwork' },
      { value: 0, name: 'Doomscrolling' },
    ]);

    // Running: on its first day, nothing closed yet.
    await page.goto('/experiment');
    const list = shownScreen(page, 'app-experiment-list');
    await expect(list.locator('.dn-exp-row')).toHaveAttribute('data-status', 'progress');
    await list.locator('.dn-exp-row .dn-exp-title').click();
    const view = shownScreen(page, 'app-experiment-view');
    await expect(view.locator('ion-title')).toHaveText('Breathe for calm');
    await expect(view.locator('.dn-exp-verdict')).toHaveCount(0);
    await expect(view.locator('.dn-exp-dates')).toHaveText('Mar 10, 2026 — Mar 16, 2026');
    // The experiment runs for 7 days, 10 to 16 March, and a day does not count before it is over,
    // so progress is 0. There is no uptime yet either, while a rule can already be met today.
    await expect(view.locator('.dn-exp-bar')).toHaveAttribute('aria-valuenow', '0');
    await expect(view.locator('.dn-exp-uptime')).toHaveCount(0);
    await expect(view.locator('.dn-exp-rule-state')).toHaveText([
      /Breathwork at least 1 time a day/,
      /No Doomscrolling/,
    ]);
    await expect(view.locator('.dn-exp-rule-state').first()).toHaveAttribute('data-status', 'met');

    // A week later the daily check at start-up judges it: Calm went from 6 down to 5.1.
    await page.clock.setFixedTime(localMoment('2026-03-17'));
    await page.reload();
    const banner = page.locator('app-experiment-notification');
    await expect(banner).toContainText('Hooray! An experiment has ended!');
    await banner.locator('.dn-experiment-banner-title').click();
    await expect.poll(() => pathOf(page)).toBe('/experiment/1');
    const decided = shownScreen(page, 'app-experiment-view');
    // Calm fell although a rise was expected. The rules reach 100% uptime, so the trend alone
    // explains the failure, which is stored as reason 3.
    await expect(decided.locator('.dn-exp-verdict')).toHaveAttribute('data-status', 'failed');
    await expect(decided.locator('.dn-exp-verdict-reason')).toHaveText(
      "Values didn't hit the expected trend",
    );
    await expect(decided.locator('.dn-exp-bar')).toHaveAttribute('aria-valuenow', '100');
    const calm = decided.locator('.dn-exp-graph');
    await expect(calm.locator('.dn-exp-values')).toHaveAttribute('data-status', 'bad');
    await expect(calm.locator('.dn-exp-baseline')).toHaveText('6');
    await expect(calm.locator('.dn-exp-current')).toHaveText('5.1');
    // Every rule was kept on each of its seven days.
    await expect(decided.locator('.dn-exp-uptime')).toHaveText('100% Uptime');
    // The verdict is stored as a number, 0 for failed. The actual end is the last day of the
    // experiment, 16 March, and not the day on which it was judged.
    expect(await storedExperiments(page)).toMatchObject([
      { factEndDate: '2026-03-16', isSuccess: 0, failReasonId: 3 },
    ]);

    await decided.locator('.dn-exp-menu').click();
    await expect(page.locator('ion-action-sheet button')).toHaveText([/Delete/]);
  });
});

/**
 * One experiment of each state, seen on 10 March: the first has no actual end and is still
 * running, the second succeeded, the third failed and ended on 4 March, well before its planned 31
 * March. Their places give the ids, so the failed one is /experiment/3. Only the third has an
 * indicator and a rule, and the deletion test relies on that. Adding, removing or moving an entry
 * changes the counts and paths expected below.
 */
const FINISHED: StoredExperiment[] = [
  { title: 'My trial', startDate: '2026-03-01', endDate: '2026-03-31', indicators: [] },
  {
    title: 'Cold showers',
    startDate: '2026-02-01',
    endDate: '2026-02-28',
    factEndDate: '2026-02-28',
    isSuccess: 1,
  },
  {
    title: 'Trial of calm',
    startDate: '2026-02-10',
    endDate: '2026-03-31',
    factEndDate: '2026-03-04',
    isSuccess: 0,
    failReasonId: 1,
    indicators: [{ subject: 'Calm', direction: 'increasing' }],
    withBreathworkRule: true,
    resultData: null,
  },
];

test.describe('the experiment list', () => {
  // Menus, an alert and a delete on a busy machine.
  test.slow();

  test('filters by status and title, offers Edit only while running, and deletes after a yes', async ({
    page,
  }) => {
    const list = await openExperimentScreen(page, '/experiment', 'app-experiment-list', {
      experiments: FINISHED,
    });
    const chips = list.locator('.dn-exp-filter');
    await expect(chips).toHaveText([/All\s*3/, /In Progress\s*1/, /Success\s*1/, /Failed\s*1/]);
    // The locator is evaluated at each use, so it means the rows that the filter and the search
    // leave at that moment.
    const rows = list.locator('.dn-exp-row');
    await expect(rows.locator('.dn-exp-title')).toHaveText([
      /My trial/,
      /Cold showers/,
      /Trial of calm/,
    ]);
    await expect(rows.nth(1)).toHaveAttribute('data-status', 'success');
    await expect(rows.nth(2)).toHaveAttribute('data-status', 'failed');
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-experiment-list');

    await list.locator('.dn-exp-filter[data-id="failed"]').click();
    await expect(list.locator('.dn-exp-filter[data-id="failed"]')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await expect(rows.locator('.dn-exp-title')).toHaveText([/Trial of calm/]);
    // Back to every status first: the search below expects a running and a failed experiment
    // together.
    await list.locator('.dn-exp-filter[data-id="all"]').click();
    // Case and outer spaces do not matter, and the word may stand anywhere in the title.
    await list.locator('.dn-exp-search input').fill('  TRIAL ');
    await expect(rows.locator('.dn-exp-title')).toHaveText([/My trial/, /Trial of calm/]);
    // The counts stand for every experiment, whatever is searched.
    await expect(chips.first()).toHaveText(/All\s*3/);
    await list.locator('.dn-exp-search input').fill('nothing like it');
    await expect(list.locator('.dn-exp-empty')).toHaveText('No experiments yet.');
    // The search must be cleared, or menuOf would find no row to open.
    await list.locator('.dn-exp-search input').fill('');

    // Opens the menu of the row with that title and hands back its sheet once it is visible. The
    // row must be in the list under the current filter and search. An earlier sheet has to be gone
    // first, as the locator stands for whichever sheet is open.
    const menuOf = async (title: string) => {
      await rows.filter({ hasText: title }).locator('.dn-exp-row-menu').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet).toBeVisible();
      return sheet;
    };
    let sheet = await menuOf('My trial');
    await expect(sheet.locator('button')).toHaveText([/View/, /Edit/, /Delete/]);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-experiment-list');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    sheet = await menuOf('Trial of calm');
    await expect(sheet.locator('button')).toHaveText([/View/, /Delete/]);

    // No keeps it; yes deletes it and its count at once.
    await sheet.locator('button', { hasText: 'Delete' }).click();
    let alert = page.locator('ion-alert');
    await alert.locator('button', { hasText: 'No' }).click();
    await expect(alert).toBeHidden();
    await expect(rows).toHaveCount(3);
    sheet = await menuOf('Trial of calm');
    await sheet.locator('button', { hasText: 'Delete' }).click();
    alert = page.locator('ion-alert');
    await alert.locator('button', { hasText: 'Yes' }).click();
    await expect(page.locator('app-toast')).toContainText('Experiment deleted successfully');
    await expect(rows).toHaveCount(2);
    // All goes from 3 to 2 and Failed from 1 to 0. The chip of a status without experiments stays.
    await expect(chips).toHaveText([/All\s*2/, /In Progress\s*1/, /Success\s*1/, /Failed\s*0/]);
    expect((await storedExperiments(page)).map((row) => row['title'])).toEqual([
      'My trial',
      'Cold showers',
    ]);
    // Only the deleted experiment had an indicator and a rule, so empty tables show that both
    // links went with it.
    expect(await storedRows(page, 'SELECT * FROM experimentIndicators')).toEqual([]);
    expect(await storedRows(page, 'SELECT * FROM experimentRules')).toEqual([]);

    // A tap on the row opens the experiment.
    await rows.filter({ hasText: 'Cold showers' }).locator('.dn-exp-title').click();
    await expect.poll(() => pathOf(page)).toBe('/experiment/2');
  });
});

test.describe('the experiment add and edit pages', () => {
  // Triples the timeout for each test in this group.
  test.slow();

  test('the add page stores an experiment with nothing watched and stays for the next', async ({
    page,
  }) => {
    const add = await openExperimentScreen(page, '/experiment/add', 'app-experiment-add');
    const form = add.locator('app-experiment-form');
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-experiment-add');
    // A submit without a title says why and stores nothing.
    await add.locator('.dn-experiment-add-button').click();
    await expect(form.locator('.dn-exp-errors')).toHaveText('Value is required');
    // The message names DV_ in capitals, but the prefix is refused in lower case too.
    await form.locator('.dn-exp-title').fill('dv_Trial');
    await expect(form.locator('.dn-exp-errors')).toHaveText('Name cannot start with DV_');
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-experiment-add');
    await form.locator('.dn-exp-title').fill('Plain week');
    // Several quick taps store one experiment.
    await add.locator('.dn-experiment-add-button').click({ clickCount: 3 });
    await expect(page.locator('app-toast')).toContainText('Experiment added successfully');
    await expect(form.locator('.dn-exp-title')).toHaveValue('');
    await expect(form.locator('.dn-exp-errors')).toHaveCount(0);
    expect(pathOf(page)).toBe('/experiment/add');
    // toMatchObject still demands an array of the same length, so this fails if the three clicks
    // stored more than one experiment. The end, 10 April, is the date the form proposes, one month
    // after the start.
    expect(await storedExperiments(page)).toMatchObject([
      { title: 'Plain week', startDate: TODAY, endDate: '2026-04-10', isSuccess: null },
    ]);

    // Closed once, the intro stays away for later experiments.
    await form.locator('.dn-exp-intro-close').click();
    await expect(form.locator('.dn-exp-intro')).toHaveCount(0);
    await page.reload();
    // The title is waited for first. Before the page is drawn there is no intro either, and the
    // count of 0 would pass too early.
    await expect(shownScreen(page, 'app-experiment-add').locator('.dn-exp-title')).toBeVisible();
    await expect(shownScreen(page, 'app-experiment-add').locator('.dn-exp-intro')).toHaveCount(0);
  });

  test('the edit page rewrites the title, period and indicators and returns to the list', async ({
    page,
  }) => {
    const edit = await openExperimentScreen(page, '/experiment/edit/1', 'app-experiment-edit', {
      experiments: [
        {
          title: 'Breathe',
          startDate: '2026-03-10',
          endDate: '2026-03-31',
          indicators: [{ subject: 'Calm', direction: 'increasing' }],
          withBreathworkRule: true,
        },
      ],
    });
    const form = edit.locator('app-experiment-form');
    await expect(form.locator('.dn-exp-title')).toHaveValue('Breathe');
    await expect(form.locator('.dn-exp-intro')).toHaveCount(0);
    await expect(form.locator('.dn-exp-entry strong')).toHaveText('Calm');
    await expect(form.locator('.dn-exp-entry .dn-exp-hint')).toHaveText(
      'Initial value is 6 and we expect it will increase',
    );
    await expect(form.locator('.dn-exp-rule-name')).toHaveText('Breathwork at least 1 time a day');
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-experiment-edit');

    await form.locator('.dn-exp-title').fill('Breathe deeper');
    await form.locator('.dn-exp-entry ion-segment-button[data-value="decreasing"]').click();
    // Breathwork is picked as an action and not a metric, which shows in the unit: its value is in
    // minutes. It takes the second place, so nth(1) is the new entry.
    await pick(page, form.locator('.dn-exp-add-indicator'), 'breath', 'Breathwork');
    await expect(form.locator('.dn-exp-entry').nth(1).locator('.dn-exp-hint')).toHaveText(
      'Initial value is 140 min and we expect nothing',
    );
    await form.locator('.dn-exp-rule .dn-exp-remove').click();
    await expect(form.locator('.dn-exp-rule')).toHaveCount(0);
    await edit.locator('.dn-experiment-save-button').click();
    await expect(page.locator('app-toast')).toContainText('Experiment updated successfully');
    await expect.poll(() => pathOf(page)).toBe('/experiment');
    await expect(
      shownScreen(page, 'app-experiment-list').locator('.dn-exp-row .dn-exp-title'),
    ).toHaveText([/Breathe deeper/]);
    // Sorted by id, Calm comes first with its new direction, and the added action second, with the
    // 'any' it started with.
    expect(
      await storedRows(page, 'SELECT subjectType, direction FROM experimentIndicators ORDER BY id'),
    ).toEqual([
      { subjectType: 'metric', direction: 'decreasing' },
      { subjectType: 'action', direction: 'any' },
    ]);
    // Removing the rule from the form takes away its link to the experiment. Whether the rule
    // itself remains is not checked here.
    expect(await storedRows(page, 'SELECT * FROM experimentRules')).toEqual([]);
  });
});

test.describe('the experiment view', () => {
  test('an experiment that starts tomorrow shows no period running backwards', async ({ page }) => {
    const view = await openExperimentScreen(page, '/experiment/1', 'app-experiment-view', {
      experiments: [
        {
          title: 'Tomorrow on',
          startDate: TOMORROW,
          endDate: '2026-03-25',
          indicators: [{ subject: 'Calm', direction: 'increasing' }],
          withBreathworkRule: true,
        },
      ],
    });
    await expect(view.locator('ion-title')).toHaveText('Tomorrow on');
    await expect(view.locator('.dn-exp-not-started')).toContainText('Mar 11, 2026');
    await expect(view.locator('.dn-exp-period')).toHaveCount(0);
    await expect(view.locator('.dn-exp-graph app-stats-content')).toHaveCount(0);
    await expect(view.locator('.dn-exp-bar')).toHaveAttribute('aria-valuenow', '0');
    await expect(view.locator('.dn-exp-dates')).toHaveText('Mar 11, 2026 — Mar 25, 2026');
    await expect(view.locator('.dn-exp-rule-card')).toBeVisible();
    // Nothing is judged before the start: no value of Calm from the days before it, and the
    // rule listed without a verdict or an uptime.
    await expect(view.locator('.dn-exp-graph')).toHaveCount(1);
    await expect(view.locator('.dn-exp-values')).toHaveCount(0);
    await expect(view.locator('.dn-exp-rule-state')).toHaveText([
      /Breathwork at least 1 time a day/,
    ]);
    await expect(view.locator('.dn-exp-rule-state')).toHaveAttribute('data-status', 'none');
    await expect(view.locator('.dn-exp-uptime')).toHaveCount(0);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-experiment-view');
    await view.locator('.dn-exp-menu').click();
    // Not decided yet, so it can still be edited, unlike the experiment in the next test.
    await expect(page.locator('ion-action-sheet button')).toHaveText([/Edit/, /Delete/]);
  });

  test('a failed experiment shows its reason, its graphs up to its end, and is deleted from its menu', async ({
    page,
  }) => {
    const view = await openExperimentScreen(page, '/experiment/3', 'app-experiment-view', {
      experiments: FINISHED,
    });
    await expect(view.locator('.dn-exp-verdict')).toHaveAttribute('data-status', 'failed');
    // This text belongs to the failReasonId 1 given in FINISHED, as the text about the trend
    // belongs to 3.
    await expect(view.locator('.dn-exp-verdict-reason')).toHaveText(
      'Uptime has been lower than 50%',
    );
    // The end shown is the actual one, 4 March, and not the planned 31 March. Progress is 100
    // although the planned period is not over, because the experiment is.
    await expect(view.locator('.dn-exp-dates')).toHaveText('Feb 10, 2026 — Mar 4, 2026');
    await expect(view.locator('.dn-exp-bar')).toHaveAttribute('aria-valuenow', '100');
    // The graphs open on the last week of its run.
    await expect(view.locator('.dn-exp-period app-date-picker .dn-date-value')).toHaveText([
      'Feb 26, 2026',
      'Mar 4, 2026',
    ]);
    await expect(view.locator('.dn-exp-graph app-stats-content')).toHaveCount(1);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-experiment-view');

    await view.locator('.dn-exp-menu').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText([/Delete/]);
    await sheet.locator('button', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page.locator('app-toast')).toContainText('Experiment deleted successfully');
    // The deleted experiment has nothing left to view, so the app goes back to the list by itself,
    // where the other two remain.
    await expect.poll(() => pathOf(page)).toBe('/experiment');
    await expect(
      shownScreen(page, 'app-experiment-list').locator('.dn-exp-row .dn-exp-title'),
    ).toHaveText([/My trial/, /Cold showers/]);
  });
});
