import { format, Locale } from 'date-fns';
import { enUS, ru } from 'date-fns/locale';

import { capitalizeFirst } from './text';
import { parseDateString } from './date-helpers';
import { isRussian } from './language';

/**
 * Dates as the user reads them, in the interface language ("en" or "ru"; any other code shows
 * English, as the rest of the interface does). A text that names no real day is shown unchanged.
 */

interface LabelFormats {
  locale: Locale;
  /** A readable day with month and year. */
  date: string;
  /** A short day label under a chart. */
  chart: string;
  /** An abbreviated weekday. */
  shortWeekday: string;
}

const ENGLISH: LabelFormats = {
  locale: enUS,
  date: 'MMM d, yyyy',
  chart: 'MMM d',
  shortWeekday: 'EEE',
};
// The Russian three-letter forms ("пнд") are not the ones in use; the two-letter ones are.
const RUSSIAN: LabelFormats = {
  locale: ru,
  date: 'd MMMM yyyy',
  chart: 'd MMM',
  shortWeekday: 'EEEEEE',
};

function formatsFor(languageCode: string | null | undefined): LabelFormats {
  return isRussian(languageCode) ? RUSSIAN : ENGLISH;
}

function formatIn(
  date: string,
  languageCode: string | null | undefined,
  pick: (f: LabelFormats) => string,
): string {
  const parsed = parseDateString(date);
  if (!parsed) return date;
  const formats = formatsFor(languageCode);
  return format(parsed, pick(formats), { locale: formats.locale });
}

/** "Mar 29, 2026" / "29 марта 2026". */
export function formatDisplayDate(date: string, languageCode: string | null | undefined): string {
  return formatIn(date, languageCode, (f) => f.date);
}

/** "Sunday" / "Воскресенье", a standalone name beside the date. */
export function formatDisplayWeekday(
  date: string,
  languageCode: string | null | undefined,
): string {
  return capitalizeFirst(formatIn(date, languageCode, () => 'cccc')) ?? date;
}

/** "Sun" / "Вс", an abbreviated name beside a date. */
export function formatShortWeekday(date: string, languageCode: string | null | undefined): string {
  return capitalizeFirst(formatIn(date, languageCode, (f) => f.shortWeekday)) ?? date;
}

/** "Dec 19" whatever the interface language: the day headings and day labels of one subject. */
export function formatEnglishDayLabel(date: string): string {
  return formatIn(date, 'en', (f) => f.chart);
}

/** "Mar 29" / "29 мар.". */
export function formatChartDateLabel(
  date: string,
  languageCode: string | null | undefined,
): string {
  return formatIn(date, languageCode, (f) => f.chart);
}

/**
 * The heading of a month in a calendar or a picker, as each language writes it: short, "Dec 2026"
 * / "дек. 2026" (the Russian abbreviations keep their dots, and short names such as "май" have
 * none); long, "December 2026" / "Декабрь 2026". Month 0 is January.
 */
export function formatMonthYear(
  year: number,
  month: number,
  languageCode: string | null | undefined,
  width: 'short' | 'long',
): string {
  const first = new Date(2000, 0, 1);
  // Years below 100 would otherwise be read as 19xx.
  first.setFullYear(year, month, 1);
  const { locale } = formatsFor(languageCode);
  if (width === 'short') return format(first, 'LLL yyyy', { locale });
  return capitalizeFirst(format(first, 'LLLL yyyy', { locale })) ?? '';
}
