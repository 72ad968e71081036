/*
 * Pins down how the version text of a backup decides its conversion. Only three whole numbers
 * joined by dots parse, a missing or empty version goes to the legacy converter, and 0.5.0 is the
 * first version the current one takes.
 */
import { BackupFile } from './backup-document';
import { currentBackupHelper, getHelper, parseVersion } from './backup-version';
import { legacyBackupHelper } from './legacy-backup-helper';

describe('parseVersion', () => {
  it.each([
    ['1.0.1', [1, 0, 1]],
    ['01.2.3', [1, 2, 3]],
    ['0.10.0', [0, 10, 0]],
    ['1.0', undefined],
    ['1.0.1-beta', undefined],
    [' 1.0.1', undefined],
    ['1.0.1.2', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });
});

describe('getHelper', () => {
  // "0.10.0" guards the numeric comparison: 5 - 10 is below zero, so the 0.5.0 entry matches,
  // while compared as text it would sort before "0.5.0".
  it.each([
    ['0.4.9', legacyBackupHelper],
    ['0.0.0', legacyBackupHelper],
    ['', legacyBackupHelper],
    [undefined, legacyBackupHelper],
    ['0.5.0', currentBackupHelper],
    ['0.10.0', currentBackupHelper],
    ['1.0.1', currentBackupHelper],
    ['2.0.0', currentBackupHelper],
  ])('version %s gets the right converter', (version, helper) => {
    expect(getHelper(version)).toBe(helper);
  });

  it.each(['1.0', '1.0.1-beta', 'abc'])('refuses version %s', (version) => {
    expect(() => getHelper(version)).toThrow(
      expect.objectContaining({
        code: 'unknown-version',
        message: `Unrecognized backup version: ${version}`,
      }),
    );
  });

  it('the current converter leaves a document as it is', () => {
    const document: BackupFile = {
      version: '2.0.0',
      metrics: [{ id: 9, name: 'Weight' }],
      listLinks: [],
    };
    // Copied beforehand, because the converter returns the same object.
    const copy = structuredClone(document);
    expect(getHelper('2.0.0').prepareBackup(document)).toEqual(copy);
  });
});
