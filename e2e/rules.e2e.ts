/*
 * Drives the rule screens in a browser: the view, the list, the statistics, the add and edit
 * forms, the create-entity sheet, and accessibility scans of them all. Each test first calls open,
 * which loads a fixed journal together with the rules the test hands over, and then acts as a user
 * would. Results are checked on the screen and, where something is saved or deleted, also in the
 * database through storedRows. The expected verdicts, percentages and streaks follow from the
 * dates in the journal and from TODAY, so a change to either moves them. Rules get their ids from
 * their position in the array, and the addresses rely on that.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { pathOf, shownScreen } from './support/app';
import {
  expectNoSeriousA11yViolations,
  expectNoSeriousA11yViolationsOnScreen,
} from './support/axe';
import { pickDay, pickRuleSubject, setCount } from './support/form-controls';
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
/**
 * A value of 0 is judged as "none at all", not as an "at least 0" that would always hold: the
 * title reads "No sweets", and 4 March, a day with sweets, counts as broken. The start on 1 March
 * matters in the statistics, where this rule is absent on February days.
 */
const noSweets: StoredRule = {
  subjectType: 'tag',
  subjectId: TAGS.sweets,
  metric: 'count',
  operator: '>=',
  value: 0,
  period: 'day',
  startDate: '2026-03-01',
};
/**
 * The end date is the day before TODAY, which makes this the closed rule of the set: the list
 * leaves it out until Closed or All is chosen, and today's statistics skip it. The value is in
 * minutes, as the title "Reading at least 30 minutes a day" shows.
 */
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
/**
 * Covers January, February and the still open March. The journal has the park in March alone, so
 * this one rule gives two missed months and a met one.
 */
const monthlyPark: StoredRule = {
  subjectType: 'item',
  subjectId: ITEMS.Park,
  metric: 'countDays',
  operator: '>=',
  value: 1,
  period: 'month',
  startDate: '2026-01-01',
};

/**
 * The order of the rules is part of a test's set-up: the first gets id 1, the second id 2 and so
 * on, which is how a test knows that /rule/2 or a row with data-id 2 is its second rule. Putting a
 * rule in front of the others shifts all the ids after it.
 */
async function open(page: Page, path: string, rules: StoredRule[]): Promise<void> {
  await openWithJournal(page, path, await ruleJournal(rules));
}

const cell = (scope: Locator, date: string) => scope.locator(`.dn-cal-cell[data-date="${date}"]`);
/**
 * Finds the week row by any day in it, so TODAY, a Tuesday, gives the row that starts on 9 March.
 * The inner locator is built from the page because Playwright matches "has" inside each row; one
 * built from the scope would look for the whole scope within a row and match nothing.
 */
const rowOf = (scope: Locator, date: string) =>
  scope.locator('.dn-cal-row').filter({ has: scope.page().locator(`[data-date="${date}"]`) });
