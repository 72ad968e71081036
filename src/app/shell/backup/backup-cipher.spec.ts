/*
 * Checks the encrypted backup text from the key derivation up to the error codes a restore relies
 * on. Most cases run once with the browser's AES and once with the script library, and files from
 * one are opened with the other. Where encryptJson cannot produce the needed input, keyAndIv and
 * withHeader build a file by hand around one fixed salt. Failures go through failureOf, which
 * hands back the typed error so its code can be compared.
 */
import { bytesToHex } from '@noble/hashes/utils.js';

import { AesCbcEngine, defaultAesCbcEngine, libraryAesCbc, nativeAesCbc } from './aes-cbc-engine';
import { base64ToBytes } from './base64';
import { decryptJson, encryptJson } from './backup-cipher';
import { BackupFormatError, MALFORMED_UTF8_MESSAGE, isBackupFailure } from './backup-errors';
import { evpBytesToKey } from './openssl-passphrase';

const native = nativeAesCbc(crypto.subtle);
const engines: [string, AesCbcEngine][] = [
  ['native', native],
  ['library', libraryAesCbc],
];

async function failureOf(promise: Promise<unknown>): Promise<BackupFormatError> {
  // A promise that fulfils becomes undefined, so the instance check below fails the test when the
  // expected failure does not come.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackupFormatError);
  return error as BackupFormatError;
}

/** A journal-like document of roughly `megabytes` MB, with Cyrillic text in it. */
function largeDocument(megabytes: number): unknown {
  const activities = [];
  // Each record is counted as 110 characters, so 3 MB gives 27,273 records and 0.01 MB gives 91.
  for (let id = 1; activities.length * 110 < megabytes * 1_000_000; id++) {
    activities.push({
      id,
      date: '2025-03-14',
      startTime: '08:30',
      endTime: '09:15',
      comment: `Пробежка в парке №${id}`,
    });
  }
  return { version: '1.0.1', activities };
}

describe('evpBytesToKey', () => {
  // Expected values printed by `openssl enc -aes-256-cbc -md md5 -S <salt> -pass ... -P`.
  it.each([
    [
      'secret',
      '0102030405060708',
      'c9e5a1bd216dbe1317e230cef48f38ee7f0e17ad64022144bccec4a1aa2879ab',
      'e24b32bbbc4ef02ecbcb6576523ad893',
    ],
    [
      'Пароль',
      'a1b2c3d4e5f60718',
      'afeb84c072a8fbbd73d6f52f14991cc904aa2b2f5c531f090d0c2112b8531ced',
      'd0feeda781ea1ac34d3a651ec77741c9',
    ],
  ])('derives the key and IV that openssl derives for %s', (password, saltHex, keyHex, ivHex) => {
    // Two hex digits make one byte, so the 16 digits give the 8-byte salt.
    const salt = Uint8Array.from(saltHex.match(/../g)!.map((byte) => parseInt(byte, 16)));
    const { key, iv } = evpBytesToKey(new TextEncoder().encode(password), salt);
    expect(bytesToHex(key)).toBe(keyHex);
    expect(bytesToHex(iv)).toBe(ivHex);
  });
});

