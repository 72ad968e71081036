import { BrowserContext, Page } from '@playwright/test';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import initSqlJs, { Database, SqlJsStatic } from 'sql.js';

import {
  JOURNAL_POOL_DIRECTORY,
  JOURNAL_WORKER_NAME,
} from '../../src/app/platform/sqlite/journal-files';
import { versionUpgrades } from '../../src/app/storage/migrations';

// The production build has no door into its database, and must not get one. Browser tests
// look at what the app itself keeps instead: the whole file in IndexedDB (where the browser has
// no origin private file system, and before the first start moves it), or the files SQLite
// writes page by page in the origin private file system, read as they lie and put together by
// the same SQLite build in Node. Every test that reads, writes or watches the stored database
// does it through this module, so that a change of where the web build keeps its database
// changes this file alone.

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

/**
 * The journal as the app keeps it, as one database file: the whole file in IndexedDB, or else
 * the one in the origin private file system with every commit of its log; null before the app
 * has stored any. Reads only: never creates the IndexedDB database or a file itself.
 */
export async function readStoredDatabase(page: Page): Promise<Uint8Array | null> {
  await untilAppOpenedJournal(page);
  return (await readWholeFile(page)) ?? (await readPageByPageJournal(page));
}

/** Where the app keeps its journal now, as far as a reader of its storage can tell. */
export async function journalLocation(page: Page): Promise<'indexeddb' | 'opfs' | null> {
  await untilAppOpenedJournal(page);
  if (await readWholeFile(page)) return 'indexeddb';
  return (await readPoolFiles(page)).main ? 'opfs' : null;
}

/** SQLite's own check of the journal as it lies in the origin private file system: "ok" when sound. */
export async function storedJournalIntegrity(page: Page): Promise<string | null> {
  await untilAppOpenedJournal(page);
  const files = await readPoolFiles(page);
  if (!files.main) return null;
  return withPageByPageFiles(files.main, files.wal, (sqlite3, db) =>
    db.selectValues('PRAGMA integrity_check').join('\n'),
  );
}

/**
 * The size in bytes of the journal's write-ahead log in the origin private file system, as it
 * counts against the origin's quota (0 when there is none, or it has been cut back to nothing).
 */
export async function storedLogBytes(page: Page): Promise<number> {
  await untilAppOpenedJournal(page);
  return (await readPoolFiles(page)).wal?.length ?? 0;
}

/**
 * On a page of the app, waits until its start has opened the journal (or given up on it, or
 * found it held by another tab): the root screen is there while the journal opens, and a journal
 * kept whole by an earlier build is moved meanwhile. Other pages (the neutral one, a blank one)
 * have nothing to wait for.
 */
async function untilAppOpenedJournal(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (!document.querySelector('app-root')) return true;
    const state = document.querySelector('app-journal-status')?.getAttribute('data-status');
    return !!state && state !== 'opening';
  });
}

/** The IndexedDB copy of the whole file, or null. */
async function readWholeFile(page: Page): Promise<Uint8Array | null> {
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
        return ArrayBuffer.isView(value) ? Array.from(value as Uint8Array) : null;
      } finally {
        db.close();
      }
    },
    { dbName: STORE_DB, storeName: STORE, key: KEY },
  );
  return bytes ? new Uint8Array(bytes) : null;
}

/**
 * The journal's files in the engine's pool: each pool file starts with a header of 4096 bytes
 * whose first part is the name SQLite gave the file (empty for a free one); its data follow.
 * Read while the app holds them too: the pool keeps them open for writing only.
 */
async function readPoolFiles(page: Page): Promise<{ main?: Uint8Array; wal?: Uint8Array }> {
  const found = await page.evaluate(
    async ({ directory, name }) => {
      const storage = navigator.storage as {
        getDirectory?: () => Promise<FileSystemDirectoryHandle>;
      };
      if (typeof storage?.getDirectory !== 'function') return {};
      const root = await storage.getDirectory();
      let opaque: FileSystemDirectoryHandle;
      try {
        opaque = await (await root.getDirectoryHandle(directory)).getDirectoryHandle('.opaque');
      } catch {
        return {};
      }
      const files: Record<string, number[]> = {};
      const entries = (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const handle of entries) {
        if (handle.kind !== 'file') continue;
        const bytes = new Uint8Array(
          await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
        );
        if (bytes.length <= 4096) continue;
        const end = bytes.indexOf(0);
        const path = new TextDecoder().decode(
          bytes.subarray(0, Math.min(end < 0 ? 512 : end, 512)),
        );
        if (path === `/${name}`) files['main'] = Array.from(bytes.subarray(4096));
        if (path === `/${name}-wal`) files['wal'] = Array.from(bytes.subarray(4096));
      }
      return files;
    },
    { directory: JOURNAL_POOL_DIRECTORY, name: KEY },
  );
  return {
    main: found.main ? new Uint8Array(found.main) : undefined,
    wal: found.wal ? new Uint8Array(found.wal) : undefined,
  };
}

async function readPageByPageJournal(page: Page): Promise<Uint8Array | null> {
  const files = await readPoolFiles(page);
  if (!files.main) return null;
  // Back into one file without a log, as sql.js and the whole-file path open it.
  return withPageByPageFiles(files.main, files.wal, (sqlite3, db) => {
    db.exec('PRAGMA journal_mode = DELETE');
    return sqlite3.capi.sqlite3_js_db_export(db);
  });
}

let wasmSqlite: Promise<Sqlite3Static> | undefined;
let copies = 0;

/** Opens copies of the files in the engine's memory, as SQLite itself would after a crash. */
async function withPageByPageFiles<T>(
  main: Uint8Array,
  wal: Uint8Array | undefined,
  use: (sqlite3: Sqlite3Static, db: InstanceType<Sqlite3Static['oo1']['DB']>) => T,
): Promise<T> {
  const sqlite3 = await (wasmSqlite ??= (
    sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>
  )({ print: () => undefined, printErr: () => undefined }));
  const path = `/copy-${++copies}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(path, main);
  if (wal?.length) sqlite3.capi.sqlite3_js_posix_create_file(`${path}-wal`, wal);
  const db = new sqlite3.oo1.DB(path, 'w');
  try {
    // The journal's own setting: its log is read without shared memory.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    return use(sqlite3, db);
  } finally {
    db.close();
    const unlink = sqlite3.wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['*', 'string']) as (
      vfs: number,
      file: string,
    ) => number;
    for (const suffix of ['', '-wal', '-journal']) unlink(0, path + suffix);
  }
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
          // Whole-file saves only: the mark left where a journal moved is not one.
          if (ArrayBuffer.isView(args[0])) w.dvStoreWrites++;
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

/**
 * Takes the origin private file system away from every page of the context (or from this page),
 * from before the app's first line, as in a browser that has none: the app then keeps its
 * journal whole in IndexedDB.
 */
export async function withoutOpfs(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  });
}

/**
 * Counts the SQLite workers the app starts on this page, from before its first line; read the
 * count with `journalEnginesStarted`. A tab that does not hold the journal starts none.
 */
export async function countJournalEngines(page: Page): Promise<void> {
  await page.addInitScript((workerName) => {
    const w = window as unknown as { dvEngines: number };
    w.dvEngines = 0;
    const Original = Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name === workerName) w.dvEngines++;
      }
    };
  }, JOURNAL_WORKER_NAME);
}

export const journalEnginesStarted = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { dvEngines: number }).dvEngines);

/** How many times the app has written its database whole to the store on this page. */
export const storeWrites = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { dvStoreWrites: number }).dvStoreWrites);
