import { Injectable, inject } from '@angular/core';

import {
  SqliteQueryResult,
  SqliteRow,
  SqliteRowArrays,
  SqliteStatement,
} from '../platform/sqlite/sqlite-connection';
import { MAX_BOUND_VALUES_PER_STATEMENT } from './sql-limits';
import { foldCase } from '../shared/utils/case-fold';
import { SqliteService } from './sqlite.service';

/** A row as it travels to and from the database: column name to value. */
export type SqlRecord = Record<string, unknown>;

/**
 * The filter of `getAll`: equal columns joined by AND, or, under the key `OR`,
 * a list of one-column records joined by OR.
 */
export type TableFilter = SqlRecord | { OR: SqlRecord[] };

/** Rows of one bulk-insert statement, at most; fewer when the table is too wide for the bound-value limit. */
export const BULK_INSERT_ROWS_PER_STATEMENT = 200;

/** Values of one `getAnyOf` query. */
export const ANY_OF_VALUES_PER_QUERY = 500;

const FILTER_KEYWORDS = new Set(['AND', 'OR', 'NOT']);

/**
 * Turns the generic record operations into SQL. Table and column names that
 * reach a statement are always names the database itself reports for the
 * table; every value is bound.
 */
@Injectable({ providedIn: 'root' })
export class SqliteAdapter {
  private readonly sqlite = inject(SqliteService);

  /** Column names per table, read once and kept for the life of the app. */
  readonly columnCache = new Map<string, ReadonlySet<string>>();
  /** The read of every table's columns under way, shared by the flows that wait for it. */
  private pendingColumns?: Promise<void>;

  // ---- columns and values -------------------------------------------------

  async allowedColumns(table: string): Promise<ReadonlySet<string>> {
    const known = this.columnCache.get(table);
    if (known) return known;
    // Inside a transaction the read is the transaction's own: a read another flow started
    // waits for this very transaction to end, and waiting for it here would never end.
    if (this.sqlite.isInTransaction) await this.readAllColumns();
    else {
      this.pendingColumns ??= this.readAllColumns().finally(
        () => (this.pendingColumns = undefined),
      );
      await this.pendingColumns;
    }
    const columns = this.columnCache.get(table);
    if (!columns) throw new Error(`Unknown table: ${table}`);
    return columns;
  }

  /** Known columns named by the records, each once, in order of first appearance. */
  async resolveColumns(table: string, records: readonly SqlRecord[]): Promise<string[]> {
    const allowed = await this.allowedColumns(table);
    const columns: string[] = [];
    const seen = new Set<string>();
    for (const record of records) {
      for (const key of Object.keys(record)) {
        if (!seen.has(key) && allowed.has(key)) {
          seen.add(key);
          columns.push(key);
        }
      }
    }
    if (columns.length === 0) throw new Error(`No known columns for table ${table}`);
    return columns;
  }

  normalize(value: unknown): unknown {
    if (value === undefined) return null;
    if (value === true) return 1;
    if (value === false) return 0;
    return value;
  }

  query(sql: string, values?: readonly unknown[]): Promise<SqliteQueryResult> {
    return this.sqlite.query(sql, values);
  }

  // ---- writes -------------------------------------------------------------

  async add(table: string, record: SqlRecord): Promise<number> {
    const columns = await this.resolveColumns(table, [record]);
    const sql =
      `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) ` +
      `VALUES (${placeholders(columns.length)})`;
    const result = await this.sqlite.run(
      sql,
      columns.map((column) => this.normalize(record[column])),
    );
    return result.changes?.lastId ?? 0;
  }

