import { MAX_BOUND_VALUES_PER_STATEMENT } from '../app/storage/sql-limits';
import { GeneratedJournal, JOURNAL_TABLES, JournalRow } from './journal-generator';

/** Anything that inserts many rows of one table at once inside a transaction, as `DbService` does. */
export interface JournalBulkTarget {
  transaction<T>(work: () => Promise<T>): Promise<T>;
  bulkAdd(table: string, rows: readonly JournalRow[]): Promise<unknown>;
}

/** Anything that runs one statement with bound values inside a transaction, as `SqliteService` does. */
export interface JournalStatementTarget {
  transaction<T>(work: () => Promise<T>): Promise<T>;
  run(sql: string, values: unknown[]): unknown;
}

/**
 * Writes the journal into a new database (one holding only the base records)
 * in one transaction, table by table in foreign-key order. Writing through
 * `DbService` or `SqliteService` bypasses the table services, so their read
 * cache must not hold reads made before; write first, then read.
 */
export async function writeJournal(
  target: JournalBulkTarget | JournalStatementTarget,
  journal: GeneratedJournal,
): Promise<void> {
  await target.transaction(async () => {
    for (const table of JOURNAL_TABLES) {
      const rows = journal.tables[table];
      if (rows.length === 0) continue;
      if ('bulkAdd' in target) {
        await target.bulkAdd(table, rows);
      } else {
        for (const statement of insertStatements(table, rows))
          await target.run(statement.sql, statement.values);
      }
    }
  });
}

/** Multi-row INSERT statements for the rows, each within the bound-value limit. */
export function* insertStatements(
  table: string,
  rows: readonly JournalRow[],
): Generator<{ sql: string; values: (string | number | null)[] }> {
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES_PER_STATEMENT / columns.length));
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const head = `INSERT INTO "${table}" (${columns.map((column) => `"${column}"`).join(', ')}) VALUES `;
  for (let start = 0; start < rows.length; start += perStatement) {
    const slice = rows.slice(start, start + perStatement);
    yield {
      sql: head + slice.map(() => tuple).join(', '),
      values: slice.flatMap((row) => columns.map((column) => row[column] ?? null)),
    };
  }
}
