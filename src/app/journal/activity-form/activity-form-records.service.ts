import { Injectable, inject } from '@angular/core';

import { ActivityService } from '../../domain/activities/activity.service';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActionService } from '../../domain/library/action.service';
import { Action, Metric, Tag } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { TagService } from '../../domain/library/tag.service';
import { ActionMetricService } from '../../domain/records/action-metric.service';
import { ActionTagService } from '../../domain/records/action-tag.service';
import { ActivityMetricService } from '../../domain/records/activity-metric.service';
import { ItemMetricService } from '../../domain/records/item-metric.service';
import { ItemService } from '../../domain/records/item.service';
import { ListLinkService } from '../../domain/records/list-link.service';
import { ListService } from '../../domain/records/list.service';
import { List, ListLink } from '../../domain/records/record-types';
import { TagMetricService } from '../../domain/records/tag-metric.service';
import { ChipCandidate } from '../../shared/controls/chip-input/chip-names';
import { ItemLookup, OfferLinks, buildItemLookup } from './activity-visibility';

/** What decides which metrics the activity form offers, and the values their fields start at. */
export interface MetricOffers {
  /** Every metric, base metrics first, hidden ones included. */
  metrics: Metric[];
  /** Every tag, hidden ones included: a hidden tag typed by name still offers its metrics. */
  tags: Tag[];
  links: Omit<OfferLinks, 'listLinks'>;
  /** The latest recorded value of each metric that shows its previous value and has one. */
  previousValues: ReadonlyMap<number, number>;
}

/** What decides which lists the activity form offers, and the items their inputs suggest. */
export interface ListOffers {
  /** Every list, base lists first, hidden ones included. */
  lists: List[];
  listLinks: ListLink[];
  itemLookup: ItemLookup;
  /** The items of each list, as its chip input suggests them. */
  itemCandidates: ReadonlyMap<number, readonly ChipCandidate[]>;
}

/**
 * The library records the activity form offers its sections from, read whole each time: the
 * form rebuilds its fields from them on every load, and matches what is typed against them
 * without reading again.
 */
@Injectable({ providedIn: 'root' })
export class ActivityFormRecords {
  private readonly activityService = inject(ActivityService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly metricService = inject(MetricService);
  private readonly actionMetricService = inject(ActionMetricService);
  private readonly tagMetricService = inject(TagMetricService);
  private readonly itemMetricService = inject(ItemMetricService);
  private readonly actionTagService = inject(ActionTagService);
  private readonly activityMetricService = inject(ActivityMetricService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly listLinkService = inject(ListLinkService);

  /** The actions typed names are matched against: a hidden action offers nothing. */
  unhiddenActions(): Promise<Action[]> {
    return this.actionService.getAllUnhidden();
  }

  /** The latest activity of all (latest date, then start time), where a new one starts from. */
  lastActivity(): Promise<EnrichedActivity | undefined> {
    return this.activityService.getLastEnriched();
  }

  async metricOffers(): Promise<MetricOffers> {
    const metrics = await this.metricService.getAll();
    const [actionMetrics, tagMetrics, itemMetrics, actionTags, tags] = await Promise.all([
      this.actionMetricService.getAll(),
      this.tagMetricService.getAll(),
      this.itemMetricService.getAll(),
      this.actionTagService.getAll(),
      this.tagService.getAll(),
    ]);
    const withPrevious = metrics.filter((metric) => metric.showPreviousValue);
    const values = await Promise.all(
      withPrevious.map((metric) => this.activityMetricService.getLastValue(metric.id)),
    );
    const previousValues = new Map<number, number>();
    withPrevious.forEach((metric, index) => {
      const value = values[index];
      if (value !== null) previousValues.set(metric.id, value);
    });
    return {
      metrics,
      tags,
      links: { actionMetrics, tagMetrics, itemMetrics, actionTags },
      previousValues,
    };
  }

  async listOffers(): Promise<ListOffers> {
    const items = await this.itemService.getAll();
    const [lists, listLinks] = await Promise.all([
      this.listService.getAll(),
      this.listLinkService.getAll(),
    ]);
    const itemCandidates = new Map<number, ChipCandidate[]>();
    for (const item of items) {
      const names = itemCandidates.get(item.listId) ?? [];
      names.push({ name: item.name });
      itemCandidates.set(item.listId, names);
    }
    return { lists, listLinks, itemLookup: buildItemLookup(items), itemCandidates };
  }
}