  async bulkAdd(table: string, records: unknown): Promise<[]> {
    if (!Array.isArray(records) || records.length === 0) return [];
    const kept = records.filter(isRecord);
    if (kept.length === 0) return [];
    const columns = await this.resolveColumns(table, kept);
    const upsert = upsertClause(columns);
    const rowsPerStatement = bulkRowsPerStatement(columns.length);
    const row = `(${placeholders(columns.length)})`;
    const statements: SqliteStatement[] = [];
    for (let start = 0; start < kept.length; start += rowsPerStatement) {
      const slice = kept.slice(start, start + rowsPerStatement);
      const sql =
        `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) ` +
        `VALUES ${slice.map(() => row).join(',')}${upsert}`;
      const values = slice.flatMap((record) =>
        columns.map((column) => this.normalize(record[column])),
      );
      statements.push({ sql, values });
    }
    // One request for all of them: a restore's tables are some three hundred statements.
    await this.sqlite.runAll(statements);
    return [];
  }

  async update(table: string, id: unknown, changes: SqlRecord): Promise<number> {
    const columns = await this.resolveColumns(table, [changes]);
    const sql = `UPDATE ${quote(table)} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')} WHERE "id" = ?`;
    const values = [...columns.map((column) => this.normalize(changes[column])), id];
    const result = await this.sqlite.run(sql, values);
    return result.changes?.changes ?? 0;
  }

  async delete(table: string, conditions: SqlRecord): Promise<void> {
    const columns = await this.resolveColumns(table, [conditions]);
    const sql = `DELETE FROM ${quote(table)} WHERE ${columns.map((c) => `${quote(c)} = ?`).join(' AND ')}`;
    await this.sqlite.run(
      sql,
      columns.map((column) => this.normalize(conditions[column])),
    );
  }

  async clear(table: string): Promise<void> {
    await this.allowedColumns(table);
    await this.sqlite.run(`DELETE FROM ${quote(table)}`);
  }

  // ---- reads --------------------------------------------------------------

  async getById<T = SqlRecord>(table: string, id: unknown): Promise<T | undefined> {
    await this.allowedColumns(table);
    return this.first<T>(`SELECT * FROM ${quote(table)} WHERE "id" = ? LIMIT 1`, [id]);
  }

  async getAll<T = SqlRecord>(table: string, filter?: TableFilter): Promise<T[]> {
    const allowed = await this.allowedColumns(table);
    const from = `SELECT * FROM ${quote(table)}`;
    if (filter === undefined || filter === null) return this.rows<T>(from);
    if (Object.prototype.hasOwnProperty.call(filter, 'OR')) {
      const alternatives = (filter as { OR: unknown }).OR;
      if (!Array.isArray(alternatives))
        throw new Error(`The OR filter for table ${table} must be a list`);
      // An empty OR offers no alternative, so no row can match it.
      if (alternatives.length === 0) return [];
      const columns: string[] = [];
      const values: unknown[] = [];
      for (const alternative of alternatives) {
        const key = isRecord(alternative) ? Object.keys(alternative)[0] : undefined;
        if (key === undefined)
          throw new Error(`Each OR filter term for table ${table} needs a column`);
        columns.push(requireColumn(table, allowed, key));
        values.push(alternative[key]);
      }
      return this.rows<T>(
        `${from} WHERE ${columns.map((c) => `${quote(c)} = ?`).join(' OR ')}`,
        values,
      );
    }
    const keys = Object.keys(filter).filter((key) => !FILTER_KEYWORDS.has(key));
    if (keys.length === 0) return this.rows<T>(from);
    const columns = keys.map((key) => requireColumn(table, allowed, key));
    return this.rows<T>(
      `${from} WHERE ${columns.map((c) => `${quote(c)} = ?`).join(' AND ')}`,
      keys.map((key) => (filter as SqlRecord)[key]),
    );
  }

  /**
   * Every row of the table, in the order the table scan gives, as value lists in the table's
   * column order, the column names given once: one statement for a whole table however long.
   */
  async getAllAsArrays(table: string): Promise<SqliteRowArrays> {
    await this.allowedColumns(table);
    return this.sqlite.queryArrays(`SELECT * FROM ${quote(table)}`);
  }

