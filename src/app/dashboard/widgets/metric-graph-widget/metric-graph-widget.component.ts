/*
 * Loads the metrics, finds the one that the widget's config refers to and shows it in the
 * statistics content with a fixed metric and period. Each change of the input starts init(), which
 * runs the read through the load helper and then fills the signals that the template binds. The
 * helper's own signals decide whether the card shows a skeleton, a failure message or the chart.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnChanges,
  signal,
} from '@angular/core';
import { IonCard, IonSkeletonText } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MetricGraphWidgetConfig } from '../../../domain/dashboard/widget-types';
import { Metric } from '../../../domain/library/library-types';
import { MetricService } from '../../../domain/library/metric.service';
import { StatsContentComponent } from '../../../journal/stats-content/stats-content.component';
import { DatePeriod } from '../../../shared/controls/date-period-input/date-period';
import { DateService } from '../../../shared/utils/date.service';
import { graphPeriodRange } from '../graph-period';
import { graphWidgetLoad } from '../graph-widget-load';

/** One metric's line over the widget's last days, drawn by the metric statistics content. */
@Component({
  selector: 'app-metric-graph-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonSkeletonText, StatsContentComponent, TranslatePipe],
  template: `
    <ion-card class="dn-widget-card">
      <div class="dn-widget-header">
        <h2 class="dn-widget-title">{{ title() | translate }}</h2>
      </div>
      <div class="dn-widget-body">
        @if (isLoading()) {
          <ion-skeleton-text class="dn-graph-skeleton" [animated]="true" />
        } @else if (readFailed()) {
          <p class="dn-widget-failed" role="alert">
            {{ 'DV_DATA_COULD_NOT_BE_READ' | translate }}
          </p>
        } @else {
          <app-stats-content
            [allMetrics]="allMetrics()"
            [initialPeriod]="initialPeriod()"
            [fixedMetricName]="fixedMetricName()"
            [hidePeriodSelector]="true"
            [hideCalendar]="true"
            [skipLoadingModal]="true"
            [fillHeight]="true"
            [chartColor]="chartColor()"
          />
        }
      </div>
    </ion-card>
  `,
  styleUrl: '../graph-widget.scss',
})
export class MetricGraphWidgetComponent implements OnChanges {
  private readonly metricService = inject(MetricService);
  private readonly dates = inject(DateService);
  private readonly load = graphWidgetLoad('MetricGraphWidgetComponent.init');

  readonly config = input.required<MetricGraphWidgetConfig>();

  readonly isLoading = this.load.isLoading;
  readonly readFailed = this.load.readFailed;
  /**
   * The whole list goes to the content, which is told by fixedMetricName which metric to draw.
   */
  readonly allMetrics = signal<Metric[]>([]);
  /** The metric's stored name (a key for a built-in one), or the name saved with the widget. */
  readonly fixedMetricName = signal<string | undefined>(undefined);
  /**
   * Null until a load has been applied.
   */
  readonly initialPeriod = signal<DatePeriod | null>(null);
  readonly chartColor = signal<string | undefined>(undefined);

  /**
   * The name found by a load comes first; before that the name saved in the config serves, and an
   * empty text when there is neither.
   */
  readonly title = computed(() => this.fixedMetricName() ?? this.config().metricName ?? '');

  /**
   * Angular calls this before the first render and again when the config input gets a new value.
   * Changing the config object in place would not start a new load.
   */
  ngOnChanges(): void {
    void this.init();
  }

  /** Loads what the content needs for the config now set. */
  init(): Promise<void> {
    // Taken once at the start, so that the callback below works with the config this load began
    // with, even if the input changes while the read is pending.
    const config = this.config();
    return this.load.run(
      () => this.metricService.getAll(),
      (metrics) => {
        this.allMetrics.set(metrics);
        const metric = metrics.find((candidate) => candidate.id === config.metricId);
        // The lookup goes by id, so a renamed metric appears under its present name. If no metric
        // has that id, the name saved with the widget stands in.
        this.fixedMetricName.set(metric?.name ?? config.metricName);
        // Today is asked for when the result is applied, so each load moves the period along with
        // the calendar.
        this.initialPeriod.set(graphPeriodRange(config.period, this.dates.getToday()));
        // An empty colour becomes undefined, so the content sees it as no colour given.
        this.chartColor.set(config.color || undefined);
      },
    );
  }
}
