import { AesCbcEngine, defaultAesCbcEngine } from './aes-cbc-engine';
import { base64ToBytes, bytesToBase64 } from './base64';
import { BackupFormatError, MALFORMED_UTF8_MESSAGE } from './backup-errors';
import { decryptWithPassphrase, encryptWithPassphrase } from './openssl-passphrase';

/** Compact JSON, encrypted in OpenSSL's passphrase format, as Base64 on one line. */
export async function encryptJson(
  value: unknown,
  password: string,
  engine: AesCbcEngine = defaultAesCbcEngine(),
): Promise<string> {
  const plain = utf8Bytes(JSON.stringify(value));
  return bytesToBase64(await encryptWithPassphrase(plain, password, engine));
}

/**
 * The text's UTF-8 bytes. Written into a buffer large enough for any text (three bytes a
 * UTF-16 unit at most), which in Chromium takes half the time of `encode` on a text of megabytes.
 */
function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length * 3);
  const { written } = new TextEncoder().encodeInto(text, bytes);
  return bytes.subarray(0, written);
}

/**
 * The reverse of `encryptJson`. Anything that does not decrypt to UTF-8 text
 * (wrong password, damaged file) fails with code "wrong-password"; text that
 * is not JSON fails with "not-json". An empty file is empty text, not JSON.
 */
export async function decryptJson(
  text: string,
  password: string,
  engine: AesCbcEngine = defaultAesCbcEngine(),
): Promise<unknown> {
  const plainText = text.trim() === '' ? '' : await decryptToText(text, password, engine);
  try {
    return JSON.parse(plainText) as unknown;
  } catch (error) {
    throw new BackupFormatError('not-json', 'Backup text is not JSON', { cause: error });
  }
}

async function decryptToText(
  text: string,
  password: string,
  engine: AesCbcEngine,
): Promise<string> {
  try {
    const plain = await decryptWithPassphrase(base64ToBytes(text), password, engine);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch (error) {
    throw new BackupFormatError('wrong-password', MALFORMED_UTF8_MESSAGE, { cause: error });
  }
}
