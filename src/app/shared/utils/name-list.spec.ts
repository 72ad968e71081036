/*
 * Checks that comma-separated names are split into records and joined back, and that a first
 * letter is upper-cased, in Cyrillic too.
 */
import { entitiesToString, parseNameList } from './name-list';
import { capitalizeFirst } from './text';

describe('name lists', () => {
  // Blank parts are dropped after trimming, so ",," gives an empty list just as a missing text
  // does.
  it.each([
    [' Run, ,Swim ,', ['Run', 'Swim']],
    ['Swim, Run', ['Swim', 'Run']],
    ['Бег,  Йога', ['Бег', 'Йога']],
    [',,', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('parseNameList(%j)', (text, names) => {
    expect(parseNameList(text)).toEqual(names.map((name) => ({ name })));
  });

  it('joins names with ", " or a given separator', () => {
    const records = [
      { name: 'Run', id: 1 },
      { name: 'Swim', id: 2 },
    ];
    expect(entitiesToString(records)).toBe('Run, Swim');
    expect(entitiesToString(records, ' / ')).toBe('Run / Swim');
    expect(entitiesToString([])).toBe('');
  });

  it('round-trips a written list', () => {
    // The round trip gives the tidy form, not the typed one: stray blanks and commas are gone.
    expect(entitiesToString(parseNameList(' Run, ,Swim ,'))).toBe('Run, Swim');
  });
});

describe('capitalizeFirst', () => {
  // A value that is not a string gives undefined, which lets callers fall back with `??`.
  it.each([
    ['run', 'Run'],
    ['йога', 'Йога'],
    ['', ''],
    [42, undefined],
    [null, undefined],
  ])('capitalizeFirst(%j) is %j', (value, expected) => {
    expect(capitalizeFirst(value)).toBe(expected);
  });
});
