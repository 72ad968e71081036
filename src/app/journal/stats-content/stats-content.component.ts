/*
 * Keeps a line chart and a calendar of metric averages in step with two form controls, the metric
 * text and the date period. A change to either runs loadStats, which skips a combination already
 * loaded, reads the period's activities and hands them to buildChartData. That method fills the
 * day groups and the chart signals, from which the computed signals derive the calendar cells and
 * the overall average. The selected metrics must be set before the chart is built, because it
 * takes them from their signal. One read runs at a time, and a change arriving meanwhile is picked
 * up when that read ends.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnChanges,
  OnInit,
  signal,
  SimpleChanges,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonSegment, IonSegmentButton } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ChartData, ChartOptions } from 'chart.js';

import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { Metric } from '../../domain/library/library-types';
import { LogService } from '../../domain/log/log.service';
import { WebStorageService } from '../../platform/web-storage.service';
import { LoadingService } from '../../shell/overlays/loading/loading.service';
import { ChartThemeDirective } from '../../shared/chart-theme/chart-theme.directive';
import { ChartDirective } from '../../shared/charts/chart.directive';
import { loadChartJs } from '../../shared/charts/chart-loader';
import {
  buildLineChartOptions,
  lineDatasetColors,
  lineDatasetStyle,
} from '../../shared/chart-theme/chart-theme';
import { DecimalPipe } from '../../shared/controls/decimal/decimal.pipe';
import { DatePeriodInputComponent } from '../../shared/controls/date-period-input/date-period-input.component';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { DateService } from '../../shared/utils/date.service';
import { formatChartDateLabel } from '../../shared/utils/date-labels';
import { parseDateString, toDateString } from '../../shared/utils/date-helpers';
import { formatDecimal } from '../../shared/utils/number-format';
import { MetricInputComponent } from '../metric-input/metric-input.component';
import { ChartTextComponent } from './chart-text.component';
import { parseSavedPeriod } from './saved-period';
import { CALENDAR_WEEKDAYS, calendarCells, getDayBgColor, totalAverage } from './metric-calendar';
import { dailySeries, DayMetricGroup, groupByDay, hourlySeries } from './metric-days';
import {
  duplicateMetricsValidator,
  initialMetricText,
  MAX_SELECTED_METRICS,
  maxMetricsValidator,
  selectMetrics,
  storedMetricNames,
} from './metric-selection';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

/** Where the statistics page finds the last period and metrics again. */
export const STATS_PERIOD_KEY = 'stats-date-period';
export const STATS_METRICS_KEY = 'stats-metrics';
/** The storage key of the content's period field. */
export const STATS_PERIOD_TYPE_PREFIX = 'stats';

/**
 * How up to three metrics developed over a period: a metric picker, a period field, a line chart
 * (hour by hour for one day, one value per day otherwise) and a Monday-first calendar of the
 * days' values whose days open that day's history. Hosts configure it through inputs alone.
 */