  async getFirstWhereEquals<T = SqlRecord>(
    table: string,
    column: string,
    value: unknown,
  ): Promise<T | undefined> {
    const name = await this.column(table, column);
    return this.first<T>(`SELECT * FROM ${quote(table)} WHERE ${quote(name)} = ? LIMIT 1`, [value]);
  }

  /**
   * The first row, in the order the table scan gives, whose column equals the
   * value ignoring letter case in every script and the blanks around both, so
   * that a name typed as " Apple" finds the stored "apple" (and the other way
   * round) before a write trips over the unique index. The fold runs here rather than
   * in SQL because SQLite's LOWER folds A-Z only and the phone's engine cannot
   * be given a function of ours; the scan is the one SQLite runs for a
   * LOWER(column) = LOWER(?) query, which no index can serve either.
   */
  async getFirstWhereEqualsIgnoringCase<T = SqlRecord>(
    table: string,
    column: string,
    value: unknown,
  ): Promise<T | undefined> {
    const name = await this.column(table, column);
    // LOWER(NULL) equals nothing.
    if (value === null || value === undefined) return undefined;
    const wanted = foldCase(String(value).trim());
    const rows = await this.rows<SqlRecord>(`SELECT * FROM ${quote(table)}`);
    const match = rows.find((row) => {
      const stored = row[name];
      return stored !== null && stored !== undefined && foldCase(String(stored).trim()) === wanted;
    });
    return match as T | undefined;
  }

  async getAllWhereEquals<T = SqlRecord>(
    table: string,
    column: string,
    value: unknown,
  ): Promise<T[]> {
    const name = await this.column(table, column);
    return this.rows<T>(`SELECT * FROM ${quote(table)} WHERE ${quote(name)} = ?`, [value]);
  }

  async getAnyOf<T = SqlRecord>(
    table: string,
    column: string,
    values: readonly unknown[],
  ): Promise<T[]> {
    const name = await this.column(table, column);
    if (!Array.isArray(values))
      throw new Error(`getAnyOf on table ${table} needs a list of values`);
    const found: T[] = [];
    for (let start = 0; start < values.length; start += ANY_OF_VALUES_PER_QUERY) {
      const slice = values.slice(start, start + ANY_OF_VALUES_PER_QUERY);
      const rows = await this.rows<T>(
        `SELECT * FROM ${quote(table)} WHERE ${quote(name)} IN (${placeholders(slice.length)})`,
        slice,
      );
      found.push(...rows);
    }
    return found;
  }

  async getAllByRange<T = SqlRecord>(
    table: string,
    column: string,
    range: readonly [unknown, unknown],
  ): Promise<T[]> {
    const name = await this.column(table, column);
    if (!Array.isArray(range) || range.length !== 2) {
      throw new Error(`getAllByRange on table ${table} needs a pair [low, high]`);
    }
    return this.rows<T>(`SELECT * FROM ${quote(table)} WHERE ${quote(name)} BETWEEN ? AND ?`, [
      range[0],
      range[1],
    ]);
  }

  async getAllBetweenOrderedBy<T = SqlRecord>(
    table: string,
    column: string,
    orderColumn: string,
    from: unknown,
    to: unknown,
  ): Promise<T[]> {
    const name = await this.column(table, column);
    const order = await this.column(table, orderColumn);
    return this.rows<T>(
      `SELECT * FROM ${quote(table)} WHERE ${quote(name)} >= ? AND ${quote(name)} < ? ORDER BY ${quote(order)} ASC`,
      [from, to],
    );
  }

  async getLast<T = SqlRecord>(table: string, columns: readonly string[]): Promise<T | undefined> {
    const names = await this.orderColumns(table, columns, 'getLast');
    return this.first<T>(`SELECT * FROM ${quote(table)} ORDER BY ${descending(names)} LIMIT 1`);
  }

