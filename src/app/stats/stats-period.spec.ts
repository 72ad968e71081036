/*
 * Runs computeInitialPeriod over a table of stored types and stored periods, with today fixed so
 * that the results do not depend on the clock. Both ends of a period count: a week ending
 * 2024-04-20 starts six days earlier, on 2024-04-14.
 */
import { computeInitialPeriod } from './stats-period';

const TODAY = '2024-04-20';
const period = (startDate: string, endDate: string) => JSON.stringify({ startDate, endDate });

describe('computeInitialPeriod', () => {
  // The text 'null' stands for a custom period, whereas a real null means that no type is stored
  // and counts as a week. For a week or a month the saved start is ignored.
  it.each<[string, string | null, string | null, object | null]>([
    [
      'nothing stored: the week ending today',
      null,
      null,
      { startDate: '2024-04-14', endDate: TODAY },
    ],
    [
      'a week keeps the remembered end',
      'week',
      period('2024-02-20', '2024-03-07'),
      { startDate: '2024-03-01', endDate: '2024-03-07' },
    ],
    [
      'a month ends on the remembered end',
      'month',
      period('2024-03-01', '2024-03-15'),
      { startDate: '2024-02-15', endDate: '2024-03-15' },
    ],
    [
      'a month without a period ends today',
      'month',
      null,
      { startDate: '2024-03-20', endDate: TODAY },
    ],
    [
      'a custom period comes back unchanged',
      'null',
      period('2024-01-03', '2024-01-20'),
      { startDate: '2024-01-03', endDate: '2024-01-20' },
    ],
    ['a custom period that cannot be read gives none', 'null', '{broken', null],
    ['no custom period gives none', 'null', null, null],
    [
      'an unreadable period under a week ends today',
      'week',
      'nope',
      { startDate: '2024-04-14', endDate: TODAY },
    ],
    [
      'an unknown type counts as a week',
      'fortnight',
      null,
      { startDate: '2024-04-14', endDate: TODAY },
    ],
  ])('%s', (_case, type, saved, expected) => {
    expect(computeInitialPeriod(type, saved, TODAY)).toEqual(expected);
  });
});
