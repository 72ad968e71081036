import {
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
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ChartData, ChartOptions } from 'chart.js';

import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { CommonItem } from '../../domain/library/library-types';
import { LogService } from '../../domain/log/log.service';
import { List } from '../../domain/records/record-types';
import { WebStorageService } from '../../platform/web-storage.service';
import { LoadingService } from '../../shell/overlays/loading/loading.service';
import { ChartThemeDirective } from '../../shared/chart-theme/chart-theme.directive';
import { ChartDirective } from '../../shared/charts/chart.directive';
import { loadChartJs } from '../../shared/charts/chart-loader';
import {
  barDatasetColors,
  barDatasetStyle,
  buildBarChartOptions,
} from '../../shared/chart-theme/chart-theme';
import { DatePeriodInputComponent } from '../../shared/controls/date-period-input/date-period-input.component';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { parseJsonOrNull } from '../../shared/utils/parse-json-or-null';
import { getDayList } from '../../shared/utils/date-helpers';
import { formatDisplayDate } from '../../shared/utils/date-labels';
import { formatMinutes } from '../../shared/utils/duration';
import { ItemInputComponent } from '../item-input/item-input.component';
import { sameSubject, Suggestion } from '../item-input/suggestion';
import { DecimalPipe } from '../../shared/controls/decimal/decimal.pipe';
import { ChartTextComponent } from '../stats-content/chart-text.component';
import { parseSavedPeriod } from '../stats-content/saved-period';
import { subjectFigures } from './subject-figures';
import { SubjectSuggestionsService } from './subject-suggestions';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

/** Where the library statistics page finds the last period and subject again. */
export const STATS_ITEM_PERIOD_KEY = 'stats-item-date-period';
export const STATS_ITEM_SUBJECT_KEY = 'stats-item-item';
/** The storage key of the content's period field. */
export const STATS_ITEM_PERIOD_TYPE_PREFIX = 'stats-item';

/**
 * How much time went to one action, tag or list item and how often it occurred over a period:
 * a subject picker, a period field, totals and averages, and bar charts of minutes and of
 * occurrences per day. Hosts configure it through inputs alone.
 */
@Component({
  selector: 'app-stats-item-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ChartDirective,
    ChartThemeDirective,
    ChartTextComponent,
    DecimalPipe,
    DatePeriodInputComponent,
    IonItem,
    IonLabel,
    IonList,
    ItemInputComponent,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  host: { '[class.dn-fill-height]': 'isFillHeight()' },
  templateUrl: './stats-item-content.component.html',
  styleUrl: '../stats-content/stats-content.component.scss',
})
export class StatsItemContentComponent implements OnInit, OnChanges {
  private readonly activityService = inject(ActivityService);
  private readonly suggestionsService = inject(SubjectSuggestionsService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(WebStorageService);
  private readonly log = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  readonly lists = input<List[]>([]);
  readonly initialActivities = input<EnrichedActivity[]>([]);
  readonly initialSuggestions = input<Suggestion[]>([]);
  readonly initialPeriod = input<DatePeriod | null>(null);
  /** JSON text of a remembered period. */
  readonly savedPeriod = input<string | null>(null);
  /** JSON text of a remembered subject. */
  readonly savedItem = input<string | null>(null);
  /** Exactly this subject: no picker, nothing remembered. */
  readonly fixedItem = input<CommonItem>();
  /** No period field: the host fixes the period, which is then laid out whole, however long. */
  readonly hidePeriodSelector = input(false);
  readonly hideTimesChart = input(false);
  readonly hideDetails = input(false);
  readonly skipLoadingModal = input(false);
  /** Widget mode: fill the host's height with the minutes chart. */
  readonly fillHeight = input(false);
  readonly chartColor = input<string>();

  readonly standalone = computed(() => !this.fixedItem() && !this.fillHeight());
  readonly isFillHeight = computed(() => this.fillHeight());

  readonly filterForm = new FormGroup({
    datePeriod: new FormControl<DatePeriod | null>(null, Validators.required),
    item: new FormControl<CommonItem | null>(null, Validators.required),
  });

  readonly activities = signal<EnrichedActivity[]>([]);
  readonly suggestions = signal<Suggestion[]>([]);
  readonly minutesChartData = signal<ChartData<'bar'> | null>(null);
  readonly amountChartData = signal<ChartData<'bar'> | null>(null);
  readonly minutesChartOptions = signal<ChartOptions<'bar'>>(buildBarChartOptions());
  readonly totalDuration = signal(0);
  readonly totalAmount = signal(0);
  readonly averageTimePerDay = signal(0);
  readonly averageTimePerTime = signal(0);
  readonly averageAmountPerDay = signal(0);
  /** The last read failed: the screen says so, and the next change reads again. */
  readonly readFailed = signal(false);

  lastLoadedPeriod: string | null = null;
  initialized = false;

  ngOnInit(): void {
    // Fetched while the period is read, not after it.
    void loadChartJs();
    if (this.fillHeight()) this.minutesChartOptions.set(buildBarChartOptions({ fillHeight: true }));
    this.activities.set(this.initialActivities());
    this.suggestions.set(this.initialSuggestions());

    const { datePeriod, item } = this.filterForm.controls;
    datePeriod.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.loadPeriod());
    item.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onItemSelected());

    const fixed = this.fixedItem();
    if (fixed) {
      item.setValue(fixed, { emitEvent: false });
    } else {
      const saved = parseJsonOrNull<CommonItem>(this.savedItem());
      const match = this.suggestions().find((s) => sameSubject(s.item, saved));
      if (match) item.setValue(match.item, { emitEvent: false });
    }

