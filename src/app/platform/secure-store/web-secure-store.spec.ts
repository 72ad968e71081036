/*
 * Runs `WebSecureStore` against an in-memory IndexedDB and real Web Crypto. Most tests go through
 * `set`, `get` and `remove`, while the ones about encryption read the raw records behind the
 * store's back. A new store on the same factory stands for a later visit: it shares the database
 * but none of the cached promises or visit-only values.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { provideSecureStore, SecureStoreService } from '../secure-store.service';
import { WebSecureStore } from './web-secure-store';

/**
 * Reads a record as it is stored, still encrypted. Call it only after a store has written: opening
 * without a version would otherwise create an empty database that lacks the object stores.
 */
function readRaw(factory: IDBFactory, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open('dorvanixSecrets');
    open.onsuccess = () => {
      const request = open.result.transaction(storeName).objectStore(storeName).get(key);
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/**
 * Whether the needle occurs as one unbroken run. With 5 bytes searched for 2, `i` goes from 0 to
 * 3, and a mismatch moves on to the next start. An empty needle counts as found.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    // A new factory holds no databases, so every test starts without a master key or values.
    factory = new IDBFactory();
    localStorage.clear();
  });

  // The empty text matters because `get` must tell it from a missing key: it tests for the entry
  // object, not for the decrypted text, so '' comes back as '' and not as null.
  it.each([
    ['ASCII', 'Dvx-7Kq2Lm'],
    ['Cyrillic', 'Пароль ёЖ №1'],
    ['emoji and quotes', `🔑 "o'dd"`],
    ['empty', ''],
  ])('keeps a %s value and gives it back, also to a later visit', async (_case, value) => {
    await new WebSecureStore({ indexedDB: factory }).set('backup-password', value);
    expect(await new WebSecureStore({ indexedDB: factory }).get('backup-password')).toBe(value);
  });

  it('gives null for a key without a value, and after removing it', async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    expect(await store.get('backup-password')).toBeNull();
    await store.remove('backup-password'); // nothing to remove is no error
    await store.set('backup-password', 'secret');
    // The second key shows that removal deletes one entry and leaves its neighbours readable.
    await store.set('other', 'kept');
    await store.remove('backup-password');
    expect(await store.get('backup-password')).toBeNull();
    expect(await store.get('other')).toBe('kept');
  });

  it('stores only ciphertext, under a key that cannot be exported, and nothing in local storage', async () => {
    const value = 'Секретный пароль 12345';
    await new WebSecureStore({ indexedDB: factory }).set('backup-password', value);
    const entry = (await readRaw(factory, 'values', 'backup-password')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    expect(containsBytes(new Uint8Array(entry.data), new TextEncoder().encode(value))).toBe(false);
    // The plain ASCII tail is searched for separately, since a leaked fragment would slip past the
    // search for the whole value.
    expect(containsBytes(new Uint8Array(entry.data), new TextEncoder().encode('12345'))).toBe(
      false,
    );
    const masterKey = (await readRaw(factory, 'keys', 'master')) as CryptoKey;
    expect(masterKey.extractable).toBe(false);
    expect(masterKey.algorithm.name).toBe('AES-GCM');
    // Web Crypto itself refuses the export, because the key was generated with `extractable` false
    // and keeps that flag when IndexedDB stores it.
    await expect(crypto.subtle.exportKey('raw', masterKey)).rejects.toThrow();
    expect(localStorage.length).toBe(0);
  });

  // AES-GCM loses its protection when an IV is used twice with one key. Saving the same text twice
  // makes the IV the only input that can differ.
  it('writes a fresh IV for every write', async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.set('backup-password', 'same');
    const first = (await readRaw(factory, 'values', 'backup-password')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    await store.set('backup-password', 'same');
    const second = (await readRaw(factory, 'values', 'backup-password')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    expect(second.iv).not.toEqual(first.iv);
  });

  it('two stores starting at once agree on one master key', async () => {
    const [a, b] = [
      new WebSecureStore({ indexedDB: factory }),
      new WebSecureStore({ indexedDB: factory }),
    ];
    // Both stores may find no master key and generate one each. The write transaction looks again
    // before storing, so the later store adopts the first key; if each kept its own, one of the
    // two values could not be decrypted afterwards.
    await Promise.all([a.set('one', '1'), b.set('two', '2')]);
    const later = new WebSecureStore({ indexedDB: factory });
    expect([await later.get('one'), await later.get('two')]).toEqual(['1', '2']);
  });

  it('refuses an entry moved under another name, without echoing any value', async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.set('backup-password', 'hunter2');
    const entry = await readRaw(factory, 'values', 'backup-password');
    // Copies the record unchanged, so IV, data and master key all still match. Only the name
    // differs, and as `get` passes 'other' as additional data, the tag check fails.
    await new Promise<void>((resolve) => {
      const open = factory.open('dorvanixSecrets');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(entry, 'other');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    // If `get` resolved with a text instead of rejecting, `error` would hold that text and the
    // instance check would fail.
    const error = await store.get('other').catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain('hunter2');
  });

  it('without Web Crypto keeps the value for this visit only and writes nothing', async () => {
    // The property has to be present even though it is undefined: the constructor tests `'subtle'
    // in options`, and leaving it out would select the global Web Crypto.
    const store = new WebSecureStore({ indexedDB: factory, subtle: undefined });
    await store.set('backup-password', 'Пароль');
    expect(await store.get('backup-password')).toBe('Пароль');
    expect(
      await new WebSecureStore({ indexedDB: factory, subtle: undefined }).get('backup-password'),
    ).toBeNull();
    // Without `subtle`, `set` and `get` return before opening anything, so not even an empty
    // database appears.
    expect(await factory.databases()).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  // The test environment is not a native platform, so the factory takes the browser branch.
  it('is what the app gets in a browser', () => {
    TestBed.configureTestingModule({ providers: [provideSecureStore()] });
    expect(TestBed.inject(SecureStoreService)).toBeInstanceOf(WebSecureStore);
  });
});
