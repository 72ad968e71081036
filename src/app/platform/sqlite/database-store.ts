import { Injectable } from '@angular/core';

import { openIndexedDb, requestResult, transactionDone } from '../indexed-db';

/** Why the browser would not keep the database: what the user is told. */
export type StoreFailureReason = 'quota' | 'aborted' | 'unavailable' | 'other';

/** A save or load that the browser's storage refused, with the reason in the terms above. */
export class DatabaseStoreError extends Error {
  constructor(
    readonly reason: StoreFailureReason,
    cause: unknown,
  ) {
    super(`The browser did not store the database (${reason}): ${describe(cause)}`, { cause });
    this.name = 'DatabaseStoreError';
  }
}

/** The reason an IndexedDB failure stands for, by the names browsers give their errors. */
export function storeFailureReason(error: unknown): StoreFailureReason {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  if (name === 'QuotaExceededError' || /quota/i.test(message)) return 'quota';
  if (name === 'AbortError' || /abort/i.test(message)) return 'aborted';
  if (name === 'InvalidStateError' || name === 'SecurityError' || /not available/i.test(message))
    return 'unavailable';
  return 'other';
}

/**
 * Whether a failed write to a journal written page by page failed for want of room: SQLite's
 * "database or disk is full", the browser's quota refusal, or an I/O error, which is how the
 * origin private file system's pool reports a write the browser refused. Null for a failure of
 * the statement itself (a constraint, a syntax error), which says nothing about the device.
 */
export function writeRefusalReason(error: unknown): 'quota' | 'other' | null {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
  if (name === 'QuotaExceededError' || /SQLITE_FULL|disk is full|quota/i.test(message))
    return 'quota';
  if (/SQLITE_IOERR|disk I\/O error/i.test(message)) return 'other';
  return null;
}

/**
 * What the store holds under a database's name: the whole database, or the mark left where a
 * journal was moved into the origin private file system, which then holds it.
 */
export type StoredEntry = { bytes: Uint8Array } | { movedTo: 'opfs' };

/** Where the web build keeps the bytes of each database between visits. */
export abstract class DatabaseStore {
  /** The whole database, when the store holds one under the name. */
  async load(name: string): Promise<Uint8Array | undefined> {
    const entry = await this.loadEntry(name);
    return entry && 'bytes' in entry ? entry.bytes : undefined;
  }
  abstract loadEntry(name: string): Promise<StoredEntry | undefined>;
  /** Replaces the stored copy in one step: readers see the old bytes or the new ones, never a mix. */
  abstract save(name: string, bytes: Uint8Array): Promise<void>;
  /** Replaces the stored copy, in one step, with the mark that the journal now lives in OPFS. */
  abstract markMoved(name: string): Promise<void>;
}

/** The mark as it is stored. */
const MOVED_MARK = { movedTo: 'opfs' } as const;

function isMovedMark(value: unknown): boolean {
  return (value as { movedTo?: unknown } | null)?.movedTo === MOVED_MARK.movedTo;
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

  async loadEntry(name: string): Promise<StoredEntry | undefined> {
    const db = await this.open();
    const value = await requestResult<unknown>(
      db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(name),
    );
    // Checked by kind, not by `instanceof`: a structured clone may come from another realm.
    if (ArrayBuffer.isView(value))
      return { bytes: new Uint8Array(value.buffer, value.byteOffset, value.byteLength) };
    if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
      return { bytes: new Uint8Array(value as ArrayBuffer) };
    if (isMovedMark(value)) return { ...MOVED_MARK };
    return undefined;
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    return this.put(name, bytes);
  }

  markMoved(name: string): Promise<void> {
    return this.put(name, { ...MOVED_MARK });
  }

  private async put(name: string, value: unknown): Promise<void> {
    try {
      const db = await this.open();
      const tx = db.transaction(STORE_NAME, 'readwrite');
      tx.objectStore(STORE_NAME).put(value, name);
      await transactionDone(tx);
    } catch (error) {
      throw new DatabaseStoreError(storeFailureReason(error), error);
    }
  }

  private open(): Promise<IDBDatabase> {
    this.dbPromise ??= openIndexedDb(globalThis.indexedDB, DB_NAME, (db) =>
      db.createObjectStore(STORE_NAME),
    );
    this.dbPromise.catch(() => (this.dbPromise = undefined));
    return this.dbPromise;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
