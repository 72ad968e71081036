/*
 * Drives the add and edit screens in a real browser and compares both what the form shows and what
 * the app stored with expected values. Most tests start through `openAt`, act on the form through
 * the locators of `activityForm`, and then pass the SQL texts defined near the top to
 * `expectStored`. Tests that need time to move prepare the clock and the database themselves. The
 * queries can name activity 1 because the prepared journal holds no activities of its own, so the
 * first one inserted or saved gets that id.
 */
import { CDPSession, expect, Page, test } from '@playwright/test';
import { Database } from 'sql.js';

import { activityForm, pickDay, setTime, slide } from './support/activity-form';
import { openApp, pathOf, shownScreen } from './support/app';
import { expectNoSeriousA11yViolationsOnScreen } from './support/axe';
import { pickCandidate } from './support/library';
import { fixClock, installClock } from './support/clock';
import { expectStored, preparedDatabase, storedRows } from './support/journal';
import { startUpFinished } from './support/screen';
import { writeStoredDatabase } from './support/web-store';

// Logging and correcting activities through the add and edit screens, with the page's clock
// fixed; what the app stored is read back from the browser's store.

const toast = (page: Page) => page.locator('app-toast .dn-toast');

/** Rows written straight into the stored database before the app opens it. */
type Fill = (db: Database) => void;

/**
 * Opens the app at the path on a journal of the base records and the given rows, every
 * achievement unlocked already, with the page's clock fixed at that local date and time.
 */
async function openAt(
  page: Page,
  date: string,
  time: string,
  path: string,
  fill: Fill = () => undefined,
) {
  // The order matters: the form takes its first date and times from the clock, and the app opens
  // on whatever database is stored, so both must be in place before `openApp`.
  await fixClock(page, date, time);
  await writeStoredDatabase(page, await preparedDatabase({ fill }));
  await openApp(page, path);
  // Start-up can raise alerts and toasts of its own, so a test touches the form only once it is
  // through.
  await startUpFinished(page);
}

/**
 * Inserts one activity with its actions and returns the new id, which callers use to attach tags,
 * metrics or a comment. Without an `endTime` the column is NULL, which is how a still running
 * activity is stored.
 */
function insertActivity(
  db: Database,
  activity: { date: string; startTime: string; endTime?: string | null; actions: string[] },
): number {
  db.run('INSERT INTO activities (date, startTime, endTime) VALUES (?, ?, ?)', [
    activity.date,
    activity.startTime,
    activity.endTime ?? null,
  ]);
  // Read before the loop below, because each action or link inserted there would change what
  // `last_insert_rowid()` returns.
  const id = Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
  for (const name of activity.actions) {
    // A name that conflicts with an existing row is skipped instead of failing, so the id for the
    // link is looked up by name: after a skipped insert, the last row id would belong to some
    // other row.
    db.run('INSERT OR IGNORE INTO actions (name) VALUES (?)', [name]);
    db.run(
      'INSERT INTO activityActions (activityId, actionId) SELECT ?, id FROM actions WHERE name = ?',
      [id, name],
    );
  }
  return id;
}

/**
 * Both constants are bracketed subqueries, to be placed where a statement needs an id. Base
 * records are stored under DV_ names, while the form shows them as "Mood" and "Emotions".
 */
const MOOD = "(SELECT id FROM metrics WHERE name = 'DV_MOOD')";
const EMOTIONS = "(SELECT id FROM lists WHERE name = 'DV_EMOTIONS')";

/**
 * A missing end time or comment reads as an empty string, so expected rows can be written as plain
 * text. The ordering fixes the row order whatever the order of insertion.
 */
const ACTIVITIES =
  "SELECT date, startTime, IFNULL(endTime, ''), IFNULL(comment, '') FROM activities ORDER BY date, startTime";
/**
 * This query and the three after it sort by name, so an expected list does not depend on the order
 * in which the links were written.
 */
const ACTIONS_OF = (id: number) =>
  `SELECT a.name FROM actions a JOIN activityActions l ON l.actionId = a.id WHERE l.activityId = ${id} ORDER BY a.name`;
const TAGS_OF = (id: number) =>
  `SELECT t.name FROM tags t JOIN activityTags l ON l.tagId = t.id WHERE l.activityId = ${id} ORDER BY t.name`;
