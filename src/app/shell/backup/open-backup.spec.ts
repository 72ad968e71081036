/*
 * Checks reading a backup file from encrypted text up to the rows a restore would write. Files are
 * made in memory, either with encryptJson or, for text that is not valid JSON, byte by byte with
 * evpBytesToKey and the library AES engine. The cases cover a good file, three failures that must
 * carry different codes, and an old layout that has to pass through getHelper and prepareBackup
 * before restorePlan can use it.
 */
import { libraryAesCbc } from './aes-cbc-engine';
import { encryptJson } from './backup-cipher';
import { BackupFormatError } from './backup-errors';
import { getHelper } from './backup-version';
import { openBackup } from './open-backup';
import { evpBytesToKey } from './openssl-passphrase';
import { restorePlan } from './restore-plan';

/**
 * Encrypts the text exactly as given. encryptJson serialises a value first, so it could not
 * produce the cut-off JSON that one case needs.
 */
async function encryptRawText(text: string, password: string): Promise<string> {
  // A fixed salt gives the same file on each run; its 8 bytes match the length the decryption
  // expects.
  const salt = new Uint8Array(8).fill(7);
  const { key, iv } = evpBytesToKey(new TextEncoder().encode(password), salt);
  const cipherText = await libraryAesCbc.encrypt(key, iv, new TextEncoder().encode(text));
  // The order is what decryptWithPassphrase reads back: 8 marker bytes, 8 salt bytes, then the
  // ciphertext from byte 16.
  const bytes = new Uint8Array([...new TextEncoder().encode('Salted__'), ...salt, ...cipherText]);
  return btoa(String.fromCharCode(...bytes));
}

describe('openBackup', () => {
  // The key "extra" is no known table, and the first test expects it to be gone from the result.
  const backup = { version: '1.0.1', actions: [{ id: 1, name: 'Run', isHidden: 0 }], extra: true };

  it('gives the checked document for the right password', async () => {
    expect(await openBackup(await encryptJson(backup, 'Пароль'), 'Пароль')).toEqual({
      version: '1.0.1',
      actions: backup.actions,
    });
  });

  it.each([
    [
      'a wrong password',
      async () => encryptJson(backup, 'right'),
      'wrong-password',
      'Malformed UTF-8 data',
    ],
    [
      'the right password on text that is not JSON',
      async () => encryptRawText('{"version": "1.0.1", "actions": [', 'pw'),
      'not-json',
      undefined,
    ],
    [
      'the right password on JSON that is no backup',
      async () => encryptJson({ hello: 'world' }, 'pw'),
      'not-backup',
      'Backup contains no known tables',
    ],
  ])('tells %s apart', async (_case, makeFile, code, message) => {
    const password = code === 'wrong-password' ? 'wrong' : 'pw';
    // The catch turns a rejection into a value to inspect. Should openBackup succeed, the document
    // itself lands here and fails the class check below.
    const error = await openBackup(await makeFile(), password).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupFormatError);
    // The not-json case passes no message, so only its code is compared.
    expect(error).toMatchObject({ code, ...(message ? { message } : {}) });
    expect((error as Error).message).not.toContain(password);
  });

  it('opens a file from before 0.5.0 and converts it for the restore', async () => {
    const legacy = {
      actions: [{ id: 2, name: 'Walk', tags: '' }],
      activities: [{ id: 1, date: '2019-01-01', startTime: '10:00', mood: 7, emotions: 'Joy' }],
    };
    // This file has no version of its own, yet document.version must still lead getHelper to the
    // right conversion.
    const document = await openBackup(await encryptJson(legacy, 'pw'), 'pw');
    const plan = restorePlan(getHelper(document.version).prepareBackup(document));
    const rows = Object.fromEntries(plan.map((step) => [step.key, step.rows]));
    expect(rows['actions']).toEqual([{ id: 2, name: 'Walk' }]);
    // The old mood column becomes a link row: mood 7 of activity 1 turns into value 7 for metric
    // 1.
    expect(rows['activityMetrics']).toEqual([{ activityId: 1, metricId: 1, value: 7 }]);
    expect(rows['items']).toEqual([{ id: 1, name: 'Joy', listId: 1 }]);
    expect(rows['activityItems']).toEqual([{ activityId: 1, itemId: 1 }]);
  });
});
