/*
 * Checks the statistics screens and the achievements against a prepared journal with known values.
 * prepareStatsJournal comes before openApp and can also plant remembered choices, so a test can
 * start on a certain period or subject. Expected figures are read from the text tables that
 * accompany the charts, because a canvas has no readable content. Reads that don't wait by
 * themselves follow an assertion that does, usually on the number of rows. Later visits in the
 * same test show what the screens remember.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { achievementDefinitions } from '../src/app/domain/achievements/achievement-definitions';
import { openApp, pathOf, shownScreen } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { pickDay } from './support/form-controls';
import { prepareStatsJournal, TODAY, UNLOCKED_CODES } from './support/stats-journal';

/**
 * Builds the JSON text in the shape the screens store, with both dates as year-month-day.
 */
const period = (startDate: string, endDate: string) => JSON.stringify({ startDate, endDate });

/** The figures a chart gives screen readers: its column heads, then one row per label. */
async function chartFigures(chartText: Locator): Promise<string[][]> {
  // Takes the head cells and data cells of a row in document order, so index 0 is the head row and
  // the first cell of a row is its label. evaluateAll doesn't wait, so callers check the row count
  // first.
  return chartText
    .locator('tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('th, td')].map((cell) => (cell.textContent ?? '').trim()),
      ),
    );
}

/**
 * Maps each date to the text in its cell. A day without a value gives an empty string, so it still
 * has to appear in the expected object.
 */
async function calendarValues(content: Locator): Promise<Record<string, string>> {
  return content
    .locator('.dn-calendar-day')
    .evaluateAll((cells) =>
      Object.fromEntries(
        cells.map((cell) => [
          cell.getAttribute('data-date') ?? '',
          (cell.querySelector('.dn-calendar-value')?.textContent ?? '').trim(),
        ]),
      ),
    );
}

/**
 * Reads the key as it stands, without the CapacitorStorage prefix that preferences carry.
 */
const localEntry = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

