import { md5 } from '@noble/hashes/legacy.js';

import { AesCbcEngine, defaultAesCbcEngine } from './aes-cbc-engine';

// OpenSSL's passphrase format ("openssl enc -aes-256-cbc -md md5"): the bytes
// "Salted__", an 8-byte random salt, then AES-256-CBC ciphertext under a key
// and IV derived from password and salt with EVP_BytesToKey (MD5, one round).

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;

/** Raised for any input that does not decrypt: wrong password, damaged or truncated data. */
export class PassphraseDecryptError extends Error {
  override readonly name = 'PassphraseDecryptError';
}

/**
 * Raised before any password is tried, for data that cannot be a ciphertext of this format:
 * shorter than its header and one block, or not whole blocks after the header. A file cut short
 * in transit looks like this, and no password can open it.
 */
export class DamagedCiphertextError extends Error {
  override readonly name = 'DamagedCiphertextError';
}

export function evpBytesToKey(
  password: Uint8Array,
  salt: Uint8Array,
): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  const derived = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let previous: Uint8Array = new Uint8Array(0);
  for (let offset = 0; offset < derived.length; offset += previous.length) {
    const input = new Uint8Array(previous.length + password.length + salt.length);
    input.set(previous, 0);
    input.set(password, previous.length);
    input.set(salt, previous.length + password.length);
    previous = md5(input);
    derived.set(previous.subarray(0, derived.length - offset), offset);
  }
  return { key: derived.slice(0, KEY_LENGTH), iv: derived.slice(KEY_LENGTH) };
}

export async function encryptWithPassphrase(
  plain: Uint8Array<ArrayBuffer>,
  password: string,
  engine: AesCbcEngine = defaultAesCbcEngine(),
): Promise<Uint8Array<ArrayBuffer>> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
  const { key, iv } = evpBytesToKey(new TextEncoder().encode(password), salt);
  const cipherText = await engine.encrypt(key, iv, plain);
  const out = new Uint8Array(MAGIC.length + SALT_LENGTH + cipherText.length);
  out.set(MAGIC, 0);
  out.set(salt, MAGIC.length);
  out.set(cipherText, MAGIC.length + SALT_LENGTH);
  return out;
}

export async function decryptWithPassphrase(
  data: Uint8Array<ArrayBuffer>,
  password: string,
  engine: AesCbcEngine = defaultAesCbcEngine(),
): Promise<Uint8Array<ArrayBuffer>> {
  const headerLength = MAGIC.length + SALT_LENGTH;
  const cipherLength = data.length - headerLength;
  if (cipherLength < BLOCK || cipherLength % BLOCK !== 0) {
    throw new DamagedCiphertextError('Not whole cipher blocks after the salted header');
  }
  if (!MAGIC.every((byte, i) => data[i] === byte)) {
    throw new PassphraseDecryptError('Not an OpenSSL salted ciphertext');
  }
  const salt = data.subarray(MAGIC.length, headerLength);
  const { key, iv } = evpBytesToKey(new TextEncoder().encode(password), salt);
  try {
    return await engine.decrypt(key, iv, data.slice(headerLength));
  } catch (error) {
    throw new PassphraseDecryptError('Decryption failed', { cause: error });
  }
}
