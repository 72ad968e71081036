/**
 * The entries that are the first with their exact name and type (letter case counts), in their
 * order: an action and a tag of one name both stay, a second action of that name goes.
 */
export function uniqueByNameAndType<T extends { name: string; type: string }>(
  entries: readonly T[],
): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    // JSON of the pair, so that no name or type can run into the other.
    const key = JSON.stringify([entry.name, entry.type]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