/**
 * The text match ignores case and accepts a part of the label, so the scope has to hold a single
 * segment button that contains the given word.
 */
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
    // The rule has neither an end date nor times of day, so both lines are left out instead of
    // being shown empty.
    await expect(view.locator('.dn-rule-end, .dn-rule-time')).toHaveCount(0);

    const calendar = view.locator('app-rule-calendar');
    // Closed weeks: 16 Feb missed, 23 Feb met, 2 Mar missed; the open week is not met yet.
    await expect(calendar.locator('.dn-rule-uptime')).toHaveText('33.3%');
    // The latest closed week, 2 March, was missed, so the streak is 0 whatever came before it. The
    // uptime above is one met week of three; had the open week counted as a miss, it would be one
    // of four, 25.0%.
    await expect(calendar.locator('.dn-rule-streak')).toHaveText('0 weeks');
    await expect(calendar.locator('.dn-cal-label')).toHaveText('March 2026');
    await expect(rowOf(calendar, '2026-02-23')).toHaveAttribute('data-status', 'met');
    await expect(rowOf(calendar, '2026-03-02')).toHaveAttribute('data-status', 'broken');
    // The open week is drawn as broken while it has one running day of the three needed, even
    // though the uptime leaves it out. The status of a row and the figures above the calendar
    // therefore follow different rules for the current week.
    await expect(rowOf(calendar, TODAY)).toHaveAttribute('data-status', 'broken');
    await expect(rowOf(calendar, TODAY).locator('.dn-cal-bar')).toHaveCount(1);
    await expect(cell(calendar, TODAY)).toHaveAttribute('data-mark', 'today-broken');
    // 3 March is the one running day in the week of 2 March. The day is marked for its activity
    // alone, while its label carries the verdict of the whole week, hence "missed" on a day that
    // had a run.
    await expect(cell(calendar, '2026-03-03')).toHaveAttribute('data-mark', 'activity');
    await expect(cell(calendar, '2026-03-04')).toHaveAttribute('data-mark', 'none');
    await expect(cell(calendar, '2026-03-03')).toHaveAttribute('aria-label', /missed/);
    // A week that has not begun gets no verdict. The same goes for the week of 9 February below,
    // which ended the day before the rule's start date of 16 February.
    await expect(rowOf(calendar, '2026-03-16')).toHaveAttribute('data-status', 'none');

    await calendar.locator('.dn-cal-prev').click();
    await expect(calendar.locator('.dn-cal-label')).toHaveText('February 2026');
    await expect(rowOf(calendar, '2026-02-16')).toHaveAttribute('data-status', 'broken');
    await expect(rowOf(calendar, '2026-02-09')).toHaveAttribute('data-status', 'none');

    // A day of the shown month opens that day's history.
    await cell(calendar, '2026-02-25').click();
    await expect.poll(() => page.url()).toContain('/activity?date=2026-02-25');
  });

  test('counts a tag that reaches the activities only through their actions', async ({ page }) => {
    // Outdoor is a tag of the Hike action, never of an activity itself: the hike of 5 March.
    const weeklyOutdoor: StoredRule = {
      subjectType: 'tag',
      subjectId: TAGS.outdoor,
      metric: 'countDays',
      operator: '>=',
      value: 1,
      period: 'week',
      startDate: '2026-03-02',
    };
    await open(page, '/rule/1', [weeklyOutdoor]);
    const calendar = shownScreen(page, 'app-rule-view').locator('app-rule-calendar');
    // The week of 2 March met; this week not yet, so it neither counts nor breaks the streak.
    await expect(calendar.locator('.dn-rule-uptime')).toHaveText('100.0%');
    await expect(calendar.locator('.dn-rule-streak')).toHaveText('1 weeks');
    // One hike is enough for the week, so the row is met while 4 March, a day without one, keeps
    // an empty mark.
    await expect(rowOf(calendar, '2026-03-02')).toHaveAttribute('data-status', 'met');
    await expect(cell(calendar, '2026-03-05')).toHaveAttribute('data-mark', 'activity');
    await expect(cell(calendar, '2026-03-04')).toHaveAttribute('data-mark', 'none');
    await expectNoSeriousA11yViolationsOnScreen(page);
  });

  test('shows an item rule by its list, outlines a monthly rule, and deletes a rule', async ({
    page,
  }) => {
    // The weekly rule takes id 1 and the park rule id 2. The first one also serves as the
    // bystander that must survive the deletion at the end.
    await open(page, '/rule/2', [weeklyRunning, monthlyPark]);
    const view = shownScreen(page, 'app-rule-view');
    await expect(view.locator('ion-title')).toHaveText('Park at least 1 time a month');
    // The list is named "action": its item is still an item.
    await expect(view.locator('.dn-rule-subject')).toContainText('action');
    const calendar = view.locator('app-rule-calendar');
    // A month has no row of its own, so its verdict sits on the calendar as a whole and is drawn
    // as an outline. The path check makes sure that a shape was really computed: it has to begin
    // with a move command. March is still open but already met, so it counts in the uptime: one
    // month of three, 33.3%.
    await expect(calendar.locator('.dn-cal')).toHaveAttribute('data-month-status', 'met');
    await expect(calendar.locator('.dn-cal-outline path')).toHaveAttribute('d', /^M /);
    // January and February without the park, March with it.
    await expect(calendar.locator('.dn-rule-uptime')).toHaveText('33.3%');
    await expect(calendar.locator('.dn-rule-streak')).toHaveText('0 months');

    // The first round answers No and must leave the page where it is. The second answers Yes,
    // which deletes the rule and leads to the list.
    await view.locator('.dn-rule-menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    await expect(page).toHaveURL(/\/rule\/2$/);
    // The first sheet and dialog are still leaving for a moment after the answer.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await view.locator('.dn-rule-menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect.poll(() => pathOf(page)).toBe('/rule');
    await expect(page.locator('app-toast')).toContainText('Rule deleted successfully');
    const list = shownScreen(page, 'app-rule-list');
    await expect(list.locator('.dn-rule-row')).toHaveCount(1);
    // One row on the list could still be the wrong one, so the table is read as well: id 1 has to
    // be the rule that is left.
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
    // With no segment chosen the list shows open rules, so the reading rule, which ended on 9
    // March, is missing from the first check.
    await open(page, '/rule', [weeklyRunning, noSweets, closedReading]);
    const list = shownScreen(page, 'app-rule-list');
    const names = list.locator('.dn-rule-name');
    await expect(names).toHaveText(['Running at least 3 times a week', 'No sweets']);

    await segment(list, 'Closed').click();
    await expect(names).toHaveText(['Reading at least 30 minutes a day']);
    await segment(list, 'All').click();
    await expect(names).toHaveCount(3);

    // The search trims the text and ignores case: "  A WEEK " becomes a match for "Running at
    // least 3 times a week" and for neither of the two other names. It runs on top of the All
    // segment chosen before, so all three rules were candidates.
    await list.locator('.dn-rule-search input').fill('  A WEEK ');
    await expect(names).toHaveText(['Running at least 3 times a week']);
    await list.locator('.dn-rule-search input').fill('nothing of the kind');
    await expect(list.locator('.dn-rule-empty')).toHaveText('No rules yet.');
    // The field has to be cleared before the next step, because the row of rule 2 is not on the
    // screen while the search hides it.
    await list.locator('.dn-rule-search input').fill('');

    await list.locator('.dn-rule-row[data-id="2"] .dn-rule-row-menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page.locator('app-toast')).toContainText('Rule deleted successfully');
    await expect(names).toHaveText([
      'Running at least 3 times a week',
      'Reading at least 30 minutes a day',
    ]);
    // The remaining rules keep their ids after a deletion, leaving a gap at 2, so an address such
    // as /rule/3 still means the same rule.
    expect(await storedRows(page, 'SELECT id FROM rules ORDER BY id')).toEqual([
      { id: 1 },
      { id: 3 },
    ]);

    await list.locator('.dn-rule-row[data-id="1"] .dn-rule-name').click();
    await expect.poll(() => pathOf(page)).toBe('/rule/1');
  });
});