    const initial = this.initialPeriod();
    if (initial) {
      const period = { startDate: initial.startDate, endDate: initial.endDate };
      if (this.initialActivities().length) {
        datePeriod.setValue(period, { emitEvent: false });
        this.lastLoadedPeriod = JSON.stringify(period);
      } else {
        datePeriod.setValue(period);
      }
    } else if (!this.hidePeriodSelector()) {
      const saved = parseSavedPeriod(this.savedPeriod());
      if (saved) datePeriod.setValue(saved, { emitEvent: false });
    }

    this.initialized = true;
    if (this.formValid() && this.initialActivities().length) this.setChartData();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['initialPeriod'];
    if (change && !change.firstChange && this.initialized && change.currentValue) {
      const period = change.currentValue as DatePeriod;
      this.filterForm.controls.datePeriod.setValue({
        startDate: period.startDate,
        endDate: period.endDate,
      });
    }
  }

  /** Reads a new period once; the overlay shows unless another content holds its lock. */
  async loadPeriod(): Promise<void> {
    const control = this.filterForm.controls.datePeriod;
    if (control.invalid || !control.value) return;
    const key = JSON.stringify(control.value);
    if (key === this.lastLoadedPeriod) return;
    this.lastLoadedPeriod = key;

    const overlay = !this.skipLoadingModal() && this.loadingService.tryLock();
    try {
      if (overlay) {
        this.loadingService.show('DV_LOADING');
        await yieldToScreen();
      }
      const current = await this.loadSuggestions();
      if (current && this.formValid()) this.setChartData();
      this.readFailed.set(false);
    } catch (error) {
      // Not read after all: this period is read again when it comes back.
      if (this.lastLoadedPeriod === key) this.lastLoadedPeriod = null;
      this.readFailed.set(true);
      void this.log.error('StatsItemContentComponent.loadPeriod', error).catch(() => undefined);
    } finally {
      if (overlay) this.loadingService.hide();
    }
  }

  onItemSelected(): void {
    if (this.filterForm.controls.item.valid) this.setChartData();
  }

  /**
   * Reads the period's activities and the subjects to offer. Reads of one content may overlap
   * (a new period is read at once); only the one for the period now chosen is kept, so a slow
   * earlier read cannot overwrite a later one. Answers whether this read was kept.
   */
  async loadSuggestions(): Promise<boolean> {
    const period = this.filterForm.controls.datePeriod.value;
    if (!period?.startDate || !period.endDate) return false;
    const wanted = JSON.stringify(period);
    const activities = await this.activityService.getByDate(period.startDate, period.endDate);
    const suggestions = await this.suggestionsService.read(this.lists());
    if (JSON.stringify(this.filterForm.controls.datePeriod.value) !== wanted) return false;
    this.activities.set(activities);
    this.suggestions.set(suggestions);
    return true;
  }

  setChartData(): void {
    const period = this.filterForm.controls.datePeriod.value;
    const subject = this.filterForm.controls.item.value;
    if (!this.formValid() || !period?.startDate || !period.endDate || !subject) return;

    if (this.initialized && !this.fixedItem() && !this.hidePeriodSelector()) {
      this.storage.set(STATS_ITEM_PERIOD_KEY, JSON.stringify(period));
      this.storage.set(STATS_ITEM_SUBJECT_KEY, JSON.stringify(subject));
    }
    // Every day of the period: the field refuses a longer one than it allows, and its longest
    // (31 days between the dates) holds 32 days.
    const days = getDayList(period.startDate, period.endDate, Number.MAX_SAFE_INTEGER);
    const figures = subjectFigures(this.activities(), subject, days);
    this.totalDuration.set(figures.totalDuration);
    this.totalAmount.set(figures.totalAmount);
    this.averageTimePerDay.set(figures.averageTimePerDay);
    this.averageTimePerTime.set(figures.averageTimePerTime);
    this.averageAmountPerDay.set(figures.averageAmountPerDay);

    const language = this.translate.getCurrentLang() || 'en';
    const labels = days.map((day) => formatDisplayDate(day, language));
    const color = this.chartColor();
    const style = { ...barDatasetStyle, ...(color ? barDatasetColors(color) : {}) };
    const minutesLabel = `${this.text('DV_TIME')} (${this.text('DV_M')}.)`;
    this.minutesChartData.set({
      labels,
      datasets: [
        { label: minutesLabel, data: figures.days.map((d) => d.durationMinutes), ...style },
      ],
    });
    this.amountChartData.set({
      labels,
      datasets: [
        { label: this.text('DV_TIMES'), data: figures.days.map((d) => d.amount), ...style },
      ],
    });
  }

  /**
   * Whether the field accepts the period: a refused one (too long, a date not real) shows no
   * figures, since those on screen belong to the period before it. Read at each check: the field
   * marks it when its verdict changes.
   */
  periodAccepted(): boolean {
    return this.filterForm.controls.datePeriod.valid;
  }

  getTimeString(minutes: number): string {
    return formatMinutes(this.translate, minutes);
  }

  /**
   * Both controls valid. A control reports its change before its group has taken in the new
   * state, so the group's own flag would still speak of the value before.
   */
  formValid(): boolean {
    const { datePeriod, item } = this.filterForm.controls;
    return datePeriod.valid && item.valid;
  }

  lowerText(key: string): string {
    return this.text(key).toLowerCase();
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
