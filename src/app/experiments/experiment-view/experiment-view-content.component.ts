/*
 * Turns one experiment and the records handed in as inputs into what the template draws, leaving
 * most date rules and arithmetic to imported functions. Some values are computed signals that
 * follow the inputs; others are plain signals that ngOnInit fills, in an order that matters
 * because later steps read what earlier ones set. Afterwards the period form feeds graphPeriod,
 * while the rule tabs and the calendar change the selected date and then have the rule statuses
 * worked out again. Indicators get their names first and their values once stored results are
 * parsed or activity reads return.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonIcon, IonLabel, IonSegment, IonSegmentButton, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownOutline, arrowForwardOutline, arrowUpOutline } from 'ionicons/icons';

import { ActivityService } from '../../domain/activities/activity.service';
import { Experiment } from '../../domain/experiments/experiment-types';
import {
  getExperimentProgress,
  getExperimentWindows,
  getIndicatorRawValues,
  parseStoredIndicatorValues,
} from '../../domain/experiments/experiment-view-helpers';
import { Action, Metric, Tag } from '../../domain/library/library-types';
import { LogService } from '../../domain/log/log.service';
import { ExperimentIndicator, Item, List } from '../../domain/records/record-types';
import { RuleDayStatus } from '../../domain/rules/rule-day-status';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule, RuleCompletionsMap, RuleCountableActivity } from '../../domain/rules/rule-types';
import { computeRulesUptime } from '../../domain/rules/rule-uptime';
import { monthStartOf } from '../../domain/rules/rule-calendar';
import { Suggestion } from '../../journal/item-input/suggestion';
import { StatsContentComponent } from '../../journal/stats-content/stats-content.component';
import { StatsItemContentComponent } from '../../journal/stats-item-content/stats-item-content.component';
import { ClockService } from '../../platform/clock.service';
import { AggregateRuleCalendarComponent } from '../../rules/calendar/aggregate-rule-calendar.component';
import { PERIOD_LABEL_KEYS } from '../../shared/screens/period-labels';
import { ruleSubjectName } from '../../shared/screens/rule-subjects';
import { ruleStatusesWithArchive } from '../../rules/stats-rules/stats-rules-logic';
import { DatePeriodInputComponent } from '../../shared/controls/date-period-input/date-period-input.component';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { formatDisplayDate } from '../../shared/utils/date-labels';
import { CalendarPeriod } from '../../shared/utils/period-bounds';
import { INDICATOR_DIRECTIONS } from '../experiment-form/experiment-form-logic';
import {
  availableRulePeriods,
  buildIndicatorViews,
  buildStats,
  calendarMaxDate,
  clampToExperiment,
  experimentMaxDate,
  experimentMinDate,
  failReasonKey,
  hasNotStarted,
  IndicatorView,
} from './experiment-view-logic';

/**
 * Holds just the two directions with an icon of their own; trendIcon supplies the icon for any
 * other.
 */
const TREND_ICONS: Record<string, string> = {
  increasing: 'assets/icon/trend-up.svg',
  decreasing: 'assets/icon/trend-down.svg',
};

/**
 * The body of the experiment view: the verdict, the progress, the indicators with their values
 * and graphs over one period, and the rules with their uptime, their calendar and their state on
 * a chosen day. It computes everything from what the page hands it and sets itself up once.
 */
@Component({
  selector: 'app-experiment-view-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    AggregateRuleCalendarComponent,
    DatePeriodInputComponent,
    StatsContentComponent,
    StatsItemContentComponent,
    TranslatePipe,
  ],
  templateUrl: './experiment-view-content.component.html',
  styleUrl: './experiment-view-content.component.scss',
})
export class ExperimentViewContentComponent implements OnInit {
  /**
   * Reading a required input before it is set throws, so the constructor and the field
   * initialisers must not call it directly. The computed signals below may, as they run only when
   * first read.
   */
  readonly experiment = input.required<Experiment>();
  /**
   * Copied into indicatorViews by ngOnInit, so a list that arrives later does not reach the screen
   * by itself. The rules are copied into filteredRules in the same way.
   */
  readonly indicators = input<readonly ExperimentIndicator[]>([]);
  readonly rules = input<readonly Rule[]>([]);
  readonly allActivities = input<readonly RuleCountableActivity[]>([]);
  readonly completionsMap = input<RuleCompletionsMap>(new Map());
  /** The period the graphs open on; none while the experiment has not begun. */
  readonly initialGraphPeriod = input<DatePeriod | null>(null);
  readonly allMetrics = input<Metric[]>([]);
  readonly lists = input<List[]>([]);
  readonly allSuggestions = input<Suggestion[]>([]);
  readonly allActions = input<readonly Action[]>([]);
  readonly allTags = input<readonly Tag[]>([]);
  readonly allItems = input<readonly Item[]>([]);