describe('encryptJson and decryptJson', () => {
  describe.each(engines)('with the %s AES engine', (_name, engine) => {
    // The last value is 14 characters, 16 bytes with its JSON quotes, so the padding adds a whole
    // further block.
    it.each([
      [
        'an ASCII password',
        'hunter2',
        { version: '1.0.1', actions: [{ id: 1, name: 'Run', isHidden: 0 }] },
      ],
      [
        'a Cyrillic password and text',
        'Пароль ёЖ №1',
        { comment: 'Утренняя пробежка, 5 км', emoji: '🏃' },
      ],
      ['an empty password', '', { actions: [] }],
      ['an empty string value', 'x', ''],
      ['a block-sized plaintext', 'x', '12345678901234'],
    ])('round-trips with %s', async (_case, password, value) => {
      const text = await encryptJson(value, password, engine);
      // Ten characters carry 60 of the header's 64 bits; the eleventh mixes the last four with
      // salt bits and so may vary.
      expect(text).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/); // "Salted__", one line, no breaks
      expect(await decryptJson(text, password, engine)).toEqual(value);
    });

    it('writes compact JSON and a fresh salt each time', async () => {
      const value = { version: '1.0.1', tags: [{ id: 1, name: 'a b' }] };
      const [first, second] = [
        await encryptJson(value, 'pw', engine),
        await encryptJson(value, 'pw', engine),
      ];
      expect(first).not.toBe(second);
      // Bytes 8 to 15 hold the salt. Comparing them shows that the salt itself differs, not just
      // the text.
      expect(base64ToBytes(first).subarray(8, 16)).not.toEqual(
        base64ToBytes(second).subarray(8, 16),
      );
      // 16-byte header, then exactly the padded compact JSON.
      const compactLength = JSON.stringify(value).length;
      // Here the JSON is 50 bytes: padding brings it to 64, and the header makes 80. A length
      // already divisible by 16 still gains a block.
      expect(base64ToBytes(first).length).toBe(16 + (Math.floor(compactLength / 16) + 1) * 16);
    });
  });

  it('files from either engine open with the other, for a document of a few megabytes', async () => {
    const document = largeDocument(3);
    const byNative = await encryptJson(document, 'Пароль-42', native);
    const byLibrary = await encryptJson(document, 'Пароль-42', libraryAesCbc);
    expect(byNative.length).toBeGreaterThan(3_000_000);
    expect(await decryptJson(byNative, 'Пароль-42', libraryAesCbc)).toEqual(document);
    expect(await decryptJson(byLibrary, 'Пароль-42', native)).toEqual(document);
  });

  it('picks the native engine when crypto.subtle exists, and works without it', async () => {
    // The descriptor is taken before the property is replaced, since the finally block needs it to
    // put things back.
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    expect(defaultAesCbcEngine().kind).toBe('native');
    const text = await encryptJson({ a: 1 }, 'pw');
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      expect(defaultAesCbcEngine().kind).toBe('library');
      // The default engine is chosen at each call, so this opens with the library what the native
      // engine wrote above.
      expect(await decryptJson(text, 'pw')).toEqual({ a: 1 });
      expect(await decryptJson(await encryptJson({ b: 'ж' }, 'pw'), 'pw')).toEqual({ b: 'ж' });
    } finally {
      // Without an own property at the start, subtle comes from the prototype, and deleting the
      // one defined above uncovers it again. That deletion needs configurable to be true.
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
      else delete (globalThis.crypto as { subtle?: unknown }).subtle;
    }
    expect(globalThis.crypto.subtle).toBeDefined();
  });

  describe.each(engines)('failures, with the %s AES engine', (_name, engine) => {
    it('a wrong password is the "Malformed UTF-8 data" failure', async () => {
      // A wrong key still yields valid padding about once in 256 tries. Ten kilobytes of garbage
      // then fail as UTF-8, where a few bytes might decode and be reported as "not-json".
      const text = await encryptJson(largeDocument(0.01), 'right', engine);
      const error = await failureOf(decryptJson(text, 'wrong', engine));
      expect(error.code).toBe('wrong-password');
      expect(error.message).toBe(MALFORMED_UTF8_MESSAGE);
      // The password that was tried must not show up in the error text.
      expect(error.message).not.toContain('wrong');
    });

    it('the right password on text that is not JSON is the "not-json" failure', async () => {
      // encryptJson only writes JSON, so encrypt raw text the way openssl would.
      const notJson = await engine.encrypt(
        ...(await keyAndIv('pw')),
        new TextEncoder().encode('hello, not json'),
      );
      // The header carries the salt that keyAndIv used, so decryptJson derives the same key and
      // gets as far as parsing.
      const error = await failureOf(decryptJson(withHeader(notJson), 'pw', engine));
      expect(isBackupFailure(error, 'not-json')).toBe(true);
    });

    it('the right password on JSON that is no backup still decrypts: the shape check rejects it later', async () => {
      const text = await encryptJson([1, 2, 3], 'pw', engine);
      expect(await decryptJson(text, 'pw', engine)).toEqual([1, 2, 3]);
    });

    it('decrypted bytes that are not UTF-8 count as a wrong password', async () => {
      // 0xC3 opens a two-byte sequence and 0x28 cannot continue it. Key and padding are right
      // here, so only the strict text decoder can reject these bytes.
      const invalidUtf8 = await engine.encrypt(
        ...(await keyAndIv('pw')),
        new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]),
      );
      expect((await failureOf(decryptJson(withHeader(invalidUtf8), 'pw', engine))).code).toBe(
        'wrong-password',
      );
    });
  });

  // The body starts at byte 16. The last case has 36 bytes, which leaves 20: one block and four
  // bytes over.
  it.each([
    ['no "Salted__" header', btoa('Plain__x' + 'a'.repeat(40)), 'wrong-password'],
    // No password could open these: the restore calls them damaged instead of asking again.
    ['not Base64', '%%%% not base64 %%%%', 'damaged'],
    ['a header with no cipher block', 'U2FsdGVkX19hYmNkZWZnaA==', 'damaged'],
    ['shorter than its header', btoa('Salted__1234'), 'damaged'],
    ['a length that is no whole block', btoa('Salted__12345678' + 'a'.repeat(20)), 'damaged'],
  ])('unreadable text (%s) fails as %s', async (_case, text, code) => {
    expect((await failureOf(decryptJson(text, 'pw'))).code).toBe(code);
  });

  it('a backup cut short anywhere after its header is damaged, whatever the password', async () => {
    const text = await encryptJson(largeDocument(0.01), 'pw');
    // Cut at a Base64 quad, and mid-quad; both leave a body that is not whole blocks.
    for (const length of [text.length - 8, text.length - 7, text.length - 5, 40]) {
      // Forty characters decode to 30 bytes, 14 of them after the header. Cutting 7 leaves a lone
      // character in the last group, which is not valid Base64 at all.
      const error = await failureOf(decryptJson(text.slice(0, length), 'pw'));
      expect(error.code).toBe('damaged');
    }
  });

  it('an empty file decrypts to empty text, which is not JSON', async () => {
    // Blank text skips decryption, so the password plays no part and the parser fails on the empty
    // string.
    expect((await failureOf(decryptJson('', 'pw'))).code).toBe('not-json');
    expect((await failureOf(decryptJson('  \n', 'pw'))).code).toBe('not-json');
  });

  it('reads Base64 wrapped over several lines', async () => {
    const text = await encryptJson({ a: 'x'.repeat(200) }, 'pw');
    // The text has no line breaks of its own, so the pattern drops no character.
    const wrapped = text.match(/.{1,64}/g)!.join('\n') + '\n';
    expect(await decryptJson(wrapped, 'pw')).toEqual({ a: 'x'.repeat(200) });
  });
});

/**
 * Shared by keyAndIv and withHeader; with different salts the hand-made files would not open.
 */
const fixedSalt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

/**
 * Returns a pair so that callers can spread it into the first two arguments of encrypt.
 */
async function keyAndIv(
  password: string,
): Promise<[Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>]> {
  const { key, iv } = evpBytesToKey(new TextEncoder().encode(password), fixedSalt);
  return [key, iv];
}

function withHeader(cipherText: Uint8Array): string {
  const bytes = new Uint8Array(16 + cipherText.length);
  bytes.set(new TextEncoder().encode('Salted__'), 0);
  bytes.set(fixedSalt, 8);
  bytes.set(cipherText, 16);
  // The spread passes every byte as its own argument, so this suits only small inputs; a body of
  // megabytes would exceed the engine's argument limit.
  return btoa(String.fromCharCode(...bytes));
}
