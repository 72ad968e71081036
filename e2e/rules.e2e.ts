import { expect, Locator, Page, test } from '@playwright/test';

import { pathOf, shownScreen } from './support/app';
import {
  ACTIONS,
  ITEMS,
  openWithJournal,
  ruleJournal,
  storedRows,
  StoredRule,
  TAGS,
  TODAY,
} from './support/rule-journal';

// The rule screens on the small journal of e2e/support/rule-journal.ts, seen on Tuesday
// 10 March 2026. Weeks of that journal for Running: 16 Feb one day, 23 Feb three days,
// 2 Mar one day, this week (9 Mar) one day so far.

const weeklyRunning: StoredRule = {
  subjectType: 'action',
  subjectId: ACTIONS.Running,
  metric: 'countDays',
  operator: '>=',
  value: 3,
  period: 'week',
  startDate: '2026-02-16',
};
const noSweets: StoredRule = {
  subjectType: 'tag',
  subjectId: TAGS.sweets,
  metric: 'count',
  operator: '>=',
  value: 0,
  period: 'day',
  startDate: '2026-03-01',
};
const closedReading: StoredRule = {
  subjectType: 'action',
  subjectId: ACTIONS.Reading,
  metric: 'totalDuration',
  operator: '>=',
  value: 30,
  period: 'day',
  startDate: '2026-01-01',
  endDate: '2026-03-09',
};
const monthlyPark: StoredRule = {
  subjectType: 'item',
  subjectId: ITEMS.Park,
  metric: 'countDays',
  operator: '>=',
  value: 1,
  period: 'month',
  startDate: '2026-01-01',
};

/** Closes the achievement toasts the journal and new rules unlock, which lie over the screen. */
async function closeAchievements(page: Page): Promise<void> {
  const toast = page.locator('.dn-achievement-card');
  for (let tries = 0; tries < 10 && (await toast.isVisible()); tries++) {
    const all = page.locator('.dn-achievement-close-all');
    if (await all.isVisible()) await all.click();
    else await page.locator('.dn-achievement-close').click();
  }
  await expect(toast).toBeHidden();
}

async function open(page: Page, path: string, rules: StoredRule[]): Promise<void> {
  await openWithJournal(page, path, await ruleJournal(rules));
  await closeAchievements(page);
}

const cell = (scope: Locator, date: string) => scope.locator(`.dn-cal-cell[data-date="${date}"]`);
const rowOf = (scope: Locator, date: string) =>
  scope.locator('.dn-cal-row').filter({ has: scope.page().locator(`[data-date="${date}"]`) });
const segment = (scope: Locator, label: string) =>
  scope.locator('ion-segment-button', { hasText: label });

