import { Injectable, inject } from '@angular/core';

import { equalsIgnoringCase } from '../../shared/utils/case-fold';
import { DbService } from '../../storage/db.service';
import { HookService } from '../events/hook.service';
import { ActivityItemService } from '../records/activity-item.service';
import { ActivityMetricService } from '../records/activity-metric.service';
import { ItemService } from '../records/item.service';
import {
  ActivityFormListItemRecord,
  ActivityFormMetricRecord,
  ActivityFormValue,
} from './activity-types';
import { ActivityService } from './activity.service';

/** The metric value and the list items stored with an activity, as the activity form hands them. */
export interface ActivityDetails {
  metrics: readonly Pick<ActivityFormMetricRecord, 'metricId' | 'value'>[];
  lists: readonly ActivityFormListItemRecord[];
}

/** What storing the details did, for the events published once it is committed. */
interface StoredDetails {
  metricsStored: boolean;
  itemCreated: boolean;
}

/**
 * Logging an activity as one piece: the activity with its actions and tags, its metric values
 * and its list items (the items a list lacks are created) are written in one transaction, so a
 * failure anywhere leaves the journal as it was. The domain events follow the commit, so their
 * handlers see everything that was stored with the activity.
 */
@Injectable({ providedIn: 'root' })
export class ActivityEntryService {
  private readonly db = inject(DbService);
  private readonly activityService = inject(ActivityService);
  private readonly activityMetricService = inject(ActivityMetricService);
  private readonly activityItemService = inject(ActivityItemService);
  private readonly itemService = inject(ItemService);
  private readonly hookService = inject(HookService);

  /**
   * Stores a new activity with its details and gives its id; nothing when the value has no
   * date, start time or actions (then nothing is stored). The activity that was still running
   * before it is ended at its start, as `ActivityService.addFromForm` does.
   */
  async addActivity(
    form: ActivityFormValue,
    details: ActivityDetails,
  ): Promise<number | undefined> {
    const metrics = metricRows(details.metrics);
    const outcome = await this.db.transaction(async () => {
      const id = await this.activityService.addFromForm(form, false);
      if (id === undefined) return undefined;
      return { id, ...(await this.storeDetails(id, metrics, details.lists)) };
    });
    if (!outcome) return undefined;
    this.publish('activity.added', outcome.id, outcome);
    return outcome.id;
  }

  /**
   * Rewrites an activity: its own fields, its actions and tags, and in place of all its metric
   * values and item links the ones given (also when nothing changed). No other activity changes.
   */
  async updateActivity(
    id: number,
    form: ActivityFormValue,
    details: ActivityDetails,
  ): Promise<void> {
    const metrics = metricRows(details.metrics);
    const outcome = await this.db.transaction(async () => {
      await this.activityService.updateWithItems(id, form, false);
      await this.activityMetricService.delete({ activityId: id });
      await this.activityItemService.delete({ activityId: id });
      return this.storeDetails(id, metrics, details.lists);
    });
    this.publish('activity.updated', id, outcome);
  }

  private async storeDetails(
    activityId: number,
    metrics: readonly MetricRow[],
    lists: readonly ActivityFormListItemRecord[],
  ): Promise<StoredDetails> {
    if (metrics.length > 0) {
      await this.activityMetricService.bulkAdd(
        metrics.map((metric) => ({ activityId, metricId: metric.metricId, value: metric.value })),
      );
    }
    const { itemIds, itemCreated } = await this.resolveItems(lists);
    if (itemIds.length > 0) {
      await this.activityItemService.bulkAdd(itemIds.map((itemId) => ({ activityId, itemId })));
    }
    return { metricsStored: metrics.length > 0, itemCreated };
  }

  /**
   * The item of each name within its list, matched ignoring letter case (the first of equals);
   * a name the list lacks becomes a new item, written as typed. Each item once.
   */
  private async resolveItems(
    lists: readonly ActivityFormListItemRecord[],
  ): Promise<{ itemIds: number[]; itemCreated: boolean }> {
    const itemIds: number[] = [];
    let itemCreated = false;
    for (const { listId, itemNames } of lists) {
      const items = await this.itemService.getAllWhereEquals('listId', listId);
      for (const name of itemNames) {
        let itemId = items.find((item) => equalsIgnoringCase(item.name, name))?.id;
        if (itemId === undefined) {
          itemId = await this.itemService.add({ name, listId });
          items.push({ id: itemId, listId, name });
          itemCreated = true;
        }
        if (!itemIds.includes(itemId)) itemIds.push(itemId);
      }
    }
    return { itemIds, itemCreated };
  }

  private publish(
    type: 'activity.added' | 'activity.updated',
    activityId: number,
    stored: StoredDetails,
  ): void {
    this.hookService.emit({ type, payload: { activityId } });
    if (stored.metricsStored) {
      this.hookService.emit({ type: 'activity.metricsAdded', payload: { activityId } });
    }
    if (stored.itemCreated) this.hookService.emit({ type: 'item.added', payload: {} });
  }
}

interface MetricRow {
  metricId: number;
  value: number;
}

/** The values as numbers; one that is no finite number is refused before anything is written. */
function metricRows(
  records: readonly Pick<ActivityFormMetricRecord, 'metricId' | 'value'>[],
): MetricRow[] {
  return records.map(({ metricId, value }) => {
    const text = typeof value === 'string' ? value.trim() : undefined;
    const number = text === undefined ? value : text === '' ? Number.NaN : Number(text);
    if (typeof number !== 'number' || !Number.isFinite(number)) {
      throw new Error(`Not a metric value: ${String(value)}`);
    }
    return { metricId, value: number };
  });
}
