import { Injectable } from '@angular/core';

import { openIndexedDb, requestResult, transactionDone } from '../indexed-db';

/** Where the web build keeps the bytes of each database between visits. */
export abstract class DatabaseStore {
  abstract load(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the stored copy in one step: readers see the old bytes or the new ones, never a mix. */
  abstract save(name: string, bytes: Uint8Array): Promise<void>;
}

const DB_NAME = 'dorvanixStore';
const STORE_NAME = 'databases';

/**
 * IndexedDB keeps the whole database as one value under its name. A single
 * `put` in a readwrite transaction is atomic, so an interrupted save leaves
 * the previous complete copy in place.
 */
@Injectable()
export class IndexedDbDatabaseStore extends DatabaseStore {
  private dbPromise?: Promise<IDBDatabase>;

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value = await requestResult<unknown>(
      db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(name),
    );
    // Checked by kind, not by `instanceof`: a structured clone may come from another realm.
    if (ArrayBuffer.isView(value))
      return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
      return new Uint8Array(value as ArrayBuffer);
    return undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE_NAME, 'readwrite');
    tx.objectStore(STORE_NAME).put(bytes, name);
    await transactionDone(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.dbPromise ??= openIndexedDb(globalThis.indexedDB, DB_NAME, (db) =>
      db.createObjectStore(STORE_NAME),
    );
    this.dbPromise.catch(() => (this.dbPromise = undefined));
    return this.dbPromise;
  }
}
