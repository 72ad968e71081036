/*
 * Mounts the real component on a test database, with a fake clock fixed at one day, and checks
 * both its signals and the drawn elements. The show helper hands over the inputs and waits for the
 * first work to settle; the cases then call the component's handlers directly or set its form
 * control. Spies on getByDate tell whether indicator values came from stored results or from
 * activities. Running, decided and not yet started experiments are covered.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ActivityService } from '../../domain/activities/activity.service';
import { Experiment } from '../../domain/experiments/experiment-types';
import { ExperimentIndicator } from '../../domain/records/record-types';
import { Rule } from '../../domain/rules/rule-types';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { ExperimentViewContentComponent } from './experiment-view-content.component';
import { initialGraphPeriod } from './experiment-view-logic';

/**
 * The app's own English texts, so a reworded entry in en.json can break the expectations below.
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
const en = JSON.parse(
  readFileSync(resolve(process.cwd(), 'src/assets/i18n/en.json'), 'utf8'),
) as Record<string, string>;

/**
 * A Wednesday, the tenth day of the June experiment below.
 */
const TODAY = '2026-06-10';

/**
 * A running experiment: no actual end, no verdict, nothing stored. Cases spread it and override
 * just the fields they are about.
 */
const JUNE = {
  id: 1,
  title: 'June',
  startDate: '2026-06-01',
  endDate: '2026-06-30',
  factEndDate: null,
  isSuccess: null,
  failReasonId: null,
  resultData: null,
} as unknown as Experiment;

/**
 * At least one action per period. It starts a month before JUNE, so it is already in force when
 * that experiment begins.
 */
const rule = (id: number, period: Rule['period']): Rule => ({
  id,
  subjectType: 'action',
  subjectId: 1,
  metric: 'count',
  operator: '>=',
  value: 1,
  period,
  startDate: '2026-05-01',
});

// An indicator on a hidden action: no suggestion stands for it, so it has no graph.
const HIDDEN_ACTION = {
  id: 1,
  experimentId: 1,
  subjectType: 'action',
  subjectId: 7,
  direction: 'increasing',
} as ExperimentIndicator;

