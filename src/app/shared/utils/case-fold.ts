/**
 * Folds a text for comparisons that ignore letter case in every script, not
 * only A-Z as SQLite's LOWER does ("Бег" and "бег" are the same name).
 *
 * Lower, upper, lower again: the round trip maps the letters that have several
 * lower or upper forms onto one (ß, ẞ and SS; σ, ς and Σ), so two texts that
 * differ only in letter case fold to the same text. It takes no language's
 * own rules: I and i are one letter, as in most languages that use them.
 */
export function foldCase(text: string): string {
  // The dotless ı is a letter of its own ("kır" is not "kir"), but its upper case is the plain I,
  // which the round trip would bring back as i: it is kept as it is.
  return text.split(DOTLESS_I).map(roundTrip).join(DOTLESS_I);
}

const DOTLESS_I = '\u0131';

function roundTrip(text: string): string {
  return text.toLowerCase().toUpperCase().toLowerCase();
}

/** True when both texts are equal ignoring letter case. */
export function equalsIgnoringCase(a: string, b: string): boolean {
  return a === b || foldCase(a) === foldCase(b);
}
