import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { EngineReply, EngineRequest, MoveReport, StartRequest } from './engine-protocol';
import type { SqliteVersionUpgrade } from './sqlite-connection';
import { FILE_PRAGMAS, WasmDatabase, openCopy, ownBytes } from './wasm-database';

/** How long a new page waits for the pool's files, which the page before it may still hold. */
export const POOL_ATTEMPTS_MS = [50, 100, 200, 400, 800, 1500, 2500];

/**
 * How long the page leaves the engine alone before its log is folded into the file: long
 * enough that a burst of work (a start, a screen's reads, a save with its follow-ups) is over.
 */
export const IDLE_CHECKPOINT_MS = 1000;

export type LoadEngine = (request: StartRequest) => Promise<Sqlite3Static>;

/**
 * The engine's side of the connection: it answers the requests of the app's connection against
 * the official SQLite build. It runs in the dedicated worker over the origin private file system,
 * and, in unit tests, in the same thread over the engine's own in-memory file system.
 */
export class EngineHost {
  private sqlite3?: Sqlite3Static;
  private pool?: SAHPoolUtil;
  private directory = '';
  private readonly open = new Map<string, WasmDatabase>();
  /** The open databases whose log has taken commits since it was last folded in. */
  private readonly logged = new Set<string>();

  constructor(
    private readonly loadEngine: LoadEngine,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** Answers one request; never throws. */
  async answer(id: number, request: EngineRequest): Promise<EngineReply> {
    try {
      const value = await this.handle(request);
      return { id, ok: true, value, inTransaction: this.inTransaction(request) };
    } catch (error) {
      return {
        id,
        ok: false,
        error: {
          name: (error as { name?: string })?.name ?? 'Error',
          message: error instanceof Error ? error.message : String(error),
        },
        inTransaction: this.inTransaction(request),
      };
    }
  }

  /**
   * Folds each open database's log into its file and cuts the log back to nothing. SQLite
   * never shrinks a log by itself: without this it keeps its largest size for good (a big
   * restore, a long session), counted against the origin's quota, and every start reads it
   * again. A database inside a transaction is left for the next time.
   */
  checkpoint(): void {
    for (const name of [...this.logged]) {
      const db = this.open.get(name);
      if (!db) {
        this.logged.delete(name);
        continue;
      }
      if (db.inTransaction()) continue;
      try {
        db.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
        this.logged.delete(name);
      } catch {
        // Tried again after the next write; the log only stays longer than it needs to.
      }
    }
  }

  private async handle(request: EngineRequest): Promise<unknown> {
    if (WRITING_OPS.has(request.op) && 'database' in request) this.logged.add(request.database);
    switch (request.op) {
      case 'start':
        return this.start(request);
      case 'open':
        return this.openDatabase(request.database, request.version, request.upgrades);
      case 'query':
        return this.withBegin(request).query(request.sql, request.values);
      case 'run':
        return this.withBegin(request).run(request.sql, request.values);
      case 'runAll': {
        // In order, and none after the first that fails: as if each had been sent on its own.
        const db = this.withBegin(request);
        return request.statements.map(({ sql, values }) => db.run(sql, values));
      }
      case 'execute':
        return this.withBegin(request).execute(request.script);
      case 'begin':
        this.withBegin(request).db.exec('BEGIN TRANSACTION');
        return null;
      case 'commit':
        this.withBegin(request).db.exec('COMMIT TRANSACTION');
        return null;
      case 'rollback': {
        const db = this.database(request.database);
        // SQLite may have rolled back by itself already (a full disk).
        if (db.inTransaction()) db.db.exec('ROLLBACK TRANSACTION');
        return null;
      }
      case 'moveIn':
        return this.moveIn(request.database, request.bytes);
      case 'discard':
        return this.discard(request.database);
      case 'close':
        this.open.get(request.database)?.close();
        this.open.delete(request.database);
        this.logged.delete(request.database);
        return null;
    }
  }

  private async start(request: StartRequest): Promise<string> {
    this.sqlite3 ??= await this.loadEngine(request);
    this.directory = request.directory;
    if (request.storage === 'opfs') this.pool ??= await this.installPool(this.sqlite3);
    return this.sqlite3.version.libVersion;
  }

  /**
   * The pool takes every file of its folder for itself. A tab that has just been given the
   * journal may find them still held by the page before it, whose worker is ending: it waits
   * and tries again instead of failing (or, as the pool would by default, wiping the folder).
   */
  private async installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
    let lastError: unknown;
    for (const delay of [0, ...POOL_ATTEMPTS_MS]) {
      if (delay) await this.wait(delay);
      try {
        return await sqlite3.installOpfsSAHPoolVfs({
          directory: this.directory,
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }

  private openDatabase(name: string, version: number, upgrades: SqliteVersionUpgrade[]): boolean {
    const known = this.open.get(name);
    if (known) return known.prepare(version, upgrades, []);
    const db = this.openFile(name);
    try {
      const upgraded = db.prepare(version, upgrades, FILE_PRAGMAS);
      this.open.set(name, db);
      return upgraded;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /**
   * Brings a journal kept whole elsewhere into this engine's files: written, then opened and
   * checked against the copy it came from (integrity and every table's row count). A journal
   * that fails a check is removed again and the error says why; the copy it came from is
   * never touched here.
   */
  private async moveIn(name: string, bytes: Uint8Array): Promise<MoveReport> {
    const sqlite3 = this.requireEngine();
    const source = openCopy(sqlite3, bytes);
    let expected: MoveReport;
    try {
      expected = { integrity: source.integrity(), rowCounts: source.rowCounts() };
    } finally {
      source.close();
    }
    if (expected.integrity !== 'ok')
      throw new Error(`The stored journal is damaged: ${expected.integrity}`);
    if (this.open.has(name)) throw new Error(`${name} is open: it cannot be replaced`);
    this.discard(name);
    try {
      await this.writeFile(name, bytes);
      const moved = this.openFile(name);
      try {
        moved.prepare(0, [], FILE_PRAGMAS);
        const found: MoveReport = { integrity: moved.integrity(), rowCounts: moved.rowCounts() };
        if (found.integrity !== 'ok')
          throw new Error(`The moved journal is damaged: ${found.integrity}`);
        const expectedCounts = JSON.stringify(expected.rowCounts);
        if (JSON.stringify(found.rowCounts) !== expectedCounts)
          throw new Error(
            `The moved journal's rows differ: ${JSON.stringify(found.rowCounts)} for ${expectedCounts}`,
          );
        return found;
      } finally {
        moved.close();
      }
    } catch (error) {
      this.discard(name);
      throw error;
    }
  }

  /** Removes the database's files (the log beside it too). */
  private discard(name: string): boolean {
    if (this.open.has(name)) throw new Error(`${name} is open: it cannot be removed`);
    let removed = false;
    for (const suffix of ['', '-wal', '-journal']) {
      const path = this.path(name) + suffix;
      if (this.pool) removed = this.pool.unlink(path) || removed;
      else removed = this.unlinkMemoryFile(path) || removed;
    }
    return removed;
  }

  private async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    const own = ownBytes(this.requireEngine(), bytes);
    if (this.pool) {
      await this.pool.importDb(this.path(name), own);
      return;
    }
    this.requireEngine().capi.sqlite3_js_posix_create_file(this.path(name), own);
  }

  private openFile(name: string): WasmDatabase {
    const sqlite3 = this.requireEngine();
    const db: Database = this.pool
      ? new this.pool.OpfsSAHPoolDb(this.path(name))
      : new sqlite3.oo1.DB(this.path(name), 'c');
    return new WasmDatabase(sqlite3, db);
  }

  private unlinkMemoryFile(path: string): boolean {
    return unlinkEngineFile(this.requireEngine(), path);
  }

  /** The pool has a folder of its own; in memory, the folder's name is the file's first part. */
  private path(name: string): string {
    return this.pool ? `/${name}` : `/${this.directory}-${name}`;
  }

  private withBegin(request: { database: string; begin?: boolean }): WasmDatabase {
    const db = this.database(request.database);
    if (request.begin) db.db.exec('BEGIN TRANSACTION');
    return db;
  }

  private database(name: string): WasmDatabase {
    const db = this.open.get(name);
    if (!db) throw new Error(`Database ${name} is not opened`);
    return db;
  }

  private inTransaction(request: EngineRequest): boolean {
    if (!('database' in request)) return false;
    return this.open.get(request.database)?.inTransaction() ?? false;
  }

  private requireEngine(): Sqlite3Static {
    if (!this.sqlite3) throw new Error('The SQLite engine has not been started');
    return this.sqlite3;
  }
}

/** Requests after which a database's log may hold commits (or, after an open, an older session's). */
const WRITING_OPS = new Set<EngineRequest['op']>(['open', 'run', 'runAll', 'execute', 'commit']);

/** Removes a file of the engine's default file system (its memory, outside the browser). */
export function unlinkEngineFile(sqlite3: Sqlite3Static, path: string): boolean {
  const unlink = sqlite3.wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['*', 'string']) as (
    vfs: number,
    path: string,
  ) => number;
  return unlink(0, path) === 0;
}
