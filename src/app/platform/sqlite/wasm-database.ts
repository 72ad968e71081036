import type { BindableValue, Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqliteVersionUpgrade } from './sqlite-connection';

/** Rows as the engine gives them: the column names once, then one array of values per row. */
export interface RowArrays {
  columns: string[];
  rows: unknown[][];
}

export interface RunOutcome {
  changes: number;
  lastId: number;
}

/**
 * How the journal keeps its file. WAL with the lock held exclusively: one tab holds the journal
 * anyway, and without shared memory between tabs SQLite needs the exclusive lock for WAL. In
 * WAL mode NORMAL syncs the log at checkpoints only: a commit is written to the file before
 * it resolves, so a killed page or browser keeps it (the kill loop of the browser tests is the
 * proof), while a power cut or a crash of the whole system may lose the last commits, never
 * the file's soundness. FULL would add a flush to every commit (about 2.5 ms here).
 *
 * The log is emptied and cut back to nothing once the page is idle (EngineHost.checkpoint); the
 * size limit bounds it in a long busy spell too, each time a checkpoint lets SQLite start the
 * log again from its beginning.
 *
 * The page cache (32 MB at most, filled only as pages are read or written) holds a restore's
 * whole transaction: with SQLite's default 2 MB it spills pages into the log half-way, and a
 * five-year restore took about a fifth longer.
 */
export const JOURNAL_SIZE_LIMIT_BYTES = 1024 * 1024;

export const FILE_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
  `PRAGMA journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`,
  'PRAGMA temp_store = MEMORY',
  'PRAGMA cache_size = -32768',
];

/**
 * One open database of the official SQLite WebAssembly build: in a worker over the origin
 * private file system, or in memory (unit tests, checks of a journal before it is moved).
 */
export class WasmDatabase {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  /**
   * Sets up the connection and brings the schema to `version` through the upgrades; true when
   * an upgrade ran. Enforcement of foreign keys is per connection and off by default; the
   * schema's cascades depend on it.
   */
  prepare(version: number, upgrades: readonly SqliteVersionUpgrade[], pragmas: string[]): boolean {
    for (const pragma of pragmas) this.db.exec(pragma);
    this.db.exec('PRAGMA foreign_keys = ON');
    const current = Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    let upgraded = false;
    for (const step of upgrades) {
      if (step.toVersion <= current || step.toVersion > version) continue;
      // Each upgrade commits together with its version number, so a failing one leaves the
      // database at the last version it fully reached.
      this.db.exec('BEGIN TRANSACTION');
      try {
        for (const statement of step.statements) this.db.exec(statement);
        this.db.exec(`PRAGMA user_version = ${Math.trunc(step.toVersion)}`);
        this.db.exec('COMMIT TRANSACTION');
        upgraded = true;
      } catch (error) {
        if (this.inTransaction()) this.db.exec('ROLLBACK TRANSACTION');
        throw new Error(`Upgrade to version ${step.toVersion} failed: ${errorText(error)}`, {
          cause: error,
        });
      }
    }
    return upgraded;
  }

  query(sql: string, values?: readonly unknown[]): RowArrays {
    const stmt = this.db.prepare(sql);
    try {
      if (values?.length) stmt.bind(this.bindable(values));
      const columns = stmt.getColumnNames();
      const rows: unknown[][] = [];
      const { capi } = this.sqlite3;
      const pointer = stmt.pointer!;
      const count = columns.length;
      // Read column by column through the C interface: the statement's own get() checks and
      // converts each value on its way, about twice the cost on a screen's thousands of rows.
      while (stmt.step()) {
        const row: unknown[] = new Array(count);
        for (let c = 0; c < count; c++) {
          switch (capi.sqlite3_column_type(pointer, c)) {
            case capi.SQLITE_NULL:
              row[c] = null;
              break;
            case capi.SQLITE_INTEGER: {
              // A double holds every integer up to 2^53 exactly; beyond that the statement
              // gives the exact value (a BigInt).
              const value = capi.sqlite3_column_double(pointer, c);
              row[c] = Number.isSafeInteger(value) ? value : stmt.get(c);
              break;
            }
            case capi.SQLITE_FLOAT:
              row[c] = capi.sqlite3_column_double(pointer, c);
              break;
            case capi.SQLITE_TEXT:
              row[c] = capi.sqlite3_column_text(pointer, c);
              break;
            default:
              row[c] = stmt.get(c);
          }
        }
        rows.push(row);
      }
      return { columns, rows };
    } finally {
      stmt.finalize();
    }
  }

  run(sql: string, values?: readonly unknown[]): RunOutcome {
    const capi = this.sqlite3.capi;
    const before = Number(capi.sqlite3_total_changes(this.db));
    this.db.exec({ sql, bind: values?.length ? this.bindable(values) : undefined });
    // sqlite3_changes() keeps its old value across statements that change no rows (DDL); the
    // total tells them apart.
    const changes =
      Number(capi.sqlite3_total_changes(this.db)) === before
        ? 0
        : Number(capi.sqlite3_changes(this.db));
    return { changes, lastId: Number(capi.sqlite3_last_insert_rowid(this.db)) };
  }

  /** Runs a script; the rows it changed in all. A script that fails half-way keeps what ran before. */
  execute(script: string): number {
    const capi = this.sqlite3.capi;
    const before = Number(capi.sqlite3_total_changes(this.db));
    this.db.exec(script);
    return Number(capi.sqlite3_total_changes(this.db)) - before;
  }

  private bindable(values: readonly unknown[]): BindableValue[] {
    return values.map((value) => {
      const bindable = toBindable(value);
      return bindable instanceof Uint8Array ? ownBytes(this.sqlite3, bindable) : bindable;
    });
  }

  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /** "ok", or the problems SQLite found. */
  integrity(): string {
    return this.db
      .selectValues('PRAGMA integrity_check')
      .map((value) => String(value))
      .join('\n');
  }

  /** Every table's number of rows, by name. */
  rowCounts(): Record<string, number> {
    const counts: Record<string, number> = {};
    const tables = this.db.selectValues(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    for (const table of tables) {
      const name = String(table);
      counts[name] = Number(
        this.db.selectValue(`SELECT COUNT(*) FROM "${name.replace(/"/g, '""')}"`),
      );
    }
    return counts;
  }

  close(): void {
    this.db.close();
  }
}

/** An in-memory database holding a copy of the given file, for checks that must not touch it. */
export function openCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): WasmDatabase {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = wasm.allocFromTypedArray(ownBytes(sqlite3, bytes));
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      flags,
    );
    db.checkRc(rc);
  } catch (error) {
    db.close();
    throw error;
  }
  return new WasmDatabase(sqlite3, db);
}

/**
 * The bytes in an array of the engine's own kind: it tells arrays apart with instanceof, which
 * an array made in another realm (a test's, say) fails although it is one.
 */
export function ownBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Uint8Array {
  const OwnArray = sqlite3.wasm.heap8u().constructor as Uint8ArrayConstructor;
  if ((bytes as unknown) instanceof OwnArray) return bytes;
  const own = new OwnArray(bytes.byteLength);
  own.set(bytes);
  return own;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function toBindable(value: unknown): BindableValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint')
    return value;
  // Bytes made in another realm are bytes still (the engine gets a copy of its own kind).
  if (ArrayBuffer.isView(value) && (value as Uint8Array).BYTES_PER_ELEMENT === 1)
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return String(value);
}
