/*
 * Checks how stored counts are read, defaulted and pruned, and how an experiment widget's lines
 * are added up. Each test that needs storage creates its own fake, so no key carries over to the
 * next. The keys are spelled out instead of taken from the constants, so renaming one, which would
 * cut the app off from counts already stored, fails here.
 */
import { FakeWebStorageService } from '../../platform/web-storage.service.testing';
import {
  experimentLineCount,
  pruneStoredLineCounts,
  readCount,
  storedLineCount,
  storedRuleCount,
} from './widget-counts';

describe('the counts kept beside the dashboard layout', () => {
  it('reads stored counts as base-10 whole numbers, nothing for what is not one', () => {
    // parseInt stops at the first character that is not a digit, which turns 2.9 into 2, and it
    // gives NaN for a word.
    const cases: [string | null, number | undefined][] = [
      ['3', 3],
      ['0', 0],
      ['07', 7],
      ['2.9', 2],
      ['', undefined],
      ['  ', undefined],
      ['many', undefined],
      [null, undefined],
    ];
    for (const [text, count] of cases) expect(readCount(text), String(text)).toBe(count);
  });

  it('assumes four rules until the checklist has stored its count', () => {
    const storage = new FakeWebStorageService();
    expect(storedRuleCount(storage)).toBe(4);
    storage.set('dashboard_rules_count', 'broken');
    expect(storedRuleCount(storage)).toBe(4);
    // Zero is a real count: the fallback to four replaces only an undefined result, so an empty
    // checklist keeps its 0.
    storage.set('dashboard_rules_count', '0');
    expect(storedRuleCount(storage)).toBe(0);
    expect(storedLineCount(storage, 'w-1')).toBeUndefined();
    storage.set('exp_widget_lines_w-1', '5');
    expect(storedLineCount(storage, 'w-1')).toBe(5);
  });

  it('forgets the line counts of widgets no longer listed, of any type, and nothing else', () => {
    const storage = new FakeWebStorageService();
    for (const [key, value] of [
      ['exp_widget_lines_kept', '2'],
      ['exp_widget_lines_gone', '4'],
      ['exp_widget_lines_button', '1'],
      ['dashboard_rules_count', '3'],
      ['stats-metrics', 'DV_MOOD'],
    ])
      storage.set(key, value);
    // The button is not an experiment, yet its line count stays, because pruning compares ids and
    // ignores the type.
    pruneStoredLineCounts(storage, [
      { id: 'kept', config: { type: 'experiment', experimentId: 1, experimentTitle: 'X' } },
      { id: 'button', config: { type: 'action-button', action: 'new-tag', color: '#3880FF' } },
    ]);
    expect([...storage.values.keys()].sort()).toEqual([
      'dashboard_rules_count',
      'exp_widget_lines_button',
      'exp_widget_lines_kept',
      'stats-metrics',
    ]);
  });

  it('counts up to three indicators and up to three rules as an experiment widget lines', () => {
    expect(experimentLineCount(2, 1)).toBe(3);
    expect(experimentLineCount(5, 4)).toBe(6);
    expect(experimentLineCount(0, 0)).toBe(0);
  });
});
