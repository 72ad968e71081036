import {
  formatChartDateLabel,
  formatDisplayDate,
  formatDisplayWeekday,
  formatEnglishDayLabel,
  formatShortWeekday,
} from './date-labels';

describe('date labels', () => {
  it.each([
    ['2026-03-29', 'en', 'Mar 29, 2026', 'Sunday', 'Sun', 'Mar 29'],
    ['2026-03-29', 'ru', '29 марта 2026', 'Воскресенье', 'Вс', '29 мар.'],
    ['2026-05-04', 'en', 'May 4, 2026', 'Monday', 'Mon', 'May 4'],
    ['2026-05-04', 'ru', '4 мая 2026', 'Понедельник', 'Пн', '4 мая'],
    ['2026-05-04', 'de', 'May 4, 2026', 'Monday', 'Mon', 'May 4'],
    ['2026-05-04', '', 'May 4, 2026', 'Monday', 'Mon', 'May 4'],
  ])('%s in %j', (date, language, display, weekday, shortWeekday, chart) => {
    expect(formatDisplayDate(date, language)).toBe(display);
    expect(formatDisplayWeekday(date, language)).toBe(weekday);
    expect(formatShortWeekday(date, language)).toBe(shortWeekday);
    expect(formatChartDateLabel(date, language)).toBe(chart);
    // The day headings of one subject read the same in every language.
    expect(formatEnglishDayLabel(date)).toBe(date === '2026-03-29' ? 'Mar 29' : 'May 4');
  });

  it('shows a text that names no day unchanged', () => {
    expect(formatDisplayDate('2026-02-30', 'en')).toBe('2026-02-30');
    expect(formatDisplayWeekday('', 'ru')).toBe('');
    expect(formatChartDateLabel('soon', 'ru')).toBe('soon');
    expect(formatShortWeekday('', 'en')).toBe('');
    expect(formatEnglishDayLabel('2026-13-01')).toBe('2026-13-01');
  });
});
