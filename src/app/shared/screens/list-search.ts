import { foldCase } from '../utils/case-fold';

const collator = new Intl.Collator();

/** Records sorted by name in the device's locale order (not by code points). */
export function sortByName<T extends { name: string }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * The records whose shown name contains the query, ignoring letter case and the blanks around
 * the query; every record for an empty query.
 */
export function filterByName<T extends { name: string }>(
  records: readonly T[],
  query: string,
  shownName: (record: T) => string = (record) => record.name,
): T[] {
  const wanted = foldCase(query.trim());
  if (wanted === '') return [...records];
  return records.filter((record) => foldCase(shownName(record)).includes(wanted));
}