  private readonly activityService = inject(ActivityService);
  private readonly ruleService = inject(RuleService);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly clock = inject(ClockService);
  private readonly log = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Holds what the user has entered, even an invalid period; graphPeriod keeps the last one that
   * passed the checks, so the graphs stay on it meanwhile.
   */
  readonly filterForm = new FormGroup({
    datePeriod: new FormControl<DatePeriod | null>(null),
  });
  readonly graphPeriod = signal<DatePeriod | null>(null);
  /**
   * Filled in two steps: first without stats, then with them. A view without stats is one whose
   * values are not known, or not known yet.
   */
  readonly indicatorViews = signal<IndicatorView[]>([]);
  readonly availablePeriods = signal<CalendarPeriod[]>([]);
  readonly selectedRulePeriod = signal<CalendarPeriod>('day');
  readonly filteredRules = signal<Rule[]>([]);
  /**
   * Empty until ngOnInit sets it. Changing it does not refresh ruleDayStatuses, so each change has
   * to be followed by updateRuleStatuses.
   */
  readonly selectedDate = signal('');
  readonly ruleDayStatuses = signal<RuleDayStatus[]>([]);
  readonly progressPercent = signal(0);
  /**
   * Null means that no uptime has been worked out, as with an experiment without rules; it is not
   * the same as 0.
   */
  readonly combinedUptime = signal<number | null>(null);

  // Read when drawn, not when built: the constant lives in a module of its own.
  protected get periodLabelKeys(): typeof PERIOD_LABEL_KEYS {
    return PERIOD_LABEL_KEYS;
  }
  /**
   * Taken once, so the clamping, the limits and the not-started check share one day for the
   * component's whole life. It needs the clock injected above it.
   */
  private readonly today = this.clock.today();

  /**
   * Inside the arrow the bare name is the imported function, not this field; the same goes for the
   * computed signals below that share a name with an import.
   */
  readonly experimentMinDate = computed(() => experimentMinDate(this.experiment()));
  readonly experimentMaxDate = computed(() => experimentMaxDate(this.experiment(), this.today));
  readonly calendarMaxDate = computed(() => calendarMaxDate(this.experiment(), this.today));
  readonly notStarted = computed(() => hasNotStarted(this.experiment(), this.today));
  readonly startLabel = computed(() => {
    const start = this.experiment().startDate;
    return start ? this.displayDate(start) : '—';
  });
  /**
   * The actual end wins over the planned one: a plan of 30 June that ended on 12 June shows 12
   * June. With neither date the experiment is shown as ongoing.
   */
  readonly endLabel = computed(() => {
    const { factEndDate, endDate } = this.experiment();
    const end = factEndDate || endDate;
    return end ? this.displayDate(end) : this.text('DV_ONGOING');
  });
  readonly failReasonKey = computed(() => failReasonKey(this.experiment()));
  /**
   * The empty values have to be sorted out first because Number(null) is 0, which would show a
   * running experiment as failed. Number() also accepts a verdict held as text, so '1' is a
   * success; anything but 1 and 0 gives no verdict.
   */
  readonly verdict = computed<'success' | 'failed' | null>(() => {
    const { isSuccess } = this.experiment();
    if (isSuccess === null || isSuccess === undefined || (isSuccess as unknown) === '') return null;
    return Number(isSuccess) === 1 ? 'success' : Number(isSuccess) === 0 ? 'failed' : null;
  });

  /**
   * Registers the three icons under the names arrowIcon returns; ion-icon finds them by these
   * names.
   */
  constructor() {
    addIcons({
      'arrow-down-outline': arrowDownOutline,
      'arrow-forward-outline': arrowForwardOutline,
      'arrow-up-outline': arrowUpOutline,
    });
  }

