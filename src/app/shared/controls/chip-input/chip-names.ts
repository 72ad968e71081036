import { foldCase } from '../../utils/case-fold';
import { parseNameList } from '../../utils/name-list';

/** One name a chip input offers, with an optional second line under it. */
export interface ChipCandidate {
  name: string;
  subtitle?: string;
}

/** How a chip input judges the names it is given. */
export interface ChipRules {
  /** Only names of candidates are taken, each written as its candidate writes it. */
  strict: boolean;
  /** At most one chip; a new name takes the place of the chosen one. */
  single: boolean;
  /** The most chips allowed, or null for no limit. */
  max: number | null;
  /** Names never offered and, in strict mode, never taken, in any letter case. */
  exclude: readonly string[];
}

export const OPEN_RULES: ChipRules = { strict: false, single: false, max: null, exclude: [] };

/** How many candidates the drop-down shows at most. */
export const SUGGESTION_LIMIT = 6;

/** The chips a value stands for: split on commas, each part trimmed, empty parts dropped, in order. */
export function chipsOf(value: string | null | undefined): string[] {
  return parseNameList(value).map((entry) => entry.name);
}

/** The value that a list of chips is written as. */
export function joinChips(chips: readonly string[]): string {
  return chips.join(', ');
}

/** The form in which two names are compared: trimmed, letter case folded in every script. */
export function nameKey(name: string): string {
  return foldCase(name.trim());
}

/**
 * The candidate that a typed name stands for, in the candidate's own writing: the first
 * whose name equals it ignoring letter case and the blanks around both; none for an
 * excluded name.
 */
export function matchCandidate(
  text: string,
  candidates: readonly ChipCandidate[],
  exclude: readonly string[] = [],
): ChipCandidate | undefined {
  const key = nameKey(text);
  if (key === '' || exclude.some((name) => nameKey(name) === key)) return undefined;
  return candidates.find((candidate) => nameKey(candidate.name) === key);
}

/** What adding a text gives. */
export interface AddOutcome {
  /** The chips afterwards (the same list when nothing was added). */
  chips: string[];
  /** False when nothing at all was taken: the text stays in the field as typed. */
  taken: boolean;
  /** What stays in the text field: the parts that no candidate matched in strict mode. */
  rest: string;
}

/**
 * Adds a typed or picked text to the chips. The text is split on commas (a pasted list, or a
 * comma that a phone keyboard typed into the field), and each part is trimmed and judged on
 * its own: empty parts are dropped, a part that is already a chip in any letter case is
 * dropped without a word (the chip keeps its first writing), in strict mode a part is
 * written as its candidate or, with none, left in the field. In single mode the first
 * accepted name replaces the chosen one; with a `max`, names beyond it are dropped.
 */
export function addNames(
  chips: readonly string[],
  text: string,
  candidates: readonly ChipCandidate[],
  rules: ChipRules,
): AddOutcome {
  const unchanged: AddOutcome = { chips: [...chips], taken: false, rest: text };
  const parts = chipsOf(text);
  if (parts.length === 0 || atMax(chips, rules)) return unchanged;

  let next = rules.single ? [] : [...chips];
  const unmatched: string[] = [];
  let taken = false;
  for (const part of parts) {
    const name = rules.strict ? matchCandidate(part, candidates, rules.exclude)?.name.trim() : part;
    if (name === undefined) {
      unmatched.push(part);
      continue;
    }
    taken = true;
    if (rules.single) {
      next = [name];
      break;
    }
    if (rules.max !== null && next.length >= rules.max) break;
    if (!next.some((chip) => nameKey(chip) === nameKey(name))) next.push(name);
  }
  if (!taken) return unchanged;
  return { chips: next, taken, rest: rules.single ? '' : joinChips(unmatched) };
}

/** The chips without the one at that position. */
export function removeAt(chips: readonly string[], index: number): string[] {
  return chips.filter((_, position) => position !== index);
}

/** True when the chips leave no room for another name. */
export function atMax(chips: readonly string[], rules: ChipRules): boolean {
  return rules.max !== null && chips.length >= rules.max;
}

/** True while the text field is shown: not in single mode with a name chosen, not at the maximum. */
export function showsField(chips: readonly string[], rules: ChipRules): boolean {
  return !(rules.single && chips.length > 0) && !atMax(chips, rules);
}

/** True when adding the typed text would take at least one name. */
export function canTake(
  chips: readonly string[],
  typed: string,
  candidates: readonly ChipCandidate[],
  rules: ChipRules,
): boolean {
  if (!showsField(chips, rules)) return false;
  const parts = chipsOf(typed);
  if (parts.length === 0) return false;
  return !rules.strict || parts.some((part) => matchCandidate(part, candidates, rules.exclude));
}

/**
 * The drop-down: the candidates that are neither chosen nor excluded (in any letter case)
 * and, once something is typed, contain the typed text; the first six in candidate order.
 */
export function suggestionsFor(
  candidates: readonly ChipCandidate[],
  chips: readonly string[],
  typed: string,
  exclude: readonly string[] = [],
): ChipCandidate[] {
  const query = nameKey(typed);
  const left = new Set([...chips, ...exclude].map(nameKey));
  const result: ChipCandidate[] = [];
  for (const candidate of candidates) {
    if (result.length === SUGGESTION_LIMIT) break;
    const key = nameKey(candidate.name);
    if (left.has(key)) continue;
    if (query !== '' && !foldCase(candidate.name).includes(query)) continue;
    result.push(candidate);
  }
  return result;
}

/** What a key pressed in the text field does to the chips. */
export type KeyIntent = 'add' | 'remove-last' | 'none';

/**
 * Enter or a comma with something typed adds it (the key itself must then not reach the
 * field); Backspace in a field that is empty, not merely blank, removes the last chip. While
 * an input method is composing a word, every key belongs to it.
 */
export function keyIntent(
  key: string,
  typed: string,
  chipCount: number,
  composing = false,
): KeyIntent {
  if (composing) return 'none';
  if ((key === 'Enter' || key === ',') && typed.trim() !== '') return 'add';
  if (key === 'Backspace' && typed === '' && chipCount > 0) return 'remove-last';
  return 'none';
}
