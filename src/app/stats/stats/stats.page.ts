/*
 * Collects the metrics, the remembered choices and the activities of the first period, and hands
 * them to the metric statistics as inputs. ionViewWillEnter raises isLoading, and ionViewDidEnter
 * awaits readFirstPeriod before lowering it. The content is therefore rebuilt on each successful
 * entry instead of being updated. If a read fails, a message replaces skeleton and content until
 * the page is entered again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { StatsFrameComponent } from '../../shared/screens/stats-frame.component';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { Metric } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { WebStorageService } from '../../platform/web-storage.service';
import {
  STATS_METRICS_KEY,
  STATS_PERIOD_KEY,
  STATS_PERIOD_TYPE_PREFIX,
  StatsContentComponent,
} from '../../journal/stats-content/stats-content.component';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { loadChartJs } from '../../shared/charts/chart-loader';
import { DateService } from '../../shared/utils/date.service';
import { StatsSkeletonComponent } from '../stats-skeleton/stats-skeleton.component';
import { computeInitialPeriod } from '../stats-period';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

/** The metric statistics: a fresh content on every visit, from the remembered choices. */
@Component({
  selector: 'app-stats',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatsFrameComponent, StatsContentComponent, StatsSkeletonComponent, TranslatePipe],
  template: `
    <app-stats-frame titleKey="DV_METRICS" [showBack]="showBackButton()" [padded]="true">
      @if (readFailed()) {
        <p class="dn-read-failed" role="alert">{{ 'DV_DATA_COULD_NOT_BE_READ' | translate }}</p>
      } @else if (isLoading()) {
        <app-stats-skeleton />
      } @else {
        <app-stats-content
          [allMetrics]="allMetrics()"
          [savedPeriod]="savedPeriod()"
          [savedMetrics]="savedMetrics()"
          [initialActivities]="initialActivities()"
          [initialPeriod]="initialPeriod()"
        />
      }
    </app-stats-frame>
  `,
})
export class StatsPage {
  private readonly navigation = inject(NavigationService);
  private readonly metricService = inject(MetricService);
  private readonly activityService = inject(ActivityService);
  private readonly storage = inject(WebStorageService);
  private readonly dates = inject(DateService);
  private readonly log = inject(LogService);

  readonly isLoading = signal(true);
  readonly allMetrics = signal<Metric[]>([]);
  readonly savedPeriod = signal<string | null>(null);
  readonly savedMetrics = signal<string | null>(null);
  readonly initialActivities = signal<EnrichedActivity[]>([]);
  /**
   * Null when the remembered type is custom and its dates cannot be read; the content then starts
   * without activities.
   */
  readonly initialPeriod = signal<DatePeriod | null>(null);
  readonly showBackButton = signal(this.navigation.fromDashboard);
  /** The last reading failed: said on screen, and read again the next time the page is entered. */
  readonly readFailed = signal(false);

  ionViewWillEnter(): void {
    // The chart library is fetched while the page reads, not once the content is built.
    void loadChartJs();
    // Taken afresh on each entry, since a page that Ionic kept alive may now be reached by another
    // way than before.
    this.showBackButton.set(this.navigation.fromDashboard);
    this.isLoading.set(true);
  }

  async ionViewDidEnter(): Promise<void> {
    this.showBackButton.set(this.navigation.fromDashboard);
    this.isLoading.set(true);
    // Cleared before the reading starts, so that a retry shows the skeleton and not the old
    // message.
    this.readFailed.set(false);
    await yieldToScreen();
    try {
      await this.readFirstPeriod();
      // Lowering this before the await has ended would build the content from empty signals or
      // from those of the last visit.
      this.isLoading.set(false);
    } catch (error) {
      this.readFailed.set(true);
      // The log is neither awaited nor allowed to fail the page: a rejected write ends in the
      // empty catch.
      void this.log.error('StatsPage.ionViewDidEnter', error).catch(() => undefined);
    }
  }

  private async readFirstPeriod(): Promise<void> {
    // The signals are written one after another, so a failure midway leaves new values beside old
    // ones; the template shows none of them while readFailed is true.
    this.allMetrics.set(await this.metricService.getAll());
    this.savedPeriod.set(this.storage.get(STATS_PERIOD_KEY));
    this.savedMetrics.set(this.storage.get(STATS_METRICS_KEY));
    // With nothing stored and today at 2024-04-20 this gives 2024-04-14 to 2024-04-20. A stored
    // week ending 2024-03-07 gives 2024-03-01 to 2024-03-07, so the page opens where it was left
    // and not at today.
    const period = computeInitialPeriod(
      this.storage.get(`${STATS_PERIOD_TYPE_PREFIX}-period-type`),
      this.savedPeriod(),
      this.dates.getToday(),
    );
    // Without a period the empty array also replaces the activities of an earlier visit.
    this.initialActivities.set(
      period ? await this.activityService.getByDate(period.startDate, period.endDate) : [],
    );
    this.initialPeriod.set(period);
  }
}
