import { Injectable, inject } from '@angular/core';

import {
  PlatformKind,
  SqliteChanges,
  SqliteConnectionService,
  SqliteDbConnection,
  SqliteQueryResult,
  SqliteVersionUpgrade,
} from '../platform/sqlite/sqlite-connection';

export const DATABASE_NAME = 'dorvanixDatabase';

/**
 * The app's one connection to its database. Transactions run one after
 * another through a single queue; a transaction requested while another one's
 * work runs joins it, whoever asks.
 */
@Injectable({ providedIn: 'root' })
export class SqliteService {
  platform: PlatformKind | undefined;
  native = false;
  readonly databaseName = DATABASE_NAME;

  private readonly connectionService = inject(SqliteConnectionService);
  private plugin?: SqliteConnectionService;
  private connection?: SqliteDbConnection;
  private txChain: Promise<unknown> = Promise.resolve();
  private activeTx?: symbol;
  private txContext?: symbol;
  /** Web only: a committed change is not in the store yet, because its save met an open transaction. */
  private saveOwed = false;

  async initializePlugin(): Promise<boolean> {
    this.plugin = this.connectionService;
    this.platform = this.plugin.platform;
    this.native = this.platform === 'ios' || this.platform === 'android';
    return true;
  }

  async addUpgradeStatement(options: { upgrade: SqliteVersionUpgrade[] }): Promise<void> {
    await this.requirePlugin().addUpgradeStatement(this.databaseName, options.upgrade);
  }

  async openDatabase(version: number): Promise<void> {
    const plugin = this.requirePlugin();
    const consistent = await plugin.checkConnectionsConsistency();
    const exists = await plugin.isConnection(this.databaseName, false);
    const connection =
      consistent && exists
        ? await plugin.retrieveConnection(this.databaseName, false)
        : await plugin.createConnection(this.databaseName, false, 'no-encryption', version, false);
    await connection.open();
    this.connection = connection;
  }

  async query(sql: string, values?: readonly unknown[]): Promise<SqliteQueryResult> {
    return this.requireConnection().query(sql, values);
  }

  async run(sql: string, values?: readonly unknown[]): Promise<SqliteChanges> {
    const connection = this.requireConnection();
    const outsideQueuedWork = this.txContext === undefined;
    const result = await connection.run(sql, values);
    await this.saveUnlessInTransaction(connection, result, outsideQueuedWork);
    return result;
  }

  async execute(script: string): Promise<SqliteChanges> {
    const connection = this.requireConnection();
    const outsideQueuedWork = this.txContext === undefined;
    const result = await connection.execute(script);
    await this.saveUnlessInTransaction(connection, result, outsideQueuedWork);
    return result;
  }

  runExclusive<T>(work: () => Promise<T>): Promise<T> {
    const unit = this.txChain.then(() => work());
    this.txChain = unit.catch(() => undefined);
    return unit;
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.activeTx !== undefined && this.txContext === this.activeTx) {
      // Joined work runs at once; an exception it throws still arrives as a rejection.
      return (async () => work())();
    }
    return this.runExclusive(async () => {
      const token = Symbol('transaction');
      this.activeTx = token;
      try {
        const connection = this.requireConnection();
        await connection.beginTransaction();
        this.txContext = token;
        let result: T;
        try {
          result = await work();
          await connection.commitTransaction();
          await this.saveWebStore();
        } catch (error) {
          await this.rollbackAfterFailure(connection);
          await this.saveOwedWrites();
          throw error;
        }
        return result;
      } finally {
        this.txContext = undefined;
        this.activeTx = undefined;
      }
    });
  }

  get isInTransaction(): boolean {
    return this.activeTx !== undefined;
  }

  async isTransactionActive(): Promise<boolean> {
    return this.requireConnection().isTransactionActive();
  }

  async beginTransaction(): Promise<void> {
    const connection = this.requireConnection();
    if (!(await connection.isTransactionActive())) await connection.beginTransaction();
  }

  async commitTransaction(): Promise<void> {
    const connection = this.requireConnection();
    if (await connection.isTransactionActive()) {
      await connection.commitTransaction();
      await this.saveWebStore();
    }
  }

  async rollbackTransaction(): Promise<void> {
    const connection = this.requireConnection();
    if (await connection.isTransactionActive()) {
      await connection.rollbackTransaction();
      await this.saveOwedWrites();
    }
  }

  async initWebStore(): Promise<void> {
    if (this.platform !== 'web')
      throw new Error(`not implemented for this platform: ${this.platform}`);
    if (!this.plugin) throw new Error('no connection open');
    try {
      await this.plugin.initWebStore();
    } catch (error) {
      throw asError(error);
    }
  }

  async saveToStore(): Promise<void> {
    if (this.platform !== 'web')
      throw new Error(`not implemented for this platform: ${this.platform}`);
    if (!this.plugin) throw new Error(`no connection open for ${this.databaseName}`);
    try {
      await this.plugin.saveToStore(this.databaseName);
    } catch (error) {
      throw asError(error);
    }
  }

  private async saveUnlessInTransaction(
    connection: SqliteDbConnection,
    result: SqliteChanges,
    outsideQueuedWork: boolean,
  ): Promise<void> {
    if (this.native || !result) return;
    if (!(await connection.isTransactionActive())) {
      try {
        await this.saveWebStore();
        return;
      } catch (error) {
        // The export fails once a write transaction is open, so losing this
        // race to another flow's BEGIN is no failure of this statement.
        if (!(await connection.isTransactionActive())) throw error;
      }
    }
    // A statement made outside any transaction's work, with a transaction
    // open by the time it finished: another flow began one meanwhile. Its
    // COMMIT saves this change too; should it roll back, the save is owed.
    if (outsideQueuedWork) this.saveOwed = true;
  }

  private async saveWebStore(): Promise<void> {
    if (this.native) return;
    this.saveOwed = false;
    try {
      await this.requirePlugin().saveToStore(this.databaseName);
    } catch (error) {
      this.saveOwed = true;
      throw error;
    }
  }

  /** After a rollback: writes the committed changes whose own save had to give way to the transaction. */
  private async saveOwedWrites(): Promise<void> {
    if (!this.saveOwed) return;
    try {
      await this.saveWebStore();
    } catch {
      // Still owed; the next save writes it, and the caller learns of the rollback's cause instead.
      this.saveOwed = true;
    }
  }

  /** Only an open transaction is rolled back; a failing ROLLBACK replaces the work's failure. */
  private async rollbackAfterFailure(connection: SqliteDbConnection): Promise<void> {
    if (await connection.isTransactionActive()) await connection.rollbackTransaction();
  }

  private requirePlugin(): SqliteConnectionService {
    if (!this.plugin) throw new Error('SQLite plugin is not initialised');
    return this.plugin;
  }

  private requireConnection(): SqliteDbConnection {
    if (!this.connection) throw new Error(`No open connection to ${this.databaseName}`);
    return this.connection;
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
