import { formatChartDateLabel, formatDisplayDate, formatDisplayWeekday } from './date-labels';

describe('date labels', () => {
  it.each([
    ['2026-03-29', 'en', 'Mar 29, 2026', 'Sunday', 'Mar 29'],
    ['2026-03-29', 'ru', '29 марта 2026', 'Воскресенье', '29 мар.'],
    ['2026-05-04', 'en', 'May 4, 2026', 'Monday', 'May 4'],
    ['2026-05-04', 'ru', '4 мая 2026', 'Понедельник', '4 мая'],
    ['2026-05-04', 'de', 'May 4, 2026', 'Monday', 'May 4'],
    ['2026-05-04', '', 'May 4, 2026', 'Monday', 'May 4'],
  ])('%s in %j', (date, language, display, weekday, chart) => {
    expect(formatDisplayDate(date, language)).toBe(display);
    expect(formatDisplayWeekday(date, language)).toBe(weekday);
    expect(formatChartDateLabel(date, language)).toBe(chart);
  });

  it('shows a text that names no day unchanged', () => {
    expect(formatDisplayDate('2026-02-30', 'en')).toBe('2026-02-30');
    expect(formatDisplayWeekday('', 'ru')).toBe('');
    expect(formatChartDateLabel('soon', 'ru')).toBe('soon');
  });
});