test.describe('metric statistics', () => {
  const metrics = { 'stats-metrics': 'DV_MOOD, DV_ENERGY' };

  test('Mood and Energy over the week ending today', async ({ page }) => {
    await prepareStatsJournal(page, { local: metrics });
    await openApp(page, '/stats');
    const content = shownScreen(page, 'app-stats').locator('app-stats-content');

    await expect(content.locator('app-metric-input .dn-chip-name')).toHaveText(['Mood', 'Energy']);
    const chart = content.locator('.dn-stats-chart app-chart-text');
    // Waits for the seven days to be drawn, because the figures below are read once.
    await expect(chart.locator('tbody tr')).toHaveCount(7);
    // Days between two known values lie on a straight line: 4 on Mar 4 and 7 on Mar 7 give 5 and 6
    // between them. From there the line falls by about a quarter a day to the 6.3 of Mar 10.
    // Energy has a single value, so there is nothing to draw a line to and its later days stay
    // empty.
    expect(await chartFigures(chart)).toEqual([
      ['', 'Avg. Mood', 'Avg. Energy'],
      ['Mar 4', '4', '6'],
      ['Mar 5', '5', ''],
      ['Mar 6', '6', ''],
      ['Mar 7', '7', ''],
      ['Mar 8', '6.8', ''],
      ['Mar 9', '6.5', ''],
      ['Mar 10', '6.3', ''],
    ]);
    await expect(content.locator('canvas')).toBeVisible();

    // The calendar shows each day's own value, not the filled-in line.
    expect(await calendarValues(content)).toEqual({
      '2024-03-04': '4.0',
      '2024-03-05': '',
      '2024-03-06': '',
      '2024-03-07': '7.0',
      '2024-03-08': '',
      '2024-03-09': '',
      '2024-03-10': '6.3',
    });
    // 4 March 2024 is a Monday and the calendar's weeks start on Monday, so no blank cells come
    // first.
    await expect(content.locator('.dn-calendar-blank')).toHaveCount(0);
    // The average uses the days with a value of their own: 4, 7 and 6.3 give 5.8. Including the
    // filled-in days would give 5.9.
    await expect(content.locator('.dn-calendar-average')).toHaveText('Avg. Mood: 5.8');
    await expect(content.locator('.dn-calendar-day[data-date="2024-03-04"]')).toHaveCSS(
      'background-color',
      /^rgba\(/,
    );

    // The segment switches the calendar from one metric to the other. Energy has one value, 6,
    // which is therefore its average.
    await content.locator('ion-segment-button').filter({ hasText: 'Energy' }).click();
    await expect(content.locator('.dn-calendar-average')).toHaveText('Avg. Energy: 6.0');
    await expect(content.locator('ion-segment-button[data-selected="true"]')).toHaveText(/Energy/);

    await expectNoSeriousA11yViolations(page, 'app-stats');

    await content.locator('.dn-calendar-day[data-date="2024-03-07"]').click();
    await expect.poll(() => page.url()).toContain('/activity?date=2024-03-07');
  });

  test('the month: leading days without a value stay empty and the calendar starts on its weekday', async ({
    page,
  }) => {
    await prepareStatsJournal(page, { local: metrics });
    await openApp(page, '/stats');
    const content = shownScreen(page, 'app-stats').locator('app-stats-content');
    // Lets the week settle first, so the 30 rows below must come from the click on Month.
    await expect(content.locator('.dn-stats-chart app-chart-text tbody tr')).toHaveCount(7);

    await content.locator('app-date-period-input').getByText('Month', { exact: true }).click();
    const chart = content.locator('.dn-stats-chart app-chart-text');
    // 10 February (a Saturday) to 10 March 2024: 30 days.
    await expect(chart.locator('tbody tr')).toHaveCount(30);
    // Row 0 holds the column heads, so rows[1] is 10 February and rows[11] is 20 February, the
    // first day with a value.
    const rows = await chartFigures(chart);
    expect(rows[1]).toEqual(['Feb 10', '', '']);
    expect(rows[11]).toEqual(['Feb 20', '3', '']);
    // From 3 on 20 February to 4 on 4 March are 13 days in a leap year. One step is about 0.08, so
    // the next day shows 3.1.
    expect(rows[12][1]).toBe('3.1');
    // The period starts on a Saturday, so Monday to Friday are left blank before it.
    await expect(content.locator('.dn-calendar-blank')).toHaveCount(5);
    await expect(content.locator('.dn-calendar-average')).toHaveText('Avg. Mood: 5.1');
    expect(await localEntry(page, 'stats-period-type')).toBe('month');
    expect(await localEntry(page, 'stats-metrics')).toBe('DV_MOOD, DV_ENERGY');
    // Parsed before comparing, so the order of the keys in the stored text doesn't matter.
    expect(JSON.parse((await localEntry(page, 'stats-date-period'))!)).toEqual({
      startDate: '2024-02-10',
      endDate: TODAY,
    });

    // The next visit opens the month again, ending where the last one ended.
    await page.locator('app-tabs ion-tab-button[data-tab="dashboard"]').click();
    await page.locator('app-tabs ion-tab-button[data-tab="stats"]').click();
    await expect(
      shownScreen(page, 'app-stats').locator('.dn-stats-chart app-chart-text tbody tr'),
    ).toHaveCount(30);
    await expectNoSeriousA11yViolations(page, 'app-stats');
  });

  test('the period field: presets, moves and a date picked by hand, each read and remembered', async ({
    page,
  }) => {
    await prepareStatsJournal(page, { local: metrics });
    await openApp(page, '/stats');
    const content = shownScreen(page, 'app-stats').locator('app-stats-content');
    const field = content.locator('app-date-period-input');
    const rows = content.locator('.dn-stats-chart app-chart-text tbody tr');
    const firstLabel = () => rows.first().locator('th');
    await expect(field.locator('.dn-period-chip[data-kind="week"]')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await expect(firstLabel()).toHaveText('Mar 4');

    // A week back: 26 February to 3 March, without a value: every day stays on the chart.
    await field.locator('.dn-period-back').click();
    await expect(firstLabel()).toHaveText('Feb 26');
    await expect(rows).toHaveCount(7);
    await expect(content.locator('.dn-stats-empty')).toBeVisible();
    expect(JSON.parse((await localEntry(page, 'stats-date-period'))!)).toEqual({
      startDate: '2024-02-26',
      endDate: '2024-03-03',
    });
    // Moving keeps the kind of period, and the default kind was never written.
    expect(await localEntry(page, 'stats-period-type')).toBeNull();

    // The month up to 3 March ends on 20 February, its last day with a value.
    await field.locator('.dn-period-chip[data-kind="month"]').click();
    // Thirty days up to 3 March begin on 3 February. Ending the chart on the 20th leaves the 3rd
    // to the 20th, which is 18 rows.
    await expect(rows).toHaveCount(18);
    await expect(firstLabel()).toHaveText('Feb 3');

    // A start picked by hand makes the period custom.
    await field.locator('.dn-period-start .dn-date-trigger').click();
    // The start was 3 February, so the picker is on that month and day 19 means 19 February.
    await page.locator('.dn-picker-panel .dn-day[data-day="19"]').click();
    await page.locator('.dn-picker-panel .dn-picker-done').click();
    await expect(firstLabel()).toHaveText('Feb 19');
    // The text 'null' is a stored choice and means a custom period. It differs from the null read
    // earlier in this test, which meant that the key was absent.
    expect(await localEntry(page, 'stats-period-type')).toBe('null');
    await expect(field.locator('.dn-period-chip[data-selected="true"]')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'app-stats');

    // The next visit opens the custom period unchanged.
    await page.locator('app-tabs ion-tab-button[data-tab="dashboard"]').click();
    await page.locator('app-tabs ion-tab-button[data-tab="stats"]').click();
    await expect(
      shownScreen(page, 'app-stats').locator('.dn-stats-chart app-chart-text tbody tr th').first(),
    ).toHaveText('Feb 19');
  });

  test('a period over 31 days is refused in words, with no figures of another period', async ({
    page,
  }) => {
    await prepareStatsJournal(page, { local: metrics });
    await openApp(page, '/stats');
    const content = shownScreen(page, 'app-stats').locator('app-stats-content');
    const field = content.locator('app-date-period-input');
    await expect(content.locator('.dn-stats-chart app-chart-text tbody tr')).toHaveCount(7);

    // From 5 January to 10 March: 65 days between the dates.
    await pickDay(page, field.locator('.dn-period-start .dn-date-trigger'), 5, -2);
    await expect(field.locator('.dn-period-refusal')).toHaveText(
      'Date range must not be bigger than 31 days (65 now)',
    );
    // One selector covers the chart, the calendar and the empty text, so nothing of the previous
    // week may remain beside the refusal.
    await expect(
      content.locator('.dn-stats-chart, .dn-stats-calendar, .dn-stats-empty'),
    ).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'app-stats');

    // A preset must lead out of the refused state and bring the figures back.
    await field.locator('.dn-period-chip[data-kind="week"]').click();
    await expect(field.locator('.dn-period-refusal')).toHaveCount(0);
    await expect(content.locator('.dn-stats-chart app-chart-text tbody tr')).toHaveCount(7);
  });

  // Equal start and end dates switch the chart from days to hours. The period type is the text
  // 'null', so the stored dates are used as a custom period.
  test('one day: Mood hour by hour, an empty series for Energy', async ({ page }) => {
    await prepareStatsJournal(page, {
      local: {
        ...metrics,
        'stats-period-type': 'null',
        'stats-date-period': period(TODAY, TODAY),
      },
    });
    await openApp(page, '/stats');
    const content = shownScreen(page, 'app-stats').locator('app-stats-content');
    const chart = content.locator('.dn-stats-chart app-chart-text');
    await expect(chart.locator('tbody tr')).toHaveCount(7);
    // Between 10:00 and 15:00 the mood goes from 5 to 8, which is 0.6 an hour: 5.6, 6.2, 6.8, 7.4.
    // Energy has no value that day but keeps its column, since the metric is still chosen.
    expect(await chartFigures(chart)).toEqual([
      ['', 'Avg. Mood', 'Avg. Energy'],
      ['09:00', '5', ''],
      ['10:00', '5', ''],
      ['11:00', '5.6', ''],
      ['12:00', '6.2', ''],
      ['13:00', '6.8', ''],
      ['14:00', '7.4', ''],
      ['15:00', '8', ''],
    ]);
    expect(await calendarValues(content)).toEqual({ '2024-03-10': '6.3' });
    await expectNoSeriousA11yViolations(page, 'app-stats');
  });

  test('a day without activities shows the empty text without failing', async ({ page }) => {
    await prepareStatsJournal(page, {
      local: {
        ...metrics,
        'stats-period-type': 'null',
        'stats-date-period': period('2024-03-01', '2024-03-01'),
      },
    });
    const errors: string[] = [];
    // Attached before the app opens, so that errors thrown during startup are collected as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, '/stats');
    const content = shownScreen(page, 'app-stats').locator('app-stats-content');
    await expect(content.locator('.dn-stats-empty')).toHaveText(
      'There are no activities in selected period.',
    );
    await expect(content.locator('.dn-stats-calendar')).toHaveCount(0);
    // A single empty day has no hours to list, so there are no rows. An empty week, in contrast,
    // keeps its seven days.
    await expect(content.locator('.dn-stats-chart app-chart-text tbody tr')).toHaveCount(0);
    // Checked last, after the screen has shown its final state.
    expect(errors).toEqual([]);
  });
});

test.describe('statistics of one action, tag or item', () => {
  // Types into the subject field and clicks the suggestion that matches both title and subtitle,
  // then waits for the chip. The subtitle tells apart an action, a tag and an item of a list. The
  // field must be free: callers remove an earlier chip first.
  async function choose(content: Locator, typed: string, title: string, subtitle: string) {
    const field = content.locator('app-item-input input');
    await field.click();
    await field.fill(typed);
    // The locator given to has is searched inside each suggestion, so it is built from the page
    // and not from content.
    await content
      .locator('.dn-item-suggestion')
      .filter({ has: content.page().locator('.dn-item-title', { hasText: title }) })
      .filter({ hasText: subtitle })
      .click();
    await expect(content.locator('.dn-item-chip')).toContainText(title);
  }

  const totals = (content: Locator) => content.locator('.dn-stats-totals ion-label p');

  test('an action, a tag and a list item over the week', async ({ page }) => {
    await prepareStatsJournal(page);
    await openApp(page, '/stats/library');
    const content = shownScreen(page, 'app-stats-item').locator('app-stats-item-content');
    // No subject on the first visit: nothing is computed yet.
    await expect(content.locator('app-item-input input')).toBeVisible();
    // Without a subject the screen must not draw a chart.
    await expect(content.locator('.dn-stats-chart')).toHaveCount(0);

    await choose(content, 'run', 'Running', 'Action');
    // The three runs last 30, 45 and 60 minutes, together 135, or 2 h. 15 m. Over seven days that
    // is 3 / 7 = 0.4 runs and 135 / 7 = 19 minutes a day. 135 / 3 gives 45 minutes at a time.
    await expect(totals(content)).toHaveText([
      'Total time: 2 h. 15 m.',
      'Total count: 3',
      'Avg. amount per day: 0.4',
      'Avg. time at a time: 45 m.',
      'Avg. time per day: 19 m.',
    ]);
    const minutes = content.locator('app-chart-text').first();
    // Keeps the second cell of each row, the value without its date. Days without a run count as 0
    // here, whereas a metric leaves them empty.
    expect((await chartFigures(minutes)).map((row) => row[1])).toEqual([
      'Time (m.)',
      '30',
      '0',
      '45',
      '0',
      '0',
      '60',
      '0',
    ]);
    const counts = content.locator('app-chart-text').nth(1);
    expect((await chartFigures(counts)).map((row) => row[1])).toEqual([
      'Times',
      '1',
      '0',
      '1',
      '0',
      '0',
      '1',
      '0',
    ]);
    await expectNoSeriousA11yViolations(page, 'app-stats-item');

    // The tag counts for Running, which carries it, and for the walk tagged by hand.
    await content.locator('.dn-chip-remove').click();
    await choose(content, 'out', 'outdoors', 'Tag');
    // 175 minutes are the 135 of Running plus 40 for the walk, and the count rises from 3 to 4 in
    // the same way.
    await expect(totals(content).first()).toHaveText('Total time: 2 h. 55 m.');
    await expect(totals(content).nth(1)).toHaveText('Total count: 4');

    await content.locator('.dn-chip-remove').click();
    await choose(content, 'app', 'Apple', 'Fruit');
    await expect(totals(content).first()).toHaveText('Total time: 1 h. 0 m.');
    await expect(totals(content).nth(1)).toHaveText('Total count: 2');

    // toMatchObject accepts further fields, so the saved subject may hold more than the name and
    // the type.
    expect(JSON.parse((await localEntry(page, 'stats-item-item'))!)).toMatchObject({
      name: 'Apple',
      type: 'item',
    });

    // The next visit brings back the subject and the period.
    await page.locator('app-tabs ion-tab-button[data-tab="dashboard"]').click();
    // goto loads the page from scratch, so the subject and the period must come from storage and
    // not from memory.
    await page.goto('/stats/library');
    const again = shownScreen(page, 'app-stats-item').locator('app-stats-item-content');
    await expect(again.locator('.dn-item-chip')).toContainText('Apple');
    await expect(totals(again).nth(1)).toHaveText('Total count: 2');
  });

  test('a period over 31 days is refused in words, with no figures of another period', async ({
    page,
  }) => {
    await prepareStatsJournal(page);
    await openApp(page, '/stats/library');
    const content = shownScreen(page, 'app-stats-item').locator('app-stats-item-content');
    const field = content.locator('app-date-period-input');
    await choose(content, 'run', 'Running', 'Action');
    // Waits for figures to be on display, so that their absence after the refusal means something.
    await expect(totals(content).nth(1)).toHaveText('Total count: 3');

    await pickDay(page, field.locator('.dn-period-start .dn-date-trigger'), 5, -2);
    await expect(field.locator('.dn-period-refusal')).toHaveText(
      'Date range must not be bigger than 31 days (65 now)',
    );
    await expect(content.locator('.dn-stats-chart')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'app-stats-item');

    await field.locator('.dn-period-chip[data-kind="week"]').click();
    await expect(field.locator('.dn-period-refusal')).toHaveCount(0);
    // The same count returns without choosing again, so the refusal didn't drop the subject.
    await expect(totals(content).nth(1)).toHaveText('Total count: 3');
  });

  test('a period without the subject says there are no entries', async ({ page }) => {
    // The keys begin with stats-item-, separate from those of the metric screen, so the two
    // screens remember their periods independently. The subject is planted too, which skips
    // choosing it by hand.
    await prepareStatsJournal(page, {
      local: {
        'stats-item-period-type': 'null',
        'stats-item-date-period': period('2024-02-01', '2024-02-07'),
        'stats-item-item': JSON.stringify({ name: 'Running', type: 'action', itemId: 1 }),
      },
    });
    await openApp(page, '/stats/library');
    const content = shownScreen(page, 'app-stats-item').locator('app-stats-item-content');
    await expect(content.locator('.dn-stats-no-entries')).toHaveText('No entries');
    await expectNoSeriousA11yViolations(page, 'app-stats-item');
  });
});

test.describe('achievements', () => {
  test('lists what is unlocked, and everything with the development switch', async ({ page }) => {
    await prepareStatsJournal(page);
    await openApp(page, '/stats/achievements');
    const screen = shownScreen(page, 'app-achievements');
    // The count is awaited first, because the codes are then read once.
    await expect(screen.locator('.dn-achievement')).toHaveCount(UNLOCKED_CODES.length);
    // Compares the codes as a list, so their order on the screen is checked too.
    expect(
      await screen
        .locator('.dn-achievement')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-code'))),
    ).toEqual(UNLOCKED_CODES);
    // A title starting with DV_ would be a raw code shown in place of its text.
    await expect(screen.locator('.dn-achievement-title').first()).not.toHaveText(/^DV_/);
    await expect(screen.locator('app-nav-button ion-menu-button')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'app-achievements');
  });

  test('every achievement with the development switch on', async ({ page }) => {
    // The switch is a stored preference and is planted as the text 'true' before the app starts.
    await prepareStatsJournal(page, { preferences: { 'unlock-all-achievements': 'true' } });
    await openApp(page, '/stats/achievements');
    const rows = shownScreen(page, 'app-achievements').locator('.dn-achievement');
    // The number comes from the app's own definitions, so the test keeps up when achievements are
    // added or removed.
    await expect(rows).toHaveCount(achievementDefinitions.length);
    expect(pathOf(page)).toBe('/stats/achievements');
  });
});
