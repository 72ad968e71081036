/*
 * Guards the two translation files that the app's texts come from. Both are read from disk and
 * compared with the required key list, with ADDED_KEYS and with each other: same keys, same order,
 * same placeholders, and texts that are filled in and in the right language. Some texts are pinned
 * word for word because stored records are matched by them. A new key goes at the end of both
 * files and, in the same position, at the end of ADDED_KEYS.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import requiredKeys from './required-keys.json';

// Keys the screens need beyond the required list (each in both files, after it).
const ADDED_KEYS = [
  'DV_LIST_ADDED_SUCCESSFULLY',
  'DV_PREVIOUS_MONTH',
  'DV_NEXT_MONTH',
  'DV_PREVIOUS_PERIOD',
  'DV_NEXT_PERIOD',
  'DV_HOURS',
  'DV_REMOVE',
  'DV_REMOVE_LIST',
  'DV_MORE_OPTIONS',
  'DV_DATA_COULD_NOT_BE_READ',
  'DV_RECORD_NOT_FOUND',
  'DV_BACK',
  'DV_JOURNAL_NOT_STORED',
  'DV_JOURNAL_NOT_STORED_QUOTA',
  'DV_JOURNAL_NOT_STORED_ABORTED',
  'DV_JOURNAL_NOT_STORED_UNAVAILABLE',
  'DV_JOURNAL_NOT_STORED_OTHER',
  'DV_JOURNAL_KEPT_UNTIL_STORED',
  'DV_DOWNLOAD_BACKUP_NOW',
  'DV_KEPT_IN_THIS_TAB',
  'DV_JOURNAL_CHANGE_NOT_SAVED',
  'DV_DEVICE_STORAGE_FULL',
  'DV_DEVICE_REFUSED_WRITE',
  'DV_FREE_SPACE_THEN_SAVE_AGAIN',
  'DV_JOURNAL_OPEN_IN_ANOTHER_TAB',
  'DV_JOURNAL_OPEN_IN_ANOTHER_TAB_HINT',
  'DV_JOURNAL_CANNOT_OPEN',
  'DV_JOURNAL_CANNOT_OPEN_HINT',
  'DV_CAL_STATUS_MET',
  'DV_CAL_STATUS_BROKEN',
  'DV_CAL_ACTIVITY_COUNTED',
  'DV_CAL_ACTIVITY_OVER_LIMIT',
  'DV_PREVIOUS_DAY',
  'DV_NEXT_DAY',
  'DV_ENTRY_STATUS_GOOD',
  'DV_ENTRY_STATUS_BAD',
  'DV_ENTRY_STATUS_NEUTRAL',
  'DV_EXPECT_DECREASE',
  'DV_EXPECT_NOTHING',
  'DV_EXPECT_INCREASE',
  'DV_EXPERIMENT_NOT_STARTED',
  'DV_TREND_AS_EXPECTED',
  'DV_TREND_NOT_AS_EXPECTED',
  'DV_NOT_DONE',
  'DV_TREND_UP',
  'DV_TREND_DOWN',
  'DV_WIDGET_DOES_NOT_FIT',
  'DV_COLOR_BLUE',
  'DV_COLOR_GREEN',
  'DV_COLOR_RED',
  'DV_COLOR_YELLOW',
  'DV_COLOR_LIGHT_BLUE',
  'DV_COLOR_ORANGE',
  'DV_COLOR_PURPLE',
  'DV_ONE_STEP_LESS',
  'DV_ONE_STEP_MORE',
  'DV_JOURNAL_STORAGE',
  'DV_JOURNAL_STORAGE_OPFS',
  'DV_JOURNAL_STORAGE_INDEXEDDB',
  'DV_JOURNAL_STORAGE_DEVICE',
  'DV_JOURNAL_STORAGE_NONE',
  'DV_THERE_ARE_NO_ACTIONS',
  'DV_THERE_ARE_NO_TAGS',
];

/**
 * The raw text is returned beside the parsed object because a repeated key can be seen only there.
 */
function readDictionaryFile(lang: string): { raw: string; parsed: unknown } {
  const raw = readFileSync(resolve(process.cwd(), `src/assets/i18n/${lang}.json`), 'utf8');
  return { raw, parsed: JSON.parse(raw) };
}