const ITEMS_OF = (id: number) =>
  `SELECT i.name FROM items i JOIN activityItems l ON l.itemId = i.id WHERE l.activityId = ${id} ORDER BY i.name`;
/**
 * Yields the stored metric name and a numeric value, so a Mood of 8 is expected as `['DV_MOOD',
 * 8]`, not under its label.
 */
const METRICS_OF = (id: number) =>
  `SELECT m.name, v.value FROM activityMetrics v JOIN metrics m ON m.id = v.metricId WHERE v.activityId = ${id} ORDER BY m.name`;

test.describe('adding an activity', () => {
  test('two actions, a new tag, a new list item and Mood, with times from the wheels; the next one starts where it ended', async ({
    page,
  }) => {
    // Only Run exists beforehand, so the save has to reuse one action and create the other,
    // Stretch.
    await openAt(page, '2026-03-29', '10:00', '/activity/add', (db) => {
      db.run("INSERT INTO actions (name) VALUES ('Run')");
    });
    const screen = shownScreen(page, 'app-activity-add');
    const form = activityForm(screen);
    await expect(form.save).toBeDisabled();

    // Typed in lower case on purpose: the chip keeps "run" as typed, yet the stored link below
    // reads "Run", so the existing action was matched regardless of case and no second one was
    // made.
    await form.actions.add('run', 'Stretch');
    await expect(form.actions.chips).toHaveText(['run', 'Stretch']);
    await setTime(page, form.startTime, '08:30');
    await setTime(page, form.endTime, '09:15');
    await expect(form.duration).toHaveText('45 min');

    // A fresh journal offers the three base metrics and the Emotions list, so both sections open.
    await expect(form.pill('metrics')).toHaveAttribute('aria-pressed', 'true');
    await expect(form.pill('lists')).toHaveAttribute('aria-pressed', 'true');
    const mood = form.metric('Mood');
    await expect(mood).toHaveAttribute('data-status', 'disabled');
    // A metric offered by the form starts disabled and takes part in the activity only after its
    // checkbox is ticked.
    await mood.locator('ion-checkbox').click();
    await expect(mood).toHaveAttribute('data-status', 'enabled');
    // Once enabled, Mood stands at 6, so two steps up give the 8 expected here and in the stored
    // row.
    await slide(mood, 2);
    await expect(mood.locator('.dn-metric-value')).toHaveText('8');

    await form.list('Emotions').add('Calm');
    await form.tags.add('morning');
    await form.pill('comment').click();
    await form.comment.fill('Along the river');

    await expect(form.save).toBeEnabled();
    await form.save.click();
    await expect(toast(page)).toHaveText(/Activity added successfully/);

    await expectStored(page, ACTIVITIES, [['2026-03-29', '08:30', '09:15', 'Along the river']]);
    await expectStored(page, ACTIONS_OF(1), [['Run'], ['Stretch']]);
    await expectStored(page, TAGS_OF(1), [['morning']]);
    await expectStored(page, ITEMS_OF(1), [['Calm']]);
    await expectStored(page, METRICS_OF(1), [['DV_MOOD', 8]]);
    // Six items come with the base Emotions list; Calm makes seven, which shows that the new item
    // went into this list.
    await expectStored(page, `SELECT COUNT(*) FROM items WHERE listId = ${EMOTIONS}`, [[7]]);

    // The next activity: emptied, from where this one ended.
    await expect(form.actions.chips).toHaveCount(0);
    await expect(form.tags.chips).toHaveCount(0);
    await expect(form.list('Emotions').chips).toHaveCount(0);
    // The saved activity ended at 09:15, so both times start there and not at the clock's 10:00.
    await expect(form.startTime).toHaveValue('09:15');
    await expect(form.endTime).toHaveValue('09:15');
    await expect(form.date).toContainText('Mar 29, 2026');
    await expect(form.save).toBeDisabled();
  });

  test('from 22:00 to 01:30 on an earlier day: stored as it runs past midnight, and the next one starts on the day after, also after leaving the screen', async ({
    page,
  }) => {
    await openAt(page, '2026-03-12', '09:00', '/activity/add');
    const screen = shownScreen(page, 'app-activity-add');
    const form = activityForm(screen);
    await form.actions.add('Night shift');
    await pickDay(page, form.date, 10);
    await setTime(page, form.startTime, '22:00');
    await setTime(page, form.endTime, '01:30');
    // Two hours up to midnight and an hour and a half after it: 120 + 90 = 210 minutes. An end
    // earlier than the start is read as lying on the next day.
    await expect(form.duration).toHaveText('210 min');
    await form.save.click();

    // The row carries the day the activity began, March 10. Nothing but the end time being the
    // smaller one marks the passing of midnight.
    await expectStored(page, ACTIVITIES, [['2026-03-10', '22:00', '01:30', '']]);
    await expect(form.date).toContainText('Mar 11, 2026');
    await expect(form.startTime).toHaveValue('01:30');
    await expect(form.endTime).toHaveValue('01:30');
    await expect(form.duration).toHaveText('0 min');

    // Away and back the same day: the day is kept, and the end time follows the clock again.
    await page.locator('app-tabs ion-tab-button[data-tab="dashboard"]').click();
    // `goto` loads the page afresh, so the kept day cannot come from the memory of the earlier
    // page.
    await page.goto('/activity/add');
    const again = activityForm(shownScreen(page, 'app-activity-add'));
    await expect(again.date).toContainText('Mar 11, 2026');
    // The clock is fixed at 09:00, so this value can only come from the clock and not from the
    // 01:30 shown before leaving.
    await expect(again.endTime).toHaveValue('09:00');
  });

  test('a running activity is ended where the next one starts', async ({ page }) => {
    await openAt(page, '2026-03-29', '10:00', '/activity/add', (db) => {
      // No end time is given, so this activity is still running when the form opens.
      insertActivity(db, { date: '2026-03-29', startTime: '07:00', actions: ['Read'] });
    });
    const form = activityForm(shownScreen(page, 'app-activity-add'));
    // The latest activity still runs: the new one starts at the clock's time.
    await expect(form.startTime).toHaveValue('10:00');
    await form.actions.add('Run');
    await setTime(page, form.startTime, '08:00');
    await setTime(page, form.endTime, '08:40');
    await form.save.click();
    // The running activity gets 08:00 as its end, the start picked for the new one, although the
    // clock says 10:00.
    await expectStored(page, ACTIVITIES, [
      ['2026-03-29', '07:00', '08:00', ''],
      ['2026-03-29', '08:00', '08:40', ''],
    ]);
  });

  test('a double tap stores one activity, and the button shows the save running', async ({
    page,
  }) => {
    await openAt(page, '2026-03-29', '10:00', '/activity/add');
    const screen = shownScreen(page, 'app-activity-add');
    const form = activityForm(screen);
    await form.actions.add('Run');
    await setTime(page, form.startTime, '09:00');
    // Both taps arrive before the first save has written anything; the button's states are noted.
    await form.saveState.evaluate((button) => {
      // Observer and taps share one `evaluate` call, so no change of state can slip by between two
      // round trips to the browser.
      const seen: string[] = [];
      new MutationObserver(() => seen.push(button.getAttribute('data-status') ?? '')).observe(
        button,
        { attributes: true, attributeFilter: ['data-status'] },
      );
      // The list is still empty when this call returns, so it is left on `window` for a later call
      // to read after the save.
      (window as unknown as { saveStates: string[] }).saveStates = seen;
      // An Ionic button keeps its native button in a shadow root; that inner one is clicked where
      // it exists, otherwise the element itself.
      const inner = button.shadowRoot?.querySelector('button') ?? button;
      inner.click();
      inner.click();
    });
    await expect(toast(page)).toHaveText(/Activity added successfully/);
    await expect(form.saveState).toHaveAttribute('data-status', 'idle');
    // Exactly one change to saving and one back to idle: a second save started by the second tap
    // would have added entries.
    expect(
      await page.evaluate(() => (window as unknown as { saveStates: string[] }).saveStates),
    ).toEqual(['saving', 'idle']);
    // Leaves time for a late second insert to reach the store. Counting at once could pass before
    // it arrived.
    await page.waitForTimeout(500);
    expect(await storedRows(page, 'SELECT COUNT(*) FROM activities')).toEqual([[1]]);
  });

  test('a save that fails stores nothing of the activity and keeps the form filled', async ({
    page,
  }) => {
    // Refusing the item links makes the save fail after its other writes have been made, so the
    // zero counts below show that those were undone as well.
    await openAt(page, '2026-03-29', '10:00', '/activity/add', (db) => {
      // The last write of an add, the item links, is refused by the database.
      db.run(
        "CREATE TRIGGER refuseItemLinks BEFORE INSERT ON activityItems BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
    });
    const screen = shownScreen(page, 'app-activity-add');
    const form = activityForm(screen);
    await form.actions.add('Run');
    await setTime(page, form.startTime, '09:00');
    const mood = form.metric('Mood');
    await mood.locator('ion-checkbox').click();
    // This item is what sets off the trigger; without an item to link, the save would go through.
    await form.list('Emotions').add('Calm');
    await form.tags.add('park');
    await form.save.click();

    await expect(toast(page)).toHaveText(/An error occurred/);
    // `storedRows` is read right after this pause, which gives any partial write time to show up
    // in the store.
    await page.waitForTimeout(300);
    // The journal begins without actions or tags, so plain counts will do for them. The base lists
    // already have items, so there only Calm is counted. The query text is passed as the message,
    // to name the one that fails.
    for (const sql of [
      'SELECT COUNT(*) FROM activities',
      'SELECT COUNT(*) FROM activityMetrics',
      'SELECT COUNT(*) FROM activityActions',
      'SELECT COUNT(*) FROM actions',
      'SELECT COUNT(*) FROM tags',
      "SELECT COUNT(*) FROM items WHERE name = 'Calm'",
    ])
      expect(await storedRows(page, sql), sql).toEqual([[0]]);
    await expect(form.actions.chips).toHaveText(['Run']);
    await expect(form.tags.chips).toHaveText(['park']);
    await expect(form.list('Emotions').chips).toHaveText(['Calm']);
    await expect(form.startTime).toHaveValue('09:00');
    await expect(mood).toHaveAttribute('data-status', 'enabled');
    // Save stays available, so the user can try again without typing anything anew.
    await expect(form.save).toBeEnabled();
  });

  test('a name beginning with DV_ is refused with the reserved-name message', async ({ page }) => {
    await openAt(page, '2026-03-29', '10:00', '/activity/add');
    const form = activityForm(shownScreen(page, 'app-activity-add'));
    // The lower-case prefix is refused too, and so is the mixed-case "Dv_calm" below: the check
    // ignores case.
    await form.actions.add('dv_walk');
    await expect(form.form.locator('[data-field="actions"] app-field-messages')).toHaveText(
      /Name cannot start with DV_/,
    );
    await expect(form.save).toBeDisabled();
    await form.actions.remove('dv_walk');
    // A valid action is put in first, so that the list item added next is the only thing left that
    // can disable Save.
    await form.actions.add('Walk');
    await form.list('Emotions').add('Dv_calm');
    // The locator spans the whole form and must match a single element, so this also fails if the
    // message of the actions field is still there.
    await expect(form.form.locator('app-field-messages')).toHaveText(/Name cannot start with DV_/);
    await expect(form.save).toBeDisabled();
    await form.list('Emotions').remove('Dv_calm');
    await expect(form.save).toBeEnabled();
  });
});

test.describe('creating a metric or a list from the form', () => {
  test('each is stored through the create sheet, is chosen in the form and is saved with the activity', async ({
    page,
  }) => {
    // Two sheets are opened, filled and stored before the activity itself is saved, hence the
    // longer limit.
    test.setTimeout(60_000);
    await openAt(page, '2026-03-29', '10:00', '/activity/add', (db) => {
      db.run("INSERT INTO actions (name) VALUES ('Run')");
    });
    const screen = shownScreen(page, 'app-activity-add');
    const form = activityForm(screen);
    const selection = page.locator('ion-modal.dn-selection-sheet');
    const create = page.locator('ion-modal.dn-create-entity-sheet');

    // A metric linked to Run, which the form does not show by its links while Walk is typed.
    await form.form.locator('.dn-activity-metrics .dn-card-add').click();
    await selection.locator('ion-button[data-type="metric"]').click();
    // The selection sheet has to be gone before the create sheet is used, as the two are separate
    // modals shown one after the other.
    await expect(selection).toBeHidden();
    await expect(create.locator('ion-title')).toHaveText('New metric');
    const metricForm = create.locator('app-metric-form');
    await metricForm.locator('.dn-metric-name ion-input input').fill('Focus');
    // Links the metric to Run, which must exist already to be offered as a candidate; that is why
    // the test inserts it at the start.
    await pickCandidate(metricForm.locator('app-list-input'), 'ru', 'Run');
    await create.locator('.dn-sheet-save').click();
    await expect(create).toBeHidden();
    // Chosen by hand: a remove button in place of the checkbox, enabled, at its range's middle.
    const focus = form.metric('Focus');
    await expect(focus.locator('.dn-metric-remove')).toBeVisible();
    await expect(focus).toHaveAttribute('data-status', 'enabled');
    await expect(focus.locator('.dn-metric-value')).toHaveText('6');
    // One step up from the middle value, 6 to 7, so the stored value differs from the default and
    // shows that the slider's change was saved.
    await slide(focus, 1);
    await expect(focus.locator('.dn-metric-value')).toHaveText('7');

    // A list without links is offered for every activity.
    await form.form.locator('.dn-activity-lists .dn-card-add').click();
    await selection.locator('ion-button[data-type="list"]').click();
    await expect(create.locator('ion-title')).toHaveText('New list');
    await create.locator('app-list-form ion-input input').first().fill('Places');
    await create.locator('.dn-sheet-save').click();
    await expect(create).toBeHidden();
    await form.list('Places').add('Beach');

    // The activity gets Walk, not Run, so the link does not account for Focus being in the form:
    // it is there because it was chosen by hand.
    await form.actions.add('Walk');
    await setTime(page, form.startTime, '09:00');
    await form.save.click();
    // Narrowed by its text, so that another toast on the page cannot be taken for the one of this
    // save.
    await expect(toast(page).filter({ hasText: 'Activity added successfully' })).toBeVisible();
    await expectStored(page, METRICS_OF(1), [['Focus', 7]]);
    // Joins through to the list, to show that Beach belongs to Places and not just that an item of
    // that name was linked.
    await expectStored(
      page,
      `SELECT l.name, i.name FROM activityItems a JOIN items i ON i.id = a.itemId JOIN lists l ON l.id = i.listId WHERE a.activityId = 1`,
      [['Places', 'Beach']],
    );
    // Chosen by hand stays for the next activity.
    await expect(form.metric('Focus').locator('.dn-metric-remove')).toBeVisible();
  });
});

test.describe('the time wheel and the date picker in the form', () => {
  test('the end time follows the clock until its wheel is opened; the resync button makes it follow again', async ({
    page,
  }) => {
    // `openAt` fixes the clock, but this test needs minutes to pass, so it prepares a movable
    // clock and the database itself, in the same order.
    await installClock(page, '2026-03-29', '10:00');
    await writeStoredDatabase(page, await preparedDatabase({ fill: () => undefined }));
    await openApp(page, '/activity/add');
    // Lets one second of page time pass, so that timers set while the app opens can fire.
    await page.clock.runFor(1000);
    const form = activityForm(shownScreen(page, 'app-activity-add'));
    await expect(form.endTime).toHaveValue('10:00');
    await expect(form.resync).toBeHidden();

    // Opened and cancelled: nothing changes, but the end time no longer follows the clock.
    await form.endTime.click();
    await page.locator('.dn-wheel-panel .dn-wheel-cancel').click();
    await expect(form.endTime).toHaveValue('10:00');
    // Three minutes go by and the screen is left and entered again. An end time that followed the
    // clock would now read 10:03, so the 10:00 below shows that opening the wheel was enough to
    // stop it.
    await page.clock.runFor(3 * 60_000);
    await page.locator('app-tabs ion-tab-button[data-tab="dashboard"]').click();
    await page.goBack();
    await expect(shownScreen(page, 'app-activity-add')).toBeVisible();
    await expect(form.endTime).toHaveValue('10:00');
    await expect(form.resync).toBeVisible();

    await form.resync.click();
    await expect(form.endTime).toHaveValue('10:03');
    await expect(form.resync).toBeHidden();
    // The tap on the resync button must not also open the wheel of the time field.
    await expect(page.locator('.dn-wheel-panel')).toBeHidden();
  });

  test('a date and start time the user picked are kept for the rest of the day', async ({
    page,
  }) => {
    await openAt(page, '2026-03-29', '10:00', '/activity/add', (db) => {
      insertActivity(db, {
        date: '2026-03-29',
        startTime: '08:00',
        endTime: '09:30',
        actions: ['Run'],
      });
    });
    let form = activityForm(shownScreen(page, 'app-activity-add'));
    // Starts where today's latest activity ended.
    await expect(form.startTime).toHaveValue('09:30');
    await pickDay(page, form.date, 23);
    await setTime(page, form.startTime, '07:15');
    // A reload empties the page's memory, so the day and time found afterwards were kept outside
    // it. Without the user's choice the form would offer March 29 and 09:30 again.
    await page.reload();
    form = activityForm(shownScreen(page, 'app-activity-add'));
    await expect(form.date).toContainText('Mar 23, 2026');
    await expect(form.startTime).toHaveValue('07:15');
  });
});

test.describe('editing an activity', () => {
  test('time, names and a metric changed are stored in place of the old ones, and the day opens', async ({
    page,
  }) => {
    // The address names id 1 before the row exists; that works because this insert is the first in
    // the journal.
    await openAt(page, '2026-03-29', '10:00', '/activity/edit/1', (db) => {
      const id = insertActivity(db, {
        date: '2026-03-28',
        startTime: '07:00',
        endTime: '07:30',
        actions: ['Run', 'Stretch'],
      });
      db.run("INSERT INTO tags (name) VALUES ('park')");
      // The journal starts without tags, so the park tag inserted just above has id 1.
      db.run('INSERT INTO activityTags (activityId, tagId) VALUES (?, 1)', [id]);
      db.run(`INSERT INTO activityMetrics (activityId, metricId, value) VALUES (?, ${MOOD}, 5)`, [
        id,
      ]);
      db.run("UPDATE activities SET comment = 'old note' WHERE id = ?", [id]);
    });
    const screen = shownScreen(page, 'app-activity-edit');
    await expect(screen.locator('ion-title')).toHaveText('Edit activity');
    const form = activityForm(screen);
    await expect(form.actions.chips).toHaveText(['Run', 'Stretch']);
    await expect(form.tags.chips).toHaveText(['park']);
    await expect(form.comment).toHaveValue('old note');
    const mood = form.metric('Mood');
    await expect(mood).toHaveAttribute('data-status', 'enabled');
    await expect(mood.locator('.dn-metric-value')).toHaveText('5');

    await form.actions.remove('Stretch');
    await form.actions.add('Walk');
    await form.tags.remove('park');
    // Moves the activity from March 28 to 27, so that the address checked after the save can be
    // told apart from the original day.
    await pickDay(page, form.date, 27);
    await setTime(page, form.startTime, '06:45');
    await slide(mood, 2);
    await form.save.click();

    await expect(toast(page)).toHaveText(/Activity updated successfully/);
    // The day list opens on the new date, not on the one the activity had when the screen was
    // opened.
    await expect.poll(() => new URL(page.url()).search).toBe('?date=2026-03-27');
    expect(pathOf(page)).toBe('/activity');
    // A single row with the end time and comment untouched: the edit changed the activity in place
    // instead of adding another.
    await expectStored(page, ACTIVITIES, [['2026-03-27', '06:45', '07:30', 'old note']]);
    await expectStored(page, ACTIONS_OF(1), [['Run'], ['Walk']]);
    await expectStored(page, TAGS_OF(1), []);
    // The stored 5 plus two slider steps gives 7, replacing the old value instead of standing
    // beside it.
    await expectStored(page, METRICS_OF(1), [['DV_MOOD', 7]]);
  });

  test('an id without an activity says that it is not found, with no form and no Save', async ({
    page,
  }) => {
    await openAt(page, '2026-03-29', '10:00', '/activity/edit/42');
    const screen = shownScreen(page, 'app-activity-edit');
    await expect(screen.locator('ion-title')).toHaveText('Edit activity');
    await expect(screen.locator('app-record-not-found')).toContainText('not found');
    // Checked only after the not-found text is there; earlier, a form that was still loading would
    // look the same as no form.
    await expect(screen.locator('app-activity-form')).toHaveCount(0);
    await expect(activityForm(screen).save).toHaveCount(0);
  });
});

/** DOM nodes the page keeps alive, detached ones included, once the garbage is collected. */
async function liveNodes(cdp: CDPSession): Promise<number> {
  // Without a collection first, nodes that are merely waiting to be freed would be counted as
  // kept.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // If the metric is absent the result is NaN, and any difference with NaN fails the
  // `toBeLessThan` check, so the test cannot pass without a measurement.
  return metrics.find((metric) => metric.name === 'Nodes')?.value ?? NaN;
}

test.describe('many entries in a row', () => {
  test('the add screen keeps no more nodes after forty saves than after ten', async ({ page }) => {
    test.setTimeout(180_000);
    // A clock the test can move, so that the toasts of forty saves need not be sat through.
    await installClock(page, '2026-03-29', '10:00');
    await writeStoredDatabase(page, await preparedDatabase({ fill: () => undefined }));
    await openApp(page, '/activity/add');
    // Lets page time flow again, which the start-up awaited next and the forty saves rely on.
    await page.clock.resume();
    await startUpFinished(page);
    const screen = shownScreen(page, 'app-activity-add');
    const form = activityForm(screen);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const save = async (count: number) => {
      for (let i = 0; i < count; i++) {
        await form.actions.add('Walk');
        await expect(form.save).toBeEnabled();
        await form.save.click();
        // The emptied chips show that the form is ready for the next activity; typing sooner could
        // mix two entries.
        await expect(form.actions.chips).toHaveCount(0);
      }
      // The toasts of the saves have all come and gone before the count.
      await expect(async () => {
        // Several toasts may still be waiting their turn, so one jump of five seconds may not
        // clear them. The jump and a brief check are repeated together until none is left.
        await page.clock.fastForward(5000);
        await expect(toast(page)).toHaveCount(0, { timeout: 100 });
      }).toPass();
    };

    // The first saves fill what is made once (chunks, caches, the chip input's drop-down).
    await save(10);
    const after10 = await liveNodes(cdp);
    await save(30);
    const after40 = await liveNodes(cdp);
    // Confirms that all 10 + 30 saves were stored. Between the two counts lie thirty saves, so
    // even one node kept per save would exceed the limit of ten below.
    await expectStored(page, 'SELECT COUNT(*) FROM activities', [[40]]);
    // Each save kept the text typed for it (one node a save); a few nodes come and go by themselves.
    expect(after40 - after10).toBeLessThan(10);
  });
});

test.describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the add and edit screens, with every section open, in the ${scheme} scheme`, async ({
      page,
    }) => {
      // Set before the app opens, and it stays in force for the later `goto` to the edit screen.
      await page.emulateMedia({ colorScheme: scheme });
      await openAt(page, '2026-03-29', '10:00', '/activity/add', (db) => {
        insertActivity(db, {
          date: '2026-03-28',
          startTime: '07:00',
          endTime: '07:30',
          actions: ['Run'],
        });
        // Adds a metric with a unit and a fractional step, so the scan covers more than the base
        // metrics.
        db.run(
          "INSERT INTO metrics (name, step, unit, minValue, maxValue) VALUES ('Weight', 0.1, 'kg', 40, 150)",
        );
      });
      let screen = shownScreen(page, 'app-activity-add');
      let form = activityForm(screen);
      await form.pill('comment').click();
      await expect(form.metric('Weight')).toBeVisible();
      await expectNoSeriousA11yViolationsOnScreen(page, 'app-activity-add');

      // An end time set by hand no longer follows the clock; the next scan sees the form in that
      // state with the wheel open.
      await setTime(page, form.endTime, '11:00');
      await form.endTime.click();
      await expectNoSeriousA11yViolationsOnScreen(page, 'app-activity-add');
      // Each panel is cancelled before the next step, so the wheel and the date picker are scanned
      // one at a time.
      await page.locator('.dn-wheel-panel .dn-wheel-cancel').click();
      await form.date.click();
      await expectNoSeriousA11yViolationsOnScreen(page, 'app-activity-add');
      await page.locator('.dn-picker-panel .dn-picker-cancel').click();

      await page.goto('/activity/edit/1');
      screen = shownScreen(page, 'app-activity-edit');
      form = activityForm(screen);
      // Waiting for the stored action makes sure that the record has been loaded into the form
      // before it is scanned.
      await expect(form.actions.chips).toHaveText(['Run']);
      await expectNoSeriousA11yViolationsOnScreen(page, 'app-activity-edit');
    });
  }
});
