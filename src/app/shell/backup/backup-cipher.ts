import { AesCbcEngine, defaultAesCbcEngine } from './aes-cbc-engine';
import { base64ToBytes, bytesToBase64 } from './base64';
import { BackupFormatError, MALFORMED_UTF8_MESSAGE } from './backup-errors';
import {
  DamagedCiphertextError,
  decryptWithPassphrase,
  encryptWithPassphrase,
} from './openssl-passphrase';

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
 * The reverse of `encryptJson`. Text that no password could decrypt (not
 * Base64, cut short, not whole cipher blocks) fails with code "damaged"; anything else
 * that does not decrypt to UTF-8 text fails with "wrong-password"; text that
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
  let data: Uint8Array<ArrayBuffer>;
  try {
    data = base64ToBytes(text);
  } catch (error) {
    // A file cut short inside a group of four characters no longer decodes either.
    throw new BackupFormatError('damaged', 'Backup text is not Base64', { cause: error });
  }
  try {
    const plain = await decryptWithPassphrase(data, password, engine);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch (error) {
    if (error instanceof DamagedCiphertextError)
      throw new BackupFormatError('damaged', error.message, { cause: error });
    throw new BackupFormatError('wrong-password', MALFORMED_UTF8_MESSAGE, { cause: error });
  }
}
