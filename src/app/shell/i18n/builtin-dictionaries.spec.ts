/*
 * Compares the bundled dictionaries with the JSON files read from disk, and checks that they are
 * frozen and that lookups see own keys only.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  BUILT_IN_DICTIONARIES,
  builtInText,
  ENGLISH_DICTIONARY,
  RUSSIAN_DICTIONARY,
} from './builtin-dictionaries';

/**
 * The path is resolved from the working directory, so the tests must be started at the project
 * root.
 */
function dictionaryFile(lang: string): Record<string, string> {
  return JSON.parse(readFileSync(resolve(process.cwd(), `src/assets/i18n/${lang}.json`), 'utf8'));
}

describe('built-in dictionaries', () => {
  it.each([
    ['en', ENGLISH_DICTIONARY],
    ['ru', RUSSIAN_DICTIONARY],
  ])('equal the %s file key for key and text for text, in file order', (lang, dictionary) => {
    const file = dictionaryFile(lang);
    // Comparing entry lists rather than the objects makes the order of the keys count, which
    // toEqual ignores for objects.
    expect(Object.entries(dictionary)).toEqual(Object.entries(file));
  });

  it('list English first, then Russian', () => {
    expect(BUILT_IN_DICTIONARIES).toEqual([ENGLISH_DICTIONARY, RUSSIAN_DICTIONARY]);
    const moods = BUILT_IN_DICTIONARIES.map((dictionary) => builtInText(dictionary, 'DV_MOOD'));
    expect(moods).toEqual(['Mood', 'Настроение']);
  });

  it('cannot be changed by their readers', () => {
    expect(() => {
      // The cast gets past the readonly type, so that the freeze itself is tested: in module code,
      // assigning to a frozen property throws.
      (ENGLISH_DICTIONARY as Record<string, string>)['DV_MOOD'] = 'Changed';
    }).toThrow(TypeError);
    expect(ENGLISH_DICTIONARY['DV_MOOD']).toBe('Mood');
  });

  // Names such as "constructor" exist on every plain object through its prototype, so simple
  // indexing would return a function for them.
  it.each(['Weight', 'DV_NOT_A_KEY', 'constructor', 'toString', '__proto__', 'hasOwnProperty', ''])(
    'give no text for %j',
    (name) => {
      expect(builtInText(ENGLISH_DICTIONARY, name)).toBeUndefined();
    },
  );
});
