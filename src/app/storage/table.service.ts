import { inject } from '@angular/core';

import { CacheService, cacheKey } from './cache.service';
import { cascadeDependantsOf } from './cascade-dependants';
import { DbService } from './db.service';
import { SqlRecord, TableFilter } from './sqlite-adapter';

/** A column name of the row type. */
export type ColumnOf<T> = Extract<keyof T, string>;

/** What a write takes: some columns of the row; flags may be given as booleans, and extra fields are ignored. */
export type RecordInput<T> = { [K in keyof T]?: T[K] | boolean | null };

/** Equal columns joined by AND, or one-column alternatives under `OR`. */
export type RecordFilter<T> = RecordInput<T> | { OR: RecordInput<T>[] };

/**
 * Generic reads and writes of one table, the reads served from the shared
 * read cache while nothing has written to the table since.
 */
export abstract class TableService<T extends object> {
  abstract readonly tableName: string;

  protected readonly adapter = inject(DbService);
  protected readonly cacheService = inject(CacheService);

  // ---- reads --------------------------------------------------------------

  getById(id: number): Promise<T | undefined> {
    return this.read('getById', [id], () => this.adapter.getById<T>(this.tableName, id));
  }

  getAll(filter?: RecordFilter<T>): Promise<T[]> {
    const args = filter === undefined ? [] : [filter];
    return this.read('getAll', args, () =>
      this.adapter.getAll<T>(this.tableName, filter as TableFilter | undefined),
    );
  }

  getFirstWhereEquals(column: ColumnOf<T>, value: unknown): Promise<T | undefined> {
    return this.read('getFirstWhereEquals', [column, value], () =>
      this.adapter.getFirstWhereEquals<T>(this.tableName, column, value),
    );
  }

  /** The first row whose column equals the value ignoring letter case and the blanks around both. */
  getFirstWhereEqualsIgnoringCase(column: ColumnOf<T>, value: unknown): Promise<T | undefined> {
    return this.read('getFirstWhereEqualsIgnoringCase', [column, value], () =>
      this.adapter.getFirstWhereEqualsIgnoringCase<T>(this.tableName, column, value),
    );
  }

  getAllWhereEquals(column: ColumnOf<T>, value: unknown): Promise<T[]> {
    return this.read('getAllWhereEquals', [column, value], () =>
      this.adapter.getAllWhereEquals<T>(this.tableName, column, value),
    );
  }

  getAnyOf(column: ColumnOf<T>, values: readonly unknown[]): Promise<T[]> {
    return this.read('getAnyOf', [column, values], () =>
      this.adapter.getAnyOf<T>(this.tableName, column, values),
    );
  }

  /** Rows whose column lies in low..high, both ends included. */
  getAllByRange(column: ColumnOf<T>, range: readonly [unknown, unknown]): Promise<T[]> {
    return this.read('getAllByRange', [column, range], () =>
      this.adapter.getAllByRange<T>(this.tableName, column, range),
    );
  }

  /** Rows with from <= column < to, ordered by the order column. */
  getAllBetweenOrderedBy(
    column: ColumnOf<T>,
    orderColumn: ColumnOf<T>,
    from: unknown,
    to: unknown,
  ): Promise<T[]> {
    return this.read('getAllBetweenOrderedBy', [column, orderColumn, from, to], () =>
      this.adapter.getAllBetweenOrderedBy<T>(this.tableName, column, orderColumn, from, to),
    );
  }

  /** The last row ordered by the columns, each descending. */
  getLast(columns: readonly ColumnOf<T>[]): Promise<T | undefined> {
    return this.read('getLast', [columns], () => this.adapter.getLast<T>(this.tableName, columns));
  }

  /** The last row, ordered by the columns, whose first column is at most the value. */
  getLastBeforeDate(columns: readonly ColumnOf<T>[], value: unknown): Promise<T | undefined> {
    return this.read('getLastBeforeDate', [columns, value], () =>
      this.adapter.getLastBeforeDate<T>(this.tableName, columns, value),
    );
  }

  count(): Promise<number> {
    return this.read('count', [], () => this.adapter.count(this.tableName));
  }

  // ---- writes -------------------------------------------------------------

  add(record: RecordInput<T>): Promise<number> {
    return this.write(false, () => this.adapter.add(this.tableName, record as SqlRecord));
  }

  bulkAdd(records: readonly RecordInput<T>[]): Promise<[]> {
    return this.write(false, () => this.adapter.bulkAdd(this.tableName, records), true);
  }

  update(id: number, changes: RecordInput<T>): Promise<number> {
    return this.write(false, () => this.adapter.update(this.tableName, id, changes as SqlRecord));
  }

  delete(conditions: RecordInput<T>): Promise<void> {
    return this.write(true, () => this.adapter.delete(this.tableName, conditions as SqlRecord));
  }

  clear(): Promise<void> {
    return this.write(true, () => this.adapter.clear(this.tableName));
  }

  // ---- cache steps --------------------------------------------------------

  protected key(operation: string, args: readonly unknown[]): string {
    return cacheKey(this.tableName, operation, args);
  }

  /** Whether a read may be answered from the cache: never while any transaction runs. */
  protected isCached(key: string): boolean {
    return !this.adapter.isInTransaction && this.cacheService.has(key);
  }

  /** Files a fresh result, unless a transaction runs or the table was written since `version`. */
  protected cacheRead(key: string, value: unknown, version?: number): void {
    if (!this.adapter.isInTransaction) this.cacheService.set(key, value, version);
  }

  private async read<R>(
    operation: string,
    args: readonly unknown[],
    run: () => Promise<R>,
  ): Promise<R> {
    const key = this.key(operation, args);
    if (this.isCached(key)) return this.cacheService.get<R>(key);
    // A read that starts inside a transaction may see rows the transaction
    // later rolls back, so it is never filed, even when it ends after it.
    const startedInTransaction = this.adapter.isInTransaction;
    const version = this.cacheService.tableVersion(this.tableName);
    const result = await run();
    if (!startedInTransaction) this.cacheRead(key, result, version);
    return result;
  }

  /**
   * `severalStatements`: the write may fail after some of its statements took
   * effect (a bulk insert joined to a running transaction whose work goes on),
   * so it invalidates even when it fails.
   */
  private async write<R>(
    cascades: boolean,
    run: () => Promise<R>,
    severalStatements = false,
  ): Promise<R> {
    let result: R;
    try {
      result = await run();
    } catch (error) {
      if (severalStatements) this.invalidate(cascades);
      throw error;
    }
    this.invalidate(cascades);
    return result;
  }

  private invalidate(cascades: boolean): void {
    this.cacheService.invalidate(this.tableName);
    if (cascades) {
      for (const dependant of cascadeDependantsOf(this.tableName))
        this.cacheService.invalidate(dependant);
    }
  }
}
