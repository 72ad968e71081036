/*
 * Hands the app's connection interface over to the Capacitor SQLite plugin. The service asks the
 * plugin for connections and wraps each in an object that knows its database name; statements then
 * go through that wrapper. The wrapper adapts arguments and unpacks results, and has no
 * transactions opened on a statement's behalf, so callers open and end their own.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';

import {
  PlatformKind,
  SqliteChanges,
  SqliteConnectionService,
  SqliteDbConnection,
  SqliteQueryResult,
  SqliteRowArrays,
  SqliteVersionUpgrade,
} from './sqlite-connection';

/** The phone's database: a thin wrapper over the native SQLite plugin. */
@Injectable()
export class NativeSqliteConnectionService extends SqliteConnectionService {
  readonly platform = Capacitor.getPlatform() as PlatformKind;
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  addUpgradeStatement(database: string, upgrade: SqliteVersionUpgrade[]): Promise<void> {
    return this.sqlite.addUpgradeStatement(database, upgrade);
  }

  async checkConnectionsConsistency(): Promise<boolean> {
    // An answer without a result counts as no, here and in the other yes-or-no questions.
    return (await this.sqlite.checkConnectionsConsistency()).result ?? false;
  }

  async isConnection(database: string, readonly: boolean): Promise<boolean> {
    return (await this.sqlite.isConnection(database, readonly)).result ?? false;
  }

  /**
   * Wraps anew on each call. The wrapper keeps no state beyond the name and the plugin's
   * connection, so nothing is lost between two of them.
   */
  async retrieveConnection(database: string, readonly: boolean): Promise<SqliteDbConnection> {
    return new NativeDbConnection(
      database,
      await this.sqlite.retrieveConnection(database, readonly),
    );
  }

  async createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<SqliteDbConnection> {
    const connection = await this.sqlite.createConnection(
      database,
      encrypted,
      mode,
      version,
      readonly,
    );
    return new NativeDbConnection(database, connection);
  }

  initWebStore(): Promise<void> {
    return this.sqlite.initWebStore();
  }

  saveToStore(database: string): Promise<void> {
    return this.sqlite.saveToStore(database);
  }
}

/**
 * Leaves out the optional members of the interface, and their absence has a meaning: lists of
 * statements are run one by one, nothing is saved to a web store, and the journal counts as the
 * phone's own file.
 */
class NativeDbConnection implements SqliteDbConnection {
  constructor(
    readonly database: string,
    private readonly connection: SQLiteDBConnection,
  ) {}

  async open(): Promise<void> {
    await this.connection.open();
    // The plugin turns enforcement on by default; set it anyway, the cascades depend on it.
    await this.connection.execute('PRAGMA foreign_keys = ON;', false);
  }

  async query(statement: string, values?: readonly unknown[]): Promise<SqliteQueryResult> {
    // The interface takes readonly lists, so the plugin gets a copy of its own, or an empty list
    // when there is nothing to bind.
    const result = await this.connection.query(statement, values ? [...values] : []);
    return { values: result.values };
  }

  async queryArrays(statement: string, values?: readonly unknown[]): Promise<SqliteRowArrays> {
    // The plugin hands out records only, their keys in the order of the selected columns (on
    // iOS it reorders them itself by the column list the native side sends along).
    const rows = (await this.query(statement, values)).values ?? [];
    // The names come from the first row: `{ id: 1, text: 'a' }` gives `['id', 'text']` and the row
    // `[1, 'a']`. Without rows there are no names either, and columns selected under the same name
    // would share one key, so they need distinct aliases.
    const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
    return { columns, rows: rows.map((row) => columns.map((column) => row[column])) };
  }

  run(statement: string, values?: readonly unknown[]): Promise<SqliteChanges> {
    // `false`: the statement must not get a transaction of its own.
    return this.connection.run(statement, values ? [...values] : [], false);
  }

  /**
   * As in `run`, `false` keeps the script inside whatever transaction the caller has open.
   */
  execute(statements: string): Promise<SqliteChanges> {
    return this.connection.execute(statements, false);
  }

  async beginTransaction(): Promise<void> {
    await this.connection.beginTransaction();
  }

  async commitTransaction(): Promise<void> {
    await this.connection.commitTransaction();
  }

  async rollbackTransaction(): Promise<void> {
    await this.connection.rollbackTransaction();
  }

  async isTransactionActive(): Promise<boolean> {
    return (await this.connection.isTransactionActive()).result ?? false;
  }
}
