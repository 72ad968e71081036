/*
 * Opens the dashboard on a prepared journal and checks what its widgets show, how many of them fit
 * in the window and where their buttons lead. openDashboard fixes the window height and the stored
 * widgets before the app starts; the tests then read the cells in order and the content of the
 * widgets. Some figures are also checked in localStorage, and the values of the graphs are read
 * from the text tables that go with the charts.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { activityForm, setTime } from './support/activity-form';
import { openApp, pathOf, shownScreen } from './support/app';
import { expectNoSeriousA11yViolationsOnScreen } from './support/axe';
import { EXPERIMENT_ID, prepareDashboardJournal, RULE_NAMES } from './support/dashboard-journal';

const dashboard = (page: Page) => shownScreen(page, 'app-dashboard-page');
const cells = (page: Page) => dashboard(page).locator('.dn-widget-cell');

/** The figures a chart gives screen readers, one row per day: [label, value]. */
async function chartRows(chartText: Locator): Promise<string[][]> {
  // Reads once, without waiting, so the caller should first wait for the expected number of rows.
  return chartText
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('th, td')].map((cell) => (cell.textContent ?? '').trim()),
      ),
    );
}

/**
 * Leaving widgets out gives the default set, while an empty array gives an empty grid. At the
 * default height the three default widgets fit with two rows to spare.
 */
async function openDashboard(page: Page, height = 915, widgets?: unknown[]): Promise<void> {
  await page.setViewportSize({ width: 412, height });
  await prepareDashboardJournal(page, { widgets });
  await openApp(page, '/dashboard');
  await expect(dashboard(page)).toBeVisible();
}