@Component({
  selector: 'app-stats-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ChartDirective,
    ChartThemeDirective,
    ChartTextComponent,
    DatePeriodInputComponent,
    DecimalPipe,
    IonSegment,
    IonSegmentButton,
    MetricInputComponent,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  host: { '[class.dn-fill-height]': 'isFillHeight()' },
  templateUrl: './stats-content.component.html',
  styleUrl: './stats-content.component.scss',
})
export class StatsContentComponent implements OnInit, OnChanges, AfterViewInit {
  private readonly activityService = inject(ActivityService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(WebStorageService);
  private readonly dates = inject(DateService);
  private readonly router = inject(Router);
  private readonly log = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  readonly allMetrics = input<Metric[]>([]);
  /** JSON text of a remembered period. */
  readonly savedPeriod = input<string | null>(null);
  /** Remembered stored metric names joined by ", ". */
  readonly savedMetrics = input<string | null>(null);
  /** The activities of `initialPeriod`, read by the host. */
  readonly initialActivities = input<EnrichedActivity[]>([]);
  /**
   * Takes precedence over savedPeriod. A later value replaces the period in the form; a later null
   * is ignored.
   */
  readonly initialPeriod = input<DatePeriod | null>(null);
  /** Exactly this metric: no picker, nothing remembered. */
  readonly fixedMetricName = input<string>();
  /**
   * Also switches off remembering: savedPeriod is not applied, and loadStats stores neither the
   * period nor the metrics.
   */
  readonly hidePeriodSelector = input(false);
  readonly hideCalendar = input(false);
  readonly skipLoadingModal = input(false);
  /** Widget mode: fill the host's height, no calendar and no empty-period text. */
  readonly fillHeight = input(false);
  readonly chartColor = input<string>();

  readonly maxMetrics = MAX_SELECTED_METRICS;
  readonly weekdays = CALENDAR_WEEKDAYS;
  readonly standalone = computed(() => !this.fixedMetricName() && !this.fillHeight());
  readonly isFillHeight = computed(() => this.fillHeight());

  /**
   * Copy of the picker's text that the selection and the state keys are made from. It follows the
   * control even while the control is invalid.
   */
  metricInputText = '';
  readonly metricsControl = new FormControl('', {
    nonNullable: true,
    validators: [maxMetricsValidator, duplicateMetricsValidator],
  });
  readonly filterForm = new FormGroup({
    datePeriod: new FormControl<DatePeriod | null>(null),
  });

  readonly selectedMetrics = signal<Metric[]>([]);
  readonly activities = signal<EnrichedActivity[]>([]);
  readonly activitiesGroupedByDate = signal<DayMetricGroup<EnrichedActivity>[]>([]);
  /**
   * Null until the first build. Later it may hold empty arrays, which is why showChart checks the
   * selection as well.
   */
  readonly chartData = signal<ChartData<'line'> | null>(null);
  readonly chartOptions = signal<ChartOptions<'line'>>(buildLineChartOptions());
  /**
   * Position in selectedMetrics and equally in a day group's avgValues. loadStats sets it back to
   * 0 with a new selection, where the old position might not exist.
   */
  readonly selectedCalendarMetricIndex = signal(0);
  /** The last read failed: the screen says so, and the next change reads again. */
  readonly readFailed = signal(false);

  initialized = false;
  /**
   * Key of the period and metric text last loaded or being loaded; null before the first load and
   * after a failed one.
   */
  lastLoadedState: string | null = null;
  loadingData = false;

  readonly calendarMetric = computed(
    () => this.selectedMetrics()[this.selectedCalendarMetricIndex()] ?? null,
  );
  readonly calendarCells = computed(() => {
    const index = this.selectedCalendarMetricIndex();
    // The bare name is the imported function, not this field. A day without a value for the chosen
    // metric is passed on with null rather than left out.
    return calendarCells(
      this.activitiesGroupedByDate().map((group) => ({
        date: group.date,
        value: group.avgValues[index]?.value ?? null,
      })),
    );
  });
  readonly totalAverageValue = computed(() => {
    const index = this.selectedCalendarMetricIndex();
    return totalAverage(
      this.activitiesGroupedByDate().map((group) => group.avgValues[index]?.value ?? null),
    );
  });
  readonly showChart = computed(() => !!this.chartData() && this.selectedMetrics().length > 0);
  readonly showCalendar = computed(
    () =>
      !this.fillHeight() &&
      !this.hideCalendar() &&
      this.selectedMetrics().length > 0 &&
      this.activities().length > 0,
  );
  /**
   * Whether the field accepts the period: a refused one (too long, a date not real) shows no
   * figures, since those on screen belong to the period before it. Read at each check: the field
   * marks it when its verdict changes.
   */
  periodAccepted(): boolean {
    return this.filterForm.controls.datePeriod.valid;
  }

  readonly showEmptyText = computed(() => !this.fillHeight() && this.activities().length === 0);

  /**
   * The order matters: the metric text goes in first, because getSelectedMetrics and stateOf
   * depend on it. A remembered period comes next, and a host's period overwrites it. These
   * starting values do not emit, so the first read is left to ngAfterViewInit.
   */
  ngOnInit(): void {
    // Fetched while the period is read, not after it.
    void loadChartJs();
    if (this.fillHeight()) this.chartOptions.set(buildLineChartOptions({ fillHeight: true }));

    const text = initialMetricText(
      this.fixedMetricName(),
      this.savedMetrics(),
      this.allMetrics(),
      this.translateName,
    );
    this.metricInputText = text;
    this.metricsControl.setValue(text, { emitEvent: false });
    this.initialized = true;
    this.metricsControl.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        this.metricInputText = value ?? '';
        // A control updates its validity before it emits, so this flag already speaks of the new
        // value.
        if (this.metricsControl.valid) void this.loadStats();
      });
    // Subscribed on the group rather than on the period control: a control emits before its group
    // has taken in the new validity, and the group's flag is the one checked here.
    this.filterForm.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.filterForm.valid) void this.loadStats();
    });

    if (!this.hidePeriodSelector()) {
      const saved = parseSavedPeriod(this.savedPeriod());
      if (saved) this.setPeriod(saved, false);
    }
    const initial = this.initialPeriod();
    if (initial) {
      this.setPeriod(initial, false);
      const activities = this.initialActivities();
      // With activities from the host the figures are computed at once and the state is marked as
      // loaded, so ngAfterViewInit reads nothing. An empty list cannot be told from a missing one,
      // so lastLoadedState stays null and the period is read.
      if (activities.length) {
        this.activities.set(activities);
        this.selectedMetrics.set(this.getSelectedMetrics());
        this.buildChartData(activities, initial.startDate, initial.endDate);
        this.lastLoadedState = this.stateOf(initial);
      }
    }
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['initialPeriod'];
    // The first value belongs to ngOnInit, which Angular calls after the first ngOnChanges.
    if (change && !change.firstChange && this.initialized && change.currentValue) {
      this.setPeriod(change.currentValue as DatePeriod, true);
    }
  }

  ngAfterViewInit(): void {
    if (this.filterForm.valid && this.lastLoadedState === null) void this.loadStats();
  }

  getSelectedMetrics(): Metric[] {
    return selectMetrics(this.metricInputText, this.allMetrics(), this.translateName);
  }

  /**
   * Loads the chosen period and metrics unless they are already loaded or a read is running.
   * Example: while 4 to 10 March is being read, the user picks 11 to 17 March. That call returns
   * at the loadingData check; the first read finishes, and the closing call sees a different state
   * and reads the second week. One further call finds the state unchanged and ends the chain.
   */
  async loadStats(): Promise<void> {
    const period = this.filterForm.controls.datePeriod.value;
    if (!period?.startDate || !period.endDate) return;
    const state = this.stateOf(period);
    if (state === this.lastLoadedState || this.loadingData) return;

    this.lastLoadedState = state;
    this.loadingData = true;
    const overlay = !this.skipLoadingModal();
    let read = false;
    try {
      if (overlay) {
        this.loadingService.show('DV_LOADING');
        await yieldToScreen();
      }
      // Written before the read, so the choice is remembered even if the read fails. A content
      // with a fixed metric or a hidden period field leaves the stored choice alone.
      if (
        this.initialized &&
        this.filterForm.valid &&
        this.metricsControl.valid &&
        !this.fixedMetricName() &&
        !this.hidePeriodSelector()
      ) {
        this.storage.set(STATS_PERIOD_KEY, JSON.stringify(period));
        this.storage.set(STATS_METRICS_KEY, storedMetricNames(this.getSelectedMetrics()));
      }
      const activities = await this.activityService.getByDate(period.startDate, period.endDate);
      this.activities.set(activities);
      // Resolved after the read, so it follows the text as it is now, which may be newer than the
      // one in state.
      this.selectedMetrics.set(this.getSelectedMetrics());
      this.selectedCalendarMetricIndex.set(0);
      this.buildChartData(activities, period.startDate, period.endDate);
      this.readFailed.set(false);
      read = true;
    } catch (error) {
      // Not loaded after all: the same period and metrics are read again at the next trigger.
      if (this.lastLoadedState === state) this.lastLoadedState = null;
      this.readFailed.set(true);
      void this.log.error('StatsContentComponent.loadStats', error).catch(() => undefined);
    } finally {
      // Released before the closing call of loadStats, which would otherwise return at its own
      // guard. That call is left out after a failure with nothing changed: lastLoadedState is null
      // by then, so it would repeat the failing read without end.
      this.loadingData = false;
      if (overlay) this.loadingService.hide();
    }
    // A change that came in during the read was skipped above; it is read now.
    if (read || this.currentState() !== state) await this.loadStats();
  }

  /**
   * Picks the chart by the number of dates everyDay returns: 2024-03-04 to 2024-03-04 gives one
   * and so hourly points, 2024-03-04 to 2024-03-10 gives seven and so daily points. A reversed
   * range gives none and takes the daily path too.
   */
  buildChartData(activities: EnrichedActivity[], start: string, end: string): void {
    const metrics = this.selectedMetrics();
    const now = this.dates.currentTimeOfDay();
    const days = everyDay(start, end);
    const groups = groupByDay(activities, days, metrics, now);
    this.activitiesGroupedByDate.set(groups);
    if (metrics.length === 0) {
      this.chartData.set({ labels: [], datasets: [] });
      return;
    }
    const color = this.chartColor();
    // The later spread wins, so a host's colour replaces the shared style wherever both set the
    // same property.
    const dataset = (metric: Metric, data: (number | null)[]) => ({
      label: `${this.translate.instant('DV_AVG')} ${this.translateName(metric.name)}`,
      data,
      ...lineDatasetStyle,
      ...(color ? lineDatasetColors(color) : {}),
    });
    const fillHeight = this.fillHeight();
    if (days.length === 1) {
      const hourly = hourlySeries(activities, metrics, now);
      // Built afresh without bounds; otherwise those of an earlier chart over several days would
      // stay in force.
      this.chartOptions.set(buildLineChartOptions({ fillHeight }));
      this.chartData.set({
        labels: hourly.labels,
        datasets: metrics.map((metric, m) => dataset(metric, hourly.series[m])),
      });
      return;
    }
    // The series are matched to the metrics by position, so both must keep the same order.
    const daily = dailySeries(groups, metrics);
    const language = this.translate.getCurrentLang() || 'en';
    this.chartOptions.set(buildLineChartOptions({ fillHeight, ...daily.bounds }));
    this.chartData.set({
      labels: daily.days.map((day) => formatChartDateLabel(day, language)),
      datasets: metrics.map((metric, m) => dataset(metric, daily.series[m])),
    });
  }

  getDayBgColor(value: number): string {
    return getDayBgColor(value);
  }

  goToDay(date: string): void {
    void this.router.navigate(['/activity'], { queryParams: { date } });
  }

  /**
   * Takes a value of unknown type, which may be text: "1" becomes 1, while undefined becomes NaN
   * and leaves the choice as it was.
   */
  selectCalendarMetric(value: unknown): void {
    const index = Number(value);
    if (Number.isInteger(index)) this.selectedCalendarMetricIndex.set(index);
  }

  metricName(metric: Metric | null): string {
    return metric ? this.translateName(metric.name) : '';
  }

  /** A day button's name: what it shows ("24 7,2"), then the day it stands for. */
  dayName(dayNumber: number, date: string, avg: number | null): string {
    const language = this.translate.getCurrentLang() || 'en';
    // Compared with null, so an average of 0 is still part of the name.
    const shown = avg === null ? `${dayNumber}` : `${dayNumber} ${formatDecimal(avg, language, 1)}`;
    return `${shown}, ${formatChartDateLabel(date, language)}`;
  }

  /**
   * An arrow function, so it keeps its this when handed to the selection helpers as a callback.
   */
  private readonly translateName = (name: string): string => String(this.translate.instant(name));

  private setPeriod(period: DatePeriod, emitEvent: boolean): void {
    this.filterForm.controls.datePeriod.setValue(
      { startDate: period.startDate, endDate: period.endDate },
      { emitEvent },
    );
  }

  /**
   * JSON of an array keeps the three parts apart whatever characters the metric text holds.
   * Because the text is part of the key, another selection over the same period is loaded as well.
   */
  private stateOf(period: DatePeriod): string {
    return JSON.stringify([period.startDate, period.endDate, this.metricInputText]);
  }

  private currentState(): string | null {
    const period = this.filterForm.controls.datePeriod.value;
    return period ? this.stateOf(period) : null;
  }
}

/** Every date from start to end, both included; none when the range is reversed or unreadable. */
function everyDay(start: string, end: string): string[] {
  const first = parseDateString(start);
  const last = parseDateString(end);
  if (!first || !last) return [];
  const days: string[] = [];
  // day and first are the same Date object, moved on in place, so each date is turned into text
  // before the next step. setDate rolls over month ends: 2024-02-28 to 2024-03-01 yields 28
  // February, 29 February and 1 March.
  for (const day = first; day <= last; day.setDate(day.getDate() + 1)) {
    days.push(toDateString(day));
  }
  return days;
}
