import type { ChartData } from 'chart.js';

import { EnrichedActivity } from '../../domain/activities/activity-types';
import { DEFAULT_MAX_RANGE_DAYS } from '../../shared/controls/date-period-input/date-period';
import { getDayList } from '../../shared/utils/date-helpers';

/** The most days of one chart: every day of the longest period the period input takes. */
export const MAX_CHART_DAYS = DEFAULT_MAX_RANGE_DAYS + 1;

/**
 * Every calendar day from start to end, both included, each with the mean of the metric's
 * values recorded on activities of that day, or null for a day without one.
 */
export function dailyAverages(
  startDate: string,
  endDate: string,
  activities: readonly Pick<EnrichedActivity, 'date' | 'metricRecords'>[],
  metricId: number,
): { days: string[]; values: (number | null)[] } {
  const days = getDayList(startDate, endDate, MAX_CHART_DAYS);
  const sums = new Map<string, { sum: number; count: number }>();
  for (const activity of activities) {
    for (const record of activity.metricRecords) {
      if (Number(record.metricId) !== Number(metricId)) continue;
      if (record.value === null || record.value === undefined) continue;
      const day = sums.get(activity.date) ?? { sum: 0, count: 0 };
      day.sum += Number(record.value);
      day.count += 1;
      sums.set(activity.date, day);
    }
  }
  const values = days.map((day) => {
    const entry = sums.get(day);
    return entry ? entry.sum / entry.count : null;
  });
  return { days, values };
}

/** The chart's data: one line over the days, bridging the days without a value. */
export function metricChartData(
  days: string[],
  values: (number | null)[],
  label: string,
  style: object,
): ChartData<'line', (number | null)[], string> {
  return { labels: days, datasets: [{ ...style, data: values, label, spanGaps: true }] };
}
