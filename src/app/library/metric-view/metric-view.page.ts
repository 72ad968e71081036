/*
 * Shows one metric with its details and a chart of its daily averages, and offers editing and
 * deletion from a menu. Each entry reads the id from the route, then the metric, then the record
 * it is linked to, and after that the chart. The chart also reloads whenever the period form
 * changes to a valid value. Results land in signals that the template reads, so the period block,
 * chart and details appear independently of each other. Chart loads can overlap, and a shared
 * counter decides which one may write.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ChartData } from 'chart.js';

import { ActivityService } from '../../domain/activities/activity.service';
import { ActionService } from '../../domain/library/action.service';
import { CommonItem, Metric } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { ActionMetricService } from '../../domain/records/action-metric.service';
import { ItemMetricService } from '../../domain/records/item-metric.service';
import { ItemService } from '../../domain/records/item.service';
import { TagMetricService } from '../../domain/records/tag-metric.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import {
  buildLineChartOptions,
  getAccentColor,
  lineDatasetColors,
  lineDatasetStyle,
} from '../../shared/chart-theme/chart-theme';
import { DatePeriodInputComponent } from '../../shared/controls/date-period-input/date-period-input.component';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { routeId } from '../../shared/screens/route-id';
import {
  ViewContentDirective,
  ViewFrameComponent,
} from '../../shared/screens/view-frame.component';
import { rowMenu } from '../../shared/screens/row-menu';
import { screenTask } from '../../shared/screens/screen-task';
import { LineChartComponent } from './line-chart.component';
import { dailyAverages, metricChartData } from './metric-chart-data';
import { DecimalPipe } from '../../shared/controls/decimal/decimal.pipe';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

/**
 * The values a menu can hand back; `openMenu` has one branch for each, so a new choice needs a
 * menu entry and a branch.
 */
type MetricChoice = 'edit' | 'delete';