test.describe('the rule view', () => {
  test('shows a weekly rule with its met and missed weeks, uptime and streak', async ({ page }) => {
    await open(page, '/rule/1', [weeklyRunning]);
    const view = shownScreen(page, 'app-rule-view');
    await expect(view.locator('ion-title')).toHaveText('Running at least 3 times a week');
    await expect(view.locator('.dn-rule-subject')).toContainText('Action');
    await expect(view.locator('.dn-rule-subject')).toContainText('Running');
    await expect(view.locator('.dn-rule-condition')).toContainText('at least 3 times');
    await expect(view.locator('.dn-rule-period')).toContainText('Weekly');
    await expect(view.locator('.dn-rule-end, .dn-rule-time')).toHaveCount(0);

    const calendar = view.locator('app-rule-calendar');
    // Closed weeks: 16 Feb missed, 23 Feb met, 2 Mar missed; the open week is not met yet.
    await expect(calendar.locator('.dn-rule-uptime')).toHaveText('33.3%');
    await expect(calendar.locator('.dn-rule-streak')).toHaveText('0 weeks');
    await expect(calendar.locator('.dn-cal-label')).toHaveText('March 2026');
    await expect(rowOf(calendar, '2026-02-23')).toHaveAttribute('data-status', 'met');
    await expect(rowOf(calendar, '2026-03-02')).toHaveAttribute('data-status', 'broken');
    await expect(rowOf(calendar, TODAY)).toHaveAttribute('data-status', 'broken');
    await expect(rowOf(calendar, TODAY).locator('.dn-cal-bar')).toHaveCount(1);
    await expect(cell(calendar, TODAY)).toHaveAttribute('data-mark', 'today-broken');
    await expect(cell(calendar, '2026-03-03')).toHaveAttribute('data-mark', 'activity');
    await expect(cell(calendar, '2026-03-04')).toHaveAttribute('data-mark', 'none');
    await expect(cell(calendar, '2026-03-03')).toHaveAttribute('aria-label', /missed/);
    await expect(rowOf(calendar, '2026-03-16')).toHaveAttribute('data-status', 'none');

    await calendar.locator('.dn-cal-prev').click();
    await expect(calendar.locator('.dn-cal-label')).toHaveText('February 2026');
    await expect(rowOf(calendar, '2026-02-16')).toHaveAttribute('data-status', 'broken');
    await expect(rowOf(calendar, '2026-02-09')).toHaveAttribute('data-status', 'none');

    // A day of the shown month opens that day's history.
    await cell(calendar, '2026-02-25').click();
    await expect.poll(() => page.url()).toContain('/activity?date=2026-02-25');
  });

  test('shows an item rule by its list, outlines a monthly rule, and deletes a rule', async ({
    page,
  }) => {
    await open(page, '/rule/2', [weeklyRunning, monthlyPark]);
    const view = shownScreen(page, 'app-rule-view');
    await expect(view.locator('ion-title')).toHaveText('Park at least 1 time a month');
    // The list is named "action": its item is still an item.
    await expect(view.locator('.dn-rule-subject')).toContainText('action');
    const calendar = view.locator('app-rule-calendar');
    await expect(calendar.locator('.dn-cal')).toHaveAttribute('data-month-status', 'met');
    await expect(calendar.locator('.dn-cal-outline path')).toHaveAttribute('d', /^M /);
    // January and February without the park, March with it.
    await expect(calendar.locator('.dn-rule-uptime')).toHaveText('33.3%');
    await expect(calendar.locator('.dn-rule-streak')).toHaveText('0 months');

    await view.locator('.dn-rule-menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    await expect(page).toHaveURL(/\/rule\/2$/);

    await view.locator('.dn-rule-menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect.poll(() => pathOf(page)).toBe('/rule');
    await expect(page.locator('app-toast')).toContainText('Rule deleted successfully');
    const list = shownScreen(page, 'app-rule-list');
    await expect(list.locator('.dn-rule-row')).toHaveCount(1);
    expect(await storedRows(page, 'SELECT id FROM rules')).toEqual([{ id: 1 }]);
  });

  test('opens the subject of the rule', async ({ page }) => {
    await open(page, '/rule/1', [noSweets]);
    const view = shownScreen(page, 'app-rule-view');
    await expect(view.locator('ion-title')).toHaveText('No sweets');
    await view.locator('.dn-rule-subject').click();
    await expect.poll(() => pathOf(page)).toBe(`/tag/${TAGS.sweets}`);
  });
});

test.describe('the rule list', () => {
  test('narrows to open or closed rules, searches names, and deletes from the row menu', async ({
    page,
  }) => {
    await open(page, '/rule', [weeklyRunning, noSweets, closedReading]);
    const list = shownScreen(page, 'app-rule-list');
    const names = list.locator('.dn-rule-name');
    await expect(names).toHaveText(['Running at least 3 times a week', 'No sweets']);

    await segment(list, 'Closed').click();
    await expect(names).toHaveText(['Reading at least 30 minutes a day']);
    await segment(list, 'All').click();
    await expect(names).toHaveCount(3);

    await list.locator('.dn-rule-search input').fill('  A WEEK ');
    await expect(names).toHaveText(['Running at least 3 times a week']);
    await list.locator('.dn-rule-search input').fill('nothing of the kind');
    await expect(list.locator('.dn-rule-empty')).toHaveText('No rules yet.');
    await list.locator('.dn-rule-search input').fill('');

    await list.locator('.dn-rule-row[data-id="2"] .dn-rule-row-menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page.locator('app-toast')).toContainText('Rule deleted successfully');
    await expect(names).toHaveText([
      'Running at least 3 times a week',
      'Reading at least 30 minutes a day',
    ]);
    expect(await storedRows(page, 'SELECT id FROM rules ORDER BY id')).toEqual([
      { id: 1 },
      { id: 3 },
    ]);

    await list.locator('.dn-rule-row[data-id="1"]').click();
    await expect.poll(() => pathOf(page)).toBe('/rule/1');
  });
});

test.describe('the rule statistics', () => {
  test('judges the rules of each period together, day by day and week by week', async ({
    page,
  }) => {
    const dailyRunning: StoredRule = { ...weeklyRunning, metric: 'count', value: 1, period: 'day' };
    await open(page, '/stats/rules', [weeklyRunning, noSweets, dailyRunning, monthlyPark]);
    const stats = shownScreen(page, 'app-stats-rules');
    const calendar = stats.locator('app-aggregate-rule-calendar');
    const rows = stats.locator('.dn-stats-rule');

    // Daily rules on today: no sweets yet (met), no run yet (missed).
    await expect(rows).toHaveText([/No sweets/, /Running at least 1 time a day/]);
    await expect(rows.nth(0)).toHaveAttribute('data-status', 'met');
    await expect(rows.nth(1)).toHaveAttribute('data-status', 'missed');
    // 3 March: a run and no sweets, met; 4 March: sweets and no run, missed.
    await expect(cell(calendar, '2026-03-03')).toHaveAttribute('data-status', 'met');
    await expect(cell(calendar, '2026-03-04')).toHaveAttribute('data-status', 'broken');
    await expect(cell(calendar, TODAY)).toHaveAttribute('data-selected', 'true');

    await cell(calendar, '2026-03-03').click();
    await expect(rows.nth(1)).toHaveAttribute('data-status', 'met');
    await expect(cell(calendar, '2026-03-03')).toHaveAttribute('data-selected', 'true');

    // A day of the previous month in the first row moves the calendar there.
    await cell(calendar, '2026-02-27').click();
    await expect(calendar.locator('.dn-cal-label')).toHaveText('February 2026');
    await expect(rows).toHaveText([/Running at least 1 time a day/]);

    await segment(stats, 'Weekly').click();
    await expect(rows).toHaveText([/Running at least 3 times a week/]);
    await expect(rows.nth(0)).toHaveAttribute('data-status', 'missed');
    // The calendar keeps its month; a tap selects that day's week.
    await cell(calendar, '2026-02-26').click();
    await expect(rowOf(calendar, '2026-02-23')).toHaveAttribute('data-selected', 'true');
    await expect(rows.nth(0)).toHaveAttribute('data-status', 'met');
    await expect(rowOf(calendar, '2026-02-23')).toHaveAttribute('data-status', 'met');
    await expect(cell(calendar, '2026-02-25')).toHaveAttribute('data-mark', 'activity');

    await segment(stats, 'Monthly').click();
    await expect(rows).toHaveText([/Park at least 1 time a month/]);
    // The current month, while the calendar still shows February, which had no park.
    await expect(rows.nth(0)).toHaveAttribute('data-status', 'met');
    await calendar.locator('.dn-cal-prev').click();
    await expect(calendar.locator('.dn-cal-label')).toHaveText('January 2026');
    await expect(rows.nth(0)).toHaveAttribute('data-status', 'missed');
    await calendar.locator('.dn-cal-next').click();
    await calendar.locator('.dn-cal-next').click();
    await expect(calendar.locator('.dn-cal-label')).toHaveText('March 2026');
    await expect(rows.nth(0)).toHaveAttribute('data-status', 'met');
    // Taps on days select nothing in this tab.
    await expect(cell(calendar, '2026-03-05')).toBeDisabled();
    await calendar.locator('.dn-cal-next').click();
    await expect(calendar.locator('.dn-cal-label')).toHaveText('April 2026');
    await expect(rows).toHaveText([/Park at least 1 time a month/]);
    await expect(rows.nth(0)).toHaveAttribute('data-status', 'missed');

    await rows.nth(0).click();
    await expect.poll(() => pathOf(page)).toBe('/rule/4');
  });

  test('shows "No rules yet." without rules', async ({ page }) => {
    await open(page, '/stats/rules', []);
    const stats = shownScreen(page, 'app-stats-rules');
    await expect(stats.locator('.dn-stats-rules-empty')).toHaveText('No rules yet.');
    await expect(stats.locator('.dn-cal-cell[data-mark]:not([data-mark="none"])')).toHaveCount(0);
  });
});
