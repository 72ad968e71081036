import english from '../../../assets/i18n/en.json';
import russian from '../../../assets/i18n/ru.json';

/** One language's texts by translation key. */
export type Dictionary = Readonly<Record<string, string>>;

// The same files the app fetches at run time, bundled so that code can compare
// a typed name with both languages at once, whichever language is current.
export const ENGLISH_DICTIONARY: Dictionary = Object.freeze({ ...english });
export const RUSSIAN_DICTIONARY: Dictionary = Object.freeze({ ...russian });

/** English first, then Russian. */
export const BUILT_IN_DICTIONARIES: readonly Dictionary[] = Object.freeze([
  ENGLISH_DICTIONARY,
  RUSSIAN_DICTIONARY,
]);

/**
 * The dictionary's own text for a key, or undefined. Own keys only, so that a
 * name such as "constructor" is never mistaken for a text.
 */
export function builtInText(dictionary: Dictionary, key: string): string | undefined {
  return Object.hasOwn(dictionary, key) ? dictionary[key] : undefined;
}
