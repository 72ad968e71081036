/*
 * Runs the real openssl program against the app's own encryption, in both directions. Each
 * direction is repeated for the native and the library AES engine and for three awkward passwords,
 * so a difference in key derivation, padding or text encoding shows up as a failed round trip.
 * Without openssl on the machine the whole suite is skipped with a warning.
 */
import { spawnSync } from 'node:child_process';

import { libraryAesCbc, nativeAesCbc } from './aes-cbc-engine';
import { decryptJson, encryptJson } from './backup-cipher';

// Backups must stay readable by other tools that speak OpenSSL's passphrase
// format, and files they write must open here. The password goes through an
// environment variable, never the command line.

const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
// A program that cannot be started gives a null status, not 0, so it counts as not installed.
if (!hasOpenssl) console.warn('openssl is not installed: skipping the openssl compatibility tests');

/**
 * Encrypts unless args holds "-d". The digest is named because openssl's own default may differ
 * from the MD5 that evpBytesToKey uses, and "-a -A" keeps the base64 on one line.
 */
function openssl(args: string[], input: string, password: string): string {
  const result = spawnSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args, '-pass', 'env:DV_BACKUP_PASS'],
    {
      input,
      env: { ...process.env, DV_BACKUP_PASS: password },
      encoding: 'utf8',
    },
  );
  // spawnSync does not throw on a failing exit code, so without this check a failure would surface
  // as a puzzling text mismatch.
  if (result.status !== 0) throw new Error(`openssl failed: ${result.stderr}`);
  return result.stdout;
}

const document = {
  version: '1.0.1',
  activities: [
    { id: 1, date: '2025-01-02', startTime: '07:00', endTime: null, comment: 'Бег, 5 км 🏃' },
  ],
  appConfig: [{ id: 1, key: 'welcome.dismissed', value: 'true' }],
};
/**
 * Covers plain ASCII, non-ASCII letters with spaces, and characters a shell would interpret.
 */
const passwords = ['Dvx-7Kq2Lm', 'Пароль с пробелом', `o'dd "$HOME" \`chars\` ;|&`];
const engines = [
  ['native', nativeAesCbc(crypto.subtle)],
  ['library', libraryAesCbc],
] as const;

describe.skipIf(!hasOpenssl)('compatibility with openssl enc', () => {
  describe.each(engines)('with the %s AES engine', (_name, engine) => {
    it.each(passwords)(
      'openssl decrypts a file made by the app (password %s)',
      async (password) => {
        const text = await encryptJson(document, password, engine);
        // Compares text, not parsed values, so key order and spacing must match too.
        expect(openssl(['-d'], text, password)).toBe(JSON.stringify(document));
      },
    );

    it.each(passwords)(
      'the app decrypts a file made by openssl (password %s)',
      async (password) => {
        const text = openssl(['-salt'], JSON.stringify(document), password);
        expect(await decryptJson(text, password, engine)).toEqual(document);
      },
    );
  });

  it('a file made by openssl with another password is a wrong password', async () => {
    const text = openssl(['-salt'], JSON.stringify(document), 'theirs');
    await expect(decryptJson(text, 'mine')).rejects.toMatchObject({ code: 'wrong-password' });
  });
});