test.describe('the rule statistics', () => {
  test('judges the rules of each period together, day by day and week by week', async ({
    page,
  }) => {
    // The copy keeps the start date of 16 February, which lets this daily rule be judged on days
    // in late February. Being third in the array it gets id 3, and the park rule gets id 4, the
    // address checked at the end.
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

    // Choosing a day judges the listed rules again for that day: the running rule was missed today
    // and is met on 3 March.
    await cell(calendar, '2026-03-03').click();
    await expect(rows.nth(1)).toHaveAttribute('data-status', 'met');
    await expect(cell(calendar, '2026-03-03')).toHaveAttribute('data-selected', 'true');

    // A day of the previous month in the first row moves the calendar there.
    await cell(calendar, '2026-02-27').click();
    // 1 March 2026 is a Sunday, so the first row of the March calendar runs from 23 February to 1
    // March and offers 27 February for a tap.
    await expect(calendar.locator('.dn-cal-label')).toHaveText('February 2026');
    // "No sweets" starts on 1 March and so has no verdict on 27 February; the daily running rule,
    // in force since 16 February, stays alone in the list.
    await expect(rows).toHaveText([/Running at least 1 time a day/]);

    await segment(stats, 'Weekly').click();
    await expect(rows).toHaveText([/Running at least 3 times a week/]);
    // Missed fits the current week, with one running day of three. The week of 27 February, the
    // day chosen in the daily tab, would read met, so that choice does not carry over to this tab.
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
    // From the first step on, the verdict belongs to the month shown: January is missed, and
    // March, two steps forward, is met again.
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
    // A month that lies ahead still lists the rule, since the rule has no end date, and reads
    // missed because no park visit can be there yet.
    await expect(rows).toHaveText([/Park at least 1 time a month/]);
    await expect(rows.nth(0)).toHaveAttribute('data-status', 'missed');

    await rows.nth(0).click();
    await expect.poll(() => pathOf(page)).toBe('/rule/4');
  });

  test('shows "No rules yet." without rules', async ({ page }) => {
    await open(page, '/stats/rules', []);
    const stats = shownScreen(page, 'app-stats-rules');
    await expect(stats.locator('.dn-stats-rules-empty')).toHaveText('No rules yet.');
    // Looks for a cell with any mark other than "none", so the calendar may still be drawn in
    // full, as long as no day carries a verdict or an activity.
    await expect(stats.locator('.dn-cal-cell[data-mark]:not([data-mark="none"])')).toHaveCount(0);
  });
});

