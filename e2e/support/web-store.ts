import { Page } from '@playwright/test';
import initSqlJs, { Database, SqlJsStatic } from 'sql.js';

import { versionUpgrades } from '../../src/app/storage/migrations';

// The production build has no door into its database, and must not get one. Browser tests
// look at what the app itself keeps in IndexedDB instead, opening the bytes with sql.js in Node.
// Every test that reads, writes or watches the stored database does it through this module, so
// that a change of where the web build keeps its database changes this file alone.

const STORE_DB = 'dorvanixStore';
const STORE = 'databases';
const KEY = 'dorvanixDatabase';
/** Any static file of the build: a page of the app's origin on which the app itself does not run. */
export const NEUTRAL_PAGE = '/assets/i18n/en.json';

let sqlJs: Promise<SqlJsStatic> | undefined;
export const sqlEngine = () => (sqlJs ??= initSqlJs());

/** A database as the app's own migrations build it up to `version`, then filled by `fill`. */
export async function databaseAtVersion(
  version: number,
  fill: (db: Database) => void | Promise<void>,
): Promise<Uint8Array> {
  const db = new (await sqlEngine()).Database();
  for (const upgrade of versionUpgrades.filter((u) => u.toVersion <= version)) {
    for (const statement of upgrade.statements) db.exec(statement);
  }
  db.exec(`PRAGMA user_version = ${version}`);
  await fill(db);
  const bytes = db.export();
  db.close();
  return bytes;
}

/** The schema version the app opens its database at. */
export const LATEST_VERSION = versionUpgrades.at(-1)!.toVersion;

/** The stored bytes, or null before the app has saved any. Never creates the IndexedDB database itself. */
export async function readStoredDatabase(page: Page): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(
    async ({ dbName, storeName, key }) => {
      if (!(await indexedDB.databases()).some((db) => db.name === dbName)) return null;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(dbName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains(storeName)) return null;
        const value = await new Promise<unknown>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        return value ? Array.from(value as Uint8Array) : null;
      } finally {
        db.close();
      }
    },
    { dbName: STORE_DB, storeName: STORE, key: KEY },
  );
  return bytes ? new Uint8Array(bytes) : null;
}

/**
 * Puts bytes into the store the way the app's own save does (one put of the whole database),
 * with device preferences beside them, from a neutral page of the app's origin.
 */
export async function writeStoredDatabase(
  page: Page,
  bytes: Uint8Array,
  preferences: Record<string, string> = {},
): Promise<void> {
  await page.goto(NEUTRAL_PAGE);
  await page.evaluate(
    async ({ dbName, storeName, key, data, prefs }) => {
      for (const [name, value] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${name}`, value);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(dbName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(new Uint8Array(data), key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { dbName: STORE_DB, storeName: STORE, key: KEY, data: Array.from(bytes), prefs: preferences },
  );
}

/**
 * Counts the app's writes of its database to the store, on every page of the context, from
 * before the app's first line; read the count with `storeWrites`. With `refuse`, the store
 * refuses them as a full browser does (the quota error) until `setStoreRefusing` lets them in;
 * a refused write is not counted.
 */
export async function countStoreWrites(page: Page, { refuse = false } = {}): Promise<void> {
  await page.addInitScript(
    ({ storeName, refuseAtStart }) => {
      const w = window as unknown as { dvStoreWrites: number; dvRefuseStore: boolean };
      w.dvStoreWrites = 0;
      w.dvRefuseStore = refuseAtStart;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        if (this.name === storeName) {
          if (w.dvRefuseStore)
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          w.dvStoreWrites++;
        }
        return put.apply(this, args);
      };
    },
    { storeName: STORE, refuseAtStart: refuse },
  );
}

/** Makes the store of a page watched by `countStoreWrites` refuse the app's writes, or take them again. */
export async function setStoreRefusing(page: Page, refusing: boolean): Promise<void> {
  await page.evaluate(
    (value) => ((window as unknown as { dvRefuseStore: boolean }).dvRefuseStore = value),
    refusing,
  );
}

/** How many times the app has written its database to the store on this page. */
export const storeWrites = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { dvStoreWrites: number }).dvStoreWrites);
