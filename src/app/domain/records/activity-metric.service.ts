import { Injectable, inject } from '@angular/core';

import { SqliteService } from '../../storage/sqlite.service';
import { RecordInput, TableService } from '../../storage/table.service';
import { requireFiniteNumber } from './field-checks';
import { ActivityMetric } from './record-types';

/** The metric values recorded for activities. */
@Injectable({ providedIn: 'root' })
export class ActivityMetricService extends TableService<ActivityMetric> {
  readonly tableName = 'activityMetrics';
  private readonly sqlite = inject(SqliteService);

  /**
   * A value is a finite number, or none at all: NaN would be stored as empty, Infinity would not
   * survive a backup, and text would stand in a number column.
   */
  override async add(record: RecordInput<ActivityMetric>): Promise<number> {
    checkValue(record);
    return super.add(record);
  }

  override async bulkAdd(records: readonly RecordInput<ActivityMetric>[]): Promise<[]> {
    for (const record of records) checkValue(record);
    return super.bulkAdd(records);
  }

  override async update(id: number, changes: RecordInput<ActivityMetric>): Promise<number> {
    checkValue(changes);
    return super.update(id, changes);
  }

  getByActivityId(activityId: number): Promise<ActivityMetric[]> {
    return this.getAllWhereEquals('activityId', activityId);
  }

  /** The metric's values that lie in low..high, both ends included. */
  async getByMetricIdInValueRange(
    metricId: number,
    [low, high]: readonly [number, number],
  ): Promise<ActivityMetric[]> {
    return (await this.valuedRecords(metricId)).filter(
      (record) => record.value >= low && record.value <= high,
    );
  }

  /** The metric's values strictly above the bound. */
  async getAboveMaxByMetricId(metricId: number, bound: number): Promise<ActivityMetric[]> {
    return (await this.valuedRecords(metricId)).filter((record) => record.value > bound);
  }

  /** The metric's values strictly below the bound. */
  async getBelowMinByMetricId(metricId: number, bound: number): Promise<ActivityMetric[]> {
    return (await this.valuedRecords(metricId)).filter((record) => record.value < bound);
  }

  /**
   * The metric's value on the latest activity that has a record of it (latest
   * date, then latest start time), or null. Always asks the database.
   */
  async getLastValue(metricId: number): Promise<number | null> {
    // Walks the activities from the latest down their date index and stops at the first with a
    // record, instead of sorting every record of the metric: a metric logged daily for years
    // has thousands. The guard skips the walk for a metric without any record.
    const result = await this.sqlite.query(
      `SELECT am.value AS value
         FROM activities a
        CROSS JOIN activityMetrics am ON am.activityId = a.id AND am.metricId = ?
        WHERE EXISTS (SELECT 1 FROM activityMetrics v WHERE v.metricId = ?)
        ORDER BY a.date DESC, a.startTime DESC
        LIMIT 1`,
      [metricId, metricId],
    );
    const value = result.values?.[0]?.['value'];
    return value === undefined || value === null ? null : Number(value);
  }

  private async valuedRecords(metricId: number): Promise<(ActivityMetric & { value: number })[]> {
    const records = await this.getAllWhereEquals('metricId', metricId);
    return records.filter(
      (record): record is ActivityMetric & { value: number } =>
        record.value !== null && (record.value as unknown) !== '',
    );
  }
}

function checkValue(record: RecordInput<ActivityMetric>): void {
  if (record === null || typeof record !== 'object') return;
  const value = record.value;
  if (value !== undefined && value !== null) requireFiniteNumber(value, 'Metric value');
}
