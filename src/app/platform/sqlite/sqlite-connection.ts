/**
 * The platform's SQLite connection service: what the app's database layer needs
 * of the engine, independent of whether it runs natively on a phone or as
 * sql.js in the browser.
 */
export type PlatformKind = 'ios' | 'android' | 'web';

/**
 * Where the journal lives: the phone's own file; the browser's origin private file system,
 * written page by page by SQLite itself; or IndexedDB, which keeps the whole file and gets all
 * of it again after each change.
 */
export type JournalStorage = 'device' | 'opfs' | 'indexeddb';

/** One schema upgrade: the statements that bring a database to `toVersion`. */
export interface SqliteVersionUpgrade {
  toVersion: number;
  statements: string[];
}

export type SqliteRow = Record<string, unknown>;

export interface SqliteQueryResult {
  /** The rows keyed by column name or alias; absent when there are none. */
  values?: SqliteRow[];
}

/**
 * The rows of a query as lists of values, in the order of `columns`, which are named once:
 * much cheaper than records for many rows, also to hand across to another thread.
 */
export interface SqliteRowArrays {
  columns: string[];
  rows: unknown[][];
}

export interface SqliteChanges {
  changes?: {
    /** Rows changed by the statement (or by the whole script). */
    changes?: number;
    /** Row id of the last inserted row. */
    lastId?: number;
  };
}

/** A statement with the values bound to its placeholders. */
export interface SqliteStatement {
  sql: string;
  values?: readonly unknown[];
}

/** One open (or openable) connection to a named database. */
export interface SqliteDbConnection {
  readonly database: string;
  /** Opens the database, bringing it to the connection's version through the registered upgrades. */
  open(): Promise<void>;
  query(statement: string, values?: readonly unknown[]): Promise<SqliteQueryResult>;
  /** Runs one SELECT or PRAGMA, giving its rows as lists of values and the column names once. */
  queryArrays(statement: string, values?: readonly unknown[]): Promise<SqliteRowArrays>;
  /** Runs one statement without a transaction of its own. */
  run(statement: string, values?: readonly unknown[]): Promise<SqliteChanges>;
  /**
   * Runs the statements in order, without a transaction of their own, as one request where the
   * engine lies across a message channel; none runs after the first that fails, whose failure
   * is the answer. Where it is missing, the statements are run one by one.
   */
  runAll?(statements: readonly SqliteStatement[]): Promise<SqliteChanges[]>;
  /** Runs a script of statements separated by ";", without a transaction of its own. */
  execute(statements: string): Promise<SqliteChanges>;
  beginTransaction(): Promise<void>;
  commitTransaction(): Promise<void>;
  rollbackTransaction(): Promise<void>;
  isTransactionActive(): Promise<boolean>;
  /**
   * Web only: a count that grows whenever a statement, or the open, changed the database (rows
   * or schema). The web store is saved only when it has moved; where it is missing (on the phone,
   * whose database is its own file) nothing is ever saved.
   */
  changeCount?(): number;
  /** Where this database lives; the phone's own file where it is missing. */
  readonly storage?: JournalStorage;
}

export abstract class SqliteConnectionService {
  abstract readonly platform: PlatformKind;
  abstract addUpgradeStatement(database: string, upgrade: SqliteVersionUpgrade[]): Promise<void>;
  abstract checkConnectionsConsistency(): Promise<boolean>;
  abstract isConnection(database: string, readonly: boolean): Promise<boolean>;
  abstract retrieveConnection(database: string, readonly: boolean): Promise<SqliteDbConnection>;
  abstract createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<SqliteDbConnection>;
  /** Web only: loads the engine and the stored databases. */
  abstract initWebStore(): Promise<void>;
  /**
   * Web only: writes the in-memory database back to the browser's storage. The copy is taken
   * at once, when this is called, before the returned promise first waits; what runs after the
   * call is not in this save. It must not be called while a transaction is open.
   */
  abstract saveToStore(database: string): Promise<void>;
}