/** Picks the subject in the form's picker by its title and the kind under it. */
async function pickSubject(page: Page, query: string, title: string, kind: string): Promise<void> {
  // Accepts the add page or the edit page, whichever is on the screen. The two must not be visible
  // together, because Playwright refuses to act on a locator that matches more than one element.
  const form = shownScreen(page, 'app-rule-add').or(shownScreen(page, 'app-rule-edit'));
  await pickRuleSubject(page, form, query, title, kind);
}

/**
 * Leaves out the id and sorts by it, so the rows come in the order they were added. A test that
 * compares with toEqual must name every column listed here, including the ones that are null.
 */
const storedRules = (page: Page) =>
  storedRows(
    page,
    'SELECT subjectType, subjectId, metric, operator, value, period, startDate, endDate, startTime, endTime FROM rules ORDER BY id',
  );

test.describe('the rule form', () => {
  test('adds a weekly "at least 3" rule on an action, whose calendar marks met and missed weeks', async ({
    page,
  }) => {
    await open(page, '/rule/add', []);
    const add = shownScreen(page, 'app-rule-add');
    await expect(add.locator('.dn-rule-preview')).toHaveText('Choose an item to preview the rule');

    await pickSubject(page, 'run', 'Running', 'Action');
    // Without a last argument the day is picked in the previous month: 16 is stored as 2026-02-16,
    // although today is 10 March.
    await pickDay(page, add.locator('app-date-picker .dn-date-trigger'), 16);
    await setCount(page, 3);
    // The period also decides the metric. Weekly stores countDays, so two runs on one day count
    // once towards the three, while a daily rule is stored with count.
    await segment(add.locator('.dn-rule-period'), 'Weekly').click();
    await expect(add.locator('.dn-rule-preview')).toHaveText('Running at least 3 times a week');
    await expect(add.locator('app-count-wheel .dn-wheel-unit')).toHaveText('times');

    await add.locator('.dn-rule-add-button').click();
    await expect(page.locator('app-toast')).toContainText('Rule added successfully');
    // The page stays for the next rule, back at its defaults.
    await expect(add.locator('.dn-rule-preview')).toHaveText('Choose an item to preview the rule');
    await expect(add.locator('app-count-wheel .dn-wheel-value')).toHaveText('1');
    expect(await storedRules(page)).toEqual([
      {
        subjectType: 'action',
        subjectId: ACTIONS.Running,
        metric: 'countDays',
        operator: '>=',
        value: 3,
        period: 'week',
        startDate: '2026-02-16',
        endDate: null,
        startTime: null,
        endTime: null,
      },
    ]);

    // A full page load, so the view has to build the rule from storage and not from anything the
    // form still holds. The saved rule equals weeklyRunning, hence the same 33.3%.
    await page.goto('/rule/1');
    const calendar = shownScreen(page, 'app-rule-view').locator('app-rule-calendar');
    await expect(calendar.locator('.dn-rule-uptime')).toHaveText('33.3%');
    await expect(rowOf(calendar, '2026-02-23')).toHaveAttribute('data-status', 'met');
    await expect(rowOf(calendar, '2026-03-02')).toHaveAttribute('data-status', 'broken');
  });

  test('adds a daily "none at all" rule on a tag', async ({ page }) => {
    await open(page, '/rule/add', []);
    const add = shownScreen(page, 'app-rule-add');
    // The capitals are deliberate input: the picker has to find "sweets" without regard to case.
    await pickSubject(page, 'SWEETS', 'sweets', 'Tag');
    await pickDay(page, add.locator('app-date-picker .dn-date-trigger'), 28);
    await setCount(page, 0);
    await expect(add.locator('.dn-rule-preview')).toHaveText('No sweets');
    await add.locator('.dn-rule-add-button').click();
    await expect(page.locator('app-toast')).toContainText('Rule added successfully');
    expect(await storedRules(page)).toMatchObject([
      { subjectType: 'tag', subjectId: TAGS.sweets, metric: 'count', value: 0, period: 'day' },
    ]);

    await page.goto('/rule/1');
    const calendar = shownScreen(page, 'app-rule-view').locator('app-rule-calendar');
    // Ten closed days from 28 February, the 4th of March with sweets; today is clean so far.
    await expect(calendar.locator('.dn-rule-uptime')).toHaveText('90.9%');
    // Of the ten closed days nine were met, and today counts as met too, which gives 10 of 11, or
    // 90.9%. The streak starts after the miss on 4 March and runs from 5 to 10 March, today
    // included: 6 days.
    await expect(calendar.locator('.dn-rule-streak')).toHaveText('6 days');
    await expect(cell(calendar, '2026-03-04')).toHaveAttribute('data-mark', 'broken');
    await expect(cell(calendar, '2026-03-03')).toHaveAttribute('data-mark', 'met');
    await expect(cell(calendar, TODAY)).toHaveAttribute('data-mark', 'today-met');
  });

  test('keeps an item of a list named "action" an item', async ({ page }) => {
    await open(page, '/rule/add', []);
    const add = shownScreen(page, 'app-rule-add');
    // The list's name finds its items, shown under that name.
    await pickSubject(page, 'park', 'Park', 'Action');
    await expect(add.locator('.dn-rule-preview')).toHaveText('Park at least 1 time a day');
    await add.locator('.dn-rule-add-button').click();
    await expect(page.locator('app-toast')).toContainText('Rule added successfully');
    // The kind shown in the picker comes from the list's name and reads "Action", so the stored
    // type is what proves the point: deriving it from the shown text would pair the type "action"
    // with the id of an item.
    expect(await storedRules(page)).toMatchObject([{ subjectType: 'item', subjectId: ITEMS.Park }]);

    // The way back is tested as well: the edit page has to resolve the stored type and id to the
    // item and arrive at the same sentence.
    await page.goto('/rule/edit/1');
    const edit = shownScreen(page, 'app-rule-edit');
    await expect(edit.locator('.dn-rule-preview')).toHaveText('Park at least 1 time a day');
    await expect(edit.locator('.dn-rule-subject')).toContainText('Park');
  });

  test('refuses an incomplete rule and stores one rule for a double tap', async ({ page }) => {
    await open(page, '/rule/add', []);
    const add = shownScreen(page, 'app-rule-add');
    // An untouched form shows no errors; they appear with the first attempt to add.
    await expect(add.locator('.dn-rule-errors')).toHaveCount(0);
    await add.locator('.dn-rule-add-button').click();
    await expect(add.locator('.dn-rule-errors')).toHaveText(['Value is required']);

    await pickSubject(page, 'coffee', 'Coffee', 'Action');
    await add.locator('.dn-rule-end-toggle').click();
    // The end date offers no day before the start date; a later start date can still pass it.
    await pickDay(page, add.locator('.dn-rule-end app-date-picker .dn-date-trigger'), 12, 0);
    // Two date pickers are now on the page, and the first is the start date. With 0 as the last
    // argument the days fall in the current month, so the end is 12 March and the start 20 March,
    // an order the form has to refuse.
    await pickDay(page, add.locator('app-date-picker .dn-date-trigger').first(), 20, 0);
    await add.locator('.dn-rule-add-button').click();
    await expect(add.locator('.dn-rule-end-errors')).toHaveText([
      'End date must not be before start date',
    ]);
    expect(await storedRows(page, 'SELECT id FROM rules')).toEqual([]);

    // Switching the end date off drops the bad value with it. The rule is valid again and is
    // stored with a null end date.
    await add.locator('.dn-rule-end-toggle').click();
    await add.locator('.dn-rule-add-button').dblclick();
    await expect(page.locator('app-toast')).toContainText('Rule added successfully');
    // A successful add resets the form, so a second tap that was handled as a new attempt would
    // meet an empty subject and show "Value is required". No error here and a single row below
    // mean that the second tap had no effect.
    await expect(add.locator('.dn-rule-errors')).toHaveCount(0);
    expect(await storedRows(page, 'SELECT endDate FROM rules')).toEqual([{ endDate: null }]);
  });

  test('a new period judges the rule anew, without its archived verdicts', async ({ page }) => {
    const since = { ...weeklyRunning, startDate: '2025-12-01' };
    // The statistics archive the weeks that closed more than 31 days ago.
    await open(page, '/stats/rules', [since]);
    await expect(
      shownScreen(page, 'app-stats-rules').locator('app-aggregate-rule-calendar'),
    ).toBeVisible();
    // 31 days before 10 March is 7 February. The weeks from 1 December that ended before then
    // close on 7, 14, 21 and 28 December, 4, 11, 18 and 25 January and 1 February: nine rows. The
    // week that ended on 8 February is 30 days old and not archived yet. The count is polled
    // because the rows may be written after the calendar appears.
    await expect
      .poll(async () => (await storedRows(page, 'SELECT id FROM ruleCompletions')).length)
      .toBe(9);

    await page.goto('/rule/edit/1');
    const edit = shownScreen(page, 'app-rule-edit');
    await expect(edit.locator('.dn-rule-preview')).toHaveText('Running at least 3 times a week');
    await segment(edit.locator('.dn-rule-period'), 'Daily').click();
    await setCount(page, 1);
    await expect(edit.locator('.dn-rule-preview')).toHaveText('Running at least 1 time a day');
    await edit.locator('.dn-rule-save-button').click();
    await expect(page.locator('app-toast')).toContainText('Rule updated successfully');
    await expect.poll(() => pathOf(page)).toBe('/rule');
    await expect(shownScreen(page, 'app-rule-list').locator('.dn-rule-name')).toHaveText([
      'Running at least 1 time a day',
    ]);
    // The archived rows are verdicts on whole weeks and mean nothing for a daily rule, so saving
    // the new period has to remove all nine.
    expect(await storedRows(page, 'SELECT id FROM ruleCompletions')).toEqual([]);
    expect(await storedRules(page)).toMatchObject([{ period: 'day', metric: 'count', value: 1 }]);

    await shownScreen(page, 'app-rule-list').locator('.dn-rule-name').click();
    const calendar = shownScreen(page, 'app-rule-view').locator('app-rule-calendar');
    await expect(cell(calendar, '2026-03-03')).toHaveAttribute('data-mark', 'met');
    await expect(cell(calendar, '2026-03-04')).toHaveAttribute('data-mark', 'broken');
    // The run of 9 March makes the streak 1. Today has no run yet, but an open day that is not met
    // does not break the streak.
    await expect(calendar.locator('.dn-rule-streak')).toHaveText('1 days');
  });
});

