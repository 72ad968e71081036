/*
 * Checks the texts that the day and month label functions show for English, Russian and other
 * language codes. One table sends each date through all five day formatters, a second sends a year
 * and month through both widths of the month heading. Texts that name no real day must come back
 * as given.
 */
import {
  formatChartDateLabel,
  formatDisplayDate,
  formatDisplayWeekday,
  formatEnglishDayLabel,
  formatMonthYear,
  formatShortWeekday,
} from './date-labels';

describe('date labels', () => {
  // Only codes starting with "ru" pick the Russian formats, so "de" and the empty code must give
  // the same texts as "en".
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

describe('month headings', () => {
  // The same short pattern gives "дек." with a dot but "март" and "май" without one, as those
  // names are not cut; only the long width is capitalized.
  it.each([
    // year, month (0 = January), language, short, long
    [2026, 11, 'ru', 'дек. 2026', 'Декабрь 2026'],
    [2024, 2, 'ru', 'март 2024', 'Март 2024'],
    [2024, 4, 'ru', 'май 2024', 'Май 2024'],
    [2024, 1, 'ru', 'фев. 2024', 'Февраль 2024'],
    [2026, 11, 'en', 'Dec 2026', 'December 2026'],
    [2024, 4, 'de', 'May 2024', 'May 2024'],
    [2024, 0, null, 'Jan 2024', 'January 2024'],
  ])('%i-%i in %s: %j, %j', (year, month, language, short, long) => {
    expect(formatMonthYear(year, month, language, 'short')).toBe(short);
    expect(formatMonthYear(year, month, language, 'long')).toBe(long);
  });

  it('never leaves a dangling year mark or a dot without its abbreviation', () => {
    for (let month = 0; month < 12; month++) {
      const label = formatMonthYear(2026, month, 'ru', 'short');
      // The pattern is anchored at both ends, so a trailing "г." after the year fails it, as does
      // a second dot.
      expect(label).toMatch(/^[а-я]+\.? 2026$/);
    }
  });

  it('keeps years below 100 as they are', () => {
    // The Date constructor would read 99 as 1999; the year pattern pads the real year 99 to four
    // digits.
    expect(formatMonthYear(99, 0, 'en', 'short')).toBe('Jan 0099');
  });
});
