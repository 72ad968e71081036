/*
 * Shows the time chart of one action, tag or list item by preparing the inputs of the shared stats
 * component. A change of the config runs init(), which reads the lists and the subject's current
 * name together and then sets the signals in one go. graphWidgetLoad owns the loading and failure
 * flags and discards the answer of an overtaken read. The template shows the skeleton while
 * loading, then either the failure text or the chart.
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

import { LibraryGraphWidgetConfig } from '../../../domain/dashboard/widget-types';
import { ActionService } from '../../../domain/library/action.service';
import { CommonItem } from '../../../domain/library/library-types';
import { TagService } from '../../../domain/library/tag.service';
import { ItemService } from '../../../domain/records/item.service';
import { ListService } from '../../../domain/records/list.service';
import { List } from '../../../domain/records/record-types';
import { StatsItemContentComponent } from '../../../journal/stats-item-content/stats-item-content.component';
import { DatePeriod } from '../../../shared/controls/date-period-input/date-period';
import { DateService } from '../../../shared/utils/date.service';
import { graphPeriodRange } from '../graph-period';
import { graphWidgetLoad } from '../graph-widget-load';

/** Minutes per day of one action, tag or list item over the widget's last days. */
@Component({
  selector: 'app-library-graph-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonSkeletonText, StatsItemContentComponent, TranslatePipe],
  template: `
    <ion-card class="dn-widget-card">
      <div class="dn-widget-header">
        <h2 class="dn-widget-title">{{ title() }}</h2>
      </div>
      <div class="dn-widget-body">
        @if (isLoading()) {
          <ion-skeleton-text class="dn-graph-skeleton" [animated]="true" />
        } @else if (readFailed() || !fixedItem()) {
          <p class="dn-widget-failed" role="alert">
            {{ 'DV_DATA_COULD_NOT_BE_READ' | translate }}
          </p>
        } @else {
          <app-stats-item-content
            [lists]="lists()"
            [fixedItem]="fixedItem()"
            [initialPeriod]="initialPeriod()"
            [hidePeriodSelector]="true"
            [hideDetails]="true"
            [hideTimesChart]="true"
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
export class LibraryGraphWidgetComponent implements OnChanges {
  private readonly listService = inject(ListService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly dates = inject(DateService);
  /**
   * The name given here is the source under which a failed read is logged.
   */
  private readonly load = graphWidgetLoad('LibraryGraphWidgetComponent.init');

  readonly config = input.required<LibraryGraphWidgetConfig>();

  readonly isLoading = this.load.isLoading;
  readonly readFailed = this.load.readFailed;
  readonly lists = signal<List[]>([]);
  /**
   * Undefined until a first read succeeds. After a later failure the old value stays, but the
   * template tests readFailed first.
   */
  readonly fixedItem = signal<CommonItem | undefined>(undefined);
  readonly initialPeriod = signal<DatePeriod | null>(null);
  readonly chartColor = signal<string | undefined>(undefined);

  /**
   * Falls back to the name saved in the config, so the header has a title while the first read is
   * still running.
   */
  readonly title = computed(() => this.fixedItem()?.name ?? this.config().itemName ?? '');

  ngOnChanges(): void {
    // The promise can be dropped: run() catches a failed read and reports it itself.
    void this.init();
  }

  /** Loads the lists and the subject's current name for the config now set. */
  init(): Promise<void> {
    // Taken before the reads start, so that the name, period and colour set later belong to the
    // same config as the id that was read.
    const config = this.config();
    // If either read fails, nothing is shown from the other.
    return this.load.run(
      () => Promise.all([this.listService.getAll(), this.currentName(config)]),
      ([lists, name]) => {
        // This callback has no await, so the signals change together, before run() clears the
        // loading flag.
        this.lists.set(lists);
        // The id and type come from the config even when the record is gone, so the chart can
        // still be asked for that subject.
        this.fixedItem.set({
          itemId: config.itemId,
          type: config.itemType,
          name: name ?? config.itemName,
        });
        // For '2w' on 2024-03-31 this gives 2024-03-18 to 2024-03-31, both days included.
        this.initialPeriod.set(graphPeriodRange(config.period, this.dates.getToday()));
        // An empty colour becomes undefined, which means that none was chosen.
        this.chartColor.set(config.color || undefined);
      },
    );
  }

  /** The subject's name now: it follows a rename; nothing when the record is gone. */
  private async currentName(config: LibraryGraphWidgetConfig): Promise<string | undefined> {
    // A type other than "action" or "tag" is looked up among the list items.
    const service =
      config.itemType === 'action'
        ? this.actionService
        : config.itemType === 'tag'
          ? this.tagService
          : this.itemService;
    // A missing record gives undefined, not an error, and init() then uses the saved name.
    return (await service.getById(config.itemId))?.name;
  }
}