  async getLastBeforeDate<T = SqlRecord>(
    table: string,
    columns: readonly string[],
    value: unknown,
  ): Promise<T | undefined> {
    const names = await this.orderColumns(table, columns, 'getLastBeforeDate');
    return this.first<T>(
      `SELECT * FROM ${quote(table)} WHERE ${quote(names[0])} <= ? ORDER BY ${descending(names)} LIMIT 1`,
      [value],
    );
  }

  async count(table: string): Promise<number> {
    await this.allowedColumns(table);
    const rows = await this.rows<{ cnt?: unknown }>(`SELECT COUNT(*) AS cnt FROM ${quote(table)}`);
    return Number(rows[0]?.cnt ?? 0);
  }

  // ---- transactions -------------------------------------------------------

  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.sqlite.transaction(work);
  }

  get isInTransaction(): boolean {
    return this.sqlite.isInTransaction;
  }

  // ---- helpers ------------------------------------------------------------

  /**
   * Reads the columns of every table at once: a start asks for a dozen tables, each a round
   * trip to the engine's worker when asked one by one.
   */
  private async readAllColumns(): Promise<void> {
    const result = await this.sqlite.query(
      `SELECT m.name AS tableName, p.name AS name
         FROM sqlite_master AS m, pragma_table_info(m.name) AS p
        WHERE m.type = 'table'`,
    );
    const byTable = new Map<string, Set<string>>();
    for (const row of result.values ?? []) {
      const name = String(row['tableName']);
      const columns = byTable.get(name) ?? new Set<string>();
      columns.add(String(row['name']));
      byTable.set(name, columns);
    }
    for (const [name, columns] of byTable)
      if (!this.columnCache.has(name)) this.columnCache.set(name, columns);
  }

  private async column(table: string, column: string): Promise<string> {
    return requireColumn(table, await this.allowedColumns(table), column);
  }

  private async orderColumns(
    table: string,
    columns: readonly string[],
    operation: string,
  ): Promise<string[]> {
    if (!Array.isArray(columns) || columns.length === 0) {
      throw new Error(`${operation} on table ${table} needs at least one column`);
    }
    const allowed = await this.allowedColumns(table);
    return columns.map((column) => requireColumn(table, allowed, column));
  }

  private async rows<T>(sql: string, values?: readonly unknown[]): Promise<T[]> {
    const result = await this.sqlite.query(sql, values);
    return (result.values ?? []) as T[];
  }

  private async first<T>(sql: string, values?: readonly unknown[]): Promise<T | undefined> {
    const rows = await this.rows<SqliteRow>(sql, values);
    return rows[0] as T | undefined;
  }
}

/** Rows of one bulk-insert statement for a table of that many columns. */
export function bulkRowsPerStatement(columnCount: number): number {
  const byBindLimit = Math.floor(MAX_BOUND_VALUES_PER_STATEMENT / Math.max(1, columnCount));
  return Math.max(1, Math.min(BULK_INSERT_ROWS_PER_STATEMENT, byBindLimit));
}

function upsertClause(columns: readonly string[]): string {
  if (!columns.includes('id')) return '';
  const others = columns.filter((column) => column !== 'id');
  if (others.length === 0) return ' ON CONFLICT("id") DO NOTHING';
  return ` ON CONFLICT("id") DO UPDATE SET ${others.map((c) => `${quote(c)} = excluded.${quote(c)}`).join(', ')}`;
}

function requireColumn(table: string, allowed: ReadonlySet<string>, column: unknown): string {
  if (typeof column !== 'string' || !allowed.has(column)) {
    throw new Error(`Unknown column for table ${table}: ${String(column)}`);
  }
  return column;
}

function isRecord(value: unknown): value is SqlRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Names here are ones the database reported; quoting keeps keyword-like names (key, value) plain names. */
function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

function descending(columns: readonly string[]): string {
  return columns.map((column) => `${quote(column)} DESC`).join(', ');
}
