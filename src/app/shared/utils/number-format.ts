import { isRussian } from './language';

/**
 * A number as the interface language writes it: "7.2" in English, "7,2" in Russian. With
 * `fractionDigits` it shows exactly that many digits after the separator; without, the number's
 * shortest form (7, not 7.0). Thousands are never grouped: the figures are short, and a group
 * blank could break a line inside one.
 */
export function formatDecimal(
  value: number,
  languageCode: string | null | undefined,
  fractionDigits?: number,
): string {
  const text = fractionDigits === undefined ? String(value) : value.toFixed(fractionDigits);
  // A small negative figure rounded to nothing ("-0.0") carries no sign.
  const unsigned = /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
  return isRussian(languageCode) ? unsigned.replace('.', ',') : unsigned;
}
