/*
 * Checks `dailyAverages` on two points: how values are grouped and averaged per day, and which
 * days a period spans. The two helpers build activities with just the fields the function reads.
 * No service or chart is involved.
 */
import { ActivityMetric } from '../../domain/records/record-types';
import { dailyAverages } from './metric-chart-data';

const record = (metricId: number, value: number | null) => ({ metricId, value }) as ActivityMetric;
const activity = (date: string, ...metricRecords: ActivityMetric[]) => ({ date, metricRecords });

describe('dailyAverages', () => {
  it('averages each day, leaves a gap for a day without a value and ignores other metrics', () => {
    const { days, values } = dailyAverages(
      '2024-03-04',
      '2024-03-08',
      [
        activity('2024-03-04', record(2, 4), record(3, 10)),
        activity('2024-03-04', record(2, 7)),
        activity('2024-03-05', record(3, 1)),
        activity('2024-03-06', record(2, null)),
        activity('2024-03-08', record(2, 0)),
      ],
      2,
    );
    // 4 March has 4 and 7 for metric 2, so (4 + 7) / 2 = 5.5. The 5th has only metric 3, the 6th
    // only a null and the 7th no activity, hence three gaps; the recorded 0 on the 8th stays 0.
    expect(days).toEqual(['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08']);
    expect(values).toEqual([5.5, null, null, null, 0]);
  });

  it.each<[string, string, number, string, string]>([
    ['2024-03-04', '2024-03-10', 7, '2024-03-04', '2024-03-10'],
    ['2024-03-10', '2024-03-10', 1, '2024-03-10', '2024-03-10'],
    // The longest period the period input takes: 31 days between its ends, 32 days in all.
    ['2024-01-01', '2024-02-01', 32, '2024-01-01', '2024-02-01'],
    ['2024-02-15', '2024-03-15', 30, '2024-02-15', '2024-03-15'],
  ])('lays out every day from %s to %s: %i days', (start, end, count, first, last) => {
    const activities = [activity(start, record(1, 3)), activity(end, record(1, 8))];
    const { days, values } = dailyAverages(start, end, activities, 1);
    // 15 February to 15 March gives 30 because 2024 is a leap year: 15 days in February and 15 in
    // March.
    expect(days).toHaveLength(count);
    expect([days[0], days.at(-1)]).toEqual([first, last]);
    // In the one-day case both activities share a date, so the single entry is (3 + 8) / 2 = 5.5
    // and is first and last at once.
    expect([values[0], values.at(-1)]).toEqual(count === 1 ? [5.5, 5.5] : [3, 8]);
  });
});
