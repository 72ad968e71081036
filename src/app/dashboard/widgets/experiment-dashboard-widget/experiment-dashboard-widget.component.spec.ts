/*
 * Runs the experiment widget against a test database and checks both what it renders and which
 * line counts it reports. Each test calls setUp first, stores its data through the domain
 * services, then calls shown, which creates the widget and waits for its load to end. The reported
 * counts matter as much as the text: a number, even 0, means the experiment was read, while an
 * experiment that is gone or unreadable must report nothing.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../../testing/test-database';
import { ActivityService } from '../../../domain/activities/activity.service';
import { ExperimentService } from '../../../domain/experiments/experiment.service';
import { LogService } from '../../../domain/log/log.service';
import { RuleService } from '../../../domain/rules/rule.service';
import { ToastService } from '../../../domain/toast/toast.service';
import { ClockService } from '../../../platform/clock.service';
import { FakeClockService } from '../../../platform/clock.service.testing';
import { registerDashboardIcons } from '../../dashboard-icons';
import { ExperimentDashboardWidgetComponent } from './experiment-dashboard-widget.component';

describe('ExperimentDashboardWidgetComponent', () => {
  async function setUp() {
    // The dashboard page registers the icons in its constructor; here the widget is created
    // without the page, so the test has to do it.
    registerDashboardIcons();
    // Only the two metric names have translations. Other keys come out as they are, which is why
    // the tests expect texts such as DV_DONE.
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: { DV_MOOD: 'Mood', DV_ENERGY: 'Energy' } }),
    ]);
    // Fixes today, since the progress, the averages and the rule results all depend on the date.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2024-03-13');
  }

  /** The widget on the experiment, loaded; with every line count it reported. */
  async function shown(experimentId: number, experimentTitle = 'Stored title') {
    const fixture = TestBed.createComponent(ExperimentDashboardWidgetComponent);
    const counts: number[] = [];
    // Subscribing before the first change detection ensures that no count is missed, however early
    // the widget reports it.
    fixture.componentInstance.lineCountChange.subscribe((count) => counts.push(count));
    fixture.componentRef.setInput('config', { type: 'experiment', experimentId, experimentTitle });
    fixture.detectChanges();
    // The load is asynchronous, so the assertion is retried until it passes; the second
    // detectChanges then renders what was loaded.
    await vi.waitFor(() => expect(fixture.componentInstance.isLoading()).toBe(false));
    fixture.detectChanges();
    const text = (selector: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) =>
        (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
      );
    return { widget: fixture.componentInstance, counts, text };
  }

  // One action a day is enough to meet this rule, and it starts before the fixed today, so it
  // already applies.
  const rule = (subjectId: number) =>
    TestBed.inject(RuleService).add({
      subjectType: 'action',
      subjectId,
      metric: 'count',
      operator: '>=',
      value: 1,
      period: 'day',
      startDate: '2024-03-01',
    });

  it('reports the lines it shows: up to three indicators and three rules', async () => {
    await setUp();
    const activities = TestBed.inject(ActivityService);
    await activities.addFromForm({
      date: '2024-03-13',
      startTime: '07:00',
      endTime: '07:30',
      actions: 'Run',
    });
    // The activity comes first because saving it creates the action Run, the subject 1 that the
    // first rule and the third indicator point to.
    const rules = [await rule(1), await rule(2)];
    const id = await TestBed.inject(ExperimentService).addFromForm(
      { title: 'Run more', datePeriod: { startDate: '2024-03-04', endDate: '2024-03-31' } },
      [
        { type: 'metric', subjectId: 1, direction: 'increasing' },
        { type: 'metric', subjectId: 2, direction: 'decreasing' },
        { type: 'action', subjectId: 1, direction: 'increasing' },
        { type: 'metric', subjectId: 3, direction: 'any' },
      ],
      rules,
    );
    const { widget, counts, text } = await shown(id);
    // Four indicators are cut to three and both rules are listed: 3 + 2 = 5, reported once.
    expect(counts).toEqual([5]);
    // The period from 4 to 31 March has 28 days, and 9 of them have passed by the 13th: 9 / 28 is
    // 32%.
    expect(widget.progressPercent()).toBe(32);
    // No mood or energy was recorded, so their current values are unknown. The 30 minutes of Run
    // spread over seven days give 4.3 a day. The fourth indicator is left out.
    expect(widget.indicators().map((row) => [row.name, row.current])).toEqual([
      ['Mood', '??'],
      ['Energy', '??'],
      ['Run', '4.3 min/day'],
    ]);
    // The run today meets the first rule; nothing meets the second.
    expect(widget.ruleItems().map((row) => row.currentlyMet)).toEqual([true, false]);
    expect(text('.dn-rule-line .dn-sr-only')).toEqual(['DV_DONE', 'DV_NOT_DONE']);
    expect(text('.dn-experiment-percent')).toEqual(['32%']);
  });

  it('shows no lines for an experiment without a start date', async () => {
    await setUp();
    const id = await TestBed.inject(ExperimentService).add({ title: 'Someday' });
    const { counts, text } = await shown(id);
    expect(counts).toEqual([0]);
    expect(text('.dn-no-indicators')).toEqual(['DV_INDICATORS: —']);
    expect(text('.dn-experiment-percent')).toEqual(['0%']);
  });

  it('shows the stored title of an experiment that is gone, and reports no count', async () => {
    await setUp();
    const { counts, text } = await shown(42, 'Sleep earlier');
    // The page's onExperimentLineCount stores whatever count it is given, so a 0 reported here
    // would replace the last good one.
    expect(counts).toEqual([]);
    expect(text('.dn-experiment-title')).toEqual(['Sleep earlier']);
    expect(text('.dn-experiment-missing')).toEqual(['DV_NO_EXPERIMENTS']);
  });

  it('says when it cannot be read, and reports no count', async () => {
    await setUp();
    const id = await TestBed.inject(ExperimentService).add({ title: 'Someday' });
    const failure = new Error('locked');
    // The failure has to be in place before shown creates the widget, because the load starts
    // there. The other two spies still call the real methods and only record the calls.
    vi.spyOn(TestBed.inject(RuleService), 'getAll').mockRejectedValue(failure);
    const toast = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    const { counts, text } = await shown(id);
    expect(counts).toEqual([]);
    expect(text('.dn-widget-failed')).toEqual(['DV_DATA_COULD_NOT_BE_READ']);
    expect(toast).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    expect(log).toHaveBeenCalledWith('ExperimentDashboardWidgetComponent.load', failure);
  });
});
