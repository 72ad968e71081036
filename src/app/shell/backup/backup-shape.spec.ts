/*
 * Checks what `validateBackupShape` refuses and what its cleaned copy keeps. Refused values go
 * through `shapeFailure`, which hands back the thrown error so that its code and message can be
 * compared together; accepted ones are compared with the returned document.
 */
import { backupArrayKeys } from './backup-document';
import { validateBackupShape } from './backup-shape';

function shapeFailure(value: unknown): unknown {
  try {
    validateBackupShape(value);
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so the `catch` cannot return it as if it were the expected failure.
  throw new Error('expected the shape check to fail');
}

describe('validateBackupShape', () => {
  // Each value breaks one rule, and the exact message shows which check stopped it. In the row of
  // unknown keys, `streaks` is not looked at and the null `actions` is skipped, so no table is
  // counted. In the last row `activities` may hold lists under `actions` and `tags`, but not under
  // `comment`.
  it.each([
    ['missing', undefined, 'Backup is not an object'],
    ['null', null, 'Backup is not an object'],
    ['a list', [{ actions: [] }], 'Backup is not an object'],
    ['a number', 42, 'Backup is not an object'],
    ['a version given as a number', { version: 5, actions: [] }, 'Backup version is not a string'],
    ['a version of null', { version: null, actions: [] }, 'Backup version is not a string'],
    [
      '"actions" holding an object',
      { version: '1.0.1', actions: { id: 1 } },
      'Backup field "actions" is not an array',
    ],
    [
      '"actionLists" holding text',
      { actionLists: 'x' },
      'Backup field "actionLists" is not an array',
    ],
    ['only a version', { version: '1.0.1' }, 'Backup contains no known tables'],
    [
      'only unknown keys and nulls',
      { version: '1.0.1', streaks: [], actions: null },
      'Backup contains no known tables',
    ],
    [
      'a row value that is an object',
      { version: '1.0.1', actions: [{ id: 1, name: { first: 'Run' } }] },
      'Backup field "actions" holds a value that is not text, a number or null in "name"',
    ],
    [
      'a row value that is a list, in a current document',
      { version: '1.0.1', appConfig: [{ id: 1, key: 'k', value: ['a'] }] },
      'Backup field "appConfig" holds a value that is not text, a number or null in "value"',
    ],
    [
      'a list where an old document kept names, under another field',
      { activities: [{ id: 1, date: '2020-01-01', comment: [] }] },
      'Backup field "activities" holds a value that is not text, a number or null in "comment"',
    ],
  ])('rejects %s', (_case, value, message) => {
    expect(shapeFailure(value)).toMatchObject({ code: 'not-backup', message });
  });

  // An empty list still counts as a table, so the document is accepted.
  it('passes a document with only an empty "actions" list and no version', () => {
    const result = validateBackupShape({ actions: [] });
    expect(result).toEqual({ actions: [] });
    // `toEqual` ignores properties that are undefined, so only this line proves that no `version`
    // key was added.
    expect('version' in result).toBe(false);
  });

  // The lists under `actions` and `tags` pass because of their field names; the version is not
  // consulted. The widget's `config` object passes because widget rows skip the value check.
  it('passes the values columns hold, the flags of old files and the lists their conversion reads', () => {
    const legacy = {
      version: '0.4.2',
      actions: [{ id: 1, name: 'Run', isHidden: false, tags: [{ name: 'sport' }] }],
      activities: [
        { id: 1, date: '2020-01-01', mood: 7, endTime: null, actions: [{ id: 1 }], tags: ['a'] },
      ],
      dashboardWidgets: [{ id: 'w', config: { type: 'rules' } }],
    };
    expect(validateBackupShape(legacy)).toEqual(legacy);
  });

  // The nested `[]` is dropped too, although `typeof` calls it an object.
  it('keeps only the object elements of a list', () => {
    const tag = { id: 1, name: 'morning', isHidden: 0 };
    expect(validateBackupShape({ tags: [null, 3, [], tag, 'x'] }).tags).toEqual([tag]);
  });

  it('drops unknown keys and null tables and keeps the known keys in document order', () => {
    const value: Record<string, unknown> = {
      appConfig: [],
      extra: [1],
      version: '0.10.0',
      actionLists: [{ listId: 1, actionId: 2 }],
      rules: null,
      actions: [{ id: 1 }],
    };
    const result = validateBackupShape(value);
    // `toEqual` does not compare key order, so the keys are listed. Their order comes from
    // `backupArrayKeys`, not from the input, where `appConfig` stands first.
    expect(Object.keys(result)).toEqual(['version', 'actions', 'appConfig', 'actionLists']);
    // The 22 tables of `BackupTables`, `dashboardWidgets` and `actionLists` make 24; a new
    // document key changes this number.
    expect(backupArrayKeys()).toHaveLength(24);
  });
});