  /**
   * Order matters here. The selected date and the filtered rules have to be set before
   * updateRuleStatuses reads them, and the indicator views before computeIndicatorStats adds
   * values to them.
   */
  ngOnInit(): void {
    const initial = this.initialGraphPeriod();
    this.graphPeriod.set(initial);
    const control = this.filterForm.controls.datePeriod;
    // Silent, because graphPeriod has just been given the same value.
    control.setValue(initial, { emitEvent: false });
    // ngOnInit runs outside an injection context, so takeUntilDestroyed needs the DestroyRef
    // passed in. The dates are year-month-day strings, whose text order is their date order:
    // '2026-03-01' <= '2026-06-10' holds.
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((period) => {
      // A period that runs backwards or lacks a date is shown as an error, never drawn.
      if (
        control.valid &&
        period?.startDate &&
        period.endDate &&
        period.startDate <= period.endDate
      )
        this.graphPeriod.set({ startDate: period.startDate, endDate: period.endDate });
    });

    // Today if it lies within the run, else the nearer end: on 10 June, an experiment starting on
    // 15 June opens on the 15th.
    this.selectedDate.set(this.clampToExperiment(this.today));
    this.indicatorViews.set(
      buildIndicatorViews(
        this.indicators(),
        this.allMetrics(),
        this.allSuggestions(),
        this.translate,
      ),
    );
    this.buildPeriods();
    this.computeProgress();
    this.updateRuleStatuses();
    // Not awaited, so the screen can be drawn before the activities are read. A failed read is
    // caught inside the method.
    void this.computeIndicatorStats();
    this.computeExperimentRuleStats();
  }

  clampToExperiment(date: string): string {
    return clampToExperiment(date, this.experimentMinDate(), this.experimentMaxDate());
  }

  /**
   * Opens on the first period that has rules: with a month rule and a day rule the periods are day
   * and month, so day is selected and just the day rule is listed. Without rules the period falls
   * back to day and the list is empty.
   */
  buildPeriods(): void {
    const periods = availableRulePeriods(this.rules());
    this.availablePeriods.set(periods);
    this.selectedRulePeriod.set(periods[0] ?? 'day');
    this.filteredRules.set(this.rulesOf(this.selectedRulePeriod()));
  }

  /**
   * A snapshot of the moment it is called; nothing here moves the bar while the screen stays open.
   */
  computeProgress(): void {
    this.progressPercent.set(getExperimentProgress(this.experiment(), this.clock.now()));
  }

  /**
   * Judges the filtered rules on the selected date. Both are read at call time, so callers set
   * them first.
   */
  updateRuleStatuses(): void {
    // Before the start there is nothing to judge: the rules are listed without a verdict.
    if (this.notStarted()) {
      this.ruleDayStatuses.set([]);
      return;
    }
    this.ruleDayStatuses.set(
      ruleStatusesWithArchive(
        this.selectedDate(),
        this.allActivities(),
        this.filteredRules(),
        this.completionsMap(),
      ),
    );
  }

  /**
   * The baseline and current value of each indicator: a decided experiment's stored values where
   * it has them, else computed from the activities of its windows, read once for all of them.
   */
  async computeIndicatorStats(): Promise<void> {
    const experiment = this.experiment();
    const windows = getExperimentWindows(experiment, this.clock.now());
    // Before the start, the windows would hold only days before it: no values to show yet.
    if (!windows || this.notStarted()) return;
    // Decided for each indicator on its own: one may use stored values while its neighbour, with
    // none stored, waits for the reads below.
    const views = this.indicatorViews().map((view) => {
      const stored = parseStoredIndicatorValues(experiment.resultData, view.type, view.subjectId);
      return stored
        ? {
            ...view,
            stats: buildStats(
              view,
              stored.initialRaw,
              stored.currentRaw,
              this.translate.getCurrentLang(),
            ),
          }
        : view;
    });
    // Set before any read, so that stored values show at once and survive a failed read.
    this.indicatorViews.set(views);
    // Also true for an empty list, so an experiment without indicators reads nothing.
    if (views.every((view) => view.stats)) return;
    try {
      // The reads do not depend on each other and run side by side. If one fails, Promise.all
      // rejects and none of the three results is used, as a value needs them together.
      const [baseline, firstWeek, current] = await Promise.all([
        this.activityService.getByDate(windows.baselineStart, windows.startDate),
        this.activityService.getByDate(windows.startDate, windows.firstWeekEnd),
        this.activityService.getByDate(windows.currentStart, windows.currentEnd),
      ]);
      // Works on what the signal holds now rather than on views, since time has passed during the
      // reads.
      this.indicatorViews.update((shown) =>
        shown.map((view) => {
          // Stored values stay as they were recorded and are not replaced by ones computed today.
          if (view.stats) return view;
          const raw = getIndicatorRawValues(view.type, view.subjectId, {
            baseline,
            firstWeek,
            current,
          });
          return {
            ...view,
            stats: buildStats(
              view,
              raw.initialRaw,
              raw.currentRaw,
              this.translate.getCurrentLang(),
            ),
          };
        }),
      );
    } catch (error) {
      // The indicators keep their names; their values stay unknown.
      void this.log.error('ExperimentViewContentComponent.computeIndicatorStats', error);
    }
  }