/** One metric: its daily average over a chosen period, and its details. */
@Component({
  selector: 'app-metric-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ViewContentDirective,
    ViewFrameComponent,
    DecimalPipe,
    ReactiveFormsModule,
    DatePeriodInputComponent,
    LineChartComponent,
    TranslatePipe,
  ],
  template: `
    <app-view-frame
      [title]="metric() ? (metric()!.name | translate) : ''"
      [loading]="isLoading()"
      [notFound]="notFound()"
      menuClass="dn-metric-menu"
      (menu)="openMenu()"
    >
      <ng-template dnViewContent>
        <section class="dn-block dn-period-block" [formGroup]="filterForm">
          <h2 class="dn-block-title">{{ 'DV_PERIOD' | translate }}</h2>
          <app-date-period-input formControlName="datePeriod" storageKey="metric-view" />
        </section>
        @if (chartData(); as data) {
          <section class="dn-block dn-chart-block">
            <h2 class="dn-block-title">{{ 'DV_STATS' | translate }}</h2>
            <app-line-chart [data]="data" [options]="chartOptions" [label]="chartLabel()" />
          </section>
        }
        @if (metric(); as shown) {
          <section class="dn-block dn-details-block">
            <h2 class="dn-block-title">{{ 'DV_DETAILS' | translate }}</h2>
            <dl class="dn-details">
              @if (linkedItem(); as linked) {
                <div class="dn-detail" data-detail="item">
                  <dt>{{ 'DV_ITEM' | translate }}</dt>
                  <dd>{{ linked.name }}</dd>
                </div>
              }
              @if (shown.unit) {
                <div class="dn-detail" data-detail="unit">
                  <dt>{{ 'DV_UNIT' | translate }}</dt>
                  <dd>{{ shown.unit }}</dd>
                </div>
              }
              <div class="dn-detail" data-detail="step">
                <dt>{{ 'DV_STEP' | translate }}</dt>
                <dd>{{ shown.step | dnDecimal }}</dd>
              </div>
              @if (shown.minValue !== null && shown.minValue !== undefined) {
                <div class="dn-detail" data-detail="min">
                  <dt>{{ 'DV_MIN_VALUE' | translate }}</dt>
                  <dd>{{ shown.minValue | dnDecimal }}</dd>
                </div>
              }
              @if (shown.maxValue !== null && shown.maxValue !== undefined) {
                <div class="dn-detail" data-detail="max">
                  <dt>{{ 'DV_MAX_VALUE' | translate }}</dt>
                  <dd>{{ shown.maxValue | dnDecimal }}</dd>
                </div>
              }
              @if (shown.isHidden) {
                <div class="dn-detail" data-detail="hidden">
                  <dt>{{ 'DV_HIDDEN' | translate }}</dt>
                  <dd>{{ 'DV_YES' | translate }}</dd>
                </div>
              }
              @if (shown.showPreviousValue) {
                <div class="dn-detail" data-detail="previous">
                  <dt>{{ 'DV_SHOW_PREVIOUS_VALUE' | translate }}</dt>
                  <dd>{{ 'DV_YES' | translate }}</dd>
                </div>
              }
            </dl>
          </section>
        }
      </ng-template>
    </app-view-frame>
  `,
  styleUrl: './metric-view.page.scss',
})
export class MetricViewPage {
  private readonly metricService = inject(MetricService);
  private readonly activityService = inject(ActivityService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly actionMetricService = inject(ActionMetricService);
  private readonly tagMetricService = inject(TagMetricService);
  private readonly itemMetricService = inject(ItemMetricService);
  private readonly alerts = inject(AlertDialogService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  /**
   * Null stands for a route without a usable id. The entry hook treats it as a metric that was not
   * found, and both loaders return early on it.
   */
  metricId: number | null = routeId(this.route);
  readonly metric = signal<Metric | undefined>(undefined);
  /**
   * Name and origin of the record shown in the details; undefined leaves that row out.
   */
  readonly linkedItem = signal<CommonItem | undefined>(undefined);
  readonly isLoading = signal(true);
  /** No metric has the address's id: the screen says so, with no menu, period or chart. */
  readonly notFound = signal(false);
  /** Kept while the screen lives: it opens again on the period chosen last. */
  readonly filterForm = new FormGroup({
    datePeriod: new FormControl<DatePeriod | null>(null),
  });
  /**
   * Undefined until the first load succeeds, which keeps the whole chart section out of the
   * template. Later loads replace the object, and a failed one leaves the former object in place.
   */
  readonly chartData = signal<ChartData<'line', (number | null)[], string> | undefined>(undefined);
  readonly chartLabel = signal('');
  readonly chartOptions = buildLineChartOptions();

  /**
   * Built once and picked by `isBase` in `openMenu`. The base menu has no delete entry, which is
   * what keeps a base metric from being deleted on this screen.
   */
  private readonly menus = {
    own: rowMenu<MetricChoice>([
      { text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' },
      { text: 'DV_DELETE', icon: 'trash-outline', choice: 'delete', destructive: true },
    ]),
    base: rowMenu<MetricChoice>([{ text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' }]),
  };
  private readonly deleting = screenTask('MetricViewPage.deleteMetric');
  /** Numbers the chart loads, so that only the latest one draws. */
  private chartRequest = 0;

  constructor() {
    // `inject` works only in an injection context, so `DestroyRef` is fetched here in the
    // constructor and not in a later hook. It ends the subscription together with the page. The
    // validity is already up to date when `valueChanges` emits, so the check below sees the status
    // of the new value. The promise can be dropped because `loadChart` catches its own load
    // errors.
    this.filterForm.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      if (this.filterForm.valid) void this.loadChart();
    });
  }

  /**
   * Ionic runs this on each entry, also when the user comes back from the edit screen, so changed
   * details are read again. The order matters: the metric is set before the chart loads, because
   * the chart takes its label from it.
   */
  async ionViewDidEnter(): Promise<void> {
    this.metricId = routeId(this.route);
    this.isLoading.set(true);
    // One turn of the event loop, so that the placeholder is drawn before the reads.
    await yieldToScreen();
    try {
      // A null id skips the read and ends in the same state as an id that matches no metric:
      // `metric` undefined and `notFound` true.
      const metric =
        this.metricId === null ? undefined : await this.metricService.getById(this.metricId);
      this.metric.set(metric);
      this.notFound.set(!metric);
      // Awaited while `isLoading` is still true, so the details appear together with the linked
      // name and do not shift when it arrives. If this read fails, the metric set above stays in
      // place and the error is handled below.
      if (metric) await this.loadLinkedItem();
    } catch (error) {
      // Logging is not awaited, and its rejection is swallowed, so a failing log write neither
      // delays the toast nor surfaces as an unhandled rejection.
      this.log.error('MetricViewPage.ionViewDidEnter', error).catch(() => undefined);
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    } finally {
      this.isLoading.set(false);
    }
    // Needed besides the subscription: on a return the period is unchanged, so no `valueChanges`
    // fires, yet the recorded values may differ. It runs after `isLoading` is cleared, so the
    // details do not wait for the chart.
    if (!this.notFound() && this.filterForm.valid) await this.loadChart();
  }

  /** The first action the metric is linked to, else its first tag, else its first item. */
  async loadLinkedItem(): Promise<void> {
    // Copied into a constant so that the three queries below ask for the same metric even if the
    // field is reassigned on a new entry; it also keeps the null check valid for the type checker
    // across the awaits.
    const metricId = this.metricId;
    if (metricId === null) return;
    // The three link tables do not depend on each other and are read at the same time. One
    // rejection rejects the whole call, which `ionViewDidEnter` catches.
    const [actionLinks, tagLinks, itemLinks] = await Promise.all([
      this.actionMetricService.getAllWhereEquals('metricId', metricId),
      this.tagMetricService.getAllWhereEquals('metricId', metricId),
      this.itemMetricService.getAllWhereEquals('metricId', metricId),
    ]);
    // Only the first kind that has links is looked up by id, so at most one more read follows.
    // With no action links, two tag links and one item link, the name shown is that of the tag in
    // `tagLinks[0]`.
    if (actionLinks.length > 0) {
      const action = await this.actionService.getById(actionLinks[0].actionId);
      if (action) this.linkedItem.set({ name: action.name, type: 'action', itemId: action.id });
    } else if (tagLinks.length > 0) {
      const tag = await this.tagService.getById(tagLinks[0].tagId);
      if (tag) this.linkedItem.set({ name: tag.name, type: 'tag', itemId: tag.id });
    } else if (itemLinks.length > 0) {
      const item = await this.itemService.getById(itemLinks[0].itemId);
      if (item)
        this.linkedItem.set({
          name: item.name,
          type: 'item',
          itemId: item.id,
          listId: item.listId,
        });
    } else {
      // Clears a name left from an earlier entry when the metric no longer has links of any kind.
      this.linkedItem.set(undefined);
    }
  }

  /** The metric's mean per day over the chosen period; a failing load leaves the chart as it was. */
  async loadChart(): Promise<void> {
    // Period and metric id are captured before the first await, so the query, the day list and the
    // averages all describe the same choice even if the form changes meanwhile. With an end
    // missing or no id, nothing is loaded and the present chart stays.
    const period = this.filterForm.controls.datePeriod.value;
    const metricId = this.metricId;
    if (!period?.startDate || !period.endDate || metricId === null) return;
    // Taken only after the guards, so a call that loads nothing does not cancel a load under way.
    const request = ++this.chartRequest;
    try {
      const activities = await this.activityService.getByDate(period.startDate, period.endDate);
      // Example: the user picks one period (request 1) and then another (request 2). If the first
      // answer arrives last, 1 no longer equals 2 and it is dropped, so an older period cannot
      // overwrite the newer chart. There is no await below this check, so no other load can slip
      // in before the signals are set.
      if (request !== this.chartRequest) return;
      const { days, values } = dailyAverages(
        period.startDate,
        period.endDate,
        activities,
        metricId,
      );
      const metric = this.metric();
      // With no metric set, the label is empty rather than an error, and the line is drawn all the
      // same.
      const label = metric ? (this.translate.instant(metric.name) as string) : '';
      this.chartLabel.set(label);
      // The accent colour is asked for on each load, not once per page. The colours are spread
      // last, so they win over a key of the same name in `lineDatasetStyle`.
      this.chartData.set(
        metricChartData(days, values, label, {
          ...lineDatasetStyle,
          ...lineDatasetColors(getAccentColor()),
        }),
      );
    } catch {
      // The chart stays as it was; the period can be chosen again.
    }
  }

  /**
   * Holds on to the metric the menu was opened for, so the choice applies to that one even if the
   * signal changes while the menu is open. A result other than the two choices does nothing.
   */
  async openMenu(): Promise<void> {
    const metric = this.metric();
    if (!metric) return;
    const choice = await (metric.isBase ? this.menus.base : this.menus.own).open();
    if (choice === 'edit') await this.nav.navigateForward(`/metric/edit/${metric.id}`);
    else if (choice === 'delete') await this.deleteMetric(metric.id);
  }

  deleteMetric(id: number): Promise<void> {
    // Cancelling keeps the user on this screen. The toast and the way back to the list come only
    // after the deletion has resolved, so a rejected delete leaves the metric on view. Going back
    // is part of the task because the record shown here no longer exists.
    return this.deleting.run(async () => {
      if (!(await confirmDeletion(this.alerts))) return;
      await this.metricService.deleteWithRelations(id);
      this.toast.enqueue({ title: 'DV_METRIC_DELETED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/metric');
    });
  }
}
