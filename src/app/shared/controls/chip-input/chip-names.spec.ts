/*
 * Pins down the rules of the chip input as plain functions, with no component or DOM. The tables
 * follow a name's path: a stored value is split into chips, typed text is matched and added under
 * a set of rules, suggestions are narrowed, and keys are turned into intents. The cases share one
 * candidate list and a few rule sets, none of which the functions may change.
 */
import {
  ChipCandidate,
  ChipRules,
  OPEN_RULES,
  addNames,
  canTake,
  chipsOf,
  keyIntent,
  matchCandidate,
  showsField,
  suggestionsFor,
} from './chip-names';

const names = (...list: string[]): ChipCandidate[] => list.map((name) => ({ name }));
/**
 * Mixed scripts, with Ё and ß among them, so that comparing names needs real case folding and not
 * just ASCII lower case.
 */
const CANDIDATES = names('Running', 'Бег', 'Ёлка', 'Swim', 'Straße');
const STRICT: ChipRules = { ...OPEN_RULES, strict: true };
const SINGLE_STRICT: ChipRules = { ...STRICT, single: true };

describe('chip names', () => {
  it.each([
    ['', []],
    [null, []],
    ['a,b', ['a', 'b']],
    [' Run , , Бег ,', ['Run', 'Бег']],
  ])('the value %j stands for the chips %j', (value, chips) => {
    // Blank parts vanish wherever they stand, so a trailing comma adds no empty chip.
    expect(chipsOf(value)).toEqual(chips);
  });

  describe('adding', () => {
    // [chips before, text added, rules, chips after, taken, what stays in the field]
    it.each<[string[], string, ChipRules, string[], boolean, string]>([
      // Duplicates in any letter case are dropped without a word; the first writing stays.
      [['Run'], 'run', OPEN_RULES, ['Run'], true, ''],
      [['Бег'], 'БЕГ', OPEN_RULES, ['Бег'], true, ''],
      [['Ёлка'], 'ёЛКА', OPEN_RULES, ['Ёлка'], true, ''],
      [['Straße'], 'STRASSE', OPEN_RULES, ['Straße'], true, ''],
      // ё is a letter of its own, not e.
      [['ёж'], 'еж', OPEN_RULES, ['ёж', 'еж'], true, ''],
      // A new name is taken trimmed, as typed.
      [[], '  New Thing ', OPEN_RULES, ['New Thing'], true, ''],
      [['Run'], '   ', OPEN_RULES, ['Run'], false, '   '],
      // Commas inside the text: each part on its own, through the same duplicate check.
      [['Run'], 'a, RUN,  ,A, b', OPEN_RULES, ['Run', 'a', 'b'], true, ''],
      [[], ',,,', OPEN_RULES, [], false, ',,,'],
      // Strict: written as the candidate, or nothing at all happens.
      [[], 'running', STRICT, ['Running'], true, ''],
      [[], ' бег ', STRICT, ['Бег'], true, ''],
      [[], 'Jogging', STRICT, [], false, 'Jogging'],
      [[], 'swim, jogging, бег', STRICT, ['Swim', 'Бег'], true, 'jogging'],
      [[], 'Swim', { ...STRICT, exclude: ['SWIM'] }, [], false, 'Swim'],
      // Single: the first accepted name takes the place of the chosen one.
      [['Swim'], 'Бег', SINGLE_STRICT, ['Бег'], true, ''],
      [[], 'nope, running, swim', SINGLE_STRICT, ['Running'], true, ''],
      [['Old'], 'Fresh', { ...OPEN_RULES, single: true }, ['Fresh'], true, ''],
      // A maximum: nothing once reached, names beyond it dropped.
      [['a', 'b'], 'c, d', { ...OPEN_RULES, max: 3 }, ['a', 'b', 'c'], true, ''],
      [['a', 'b', 'c'], 'd', { ...OPEN_RULES, max: 3 }, ['a', 'b', 'c'], false, 'd'],
    ])('%j + %j (%j) gives %j', (before, text, rules, after, taken, rest) => {
      // The whole outcome is compared because its fields move separately. A duplicate leaves the
      // chips alone yet counts as taken, which clears the field. With a `max` of 3, "c, d" added
      // to two chips takes c, then stops at d, and nothing is left in the field. In single mode
      // the rest is empty even when an earlier part, such as "nope", matched nothing.
      expect(addNames(before, text, CANDIDATES, rules)).toEqual({ chips: after, taken, rest });
    });

    it('in strict mode takes nothing while there are no candidates', () => {
      expect(addNames([], 'Running', [], STRICT).taken).toBe(false);
    });
  });

  // A match needs the whole name: "Runn" finds nothing here, though as typed text it would still
  // suggest "Running". Exclusion ignores letter case as well, so "swim" rules out "Swim".
  it.each([
    ['RUNNING', [], 'Running'],
    ['  swim ', [], 'Swim'],
    ['straße', [], 'Straße'],
    ['Swim', ['swim'], undefined],
    ['Runn', [], undefined],
    ['', [], undefined],
  ])('matches %j (excluding %j) to %j', (text, exclude, match) => {
    expect(matchCandidate(text, CANDIDATES, exclude)?.name).toBe(match);
  });

  it('matches a candidate stored with blanks around its name', () => {
    expect(matchCandidate('apple', names(' Apple'))?.name).toBe(' Apple');
    // The match gives back the candidate untouched; it is `addNames` that trims the name before it
    // becomes a chip.
    expect(addNames([], 'apple', names(' Apple'), STRICT).chips).toEqual(['Apple']);
  });

  describe('suggestions', () => {
    // Eight names, two more than the drop-down shows, so the limit can be seen. With A2 and a3
    // chosen exactly six remain, and b1 moves into view: chosen names are skipped before the limit
    // counts.
    const many = names('a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'b1');

    it.each([
      ['the first six in candidate order', many, [], '', [], ['a1', 'a2', 'a3', 'a4', 'a5', 'a6']],
      [
        'without chosen names in any case',
        many,
        ['A2', 'a3'],
        '',
        [],
        ['a1', 'a4', 'a5', 'a6', 'a7', 'b1'],
      ],
      ['without excluded names', many, [], 'a', ['A1', 'a7'], ['a2', 'a3', 'a4', 'a5', 'a6']],
      ['containing the trimmed typed text in any case', many, [], ' B ', [], ['b1']],
      ['in Cyrillic with Ё', CANDIDATES, [], 'ёл', [], ['Ёлка']],
      ['nothing for unknown text', CANDIDATES, [], 'xyz', [], []],
    ])('%s', (_, candidates, chips, typed, exclude, expected) => {
      expect(suggestionsFor(candidates, chips, typed, exclude).map((c) => c.name)).toEqual(
        expected,
      );
    });

    // Suggestions are not merged by name, since the subtitle tells them apart, but a chip holds
    // only a name and so rules out both.
    it('shows an action and a tag of one name both, and drops both once chosen', () => {
      const mixed = [
        { name: 'Read', subtitle: 'Action' },
        { name: 'Read', subtitle: 'Tag' },
      ];
      expect(suggestionsFor(mixed, [], 're')).toEqual(mixed);
      expect(suggestionsFor(mixed, ['read'], '')).toEqual([]);
    });
  });

  // Backspace looks at the raw text, while Enter and the comma look at it trimmed: a single blank
  // is enough to protect the last chip but not enough to add one.
  it.each<[string, string, number, boolean, string]>([
    ['Enter', 'Run', 0, false, 'add'],
    [',', 'Run', 2, false, 'add'],
    ['Enter', '   ', 1, false, 'none'],
    [',', '', 1, false, 'none'],
    ['Backspace', '', 2, false, 'remove-last'],
    ['Backspace', '', 0, false, 'none'],
    ['Backspace', ' ', 2, false, 'none'],
    ['Backspace', 'Ru', 2, false, 'none'],
    ['Enter', 'Run', 0, true, 'none'],
    ['a', 'Run', 0, false, 'none'],
  ])(
    'key %j with %j typed and %i chips (composing: %j) means %j',
    (key, typed, count, composing, intent) => {
      expect(keyIntent(key, typed, count, composing)).toBe(intent);
    },
  );

  it('shows the field and the confirm button only while a name can be taken', () => {
    expect(showsField(['Run'], SINGLE_STRICT)).toBe(false);
    expect(showsField([], SINGLE_STRICT)).toBe(true);
    expect(showsField(['a', 'b', 'c'], { ...OPEN_RULES, max: 3 })).toBe(false);
    expect(canTake([], 'Jogging', CANDIDATES, STRICT)).toBe(false);
    // One matching part is enough to offer the button; "jogging" would then stay in the field.
    expect(canTake([], 'jogging, swim', CANDIDATES, STRICT)).toBe(true);
    expect(canTake([], 'Jogging', CANDIDATES, OPEN_RULES)).toBe(true);
    // Open rules take any name, but a lone comma between blanks holds none.
    expect(canTake([], ' , ', CANDIDATES, OPEN_RULES)).toBe(false);
  });
});