  /**
   * Takes all the rules rather than filteredRules, so the uptime stays the same whichever period
   * tab is chosen. Without rules or windows it returns early and the uptime stays null.
   */
  computeExperimentRuleStats(): void {
    const windows = getExperimentWindows(this.experiment(), this.clock.now());
    if (this.rules().length === 0 || !windows) return;
    this.combinedUptime.set(
      computeRulesUptime(
        this.rules(),
        this.allActivities(),
        this.completionsMap(),
        windows.startDate,
        windows.currentEnd,
        windows.today,
      ),
    );
  }

  /**
   * Starts again from today instead of keeping the day chosen on the former tab. Clamping comes
   * before the month start, so the result may lie before the experiment: a start on 15 June seen
   * on 10 June gives 15 June, then 1 June in Monthly.
   */
  onRulePeriodTabChange(period: CalendarPeriod): void {
    this.selectedRulePeriod.set(period);
    this.filteredRules.set(this.rulesOf(period));
    const date = this.clampToExperiment(this.today);
    this.selectedDate.set(period === 'month' ? monthStartOf(date) : date);
    this.updateRuleStatuses();
  }

  /**
   * Takes the date as given, without clamping; keeping to the allowed days is left to the caller.
   */
  onDaySelected(date: string): void {
    this.selectedDate.set(date);
    this.updateRuleStatuses();
  }

  /**
   * In Daily and Weekly, paging through the calendar is mere browsing and must not move the
   * selection. In Monthly the month itself is the selection, stored as its first day.
   */
  onMonthChanged(month: string): void {
    if (this.selectedRulePeriod() !== 'month') return;
    this.selectedDate.set(monthStartOf(month));
    this.updateRuleStatuses();
  }

  navigateToRule(id: number): void {
    void this.navController.navigateForward(['/rule', id]);
  }

  /**
   * Needs just the rule, so it can name rules listed before the start, when there are no day
   * statuses. The subject is looked up in the inputs at each call, so a renamed action shows as
   * soon as the inputs change.
   */
  getRuleName(status: Pick<RuleDayStatus, 'rule'>): string {
    const subjects = { actions: this.allActions(), tags: this.allTags(), items: this.allItems() };
    return this.ruleService.buildName(status.rule, ruleSubjectName(status.rule, subjects));
  }

  protected trendIcon(direction: string): string {
    return TREND_ICONS[direction] ?? 'assets/icon/trend-any.svg';
  }

  /**
   * Returns a translation key, not a text. A direction the form does not offer is treated as
   * expecting nothing.
   */
  protected directionLabel(direction: string): string {
    return (
      INDICATOR_DIRECTIONS.find((option) => option.direction === direction)?.label ??
      'DV_EXPECT_NOTHING'
    );
  }

  /**
   * Null, meaning no move, has to be tested first: it is falsy and would otherwise get the down
   * arrow.
   */
  protected arrowIcon(arrowUp: boolean | null): string {
    return arrowUp === null
      ? 'arrow-forward-outline'
      : arrowUp
        ? 'arrow-up-outline'
        : 'arrow-down-outline';
  }

  /**
   * The segment's value arrives untyped. Comparing it with the three periods narrows the type
   * without a cast, and any other value, or none, is ignored.
   */
  protected onTabChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'day' || value === 'week' || value === 'month') this.onRulePeriodTabChange(value);
  }

  /**
   * Returns a new array in the order of the input, empty when no rule has this period.
   */
  private rulesOf(period: CalendarPeriod): Rule[] {
    return this.rules().filter((rule) => rule.period === period);
  }

  /**
   * Falls back to English while no language is set, so that a date can still be formatted.
   */
  private displayDate(date: string): string {
    return formatDisplayDate(date, this.translate.getCurrentLang() || 'en');
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
