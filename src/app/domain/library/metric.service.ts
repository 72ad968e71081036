import { Injectable, inject } from '@angular/core';

import { RecordInput, TableService } from '../../storage/table.service';
import { HookService } from '../events/hook.service';
import { ActionMetricService } from '../records/action-metric.service';
import { ActivityMetricService } from '../records/activity-metric.service';
import { checkNameOf, requireFiniteNumber } from '../records/field-checks';
import { baseRecordsFirst } from '../records/record-order';
import { ItemMetricService } from '../records/item-metric.service';
import { TagMetricService } from '../records/tag-metric.service';
import { ActivityMetric } from '../records/record-types';
import { SubjectReferenceService } from '../references/subject-reference.service';
import { CommonItem, Metric, MetricFormValue } from './library-types';

/** Recorded values of a metric to be set to one bound of its narrowed scale. */
export interface ValueCut {
  records: readonly Pick<ActivityMetric, 'id'>[];
  value: number;
}

/** Scales on which activities are rated: the base Mood, Energy and Satiety and the user's own. */
@Injectable({ providedIn: 'root' })
export class MetricService extends TableService<Metric> {
  readonly tableName = 'metrics';
  private readonly actionMetricService = inject(ActionMetricService);
  private readonly tagMetricService = inject(TagMetricService);
  private readonly itemMetricService = inject(ItemMetricService);
  private readonly activityMetricService = inject(ActivityMetricService);
  private readonly hookService = inject(HookService);
  private readonly subjectReferenceService = inject(SubjectReferenceService);

  /**
   * Refuses a name that is not well-formed text, a step that is not a number above 0, a bound
   * that is not a finite number, and a minimum above the maximum (the stored one, when the
   * changes give only one bound).
   */
  override async add(record: RecordInput<Metric>): Promise<number> {
    checkMetricFields(record, {});
    return super.add(record);
  }

  override async update(id: number, changes: RecordInput<Metric>): Promise<number> {
    const stored = 'minValue' in changes || 'maxValue' in changes ? await this.getById(id) : {};
    checkMetricFields(changes, stored ?? {});
    return super.update(id, changes);
  }

  /** Every metric, the base metrics first; each group keeps the stored order. */
  override async getAll(): Promise<Metric[]> {
    return baseRecordsFirst(await super.getAll());
  }

  /**
   * Stores a new metric with the actions, tags and items it is offered with,
   * then publishes "metric.added". A name already taken fails on the schema;
   * the forms check names before they submit.
   */
  async addFromForm(form: MetricFormValue, links: readonly CommonItem[] = []): Promise<number> {
    const id = await this.adapter.transaction(async () => {
      const newId = await this.add(metricFields(form));
      await this.linkItems(newId, links);
      return newId;
    });
    this.hookService.emit({ type: 'metric.added', payload: {} });
    return id;
  }

  /**
   * Saves an edited metric in one transaction, in this order: the recorded values the user
   * chose to cut to the new bounds, the metric's fields, then its links, which become exactly
   * `links`. A failure part-way leaves the values, the metric and its links as they were.
   */
  async updateFromForm(
    id: number,
    form: MetricFormValue,
    links: readonly CommonItem[],
    cuts: readonly ValueCut[] = [],
  ): Promise<void> {
    await this.adapter.transaction(async () => {
      for (const cut of cuts) {
        for (const record of cut.records)
          await this.activityMetricService.update(record.id, { value: cut.value });
      }
      await this.update(id, metricFields(form));
      await this.actionMetricService.delete({ metricId: id });
      await this.tagMetricService.delete({ metricId: id });
      await this.itemMetricService.delete({ metricId: id });
      await this.linkItems(id, links);
    });
  }

  /**
   * Offers the metric with each entry that names a record: actions and tags
   * by their type, every other entry as a list item (the forms give an item
   * the name of its list as its type).
   */
  async linkItems(metricId: number, items: readonly CommonItem[]): Promise<void> {
    await this.adapter.transaction(async () => {
      for (const entry of items) {
        const itemId = entry.itemId;
        if (itemId === undefined || itemId === null) continue;
        const isListItem = entry.listId !== undefined && entry.listId !== null;
        if (!isListItem && entry.type === 'action')
          await this.actionMetricService.add({ actionId: itemId, metricId });
        else if (!isListItem && entry.type === 'tag')
          await this.tagMetricService.add({ tagId: itemId, metricId });
        else await this.itemMetricService.add({ itemId, metricId });
      }
    });
  }

  /**
   * Deletes the metric with its experiment indicators and metric-graph widgets;
   * its recorded values and its links go with it through the schema.
   */
  async deleteWithRelations(id: number): Promise<void> {
    await this.adapter.transaction(async () => {
      await this.subjectReferenceService.removeMetricReferences(id);
      await this.delete({ id });
    });
  }

  /** Deletes every metric but the base ones. */
  async clearNonBase(): Promise<void> {
    await this.adapter.transaction(async () => {
      for (const metric of await this.getAll()) {
        if (!metric.isBase) await this.delete({ id: metric.id });
      }
    });
  }
}

/** The stored fields of a metric form's value: flags false and the step 1 when missing, no empty unit. */
function metricFields(form: MetricFormValue) {
  return {
    name: form.name,
    isHidden: form.isHidden ?? false,
    unit: form.unit ? form.unit : null,
    step: isMissing(form.step) ? 1 : Number(form.step),
    minValue: isMissing(form.minValue) ? null : Number(form.minValue),
    maxValue: isMissing(form.maxValue) ? null : Number(form.maxValue),
    showPreviousValue: form.showPreviousValue ?? false,
  };
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function checkMetricFields(
  record: RecordInput<Metric>,
  stored: Partial<Pick<Metric, 'minValue' | 'maxValue'>>,
): void {
  checkNameOf(record, 'Metric');
  if ('step' in record) {
    requireFiniteNumber(record.step, 'Metric step');
    if (record.step <= 0) throw new Error(`Metric step must be above 0: ${record.step}`);
  }
  for (const bound of ['minValue', 'maxValue'] as const) {
    if (bound in record && record[bound] !== null && record[bound] !== undefined)
      requireFiniteNumber(record[bound], `Metric ${bound}`);
  }
  const min = 'minValue' in record ? record.minValue : stored.minValue;
  const max = 'maxValue' in record ? record.maxValue : stored.maxValue;
  if (typeof min === 'number' && typeof max === 'number' && min > max)
    throw new Error(`Metric minimum ${min} is above its maximum ${max}`);
}
