/*
 * Checks the arithmetic behind experiment averages: rounding to one decimal, the mean of a
 * metric's recorded values, and a subject's minutes per day over seven days. It also covers the
 * test of whether an activity carries a subject, since that decides which minutes are summed.
 * Having no data must give null, which is kept apart from a real average of 0.
 */
import { activityCarriesSubject } from '../rules/rule-evaluation';
import { averageDailyMinutes, averageMetricValue, roundToTenth } from './experiment-averages';

describe('roundToTenth', () => {
  // Halves go up because Math.round does so: -1.25 becomes -12.5, then -12, then -1.2. The last
  // case shows that the cut to 12 digits does not lift a value truly below the half: 700.4999
  // still rounds to 700.
  it.each([
    [6.25, 6.3],
    [6.24, 6.2],
    [7, 7],
    [0.05, 0.1],
    // Decimal halves whose binary value lies just below the half still round up.
    [(0.1 + 4.6) / 2, 2.4],
    [(0.1 + 0.2 + 2.8) / 2, 1.6],
    [1.45, 1.5],
    [8.35, 8.4],
    // Halves go up, towards the larger number, below zero too.
    [-1.25, -1.2],
    [-1.26, -1.3],
    [70.04999, 70],
  ])('rounds %s to %s', (value, rounded) => {
    expect(roundToTenth(value)).toBe(rounded);
  });
});

describe('averageMetricValue', () => {
  const weight = 2;
  const activity = (...records: { metricId: number; value: unknown }[]) => ({
    metricRecords: records,
  });

  it('averages the metric values of every activity, skipping empty values and other metrics', () => {
    // Only 70.1 and 70.4 count, so the mean is 140.5 / 2 = 70.25. Counting the null as 0 would
    // divide by 3 and give about 46.8.
    const activities = [
      activity({ metricId: weight, value: 70.1 }, { metricId: 1, value: 9 }),
      activity({ metricId: weight, value: null }),
      {},
      activity({ metricId: weight, value: 70.4 }, { metricId: weight, value: '' }),
    ];
    expect(averageMetricValue(activities, weight)).toBeCloseTo(70.25, 12);
  });

  it('gives null when no activity holds a value of the metric', () => {
    const others = [
      activity({ metricId: 1, value: 5 }),
      activity({ metricId: weight, value: null }),
    ];
    expect(averageMetricValue(others, weight)).toBeNull();
    expect(averageMetricValue([], weight)).toBeNull();
  });

  it('counts a recorded 0 as a value', () => {
    // A check for truthy values would skip the 0 and give 3 instead of 1.5.
    const withZero = [
      activity({ metricId: weight, value: 0 }),
      activity({ metricId: weight, value: 3 }),
    ];
    expect(averageMetricValue(withZero, weight)).toBe(1.5);
  });
});

describe('averageDailyMinutes and activityCarriesSubject', () => {
  // Action 1 carries tag 10; the activity carries tag 20 itself and item 5.
  const logged = {
    startTime: '22:00',
    endTime: '01:30',
    actions: [{ id: 1, tags: [{ id: 10 }] }],
    tags: [{ id: 20 }],
    items: [{ id: 5 }],
  };

  // The false cases use ids that exist under another kind, so a match must look at the type as
  // well as the id.
  it.each([
    ['action', 1, true],
    ['tag', 10, true],
    ['tag', 20, true],
    ['item', 5, true],
    ['action', 10, false],
    ['tag', 1, false],
    ['item', 1, false],
    ['item', 20, false],
  ])('a %s of id %s is involved: %s', (type, id, involved) => {
    expect(activityCarriesSubject(logged, type, id)).toBe(involved);
  });

  it('divides the minutes of the involved activities by 7 and rounds to 0.1', () => {
    // 210 minutes across midnight + 45 minutes = 255; 255 / 7 = 36.43 → 36.4.
    const other = { ...logged, startTime: '12:00', endTime: '12:45' };
    // Twelve hours of another action: counting them would raise the sum from 255 to 975 minutes.
    const unrelated = { startTime: '08:00', endTime: '20:00', actions: [{ id: 2 }] };
    expect(averageDailyMinutes([logged, other, unrelated], 'action', 1)).toBe(36.4);
    expect(averageDailyMinutes([logged], 'item', 5)).toBe(30);
  });

  it('gives null when the subject took no minutes, a running activity included', () => {
    // Without an end time the activity adds no minutes, so the sum stays 0 and the result is null.
    const running = { ...logged, endTime: null };
    expect(averageDailyMinutes([running], 'action', 1)).toBeNull();
    // Equal start and end times count as 0 minutes, not as a full day.
    expect(averageDailyMinutes([{ ...logged, endTime: '22:00' }], 'action', 1)).toBeNull();
    expect(averageDailyMinutes([], 'tag', 10)).toBeNull();
  });
});
