import { Injectable, inject } from '@angular/core';

import { SqliteService } from '../../storage/sqlite.service';
import { TableService } from '../../storage/table.service';
import { ActivityMetric } from './record-types';

/** The metric values recorded for activities. */
@Injectable({ providedIn: 'root' })
export class ActivityMetricService extends TableService<ActivityMetric> {
  readonly tableName = 'activityMetrics';
  private readonly sqlite = inject(SqliteService);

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
    const result = await this.sqlite.query(
      `SELECT am.value AS value
         FROM activityMetrics am
         JOIN activities a ON a.id = am.activityId
        WHERE am.metricId = ?
        ORDER BY a.date DESC, a.startTime DESC
        LIMIT 1`,
      [metricId],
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
