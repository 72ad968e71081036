/*
 * Runs the dashboard page's class against a test database, with a fake clock and fake web storage,
 * and calls Ionic's entry hooks by hand. A test saves widgets and rules through the real services,
 * goes through a showing, then reads the page's signals and the counts left in storage. Those
 * counts matter because they size the rules and experiment widgets before their contents are
 * known. The window height decides how many rows there are, so tests about fitting set it before
 * the showing.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ActivityService } from '../../domain/activities/activity.service';
import { DashboardConfigService } from '../../domain/dashboard/dashboard-config.service';
import { availableNavLinks, defaultWidgets } from '../../domain/dashboard/dashboard-layout';
import { Widget } from '../../domain/dashboard/widget-types';
import { ActionService } from '../../domain/library/action.service';
import { LogService } from '../../domain/log/log.service';
import { RuleService } from '../../domain/rules/rule.service';
import { ToastService } from '../../domain/toast/toast.service';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { WebStorageService } from '../../platform/web-storage.service';
import { FakeWebStorageService } from '../../platform/web-storage.service.testing';
import { DashboardPage } from './dashboard.page';

/**
 * The weekday matters to the weekly rule: Monday the 13th falls into the same week, Friday the
 * 10th into the one before.
 */
const TODAY = '2024-05-15'; // a Wednesday
/**
 * Six links make this widget 4 rows high. The links are copied so that the widget does not share
 * objects with availableNavLinks.
 */
const nav6: Widget = {
  id: 'nav',
  config: { type: 'navigation', links: availableNavLinks.slice(0, 6).map((l) => ({ ...l })) },
};
const button: Widget = {
  id: 'button',
  config: { type: 'action-button', action: 'new-activity', color: '#3880FF' },
};
const rules: Widget = { id: 'rules', config: { type: 'rules' } };
/**
 * The widgets made here share one experiment and differ by id, which is what the stored line
 * counts are keyed by.
 */
const experiment = (id: string): Widget => ({
  id,
  config: { type: 'experiment', experimentId: 1, experimentTitle: 'Sleep' },
});