test.describe('the dashboard', () => {
  test("the default widgets: today's checklist, the shortcuts and the main action", async ({
    page,
  }) => {
    await openDashboard(page);
    await expect(cells(page)).toHaveCount(3);
    // The count above has already waited for the cells, so one read of their types is enough.
    expect(
      await cells(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-type'))),
    ).toEqual(['rules', 'navigation', 'action-button']);

    const checklist = dashboard(page).locator('app-rules-checklist-widget');
    const rows = checklist.locator('.dn-rule-row');
    // The unmet rule first, then the met ones in their order; the fourth is summed up.
    await expect(rows.locator('.dn-rule-name')).toHaveText(RULE_NAMES.slice(0, 3));
    await expect(rows.first()).toHaveAttribute('data-status', 'missed');
    await expect(rows.first().locator('.dn-sr-only')).toHaveText('Not done');
    await expect(rows.nth(1)).toHaveAttribute('data-status', 'met');
    // Three rows but two figures: one of the rows has no progress to show. 2/3 belongs to the
    // weekly rule in front, which lacks one day.
    await expect(rows.locator('.dn-rule-progress')).toHaveText(['2/3', '1/1']);
    // Of 4 rules the leading one is missed, which leaves 3 done. Three rows are listed, so one
    // more is only counted.
    await expect(checklist.locator('.dn-rules-summary')).toHaveText(/4\s+total\s+·\s+3\s+Done/);
    await expect(checklist.locator('.dn-rules-more')).toHaveText(/and 1 more/);
    // localStorage holds strings, so the count is compared as '4'.
    expect(await page.evaluate(() => localStorage.getItem('dashboard_rules_count'))).toBe('4');

    const tiles = dashboard(page).locator('app-link-widget .dn-link-label');
    await expect(tiles).toHaveText([
      'History',
      'Rules',
      'Experiments',
      'Library',
      'Metrics',
      'Achievements',
    ]);
    await expect(dashboard(page).locator('app-main-action-widget')).toHaveText(/New activity/);

    await expectNoSeriousA11yViolationsOnScreen(page, 'app-dashboard-page');
    // The colour scheme changes under the open page, so the second check sees the same widgets in
    // dark colours.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-dashboard-page');
  });

  test('fits as many widgets as the window has rows for, in stored order', async ({ page }) => {
    await openDashboard(page, 640);
    // Four rules: the checklist takes 4 rows, the six links 4 and the button 1.
    for (const [height, shown] of [
      [640, ['rules']],
      [700, ['rules', 'navigation']],
      [760, ['rules', 'navigation', 'action-button']],
      [600, ['rules']],
    ] as const) {
      await page.setViewportSize({ width: 412, height });
      await expect
        .poll(() => cells(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-type'))))
        .toEqual(shown);
    }
  });

  test('an activity logged through the main action is counted by the checklist when the dashboard shows again', async ({
    page,
  }) => {
    await openDashboard(page);
    // This locator means whichever row is first, so it stands for the Running rule only until that
    // rule is met.
    const running = dashboard(page).locator('app-rules-checklist-widget .dn-rule-row').first();
    await expect(running.locator('.dn-rule-name')).toHaveText(RULE_NAMES[0]);
    await expect(running).toHaveAttribute('data-status', 'missed');

    await dashboard(page).locator('app-main-action-widget button').click();
    const form = activityForm(shownScreen(page, 'app-activity-add'));
    await form.actions.add('Running');
    await setTime(page, form.startTime, '10:30');
    await setTime(page, form.endTime, '11:00');
    await form.save.click();
    // Waiting for the toast keeps the test from leaving the form before the save has finished.
    await expect(page.locator('app-toast .dn-toast')).toBeVisible();

    // Three days of Running this week now: the weekly rule is met and no longer leads the list.
    await page.locator('app-tabs ion-tab-button[data-tab="dashboard"]').click();
    // The tab button shows the dashboard again without a page load, so the checklist has to count
    // anew by itself. The rule is looked up by name because its place in the list has changed.
    const rows = dashboard(page).locator('app-rules-checklist-widget .dn-rule-row');
    await expect(rows.filter({ hasText: RULE_NAMES[0] })).toHaveAttribute('data-status', 'met');
    await expect(
      dashboard(page).locator('app-rules-checklist-widget .dn-rules-summary'),
    ).toHaveText(/4\s+total\s+·\s+4\s+Done/);
  });

  test('the main action opens a new activity, the tiles and the checklist their screens', async ({
    page,
  }) => {
    await openDashboard(page);
    await dashboard(page).locator('app-main-action-widget button').click();
    await expect(shownScreen(page, 'app-activity-add')).toBeVisible();
    expect(pathOf(page)).toBe('/activity/add');

    await page.locator('app-tabs ion-tab-button[data-tab="dashboard"]').click();
    await dashboard(page).locator('.dn-link-tile[data-route="/rule"]').click();
    await expect.poll(() => pathOf(page)).toBe('/rule');

    await page.locator('app-tabs ion-tab-button[data-tab="dashboard"]').click();
    await dashboard(page).locator('.dn-rules-more').click();
    await expect(shownScreen(page, 'app-stats-rules')).toBeVisible();
    expect(pathOf(page)).toBe('/stats/rules');
  });

  test('a metric graph, a subject graph and the running experiment, each with its data', async ({
    page,
  }) => {
    // The order of the list is the order of the cells, so the experiment comes first. Its id,
    // 'exp', is also the end of the localStorage key checked below.
    await openDashboard(page, 915, [
      {
        id: 'exp',
        config: { type: 'experiment', experimentId: EXPERIMENT_ID, experimentTitle: 'Run more' },
      },
      {
        id: 'mood',
        config: {
          type: 'metric-graph',
          metricId: 1,
          metricName: 'Mood',
          period: '1w',
          color: '#2DD36F',
        },
      },
      {
        id: 'run',
        config: {
          type: 'library-graph',
          itemId: 1,
          itemName: 'Running',
          itemType: 'action',
          period: '1w',
          color: '#EB445A',
        },
      },
    ]);

    const experiment = dashboard(page).locator('app-experiment-dashboard-widget');
    await expect(experiment.locator('.dn-experiment-title')).toHaveText('Run more');
    // 4 to 31 March, seen on the 13th: 9 of 28 days.
    await expect(experiment.locator('.dn-experiment-percent')).toHaveText('32%');
    const indicators = experiment.locator('.dn-indicator-line');
    await expect(indicators.locator('.dn-line-name')).toHaveText(['Mood', 'Running']);
    await expect(indicators.first()).toHaveAttribute('data-status', 'good');
    await expect(indicators.first().locator('.dn-indicator-baseline')).toHaveText('5');
    await expect(indicators.first().locator('.dn-indicator-current')).toHaveText('7');
    await expect(indicators.nth(1).locator('.dn-indicator-baseline')).toHaveText('4.3 min/day');
    // Agrees with the graph further down: 30 + 30 + 45 = 105 minutes in seven days make 15 a day.
    await expect(indicators.nth(1).locator('.dn-indicator-current')).toHaveText('15 min/day');
    const rules = experiment.locator('.dn-rule-line');
    await expect(rules.locator('.dn-line-name')).toHaveText(RULE_NAMES.slice(0, 2));
    expect(await rules.evaluateAll((all) => all.map((r) => r.getAttribute('data-status')))).toEqual(
      ['missed', 'met'],
    );
    // Two indicators and two rules: 4 lines, 3 rows, remembered for the next start.
    await expect(cells(page).first()).toHaveAttribute('data-rows', '3');
    expect(await page.evaluate(() => localStorage.getItem('exp_widget_lines_exp'))).toBe('4');

    const mood = dashboard(page).locator('app-metric-graph-widget');
    await expect(mood.locator('.dn-widget-title')).toHaveText('Mood');
    await expect(mood.locator('app-chart-text tbody tr')).toHaveCount(7);
    // Only the last two days are compared. The table ends on the day of viewing, the 13th.
    expect((await chartRows(mood.locator('app-chart-text'))).slice(-2)).toEqual([
      ['Mar 12', '6'],
      ['Mar 13', '8'],
    ]);

    const running = dashboard(page).locator('app-library-graph-widget');
    await expect(running.locator('.dn-widget-title')).toHaveText('Running');
    await expect(running.locator('app-chart-text tbody tr')).toHaveCount(7);
    // There is one row per day, also for days without the activity, which show '0'. The labels are
    // dropped here and only the minutes compared.
    expect((await chartRows(running.locator('app-chart-text'))).map((row) => row[1])).toEqual([
      '0',
      '30',
      '0',
      '0',
      '30',
      '45',
      '0',
    ]);
    // The numbers above come from the text table, so the drawn chart needs a check of its own.
    await expect(running.locator('canvas')).toBeVisible();

    await expectNoSeriousA11yViolationsOnScreen(page, 'app-dashboard-page');

    await experiment.locator('button.dn-experiment-card').click();
    await expect(shownScreen(page, 'app-experiment-view')).toBeVisible();
    expect(pathOf(page)).toBe(`/experiment/${EXPERIMENT_ID}`);
  });

  test('an empty stored list leaves the grid empty, and the settings still open', async ({
    page,
  }) => {
    await openDashboard(page, 915, []);
    // An empty list is not replaced by the defaults. The settings button lies outside the cells
    // and has to work without them.
    await expect(cells(page)).toHaveCount(0);
    await dashboard(page).locator('.dn-dashboard-settings-button').click();
    await expect(shownScreen(page, 'app-dashboard-settings-page')).toBeVisible();
    await expect(
      shownScreen(page, 'app-dashboard-settings-page').locator('.dn-empty-slot'),
    ).toHaveCount(11);
  });
});
