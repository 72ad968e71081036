import { openIndexedDb, requestResult, transactionDone } from '../indexed-db';
import type { SecureStoreService } from '../secure-store.service';

// A browser has no keystore. Each value is encrypted with AES-GCM under one
// key that Web Crypto created as non-extractable: IndexedDB keeps the key
// object, but no script (nor anyone reading the stored files) can get at its
// bytes, so the stored entries are useless outside this browser profile.

const DATABASE_NAME = 'dorvanixSecrets';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_LENGTH = 12;

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  /** Missing on pages served over plain http from another host. */
  subtle?: SubtleCrypto;
}

export class WebSecureStore implements SecureStoreService {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private dbPromise?: Promise<IDBDatabase>;
  private keyPromise?: Promise<CryptoKey>;
  // Without Web Crypto a secret cannot be stored safely, so it lasts for this visit only.
  private readonly visitOnly = new Map<string, string>();

  constructor(options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DATABASE_NAME;
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = 'subtle' in options ? options.subtle : globalThis.crypto?.subtle;
  }

  async get(key: string): Promise<string | null> {
    if (!this.subtle) return this.visitOnly.get(key) ?? null;
    const db = await this.open();
    const entry = await requestResult<EncryptedEntry | undefined>(
      db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key),
    );
    if (!entry) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encode(key) },
        await this.masterKey(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new Error(`The stored secret "${key}" could not be decrypted`);
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.subtle) {
      this.visitOnly.set(key, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    // The entry's name is bound into the tag, so entries cannot be swapped between keys.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.masterKey(),
      encode(value),
    );
    const entry: EncryptedEntry = { iv, data };
    await this.write(VALUE_STORE, (store) => store.put(entry, key));
  }

  async remove(key: string): Promise<void> {
    if (!this.subtle) {
      this.visitOnly.delete(key);
      return;
    }
    await this.write(VALUE_STORE, (store) => store.delete(key));
  }

  private masterKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateMasterKey();
    this.keyPromise.catch(() => (this.keyPromise = undefined));
    return this.keyPromise;
  }

  private async loadOrCreateMasterKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await requestResult<CryptoKey | undefined>(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID),
    );
    if (existing) return existing;
    const fresh = await this.subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile; the first one stored wins.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen = fresh;
    const lookup = store.get(MASTER_KEY_ID);
    lookup.onsuccess = () => {
      if (lookup.result) chosen = lookup.result as CryptoKey;
      else store.put(fresh, MASTER_KEY_ID);
    };
    await transactionDone(tx);
    return chosen;
  }

  private async write(storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(storeName, 'readwrite');
    change(tx.objectStore(storeName));
    await transactionDone(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.dbPromise ??= openIndexedDb(this.factory, this.databaseName, (db) => {
      db.createObjectStore(KEY_STORE);
      db.createObjectStore(VALUE_STORE);
    });
    this.dbPromise.catch(() => (this.dbPromise = undefined));
    return this.dbPromise;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
