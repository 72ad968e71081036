import type { BindableValue, Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';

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
      const { wasm } = this.sqlite3;
      const bare = wasm.exports as RawColumnApi;
      const pointer = stmt.pointer!;
      const count = columns.length;
      // Cell by cell through the engine's bare exports: the typed wrappers (and the statement's
      // own get()) check and convert every argument, which cost ten times the reading itself
      // on a backup's sixty thousand rows.
      while (stmt.step()) {
        const row: unknown[] = new Array(count);
        for (let c = 0; c < count; c++) {
          switch (bare.sqlite3_column_type(pointer, c)) {
            case SQLITE_NULL:
              row[c] = null;
              break;
            case SQLITE_INTEGER: {
              // A double holds every integer up to 2^53 exactly; beyond that the statement
              // gives the exact value (a BigInt).
              const value = bare.sqlite3_column_double(pointer, c);
              row[c] = Number.isSafeInteger(value) ? value : stmt.get(c);
              break;
            }
            case SQLITE_FLOAT:
              row[c] = bare.sqlite3_column_double(pointer, c);
              break;
            case SQLITE_TEXT: {
              const text = bare.sqlite3_column_text(pointer, c);
              row[c] = utf8Text(wasm.heap8u(), text, bare.sqlite3_column_bytes(pointer, c));
              break;
            }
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
    // One statement with values (every write of the app) binds them itself; anything else, a
    // script among them, goes through the engine's exec, which runs every statement it holds.
    if (values?.length && !sql.includes(';')) this.runOne(sql, values);
    else this.db.exec({ sql, bind: values?.length ? this.bindable(values) : undefined });
    // sqlite3_changes() keeps its old value across statements that change no rows (DDL); the
    // total tells them apart.
    const changes =
      Number(capi.sqlite3_total_changes(this.db)) === before
        ? 0
        : Number(capi.sqlite3_changes(this.db));
    return { changes, lastId: Number(capi.sqlite3_last_insert_rowid(this.db)) };
  }

  /**
   * Binds through the bare exports, the texts encoded into one buffer that lives until the
   * statement has run: the typed binding cost about twice the insert itself on a restore.
   */
  private runOne(sql: string, values: readonly unknown[]): void {
    const { wasm } = this.sqlite3;
    const bare = wasm.exports as RawBindApi;
    const bound = values.map(toBindable);
    // One byte more than the texts can take: an empty text needs a pointer that is not null,
    // or SQLite stores NULL.
    let textBytes = 0;
    for (const value of bound) if (typeof value === 'string') textBytes += value.length * 3 + 1;
    const stmt = this.db.prepare(sql);
    const buffer = textBytes > 0 ? bare.sqlite3_malloc(textBytes) : 0;
    try {
      if (textBytes > 0 && !buffer) throw new Error('out of memory binding a statement');
      let at = buffer;
      const pointer = stmt.pointer!;
      for (let index = 0; index < bound.length; index++) {
        const value = bound[index];
        const position = index + 1;
        let rc: number;
        if (value === null) rc = bare.sqlite3_bind_null(pointer, position);
        else if (typeof value === 'number') {
          if ((value | 0) === value) rc = bare.sqlite3_bind_int(pointer, position, value);
          else if (Number.isSafeInteger(value))
            rc = bare.sqlite3_bind_int64(pointer, position, BigInt(value));
          else rc = bare.sqlite3_bind_double(pointer, position, value);
        } else if (typeof value === 'string') {
          const heap = wasm.heap8u();
          const { written } = UTF8.encodeInto(value, heap.subarray(at, at + value.length * 3));
          // SQLITE_STATIC: the buffer outlives the statement's one step.
          rc = bare.sqlite3_bind_text(pointer, position, at, written, 0);
          at += written + 1;
        } else {
          // Bytes and big integers: rare, left to the statement's own binding.
          stmt.bind(position, this.bindable([value])[0] as SqlValue);
          continue;
        }
        if (rc !== 0) this.db.checkRc(rc);
      }
      stmt.step();
    } finally {
      stmt.finalize();
      if (buffer) bare.sqlite3_free(buffer);
    }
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

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

const UTF8 = new TextEncoder();
const UTF8_DECODER = new TextDecoder();

/** The bare column exports of the engine (wasm32: pointers are numbers). */
interface RawColumnApi {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

/** The bare binding and memory exports of the engine. */
interface RawBindApi {
  sqlite3_bind_null(stmt: number, position: number): number;
  sqlite3_bind_int(stmt: number, position: number, value: number): number;
  sqlite3_bind_int64(stmt: number, position: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, position: number, value: number): number;
  sqlite3_bind_text(
    stmt: number,
    position: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(pointer: number): void;
}

/**
 * The text of `length` UTF-8 bytes at `at`. Most of a journal's texts are short and plain
 * ASCII (dates, times, names), which a loop reads faster than a decoder call.
 */
function utf8Text(heap: Uint8Array, at: number, length: number): string {
  if (length <= 32) {
    let text = '';
    let index = 0;
    for (; index < length; index++) {
      const byte = heap[at + index];
      if (byte > 0x7f) break;
      text += String.fromCharCode(byte);
    }
    if (index === length) return text;
  }
  return UTF8_DECODER.decode(heap.subarray(at, at + length));
}
