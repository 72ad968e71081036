/*
 * Passes record operations and transactions straight on to the injected SqliteAdapter. It holds no
 * state and adds no checks, caching or error handling of its own: arguments go through unchanged
 * and the caller gets the adapter's own promise, so a rejection arrives as it was raised. The type
 * parameter T on the reads exists at compile time only, so naming the wrong row shape raises no
 * error here.
 */
import { Injectable, inject } from '@angular/core';

import { SqliteRowArrays } from '../platform/sqlite/sqlite-connection';
import { SqlRecord, SqliteAdapter, TableFilter } from './sqlite-adapter';

/**
 * The database as the rest of the app sees it: the generic record operations,
 * each taking the table first, and transactions.
 */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly adapter = inject(SqliteAdapter);

  add(table: string, record: SqlRecord): Promise<number> {
    return this.adapter.add(table, record);
  }

  /**
   * The result type is an empty tuple, so unlike `add` this hands back no number.
   */
  bulkAdd(table: string, records: unknown): Promise<[]> {
    return this.adapter.bulkAdd(table, records);
  }

  getById<T = SqlRecord>(table: string, id: unknown): Promise<T | undefined> {
    return this.adapter.getById<T>(table, id);
  }

  getAll<T = SqlRecord>(table: string, filter?: TableFilter): Promise<T[]> {
    return this.adapter.getAll<T>(table, filter);
  }

  getAllAsArrays(table: string): Promise<SqliteRowArrays> {
    return this.adapter.getAllAsArrays(table);
  }

  getFirstWhereEquals<T = SqlRecord>(
    table: string,
    column: string,
    value: unknown,
  ): Promise<T | undefined> {
    return this.adapter.getFirstWhereEquals<T>(table, column, value);
  }

  getFirstWhereEqualsIgnoringCase<T = SqlRecord>(
    table: string,
    column: string,
    value: unknown,
  ): Promise<T | undefined> {
    return this.adapter.getFirstWhereEqualsIgnoringCase<T>(table, column, value);
  }

  getAllWhereEquals<T = SqlRecord>(table: string, column: string, value: unknown): Promise<T[]> {
    return this.adapter.getAllWhereEquals<T>(table, column, value);
  }

  getAnyOf<T = SqlRecord>(table: string, column: string, values: readonly unknown[]): Promise<T[]> {
    return this.adapter.getAnyOf<T>(table, column, values);
  }

  getAllByRange<T = SqlRecord>(
    table: string,
    column: string,
    range: readonly [unknown, unknown],
  ): Promise<T[]> {
    return this.adapter.getAllByRange<T>(table, column, range);
  }

  /**
   * Both column names are plain strings, so the compiler cannot catch a swap: `column` comes first
   * and `orderColumn` second, ahead of the two bounds.
   */
  getAllBetweenOrderedBy<T = SqlRecord>(
    table: string,
    column: string,
    orderColumn: string,
    from: unknown,
    to: unknown,
  ): Promise<T[]> {
    return this.adapter.getAllBetweenOrderedBy<T>(table, column, orderColumn, from, to);
  }

  update(table: string, id: unknown, changes: SqlRecord): Promise<number> {
    return this.adapter.update(table, id, changes);
  }

  /**
   * Takes a record of conditions, not an id as `update` does.
   */
  delete(table: string, conditions: SqlRecord): Promise<void> {
    return this.adapter.delete(table, conditions);
  }

  getLast<T = SqlRecord>(table: string, columns: readonly string[]): Promise<T | undefined> {
    return this.adapter.getLast<T>(table, columns);
  }

  getLastBeforeDate<T = SqlRecord>(
    table: string,
    columns: readonly string[],
    value: unknown,
  ): Promise<T | undefined> {
    return this.adapter.getLastBeforeDate<T>(table, columns, value);
  }

  clear(table: string): Promise<void> {
    return this.adapter.clear(table);
  }

  count(table: string): Promise<number> {
    return this.adapter.count(table);
  }

  /**
   * `work` is handed on uncalled and receives no transaction object; when it runs is up to the
   * adapter.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.adapter.transaction(work);
  }

  /**
   * Being a getter, this asks the adapter anew on each read and keeps no copy that could go stale.
   */
  get isInTransaction(): boolean {
    return this.adapter.isInTransaction;
  }
}