/** Opens the picker and, from its foot, the create-entity sheet for that kind. */
async function openCreateSheet(page: Page, label: string): Promise<Locator> {
  // Needs the add page on the screen, with the subject either empty or already chosen. The label
  // is used twice, as the text of the picker's button and as the title the sheet must show, which
  // confirms that the sheet opened for the right kind.
  await shownScreen(page, 'app-rule-add').locator('.dn-rule-subject').click();
  const picker = page.locator('ion-modal.dn-subject-picker');
  await picker.locator('.dn-picker-create-button', { hasText: label }).click();
  // The picker gives way to the sheet: the two are never open together.
  await expect(picker).toBeHidden();
  const sheet = page.locator('ion-modal.dn-create-entity-sheet');
  await expect(sheet.locator('ion-title')).toHaveText(label);
  return sheet;
}

/** Chooses the list a new item goes into, in the sheet's select. */
async function chooseList(page: Page, sheet: Locator, list: string): Promise<void> {
  await expect(sheet.locator('.dn-sheet-hint')).toHaveText('Pick a list to add the item to.');
  await sheet.locator('.dn-sheet-list-select').click();
  const choices = page.locator('ion-alert');
  // The pattern is anchored so that a list whose name merely contains the word is not taken. The
  // name goes into it unescaped, so it has to be free of characters with a meaning in regular
  // expressions.
  await choices.locator('.alert-radio-button', { hasText: new RegExp(`^${list}$`) }).click();
  // Tapping a radio button only marks the choice; the last button of the alert confirms it.
  await choices.locator('.alert-button-group button').last().click();
  await expect(choices).toBeHidden();
}

