import { cbc } from '@noble/ciphers/aes.js';

/** AES-256-CBC with PKCS#7 padding; decrypt rejects on a padding that does not check out. */
export interface AesCbcEngine {
  readonly kind: 'native' | 'library';
  encrypt(
    key: Uint8Array<ArrayBuffer>,
    iv: Uint8Array<ArrayBuffer>,
    plain: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>>;
  decrypt(
    key: Uint8Array<ArrayBuffer>,
    iv: Uint8Array<ArrayBuffer>,
    cipherText: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>>;
}

/** The browser's own AES, many times faster on a large journal; only present in secure contexts. */
export function nativeAesCbc(subtle: SubtleCrypto): AesCbcEngine {
  const importKey = (key: Uint8Array<ArrayBuffer>, usage: KeyUsage) =>
    subtle.importKey('raw', key, { name: 'AES-CBC' }, false, [usage]);
  return {
    kind: 'native',
    async encrypt(key, iv, plain) {
      const cryptoKey = await importKey(key, 'encrypt');
      return new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, cryptoKey, plain));
    },
    async decrypt(key, iv, cipherText) {
      const cryptoKey = await importKey(key, 'decrypt');
      return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, cipherText));
    },
  };
}

/** Pure script AES, for pages without `crypto.subtle` (plain http on another host). */
export const libraryAesCbc: AesCbcEngine = {
  kind: 'library',
  async encrypt(key, iv, plain) {
    return cbc(key, iv).encrypt(plain) as Uint8Array<ArrayBuffer>;
  },
  async decrypt(key, iv, cipherText) {
    return cbc(key, iv).decrypt(cipherText) as Uint8Array<ArrayBuffer>;
  },
};

/** The fastest engine this page offers. */
export function defaultAesCbcEngine(): AesCbcEngine {
  const subtle = globalThis.crypto?.subtle;
  return subtle ? nativeAesCbc(subtle) : libraryAesCbc;
}