describe('ExperimentViewContentComponent', () => {
  let fixture: ComponentFixture<ExperimentViewContentComponent>;
  let content: ExperimentViewContentComponent;

  // Inputs are set before the first change detection because ngOnInit copies several of them into
  // signals once; setting them later would leave those signals as they were.
  async function show(
    experiment: Experiment,
    { rules = [] as Rule[], indicators = [] as ExperimentIndicator[] } = {},
  ): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ExperimentViewContentComponent);
    fixture.componentRef.setInput('experiment', experiment);
    fixture.componentRef.setInput('rules', rules);
    fixture.componentRef.setInput('indicators', indicators);
    // Worked out by the real function from the same TODAY the fake clock reports, so the graph
    // period and the component agree on the day.
    fixture.componentRef.setInput('initialGraphPeriod', initialGraphPeriod(experiment, TODAY));
    content = fixture.componentInstance;
    // This first pass runs ngOnInit, which starts the indicator values without waiting for them.
    // whenStable lets that work finish, and the second pass draws what it put into the signals.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(async () => {
    await openTestDatabase([provideIonicAngular({}), provideInMemoryTranslations({ en })]);
    // Has to happen before show: the component reads today while it is being constructed and keeps
    // it.
    (TestBed.inject(ClockService) as FakeClockService).setLocal(TODAY);
  });

  it('switches between the rule periods it has, and a month change selects the first of a month only in Monthly', async () => {
    const element = await show(JUNE, { rules: [rule(1, 'month'), rule(2, 'day')] });
    // The month rule is passed in first, yet day leads: the order of the tabs does not follow the
    // order of the rules, and the first tab is the one selected.
    expect(content.availablePeriods()).toEqual(['day', 'month']);
    expect(content.selectedRulePeriod()).toBe('day');
    expect(content.filteredRules().map((shown) => shown.id)).toEqual([2]);
    expect(content.selectedDate()).toBe(TODAY);
    expect(element.querySelector('.dn-exp-rule-periods')).not.toBeNull();

    // In Daily, turning the calendar's month leaves the chosen day alone.
    content.onMonthChanged('2026-05-01');
    expect(content.selectedDate()).toBe(TODAY);

    // Today, 10 June, lies within the run, so clamping keeps it and the month start makes it 1
    // June.
    content.onRulePeriodTabChange('month');
    expect(content.selectedDate()).toBe('2026-06-01');
    expect(content.filteredRules().map((shown) => shown.id)).toEqual([1]);
    // May lies before the experiment's start and is taken all the same: a month change is not
    // clamped.
    content.onMonthChanged('2026-05-01');
    expect(content.selectedDate()).toBe('2026-05-01');

    // Changing the tab starts again from today, so the month picked in Monthly is forgotten.
    content.onRulePeriodTabChange('day');
    expect(content.selectedDate()).toBe(TODAY);
  });

  it('shows the one period of its rules without a switch', async () => {
    const element = await show(JUNE, { rules: [rule(1, 'week'), rule(2, 'week')] });
    expect(content.selectedRulePeriod()).toBe('week');
    expect(content.filteredRules()).toHaveLength(2);
    expect(element.querySelector('.dn-exp-rule-periods')).toBeNull();
    expect(element.querySelector('app-aggregate-rule-calendar')).not.toBeNull();
  });

  it('takes the values a decided experiment stored, without reading activities', async () => {
    // Set up before show, since ngOnInit is what would start the reads.
    const read = vi.spyOn(TestBed.inject(ActivityService), 'getByDate');
    const element = await show(
      {
        ...JUNE,
        factEndDate: '2026-06-30',
        isSuccess: 1,
        resultData: JSON.stringify([
          { indicatorType: 'action', indicatorId: 7, initialValue: 12, resultValue: 20.25 },
        ]),
      } as Experiment,
      { indicators: [HIDDEN_ACTION] },
    );
    expect(read).not.toHaveBeenCalled();
    // With no suggestions passed in, the name falls back to the subject id, 7. The stored 20.25 is
    // shown rounded as 20.3; it is above 12, so the arrow points up, and for an indicator meant to
    // increase that counts as success.
    expect(content.indicatorViews()[0]).toMatchObject({
      displayName: '7',
      subtitle: 'Action',
      stats: { baseline: '12 min/day', current: '20.3 min/day', arrowUp: true, color: 'success' },
    });
    expect(element.querySelector('.dn-exp-verdict')?.textContent).toContain(
      'Experiment completed successfully!',
    );
    expect(element.querySelector('.dn-exp-graph app-stats-item-content')).toBeNull();
  });

  it('computes the values of a running experiment from its windows', async () => {
    const read = vi.spyOn(TestBed.inject(ActivityService), 'getByDate');
    await show(JUNE, { indicators: [HIDDEN_ACTION] });
    // The values need three reads to come back, so this waits once more before looking at them.
    await fixture.whenStable();
    // The week before the start, the first week, and the last seven days so far.
    expect(read.mock.calls.map(([from, to]) => [from, to])).toEqual([
      ['2026-05-26', '2026-06-01'],
      ['2026-06-01', '2026-06-07'],
      ['2026-06-04', '2026-06-10'],
    ]);
    // Nothing logged: no minutes a day on either side, no move.
    expect(content.indicatorViews()[0].stats).toMatchObject({
      baseline: '0 min/day',
      current: '0 min/day',
      arrowUp: null,
    });
  });

  it('shows an experiment that starts after today at its start, with no graph period, values or verdicts', async () => {
    // Watches for reads that must not happen: for a start still ahead, computeIndicatorStats
    // returns before it asks for activities.
    const read = vi.spyOn(TestBed.inject(ActivityService), 'getByDate');
    // Its first week begins on Monday 15 June: a rule of at least once a week is not missed yet.
    const element = await show({ ...JUNE, startDate: '2026-06-15' } as Experiment, {
      rules: [{ ...rule(1, 'week'), startDate: '2026-06-15' }],
      indicators: [HIDDEN_ACTION],
    });
    await fixture.whenStable();
    fixture.detectChanges();
    // The start is five days ahead, so there is no progress, and clamping moves the selected day
    // from 10 June up to 15 June.
    expect(content.progressPercent()).toBe(0);
    expect(content.selectedDate()).toBe('2026-06-15');
    expect(content.graphPeriod()).toBeNull();
    expect(element.querySelector('.dn-exp-period')).toBeNull();
    expect(element.querySelector('.dn-exp-not-started')?.textContent).toContain('Jun 15, 2026');

    // No values taken from the days before the start.
    expect(read).not.toHaveBeenCalled();
    // The indicator itself is still listed; only its stats are missing.
    expect(content.indicatorViews()[0].stats).toBeUndefined();
    expect(element.querySelector('.dn-exp-values')).toBeNull();
    // The rule is listed without a verdict, and no uptime.
    expect(content.ruleDayStatuses()).toEqual([]);
    // The row comes from the rules themselves, as ruleDayStatuses is empty. Its state has to read
    // none rather than red, which would claim a missed week.
    const states = [...element.querySelectorAll('.dn-exp-rule-state')];
    expect(states.map((state) => state.getAttribute('data-status'))).toEqual(['none']);
    expect(states[0].classList.contains('dn-rule-red')).toBe(false);
    expect(element.querySelector('.dn-exp-uptime')).toBeNull();
    // The hint for an experiment without rules must not appear just because there are no statuses.
    expect(element.querySelector('.dn-exp-no-rules')).toBeNull();
  });

  it.each([
    [1, 'Uptime has been lower than 50%'],
    [null, null],
  ])('a failed experiment with the reason %s', async (failReasonId, reason) => {
    const element = await show({
      ...JUNE,
      factEndDate: '2026-06-12',
      isSuccess: 0,
      failReasonId,
    } as Experiment);
    expect(element.querySelector('.dn-exp-verdict')?.getAttribute('data-status')).toBe('failed');
    // A missing element gives undefined, which ?? turns into null, so the second case proves that
    // no reason is drawn at all.
    expect(element.querySelector('.dn-exp-verdict-reason')?.textContent?.trim() ?? null).toBe(
      reason,
    );
    // The actual end, 12 June, is shown in place of the planned 30 June.
    expect(element.querySelector('.dn-exp-end')?.textContent?.trim()).toBe('Jun 12, 2026');
  });

  it('draws the graphs over any length of the run, not only a month', async () => {
    // From 1 March to 10 June is 102 days, well beyond a single month.
    await show({ ...JUNE, startDate: '2026-03-01' } as Experiment);
    const whole = { startDate: '2026-03-01', endDate: TODAY };
    // setValue emits valueChanges, so this takes the same path as a user's choice: the
    // subscription made in ngOnInit checks the period and copies it to graphPeriod.
    content.filterForm.controls.datePeriod.setValue(whole);
    fixture.detectChanges();
    expect(content.filterForm.valid).toBe(true);
    expect(content.graphPeriod()).toEqual(whole);
  });
});