test.describe('creating a subject from the picker', () => {
  // Each entry becomes a test of its own. The label is the picker's button, the table is where the
  // new row must turn up, and the list is given just for the item, since actions and tags belong
  // to none.
  const kinds = [
    {
      label: 'New action',
      name: 'Swimming',
      toast: 'Action added successfully',
      table: 'actions',
      subjectType: 'action',
    },
    {
      label: 'New tag',
      name: 'calm',
      toast: 'Tag added successfully',
      table: 'tags',
      subjectType: 'tag',
    },
    // Into the list named "action": the new row is still an item.
    {
      label: 'New item',
      name: 'Lake',
      toast: 'Item added successfully',
      table: 'items',
      subjectType: 'item',
      list: 'action',
    },
  ];

  for (const kind of kinds) {
    test(`${kind.label} is stored and chosen as the rule's subject`, async ({ page }) => {
      await open(page, '/rule/add', []);
      const add = shownScreen(page, 'app-rule-add');
      const sheet = await openCreateSheet(page, kind.label);
      // The list comes first, because the sheet for an item asks for it before a name can be
      // entered.
      if (kind.list) await chooseList(page, sheet, kind.list);
      await sheet.locator('.dn-name-field input').fill(kind.name);
      await sheet.locator('.dn-sheet-save').click();

      await expect(page.locator('app-toast')).toContainText(kind.toast);
      await expect(sheet).toBeHidden();
      // After saving, the flow ends on the form with the new subject chosen; the picker must not
      // come back in between.
      await expect(page.locator('ion-modal.dn-subject-picker')).toBeHidden();
      await expect(add.locator('.dn-rule-subject')).toContainText(kind.name);
      await expect(add.locator('.dn-rule-preview')).toHaveText(
        `${kind.name} at least 1 time a day`,
      );

      // The id is assigned while the test runs, so it is read from the table and then compared
      // with the one in the stored rule. This catches a form that shows the new name but keeps
      // another subject.
      const [created] = await storedRows(
        page,
        `SELECT id FROM ${kind.table} WHERE name = '${kind.name}'`,
      );
      await add.locator('.dn-rule-add-button').click();
      await expect(page.locator('app-toast')).toContainText('Rule added successfully');
      expect(await storedRules(page)).toMatchObject([
        { subjectType: kind.subjectType, subjectId: created.id },
      ]);
      // The new subject is offered from now on, under its kind.
      await add.locator('.dn-rule-subject').click();
      await page.locator('ion-modal.dn-subject-picker .dn-picker-search input').fill(kind.name);
      await expect(page.locator('ion-modal.dn-subject-picker .dn-picker-row')).toHaveCount(1);
    });
  }

  test('closing the sheet stores nothing and keeps the chosen subject', async ({ page }) => {
    await open(page, '/rule/add', []);
    const add = shownScreen(page, 'app-rule-add');
    await pickSubject(page, 'run', 'Running', 'Action');
    let sheet = await openCreateSheet(page, 'New tag');
    await sheet.locator('.dn-name-field input').fill('never stored');
    await sheet.locator('.dn-sheet-close').click();
    await expect(sheet).toBeHidden();
    // Opening the sheet goes through the picker, so both have been opened and left by now, and
    // neither may clear the subject chosen earlier.
    await expect(add.locator('.dn-rule-subject')).toContainText('Running');
    expect(await storedRows(page, "SELECT id FROM tags WHERE name = 'never stored'")).toEqual([]);

    // It opens again with an empty form, and a refused name keeps it open.
    sheet = await openCreateSheet(page, 'New tag');
    await expect(sheet.locator('.dn-name-field input')).toHaveValue('');
    // The journal already has the tag "sweets", and names are compared without regard to case, so
    // this one is a duplicate. The sheet has to show a message and stay open.
    await sheet.locator('.dn-name-field input').fill('SWEETS');
    await sheet.locator('.dn-sheet-save').click();
    await expect(sheet.locator('.dn-field-message').first()).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(add.locator('.dn-rule-subject')).toContainText('Running');
  });
});