/**
 * Sorted, because word order may differ between languages: "{{b}} of {{a}}" and "{{ a }}: {{b}}"
 * both give a, b. A placeholder used twice is listed twice, so the counts must agree as well.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/{{\s*([^{}\s]+)\s*}}/g)].map((match) => match[1]).sort();
}

describe('dictionary files', () => {
  // Read while the tests are being defined, not in a setup hook, because the it.each tables below
  // need the dictionaries at that moment.
  const en = readDictionaryFile('en').parsed as Record<string, unknown>;
  const ru = readDictionaryFile('ru').parsed as Record<string, unknown>;
  const enKeys = Object.keys(en);
  const ruKeys = Object.keys(ru);

  it('parse as flat JSON objects of texts', () => {
    for (const dictionary of [en, ru]) {
      expect(dictionary).toBeTypeOf('object');
      expect(Array.isArray(dictionary)).toBe(false);
      const notText = Object.entries(dictionary).filter(([, text]) => typeof text !== 'string');
      expect(notText).toEqual([]);
    }
  });

  // JSON.parse keeps the last of two entries of one key, so a key added twice by two changes
  // would silently lose one of its texts.
  it.each(['en', 'ru'])('name each key of %s once', (lang) => {
    const { raw } = readDictionaryFile(lang);
    // Matches a quoted name followed by a colon at the start of a line, so it relies on the files
    // having one entry per line. A colon inside a text is not mistaken for a key.
    const keys = [...raw.matchAll(/^\s*"([^"]+)"\s*:/gm)].map((match) => match[1]);
    // indexOf finds the first position of a key, so what remains are its second and later
    // occurrences, and a failure names the repeated key.
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  });

  it('hold the same keys in the same order', () => {
    expect(ruKeys).toEqual(enKeys);
  });

  it('hold every required key in the required order, then only the added keys', () => {
    // The fixed count keeps the required list itself from shrinking. Moving its last key to the
    // front of ADDED_KEYS would satisfy both comparisons below, and only this line would fail.
    expect(requiredKeys).toHaveLength(586);
    expect(enKeys.slice(0, requiredKeys.length)).toEqual(requiredKeys);
    expect(enKeys.slice(requiredKeys.length)).toEqual(ADDED_KEYS);
  });

  it('use only keys of the translation key form', () => {
    expect(enKeys.filter((key) => !/^DV_[A-Z0-9_]+$/.test(key))).toEqual([]);
  });

  it.each([
    ['en', en],
    ['ru', ru],
  ])('leave no %s text empty, multi-line or marked up', (_lang, dictionary) => {
    // Markup means "<" directly followed by a letter, "/" or "!": "<b>" is reported, while "< 5"
    // is allowed.
    const bad = Object.entries(dictionary as Record<string, string>).filter(
      ([, text]) => text.trim() === '' || /[\r\n]/.test(text) || /<[a-z/!]/i.test(text),
    );
    expect(bad).toEqual([]);
  });

  it('give both languages the same placeholders', () => {
    // The lists are joined into strings because two arrays compared with !== would differ even
    // with equal content.
    const differing = enKeys.filter(
      (key) => placeholders(en[key] as string).join() !== placeholders(ru[key] as string).join(),
    );
    expect(differing).toEqual([]);
  });

  it('write the Russian texts in Russian', () => {
    // One Cyrillic letter is enough, so a Russian text may still contain Latin names or units.
    const latinOnly = ruKeys.filter((key) => !/[\u0400-\u04FF]/.test(ru[key] as string));
    expect(latinOnly).toEqual([]);
  });

  // Migrations, the restore and the reserved metric names match stored records by these texts.
  it.each([
    ['DV_MOOD', 'Mood', 'Настроение'],
    ['DV_ENERGY', 'Energy', 'Энергия'],
    ['DV_SATIETY', 'Satiety', 'Сытость'],
    ['DV_EMOTIONS', 'Emotions', 'Эмоции'],
    ['DV_ORREL', 'Orrel', 'Оррел'],
  ])('translate the record name %s as %s and %s', (key, english, russian) => {
    // Changing one of these texts means more than a new wording: records already stored under the
    // old name would no longer match it.
    expect([en[key], ru[key]]).toEqual([english, russian]);
  });

  it('hold every key that code composes at run time', () => {
    // Turns an identifier into its part of a key: "metric-graph" becomes "METRIC_GRAPH", and with
    // its prefix DV_WIDGET_METRIC_GRAPH.
    const asKeyPart = (value: string) => value.toUpperCase().replace(/-/g, '_');
    const widgetTypes = [
      'rules',
      'navigation',
      'action-button',
      'metric-graph',
      'library-graph',
      'experiment',
    ];
    const buttonActions = ['new-activity', 'new-action', 'new-tag'];
    // These lists are written out here and not imported, so a new widget type, button action or
    // period has to be added by hand to be covered.
    const composed = [
      ...['action', 'tag', 'item', 'metric'].map((kind) => `DV_${kind.toUpperCase()}`),
      ...['day', 'week', 'month'].map((period) => `DV_RULE_PER_${period.toUpperCase()}`),
      ...buttonActions.map((action) => `DV_ACTION_${asKeyPart(action)}`),
      ...widgetTypes.map((type) => `DV_WIDGET_${asKeyPart(type)}`),
      ...['DV_NONE', 'DV_DAILY', 'DV_WEEKLY', 'DV_MONTHLY'],
    ];
    // A key is reported when either language lacks it.
    expect(composed.filter((key) => !(key in en) || !(key in ru))).toEqual([]);
  });
});
