/*
 * Runs ActivityMetricService on a test database, covering its range filters and its lookup of the
 * latest value. Four activities are stored with ids that disagree with their dates, so a lookup
 * that went by id or insertion order would give a wrong answer. Tests add values through record
 * and read them back through the service, with direct access to the SQLite layer where the number
 * of queries matters.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { SqliteService } from '../../storage/sqlite.service';
import { DbService } from '../../storage/db.service';
import { ActivityMetricService } from './activity-metric.service';

describe('ActivityMetricService', () => {
  let service: ActivityMetricService;
  let db: DbService;
  let sqlite: SqliteService;

  beforeEach(async () => {
    sqlite = await openTestDatabase();
    db = TestBed.inject(DbService);
    service = TestBed.inject(ActivityMetricService);
    // ids 1..4, deliberately not in date order
    await db.bulkAdd('activities', [
      { date: '2026-03-02', startTime: '08:00' },
      { date: '2026-03-01', startTime: '09:00' },
      { date: '2026-03-02', startTime: '19:00' },
      { date: '2026-02-27', startTime: '23:00' },
    ]);
  });

  // Goes through the service's own add, so the value check applies here too; null passes as an
  // empty value.
  async function record(activityId: number, metricId: number, value: number | null): Promise<void> {
    await service.add({ activityId, metricId, value });
  }

  it('reads the values of one activity', async () => {
    await record(1, 1, 5);
    await record(1, 2, 7);
    await record(2, 1, 3);
    expect((await service.getByActivityId(1)).map((r) => [r.metricId, r.value])).toEqual([
      [1, 5],
      [2, 7],
    ]);
  });

  it("selects a metric's values by range and beyond its bounds, skipping empty values", async () => {
    await record(1, 1, 1);
    await record(2, 1, 5);
    await record(3, 1, 10);
    // An empty value must not count as 0, or it would appear below the minimum of 5.
    await record(4, 1, null);
    await record(1, 2, 5);
    const values = (records: { value: number | null }[]) => records.map((r) => r.value);
    // Both ends belong to the range, so 1 and 5 are found.
    expect(values(await service.getByMetricIdInValueRange(1, [1, 5]))).toEqual([1, 5]);
    expect(values(await service.getByMetricIdInValueRange(1, [2, 9]))).toEqual([5]);
    expect(values(await service.getAboveMaxByMetricId(1, 5))).toEqual([10]);
    expect(values(await service.getBelowMinByMetricId(1, 5))).toEqual([1]);
    // The bound itself is excluded: 1 is not below 1.
    expect(values(await service.getBelowMinByMetricId(1, 1))).toEqual([]);
  });

  it('gives the value on the latest activity by date, then start time', async () => {
    await record(4, 1, 2);
    await record(1, 1, 6);
    await record(3, 1, 8);
    await record(2, 1, 4);
    // Activities 1 and 3 share the latest date, and the start at 19:00 beats 08:00, so 8 wins
    // although 4 was added last.
    expect(await service.getLastValue(1)).toBe(8);
    expect(await service.getLastValue(2)).toBeNull();
    // The latest activities without a record of the metric are passed over.
    await record(4, 2, 1);
    // From the latest down the order is 3, 1, 2, 4. Neither 3 nor 1 has metric 2, so activity 2
    // supplies the 9.
    await record(2, 2, 9);
    expect(await service.getLastValue(2)).toBe(9);
  });

  it('gives null when the latest record is empty, even with earlier values', async () => {
    await record(1, 1, 6);
    // A record without a value still counts as the latest one, so the search stops here and does
    // not go back to the 6.
    await record(3, 1, null);
    expect(await service.getLastValue(1)).toBeNull();
  });

  it('asks the database for the last value every time', async () => {
    await record(1, 1, 6);
    const query = vi.spyOn(sqlite, 'query');
    await service.getLastValue(1);
    await service.getLastValue(1);
    expect(query).toHaveBeenCalledTimes(2);
    // Changes the row without going through the service, so a remembered value would still be 6.
    await sqlite.run('UPDATE activityMetrics SET value = 9');
    expect(await service.getLastValue(1)).toBe(9);
  });
});
