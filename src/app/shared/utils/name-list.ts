/** One name of a name list in its parsed form. */
export interface NamedRecord {
  name: string;
}

/** Splits "Run, , Swim," into [{name: "Run"}, {name: "Swim"}]: trimmed, empty parts dropped, order kept. */
export function parseNameList(text: string | null | undefined): NamedRecord[] {
  if (!text) return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((name) => name !== '')
    .map((name) => ({ name }));
}

/** The names of the records joined by the separator (", " as name lists are written). */
export function entitiesToString(records: readonly NamedRecord[], separator = ', '): string {
  return records.map((record) => record.name).join(separator);
}
