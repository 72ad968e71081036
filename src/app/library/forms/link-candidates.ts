import { CommonItem, Suggestion } from '../../domain/library/library-types';
import { nameKey } from '../../shared/controls/chip-input/chip-names';
import { parseNameList } from '../../shared/utils/name-list';
import { ListInputSuggestion } from '../inputs/list-input/list-input.component';

/** One subject a form may link to, with the subtitle the drop-down shows under its name. */
export interface LinkCandidateEntry {
  item: CommonItem;
  subtitle: string;
}

/** True for a list item: it carries its list, whatever the list's name (even "action" or "tag"). */
export function isListItem(item: CommonItem): boolean {
  return item.listId !== undefined && item.listId !== null;
}

/**
 * The candidates in order, numbered from 0, each subject once: the first entry of each name and
 * kind stays. Items of different lists stay apart even when their lists share a name, and an
 * item never counts as an action or a tag.
 */
export function buildSuggestions(entries: readonly LinkCandidateEntry[]): Suggestion[] {
  const seen = new Set<string>();
  const kept = entries.filter(({ item }) => {
    const key = JSON.stringify([item.name, item.type, item.listId ?? null]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return kept.map(({ item, subtitle }, num) => ({ num, title: item.name, subtitle, item }));
}

/** The candidates as the list input shows them. */
export function chipSuggestions(suggestions: readonly Suggestion[]): ListInputSuggestion[] {
  return suggestions.map((suggestion) => ({
    name: suggestion.title,
    subtitle: suggestion.subtitle,
  }));
}

/**
 * The subjects a links text names, in the order of the text: each name once (ignoring letter
 * case), each the first candidate whose title it equals ignoring letter case and the blanks
 * around both. A name of a subject in `linked` (what the record was linked to when the form
 * showed it) stands for that subject first, so that saving unchanged links never moves a link
 * to another subject of the same name. Names without a candidate are dropped.
 */
export function resolveLinks(
  text: string | null | undefined,
  suggestions: readonly Suggestion[],
  linked: readonly CommonItem[] = [],
): CommonItem[] {
  const resolved: CommonItem[] = [];
  const done = new Set<string>();
  for (const { name } of parseNameList(text)) {
    const key = nameKey(name);
    if (done.has(key)) continue;
    done.add(key);
    const found =
      linked.find((item) => nameKey(item.name) === key) ??
      suggestions.find((suggestion) => nameKey(suggestion.title) === key)?.item;
    if (found) resolved.push({ ...found });
  }
  return resolved;
}

/** The candidate that stands for a stored link's subject, if one does. */
export function candidateOfSubject(
  suggestions: readonly Suggestion[],
  matches: (item: CommonItem) => boolean,
): Suggestion | undefined {
  return suggestions.find((suggestion) => matches(suggestion.item));
}