describe('DashboardPage', () => {
  let storage: FakeWebStorageService;

  // The database must be opened first, since it sets up the injector used below. Without an
  // argument nothing is saved and the page falls back to the default widgets; an empty array is
  // truthy, so it is saved as a real empty list.
  async function setUp(widgets?: Widget[]) {
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({
        en: {
          DV_AT_LEAST: 'At least',
          DV_RULE_TIMES: 'times',
          DV_RULE_PER_WEEK: 'a week',
          DV_RULE_NO_SUBJECT: 'No {{subject}}',
        },
      }),
    ]);
    (TestBed.inject(ClockService) as FakeClockService).setLocal(TODAY);
    storage = TestBed.inject(WebStorageService) as FakeWebStorageService;
    if (widgets) await TestBed.inject(DashboardConfigService).save(widgets);
    const page = TestBed.createComponent(DashboardPage).componentInstance;
    return page;
  }

  /** A window of that height, as the page reads it at each showing. */
  function windowOf(height: number): void {
    // Kept configurable so that later calls can define the height again.
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  }

  // The window outlives a test, so its height is put back for the next one.
  afterEach(() => windowOf(768));

  /** A showing whose entry transition ends at once. */
  async function show(page: DashboardPage): Promise<void> {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // The list and the checklist load asynchronously, so both have to settle before anything is
    // checked.
    await vi.waitFor(() => expect(page.widgetsReady && !page.checklistLoading()).toBe(true));
  }

  // Daily rules count occurrences and longer periods count days. A value of 0 makes the rule that
  // reads 'No Coffee'.
  async function addRule(fields: {
    subjectId: number;
    value: number;
    period: 'day' | 'week' | 'month';
  }) {
    await TestBed.inject(RuleService).add({
      subjectType: 'action',
      metric: fields.period === 'day' ? 'count' : 'countDays',
      operator: '>=',
      startDate: '2024-05-01',
      ...fields,
    });
  }

  const rows = (page: DashboardPage) =>
    page.displayedWidgets().map((widget) => [widget.id, page.widgetHeight(widget)]);

  it('shows the default widgets with the checklist of today, the unmet rules first', async () => {
    const page = await setUp();
    const activities = TestBed.inject(ActivityService);
    // Coffee last week does not break today's none-at-all rule.
    await activities.addFromForm({ date: '2024-05-10', startTime: '07:00', actions: 'Coffee' });
    await activities.addFromForm({ date: '2024-05-13', startTime: '07:00', actions: 'Run' });
    await activities.addFromForm({ date: TODAY, startTime: '08:00', actions: 'Run' });
    // Relies on getAll listing Coffee before Run.
    const [coffee, run] = (await TestBed.inject(ActionService).getAll()).map((a) => a.id);
    await addRule({ subjectId: coffee, value: 0, period: 'day' });
    await addRule({ subjectId: run, value: 3, period: 'week' });
    windowOf(915);

    await show(page);
    expect(page.widgets().map((w) => w.id)).toEqual(defaultWidgets.map((w) => w.id));
    // Run was done on Monday and Wednesday, 2 of the 3 days wanted, so its rule is unmet and comes
    // first although it was added second.
    expect(page.checklistItems()).toEqual([
      { name: 'Run at least 3 times a week', met: false, progress: '2/3' },
      { name: 'No Coffee', met: true, progress: null },
    ]);
    expect(storage.get('dashboard_rules_count')).toBe('2');
    // Two rules make the checklist 3 rows; with the navigation widget and the button, 8 of 11.
    expect(rows(page)).toEqual([
      ['default-rules', 3],
      ['default-nav', 4],
      ['default-action', 1],
    ]);
  });

  it('sizes the checklist by the stored count until it has loaded, then by what it found', async () => {
    const page = await setUp([rules, nav6, button]);
    // No actions with these ids are created; the test needs just the number of rules. Five differs
    // from the stored 2 on purpose, so the two sizings can be told apart.
    for (let id = 1; id <= 5; id++) await addRule({ subjectId: id, value: 1, period: 'day' });
    storage.set('dashboard_rules_count', '2');
    windowOf(700); // 8 rows

    // The second entry hook is held back, which keeps the checklist loading while the widgets are
    // already there.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.widgetsReady).toBe(true));
    // Loading: 3 rows for the two rules stored, so the button fits.
    expect(page.checklistLoading()).toBe(true);
    // 3 + 4 + 1 fills the 8 rows exactly.
    expect(rows(page)).toEqual([
      ['rules', 3],
      ['nav', 4],
      ['button', 1],
    ]);
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.checklistLoading()).toBe(false));
    // Five rules take 4 rows, and push the button out.
    expect(rows(page)).toEqual([
      ['rules', 4],
      ['nav', 4],
    ]);
    expect(storage.get('dashboard_rules_count')).toBe('5');
  });

  it('loads the checklist once per showing, after both the list and the entry, and only for a rules widget', async () => {
    const page = await setUp([nav6, button]);
    // These spies still call the real methods; they only record whether the checklist was read.
    const ruleRead = vi.spyOn(TestBed.inject(RuleService), 'getAll');
    const activityRead = vi.spyOn(TestBed.inject(ActivityService), 'getAllEnrichedForRules');
    // The entry ends before the list arrives.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.widgetsReady).toBe(true));
    expect(page.checklistLoading()).toBe(false);
    expect(ruleRead).not.toHaveBeenCalled();
    expect(activityRead).not.toHaveBeenCalled();
    expect(storage.get('dashboard_rules_count')).toBeNull();

    // The new list is saved after the page was created, so this also shows that a showing reads
    // the list afresh.
    await TestBed.inject(DashboardConfigService).save([rules]);
    await show(page);
    expect(ruleRead).toHaveBeenCalledTimes(1);
    await show(page);
    expect(ruleRead).toHaveBeenCalledTimes(2);
  });

  it('keeps the last checklist when a load fails, says so, and stores no count', async () => {
    const page = await setUp([rules]);
    await addRule({ subjectId: 1, value: 1, period: 'day' });
    await show(page);
    expect(page.checklistItems()).toHaveLength(1);
    const toast = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    const failure = new Error('locked');
    vi.spyOn(TestBed.inject(RuleService), 'getAll').mockRejectedValue(failure);
    // With the second rule added below, a successful load would find 2. A count still at '1' and a
    // checklist of one item therefore show that the failed load changed neither.
    storage.set('dashboard_rules_count', '1');
    await addRule({ subjectId: 2, value: 1, period: 'day' });

    await show(page);
    expect(page.checklistItems()).toHaveLength(1);
    expect(page.checklistFailed()).toBe(true);
    expect(storage.get('dashboard_rules_count')).toBe('1');
    expect(toast).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    expect(log).toHaveBeenCalledWith('DashboardPage.loadRulesChecklist', failure);
  });

  it('sizes experiment widgets by their stored counts and forgets those of gone widgets', async () => {
    const page = await setUp([experiment('known'), experiment('new'), button]);
    // One line is stored for 'known', which gives 2 rows, while 'new' has no count and gets 4. The
    // count under 'deleted' belongs to no widget in the list and is removed by the showing.
    storage.set('exp_widget_lines_known', '1');
    storage.set('exp_widget_lines_deleted', '5');
    windowOf(915);
    await show(page);
    expect(rows(page)).toEqual([
      ['known', 2],
      ['new', 4],
      ['button', 1],
    ]);
    expect(storage.get('exp_widget_lines_deleted')).toBeNull();

    // A reported count takes effect at once, lowering the height from 4 rows to 3, and is stored
    // for later showings.
    page.onExperimentLineCount('new', 3);
    expect(page.widgetHeight(experiment('new'))).toBe(3);
    expect(storage.get('exp_widget_lines_new')).toBe('3');
  });

  it('shows an empty grid for a stored empty list, and says so when the list cannot be read', async () => {
    const page = await setUp([]);
    await show(page);
    expect(page.displayedWidgets()).toEqual([]);

    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    vi.spyOn(TestBed.inject(DashboardConfigService), 'getWidgets').mockRejectedValue(
      new Error('x'),
    );
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // Waits for the failure flag rather than going through show, which waits for the widgets to be
    // ready. The checklist must not be left loading when there is no list to load it for.
    await vi.waitFor(() => expect(page.widgetsFailed()).toBe(true));
    expect(page.checklistLoading()).toBe(false);
    expect(log).toHaveBeenCalledWith('DashboardPage.loadWidgets', expect.any(Error));
  });
});
