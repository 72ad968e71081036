/*
 * Pins the range with both ends counted: 7 days up to 2024-03-31 start on the 25th, and unknown
 * periods, even 'toString', get 30.
 */
import { graphPeriodRange } from './graph-period';

describe('the period of a graph widget', () => {
  it('ends today and spans 7, 14 or 30 days', () => {
    const cases: [string, string][] = [
      ['1w', '2024-03-25'],
      ['2w', '2024-03-18'],
      ['1m', '2024-03-02'],
      ['3y', '2024-03-02'],
      ['toString', '2024-03-02'],
    ];
    for (const [period, startDate] of cases) {
      expect(graphPeriodRange(period, '2024-03-31'), period).toEqual({
        startDate,
        endDate: '2024-03-31',
      });
    }
  });
});
