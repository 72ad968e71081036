import { Injectable, InjectionToken, inject } from '@angular/core';
import initSqlJs, { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';

import { DatabaseStore } from './database-store';
import {
  JournalStorage,
  PlatformKind,
  SqliteChanges,
  SqliteConnectionService,
  SqliteDbConnection,
  SqliteQueryResult,
  SqliteRow,
  SqliteRowArrays,
  SqliteVersionUpgrade,
} from './sqlite-connection';

export interface SqlJsOptions {
  /** Where the browser fetches the engine's wasm file from. */
  locateFile?: (file: string) => string;
  /** The wasm bytes themselves, for environments without fetch (unit tests). */
  wasmBinary?: ArrayBuffer;
}

export const SQL_JS_OPTIONS = new InjectionToken<SqlJsOptions>('SQL_JS_OPTIONS', {
  providedIn: 'root',
  // Relative, so it resolves under any <base href> and inside the phone's web view.
  factory: () => ({ locateFile: () => 'assets/sqljs/sql-wasm-browser.wasm' }),
});

let engineCache: { options: SqlJsOptions; engine: Promise<SqlJsStatic> } | undefined;

function loadEngine(options: SqlJsOptions): Promise<SqlJsStatic> {
  if (engineCache?.options !== options) {
    const engine = initSqlJs(options);
    engineCache = { options, engine };
    engine.catch(() => (engineCache = undefined));
  }
  return engineCache.engine;
}

/**
 * SQLite for the web build and for tests: sql.js holds the database in memory
 * and a `DatabaseStore` keeps its bytes between visits.
 */
@Injectable()
export class SqlJsConnectionService extends SqliteConnectionService {
  readonly platform: PlatformKind = 'web';
  private readonly options = inject(SQL_JS_OPTIONS);
  private readonly store = inject(DatabaseStore);
  private readonly upgrades = new Map<string, SqliteVersionUpgrade[]>();
  private readonly connections = new Map<string, SqlJsDbConnection>();
  private engine?: SqlJsStatic;

  async initWebStore(): Promise<void> {
    this.engine = await loadEngine(this.options);
  }

  async addUpgradeStatement(database: string, upgrade: SqliteVersionUpgrade[]): Promise<void> {
    this.upgrades.set(database, upgrade);
  }

  async checkConnectionsConsistency(): Promise<boolean> {
    return true;
  }

  async isConnection(database: string, _readonly: boolean): Promise<boolean> {
    return this.connections.has(database);
  }

  async retrieveConnection(database: string, _readonly: boolean): Promise<SqliteDbConnection> {
    const connection = this.connections.get(database);
    if (!connection) throw new Error(`No available connection for ${database}`);
    return connection;
  }

  async createConnection(
    database: string,
    _encrypted: boolean,
    _mode: string,
    version: number,
    _readonly: boolean,
  ): Promise<SqliteDbConnection> {
    if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
    const connection = new SqlJsDbConnection(database, version, {
      engine: () => this.requireEngine(),
      load: () => this.store.load(database),
      upgrades: () => this.upgrades.get(database) ?? [],
    });
    this.connections.set(database, connection);
    return connection;
  }

  saveToStore(database: string): Promise<void> {
    const connection = this.connections.get(database);
    if (!connection) return Promise.reject(new Error(`No available connection for ${database}`));
    let bytes: Uint8Array;
    try {
      // Taken now, before anything else can run on the connection.
      bytes = connection.export();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.store.save(database, bytes);
  }

  private async requireEngine(): Promise<SqlJsStatic> {
    this.engine ??= await loadEngine(this.options);
    return this.engine;
  }
}

interface ConnectionDeps {
  engine: () => Promise<SqlJsStatic>;
  load: () => Promise<Uint8Array | undefined>;
  upgrades: () => SqliteVersionUpgrade[];
}

/**
 * The database lives in memory and reaches the browser's storage only through whole saves, so
 * its rollback journal may live in memory too; and the page cache holds a long journal whole,
 * so that a transaction as large as a restore does not spill pages to the in-memory file and
 * read them back. Both are settings of the connection, not of the file.
 */
const MEMORY_SETTINGS = `PRAGMA journal_mode = MEMORY; PRAGMA cache_size = -${8 * 1024}`;

/**
 * How many prepared statements `run` keeps. A bulk insert needs two at a time (the full slice
 * and the last one); a statement of a few hundred rows holds tens of kilobytes of the engine's
 * memory, so only the recent ones are kept.
 */
const PREPARED_STATEMENTS_KEPT = 16;

const TOTAL_CHANGES = 'SELECT total_changes()';
/** Moves with every change of the schema (and back with a rolled-back one). */
const SCHEMA_VERSION = 'PRAGMA schema_version';
const LAST_INSERT_ROWID = 'SELECT last_insert_rowid()';

const TX_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b(?!\s+TO\b)/i;

export class SqlJsDbConnection implements SqliteDbConnection {
  readonly storage: JournalStorage = 'indexeddb';
  private db?: Database;
  // sql.js does not expose sqlite3_get_autocommit, so the connection tracks
  // the transaction state from the statements that change it.
  private inTransaction = false;
  private changes = 0;
  /** The statements `run` has prepared, by their text. */
  private readonly prepared = new Map<string, Statement>();
  /**
   * The one-value questions asked around every statement, prepared once: compiling them each
   * time cost more than the asking.
   */
  private readonly scalars = new Map<string, Statement>();

  constructor(
    readonly database: string,
    private readonly version: number,
    private readonly deps: ConnectionDeps,
  ) {}

  async open(): Promise<void> {
    let db = this.db;
    let fresh = false;
    if (!db) {
      const engine = await this.deps.engine();
      const bytes = await this.deps.load();
      db = bytes ? new engine.Database(bytes) : new engine.Database();
      fresh = true;
    }
    let upgraded: boolean;
    try {
      // Enforcement is per connection and off by default; the schema's cascades depend on it.
      db.exec('PRAGMA foreign_keys = ON');
      db.exec(MEMORY_SETTINGS);
      upgraded = this.upgrade(db);
    } catch (error) {
      if (fresh) db.close();
      throw error;
    }
    this.db = db;
    if (upgraded) this.changes++;
  }

  changeCount(): number {
    return this.changes;
  }

  async query(statement: string, values?: readonly unknown[]): Promise<SqliteQueryResult> {
    const { columns, rows } = this.select(statement, values);
    return {
      values: rows.map((row) => {
        const record: SqliteRow = {};
        for (let index = 0; index < columns.length; index++) record[columns[index]] = row[index];
        return record;
      }),
    };
  }

  async queryArrays(statement: string, values?: readonly unknown[]): Promise<SqliteRowArrays> {
    return this.select(statement, values);
  }

  async run(statement: string, values?: readonly unknown[]): Promise<SqliteChanges> {
    const db = this.requireOpen();
    const before = this.scalar(db, TOTAL_CHANGES);
    const schemaBefore = this.scalar(db, SCHEMA_VERSION);
    try {
      this.guarded(db, () =>
        this.trackTransaction(statement, () =>
          values ? this.runPrepared(db, statement, values) : db.run(statement),
        ),
      );
    } finally {
      this.countChange(db, before, schemaBefore);
    }
    const lastId = this.scalar(db, LAST_INSERT_ROWID);
    // sqlite3_changes() counts only the statement's own rows but keeps its old
    // value across statements that change none (DDL); the total tells them apart.
    const changes = this.scalar(db, TOTAL_CHANGES) === before ? 0 : db.getRowsModified();
    return { changes: { changes, lastId } };
  }

  async execute(statements: string): Promise<SqliteChanges> {
    const db = this.requireOpen();
    const before = this.scalar(db, TOTAL_CHANGES);
    const schemaBefore = this.scalar(db, SCHEMA_VERSION);
    try {
      this.executeScript(db, statements);
    } finally {
      this.countChange(db, before, schemaBefore);
    }
    return { changes: { changes: this.scalar(db, TOTAL_CHANGES) - before } };
  }

  private executeScript(db: Database, statements: string): void {
    this.guarded(db, () => {
      for (const stmt of db.iterateStatements(statements)) {
        try {
          this.trackTransaction(stmt.getSQL(), () => {
            while (stmt.step()) {
              // a script's rows are not returned
            }
          });
        } finally {
          stmt.free();
        }
      }
    });
  }

  /** A script that stopped half-way may still have changed what ran before the failure. */
  private countChange(db: Database, totalBefore: number, schemaBefore: number): void {
    if (
      this.scalar(db, TOTAL_CHANGES) !== totalBefore ||
      this.scalar(db, SCHEMA_VERSION) !== schemaBefore
    )
      this.changes++;
  }

  async beginTransaction(): Promise<void> {
    this.requireOpen().exec('BEGIN TRANSACTION');
    this.inTransaction = true;
  }

  async commitTransaction(): Promise<void> {
    // A failing COMMIT (a deferred constraint) leaves the transaction open for the caller to roll back.
    this.requireOpen().exec('COMMIT TRANSACTION');
    this.inTransaction = false;
  }

  async rollbackTransaction(): Promise<void> {
    try {
      this.requireOpen().exec('ROLLBACK TRANSACTION');
    } finally {
      this.inTransaction = false;
    }
  }

  async isTransactionActive(): Promise<boolean> {
    this.requireOpen();
    return this.inTransaction;
  }

  /** The whole database as bytes. Fails while a write transaction is open. */
  export(): Uint8Array {
    return this.requireOpen().export();
  }

  /**
   * One prepared statement, its rows read as value lists and its column names once: the
   * engine's own row records ask it for every name again on every row, which costs several
   * times the reading of the values themselves.
   */
  private select(statement: string, values?: readonly unknown[]): SqliteRowArrays {
    const stmt = this.requireOpen().prepare(statement);
    try {
      if (values?.length) stmt.bind(values.map(toSqlValue));
      const columns = stmt.getColumnNames();
      const rows: unknown[][] = [];
      while (stmt.step()) rows.push(stmt.get());
      return { columns, rows };
    } finally {
      stmt.free();
    }
  }

  /**
   * Runs one statement with bound values from its prepared form, prepared once and kept: a
   * bulk insert runs the same statement of a few hundred rows for every slice, and compiling it
   * anew each time cost more than running it. SQLite prepares a kept statement again by itself
   * when the schema has changed since.
   */
  private runPrepared(db: Database, sql: string, values: readonly unknown[]): void {
    let stmt = this.prepared.get(sql);
    if (stmt) this.prepared.delete(sql);
    else stmt = db.prepare(sql);
    // Most recently used last; the least recently used goes once too many are kept.
    this.prepared.set(sql, stmt);
    if (this.prepared.size > PREPARED_STATEMENTS_KEPT) {
      const [oldest, statement] = this.prepared.entries().next().value!;
      statement.free();
      this.prepared.delete(oldest);
    }
    try {
      stmt.run(values.map(toSqlValue));
    } finally {
      // A failed run leaves the statement mid-way; it must be ready for its next use.
      stmt.reset();
    }
  }

  /** True when an upgrade ran. */
  private scalar(db: Database, sql: string): number {
    let stmt = this.scalars.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      this.scalars.set(sql, stmt);
    }
    try {
      stmt.step();
      return Number(stmt.get()[0] ?? 0);
    } finally {
      stmt.reset();
    }
  }

  private upgrade(db: Database): boolean {
    const current = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    let upgraded = false;
    for (const step of this.deps.upgrades()) {
      if (step.toVersion <= current || step.toVersion > this.version) continue;
      // Each upgrade commits together with its version number, so a failing
      // one leaves the database at the last version it fully reached.
      db.exec('BEGIN TRANSACTION');
      try {
        for (const statement of step.statements) db.exec(statement);
        db.exec(`PRAGMA user_version = ${Math.trunc(step.toVersion)}`);
        db.exec('COMMIT TRANSACTION');
        upgraded = true;
      } catch (error) {
        try {
          db.exec('ROLLBACK TRANSACTION');
        } catch {
          // SQLite already rolled back; the statement's own failure is what matters
        }
        throw new Error(`Upgrade to version ${step.toVersion} failed: ${errorText(error)}`, {
          cause: error,
        });
      }
    }
    return upgraded;
  }

  /**
   * Some failures (a full disk, a conflict clause of ROLLBACK) make SQLite
   * roll the open transaction back by itself; a probing BEGIN tells whether
   * one is still open, so the tracked state never claims a transaction that is gone.
   */
  private guarded(db: Database, work: () => void): void {
    try {
      work();
    } catch (error) {
      if (this.inTransaction) {
        try {
          db.exec('BEGIN');
          db.exec('ROLLBACK');
          this.inTransaction = false;
        } catch {
          // still inside the transaction
        }
      }
      throw error;
    }
  }

  private trackTransaction(statement: string, work: () => void): void {
    const control = TX_CONTROL.exec(statement)?.[1]?.toUpperCase();
    if (control === 'ROLLBACK') {
      try {
        work();
      } finally {
        this.inTransaction = false;
      }
      return;
    }
    work();
    if (control === 'BEGIN') this.inTransaction = true;
    else if (control === 'COMMIT' || control === 'END') this.inTransaction = false;
  }

  private requireOpen(): Database {
    if (!this.db) throw new Error(`Database ${this.database} is not opened`);
    return this.db;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array)
    return value;
  if (typeof value === 'bigint') return Number(value);
  return String(value);
}