test.describe('accessibility', () => {
  const rules = [weeklyRunning, noSweets, closedReading, monthlyPark];
  // Each scan of a whole screen takes seconds on a busy machine.
  test.slow();

  test('the rule list and the view of a weekly, a daily and a monthly rule', async ({ page }) => {
    await open(page, '/rule', rules);
    // Three rows of four rules, as the closed reading rule is not in the default list.
    await expect(shownScreen(page, 'app-rule-list').locator('.dn-rule-row')).toHaveCount(3);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-rule-list');
    // Ids 1, 2 and 4 are the weekly, the daily and the monthly rule, one for each way the calendar
    // draws a verdict. The loop ends on the monthly one, which is then scanned again in the dark
    // scheme.
    for (const id of [1, 2, 4]) {
      await page.goto(`/rule/${id}`);
      const view = shownScreen(page, 'app-rule-view');
      await expect(view.locator('.dn-cal-cell').first()).toBeVisible();
      await expectNoSeriousA11yViolationsOnScreen(page, 'app-rule-view');
    }
    // The marks keep their contrast in the dark scheme too.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-rule-view');
  });

  test('the rule statistics in each tab', async ({ page }) => {
    await open(page, '/stats/rules', rules);
    const stats = shownScreen(page, 'app-stats-rules');
    for (const tab of ['Daily', 'Weekly', 'Monthly']) {
      await segment(stats, tab).click();
      // Every tab has exactly one rule to show. In the daily tab that is "No sweets", because the
      // reading rule ended yesterday.
      await expect(stats.locator('.dn-stats-rule')).toHaveCount(1);
      await expectNoSeriousA11yViolationsOnScreen(page, 'app-stats-rules');
    }
    await page.emulateMedia({ colorScheme: 'dark' });
    await segment(stats, 'Daily').click();
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-stats-rules');
  });

  test('the add page with its errors, the subject picker and the count wheel', async ({ page }) => {
    await open(page, '/rule/add', rules);
    const add = shownScreen(page, 'app-rule-add');
    // Both optional parts are opened and an add without a subject is attempted, so that the scan
    // also covers the time fields, the end date and the error message.
    await add.locator('.dn-rule-time-toggle').click();
    await add.locator('.dn-rule-end-toggle').click();
    await add.locator('.dn-rule-add-button').click();
    await expect(add.locator('.dn-rule-errors')).toHaveCount(1);
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-rule-add');

    await add.locator('.dn-rule-subject').click();
    const picker = page.locator('ion-modal.dn-subject-picker');
    await expect(picker.locator('.dn-picker-row').first()).toBeVisible();
    // The picker and the wheel are scanned through their own modal selector, not through the add
    // page's element as above.
    await expectNoSeriousA11yViolations(page, 'ion-modal.dn-subject-picker');
    await picker.locator('.dn-picker-close').click();
    await expect(picker).toBeHidden();

    await add.locator('app-count-wheel .dn-wheel-field').click();
    // The scan waits for the wheel inside the modal, so that it does not run on a dialog that is
    // still empty.
    await expect(page.locator('ion-modal.dn-wheel-modal .dn-wheel-snapping')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'ion-modal.dn-wheel-modal');
  });

  test('the create-entity sheet for each kind the picker offers', async ({ page }) => {
    await open(page, '/rule/add', rules);
    for (const label of ['New action', 'New tag', 'New item']) {
      const sheet = await openCreateSheet(page, label);
      // What appears first depends on the kind: the item sheet starts with the hint to pick a
      // list, the others with the name field. Either one shows that the sheet has its content.
      await expect(sheet.locator('.dn-name-field, .dn-sheet-hint').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'ion-modal.dn-create-entity-sheet');
      await sheet.locator('.dn-sheet-close').click();
      await expect(sheet).toBeHidden();
    }
    await page.emulateMedia({ colorScheme: 'dark' });
    // The item sheet is taken for the dark scan and is left open, as nothing follows it.
    await openCreateSheet(page, 'New item');
    await expectNoSeriousA11yViolations(page, 'ion-modal.dn-create-entity-sheet');
  });

  test('the edit page', async ({ page }) => {
    // Rule 3 is the closed one, so this also shows that a rule past its end date can still be
    // opened for editing.
    await open(page, '/rule/edit/3', rules);
    await expect(shownScreen(page, 'app-rule-edit').locator('.dn-rule-preview')).toHaveText(
      'Reading at least 30 minutes a day',
    );
    await expectNoSeriousA11yViolationsOnScreen(page, 'app-rule-edit');
  });
});
