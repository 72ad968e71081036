/*
 * Gathers what the statistics of one subject start from, and only then builds their content. On
 * entry the skeleton goes up, readFirstPeriod fills the signals from the services and the web
 * storage, and isLoading falls last. The content sits in the template branch for a finished
 * reading, so raising isLoading destroys it and the next success creates a new one. A failure
 * shows a message in place of both.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { StatsFrameComponent } from '../../shared/screens/stats-frame.component';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { LogService } from '../../domain/log/log.service';
import { ListService } from '../../domain/records/list.service';
import { List } from '../../domain/records/record-types';
import { WebStorageService } from '../../platform/web-storage.service';
import { Suggestion } from '../../journal/item-input/suggestion';
import {
  STATS_ITEM_PERIOD_KEY,
  STATS_ITEM_PERIOD_TYPE_PREFIX,
  STATS_ITEM_SUBJECT_KEY,
  StatsItemContentComponent,
} from '../../journal/stats-item-content/stats-item-content.component';
import { SubjectSuggestionsService } from '../../journal/stats-item-content/subject-suggestions';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { loadChartJs } from '../../shared/charts/chart-loader';
import { DateService } from '../../shared/utils/date.service';
import { StatsSkeletonComponent } from '../stats-skeleton/stats-skeleton.component';
import { computeInitialPeriod } from '../stats-period';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

/** Statistics of one action, tag or list item: a fresh content on every visit. */
@Component({
  selector: 'app-stats-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatsFrameComponent, StatsItemContentComponent, StatsSkeletonComponent, TranslatePipe],
  template: `
    <app-stats-frame titleKey="DV_LIBRARY" [padded]="true">
      @if (readFailed()) {
        <p class="dn-read-failed" role="alert">{{ 'DV_DATA_COULD_NOT_BE_READ' | translate }}</p>
      } @else if (isLoading()) {
        <app-stats-skeleton />
      } @else {
        <app-stats-item-content
          [lists]="lists()"
          [initialActivities]="initialActivities()"
          [initialSuggestions]="initialSuggestions()"
          [initialPeriod]="initialPeriod()"
          [savedPeriod]="savedPeriod()"
          [savedItem]="savedItem()"
        />
      }
    </app-stats-frame>
  `,
})
export class StatsItemPage {
  private readonly listService = inject(ListService);
  private readonly activityService = inject(ActivityService);
  private readonly suggestionsService = inject(SubjectSuggestionsService);
  private readonly storage = inject(WebStorageService);
  private readonly dates = inject(DateService);
  private readonly log = inject(LogService);

  /**
   * Starts true so that no content is built from the empty signals below.
   */
  readonly isLoading = signal(true);
  readonly lists = signal<List[]>([]);
  readonly initialActivities = signal<EnrichedActivity[]>([]);
  readonly initialSuggestions = signal<Suggestion[]>([]);
  /**
   * Null when there is no period to open with; the activities and suggestions are then empty as
   * well.
   */
  readonly initialPeriod = signal<DatePeriod | null>(null);
  /**
   * The stored text, not parsed here: computeInitialPeriod takes its dates from it, and the
   * content gets the same string.
   */
  readonly savedPeriod = signal<string | null>(null);
  readonly savedItem = signal<string | null>(null);
  /** The last reading failed: said on screen, and read again the next time the page is entered. */
  readonly readFailed = signal(false);

  ionViewWillEnter(): void {
    // The chart library is fetched while the page reads, not once the content is built.
    void loadChartJs();
    // Takes down the content of the last visit before the transition, so its figures are not seen
    // while the screen comes in.
    this.isLoading.set(true);
  }

  async ionViewDidEnter(): Promise<void> {
    this.isLoading.set(true);
    // The template asks for readFailed first, so a value left true would hide the skeleton during
    // the new reading.
    this.readFailed.set(false);
    await yieldToScreen();
    try {
      await this.readFirstPeriod();
      // Reached only when every read has succeeded. After a failure isLoading stays true, which is
      // not seen behind the message, and the next entry sets both signals again.
      this.isLoading.set(false);
    } catch (error) {
      this.readFailed.set(true);
      void this.log.error('StatsItemPage.ionViewDidEnter', error).catch(() => undefined);
    }
  }

  private async readFirstPeriod(): Promise<void> {
    // Read first because the suggestions below are made from these lists.
    this.lists.set(await this.listService.getAll());
    this.savedPeriod.set(this.storage.get(STATS_ITEM_PERIOD_KEY));
    this.savedItem.set(this.storage.get(STATS_ITEM_SUBJECT_KEY));
    // With the type 'month' and a saved end of 2024-03-15 this gives 2024-02-15 to 2024-03-15,
    // whatever today is. Today counts only when no saved end can be read.
    const period = computeInitialPeriod(
      this.storage.get(`${STATS_ITEM_PERIOD_TYPE_PREFIX}-period-type`),
      this.savedPeriod(),
      this.dates.getToday(),
    );
    // Only the stored type 'null', a custom period, can give no period, namely when its dates are
    // missing or unreadable.
    if (period) {
      this.initialActivities.set(
        await this.activityService.getByDate(period.startDate, period.endDate),
      );
      this.initialSuggestions.set(await this.suggestionsService.read(this.lists()));
    } else {
      // The signals outlive a visit, so without this reset the activities of an earlier period
      // would be handed over with no period.
      this.initialActivities.set([]);
      this.initialSuggestions.set([]);
    }
    this.initialPeriod.set(period);
  }
}
