/*
 * Checks the calendar arithmetic behind rule periods, then the archive cut-off and the lists of
 * closed periods that rest on it. The calendar is first compared with the shared date helpers day
 * by day, then held to edge dates written out by hand. The closed-period tests share one fixed
 * today and pass it in as an argument, so their results do not depend on the clock.
 */
import { addDaysToDate, getWeekEnd, getWeekStart } from '../../shared/utils/date-helpers';
import { getPeriodBounds } from '../../shared/utils/period-bounds';
import { dayNumber, mondayOf, periodOf, periodsCovering, shiftDate } from './rule-calendar';
import { archiveCutOff, getClosedRulePeriods } from './rule-periods';
import { ruleOf } from './testing/rule-fixtures';

describe('rule periods', () => {
  const savedZone = process.env['TZ'];
  beforeAll(() => {
    // A zone with daylight-saving changes, where midnight-based date arithmetic could slip a day.
    process.env['TZ'] = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env['TZ'] = savedZone;
  });

  it('day arithmetic agrees with the shared date helpers across daylight-saving changes and leap days', () => {
    let date = '2023-12-25';
    // 900 steps from 25 December 2023 reach into June 2026, past the leap day of 2024 and five
    // clock changes in Berlin.
    for (let step = 0; step < 900; step++) {
      expect(shiftDate(date, 1)).toBe(addDaysToDate(date, 1));
      expect(mondayOf(date)).toBe(getWeekStart(date));
      for (const period of ['day', 'week', 'month'])
        expect(periodOf(date, period)).toEqual(getPeriodBounds(date, period));
      // The shared helper moves the loop on, so a wrong shiftDate fails its comparison and does
      // not steer the dates that follow.
      date = addDaysToDate(date, 1);
    }
    expect(periodOf('2024-02-14', 'month')).toEqual(['2024-02-01', '2024-02-29']);
    // 18 February 2024 is a Sunday, the last day of its week, so the week must start six days
    // earlier.
    expect(periodOf('2024-02-18', 'week')).toEqual(['2024-02-12', getWeekEnd('2024-02-14')]);
    // An impossible day, an impossible month and a one-digit month each give NaN; none may roll
    // over into a neighbouring date.
    expect(dayNumber('2023-02-29')).toBeNaN();
    expect(dayNumber('2026-13-01')).toBeNaN();
    expect(dayNumber('2026-3-01')).toBeNaN();
    expect(dayNumber('1970-01-01')).toBe(0);
    // 1900 is divisible by 100 but not by 400 and has no leap day, while 2000 has one.
    expect(shiftDate('1900-02-28', 1)).toBe('1900-03-01');
    expect(shiftDate('2000-02-28', 1)).toBe('2000-02-29');
    expect(shiftDate('1969-12-31', 1)).toBe('1970-01-01');
    // 400 Gregorian years hold 400 * 365 + 97 days, so this lands on the same month and day.
    expect(shiftDate('2026-03-10', -365 * 400 - 97)).toBe('1626-03-10');
    expect(periodsCovering('2026-01-30', '2026-03-02', 'month').map(([first]) => first)).toEqual([
      '2026-01-01',
      '2026-02-01',
      '2026-03-01',
    ]);
  });

  it('the archive cut-off is 31 days before today', () => {
    // 28 days back from 10 March is 10 February, and three more give the 7th.
    expect(archiveCutOff('2026-03-10')).toBe('2026-02-07');
    expect(archiveCutOff('2026-03-31')).toBe('2026-02-28');
  });

  describe('closed periods', () => {
    const today = '2026-03-10'; // a Tuesday

    it('a daily rule: every day from the start to yesterday; none when it starts today', () => {
      const periods = getClosedRulePeriods(
        ruleOf({ period: 'day', startDate: '2026-03-06' }),
        today,
      );
      expect(periods).toEqual([
        ['2026-03-06', '2026-03-06'],
        ['2026-03-07', '2026-03-07'],
        ['2026-03-08', '2026-03-08'],
        ['2026-03-09', '2026-03-09'],
      ]);
      // Yesterday lies before the start date here, so the loop over the days never runs.
      expect(getClosedRulePeriods(ruleOf({ period: 'day', startDate: today }), today)).toEqual([]);
      expect(
        getClosedRulePeriods(ruleOf({ period: 'day', startDate: '2026-04-01' }), today),
      ).toEqual([]);
    });

    it('a weekly rule that started on a Thursday begins with the whole week from the Monday before, and stops before the current week', () => {
      const periods = getClosedRulePeriods(
        ruleOf({ period: 'week', startDate: '2026-02-19' }),
        today,
      );
      expect(periods).toEqual([
        ['2026-02-16', '2026-02-22'],
        ['2026-02-23', '2026-03-01'],
        ['2026-03-02', '2026-03-08'],
      ]);
    });

    it('a monthly rule stops before the current month', () => {
      // A single day in December is enough to bring in that whole month.
      expect(
        getClosedRulePeriods(ruleOf({ period: 'month', startDate: '2025-12-31' }), today),
      ).toEqual([
        ['2025-12-01', '2025-12-31'],
        ['2026-01-01', '2026-01-31'],
        ['2026-02-01', '2026-02-28'],
      ]);
      expect(
        getClosedRulePeriods(ruleOf({ period: 'month', startDate: '2026-03-01' }), today),
      ).toEqual([]);
    });

    it('an ended rule runs to the period holding its end date, even the current one', () => {
      // The end date is yesterday, so the rule has ended and its last week counts as closed,
      // although that week runs until 15 March.
      const weekly = ruleOf({ period: 'week', startDate: '2026-02-25', endDate: '2026-03-09' });
      expect(getClosedRulePeriods(weekly, today).map(([first]) => first)).toEqual([
        '2026-02-23',
        '2026-03-02',
        '2026-03-09',
      ]);
      const monthly = ruleOf({ period: 'month', startDate: '2026-01-15', endDate: '2026-03-02' });
      expect(getClosedRulePeriods(monthly, today).map(([first]) => first)).toEqual([
        '2026-01-01',
        '2026-02-01',
        '2026-03-01',
      ]);
      // The end date replaces yesterday as the last day, so 4 to 9 March stay out.
      const daily = ruleOf({ period: 'day', startDate: '2026-03-01', endDate: '2026-03-03' });
      expect(getClosedRulePeriods(daily, today).map(([first]) => first)).toEqual([
        '2026-03-01',
        '2026-03-02',
        '2026-03-03',
      ]);
      // Ending today is not ended yet: the current period stays open.
      const endsToday = ruleOf({ period: 'day', startDate: '2026-03-08', endDate: today });
      expect(getClosedRulePeriods(endsToday, today).map(([first]) => first)).toEqual([
        '2026-03-08',
        '2026-03-09',
      ]);
    });

    it('a malformed start date has no periods', () => {
      expect(getClosedRulePeriods(ruleOf({ startDate: '' }), today)).toEqual([]);
      // This text has the right shape but names no real day, so a check of the shape alone would
      // let it through.
      expect(getClosedRulePeriods(ruleOf({ startDate: '2026-02-30' }), today)).toEqual([]);
    });
  });
});
