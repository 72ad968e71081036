import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';

import { LifecycleListener } from '../platform/listeners';
import { writeRefusalReason } from '../platform/sqlite/database-store';
import { PageLifecycleService } from '../platform/page-lifecycle.service';
import {
  PlatformKind,
  SqliteChanges,
  SqliteConnectionService,
  SqliteDbConnection,
  SqliteQueryResult,
  SqliteRowArrays,
  SqliteStatement,
  SqliteVersionUpgrade,
} from '../platform/sqlite/sqlite-connection';
import { ExclusiveQueue } from './exclusive-queue';
import {
  SaveBatch,
  TransactionScope,
  currentSaveBatch,
  currentTransaction,
  runInSaveBatch,
  runInTransaction,
  runOutsideFlows,
} from './flow-scope';
import { JournalStatusService } from './journal-status.service';
import { DEFAULT_RETRY_DELAYS_MS, WebStoreSaves } from './web-store-saves';

export const DATABASE_NAME = 'dorvanixDatabase';

/** The waits before each new attempt after a failed web save; the last one repeats. */
export const WEB_STORE_RETRY_DELAYS_MS = new InjectionToken<readonly number[]>(
  'WEB_STORE_RETRY_DELAYS_MS',
  { providedIn: 'root', factory: () => DEFAULT_RETRY_DELAYS_MS },
);

export interface InOneSaveOptions {
  /**
   * Leaves the batch's changes to the next save instead of saving when the batch ends: for the
   * database start, whose changes the start-up sequence's own save then stores with its own.
   */
  storeWithNextSave?: boolean;
}

/**
 * The app's one connection to its database.
 *
 * Transactions run one after another through a single queue. A transaction takes in only the
 * work of its own flow: what its callback runs, however deep. A statement or transaction of any
 * other flow waits until the running transaction has committed or rolled back, then runs on its
 * own. Joining ends with the COMMIT or ROLLBACK; nothing after it is part of the transaction.
 *
 * On the web build, a change is in the journal once it has committed; the in-memory database is
 * then written back to the browser's store. A write resolves once a save that holds it has
 * ended; a save that fails leaves the database marked unsaved and is tried again until one
 * succeeds, and the failure is reported to the journal status, not to the write.
 */
@Injectable({ providedIn: 'root' })
export class SqliteService implements OnDestroy {
  platform: PlatformKind | undefined;
  native = false;
  readonly databaseName = DATABASE_NAME;

  private readonly connectionService = inject(SqliteConnectionService);
  private readonly journalStatus = inject(JournalStatusService);
  private readonly pageLifecycle = inject(PageLifecycleService);
  private plugin?: SqliteConnectionService;
  private connection?: SqliteDbConnection;
  private readonly queue = new ExclusiveQueue();
  /** The transaction whose turn it is, from before its BEGIN until its COMMIT or ROLLBACK. */
  private activeTx?: TransactionScope;
  private readonly saves = new WebStoreSaves({
    save: () => this.saveWholeDatabase(),
    onSaved: () => this.journalStatus.markStored(),
    onFailed: (error) => this.journalStatus.markStoreFailed(error),
    retryDelaysMs: inject(WEB_STORE_RETRY_DELAYS_MS),
    detach: (start) => runOutsideFlows(start),
  });
  private pageHidden?: LifecycleListener;
  private pageLeaving?: LifecycleListener;
  /** While this tab waits to be given the journal: statements wait for it instead of failing. */
  private awaitedOpen?: Promise<void>;

  async initializePlugin(): Promise<boolean> {
    this.plugin = this.connectionService;
    this.platform = this.plugin.platform;
    this.native = this.platform === 'ios' || this.platform === 'android';
    // A hidden page may be gone the next moment: what is not stored yet goes now.
    if (this.platform === 'web' && !this.pageHidden) {
      this.pageHidden = this.pageLifecycle.onHidden(() => void this.saves.flush());
      // A change the browser has not stored yet lives only in this tab: closing it loses it.
      this.pageLeaving = this.pageLifecycle.askBeforeLeaving(
        () => this.saves.hasUnsavedChanges && this.journalStatus.holdsUnstoredChanges(),
      );
    }
    return true;
  }

  ngOnDestroy(): void {
    this.pageHidden?.remove();
    this.pageLeaving?.remove();
    this.saves.dispose();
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
    const before = connection.changeCount?.();
    await connection.open();
    this.connection = connection;
    this.journalStatus.markOpen(connection.storage ?? (this.native ? 'device' : null));
    // A new database, or one just upgraded, differs from what the store holds.
    if (connection.changeCount?.() !== before) await this.afterChange();
  }

  /**
   * From now until `opened` settles, statements and transactions wait, then run on the journal
   * it opened (or fail as they do without one): a tab that waits for another to let go of the
   * journal shows its screens meanwhile, and their reads are answered once it is open here.
   */
  waitForOpen(opened: Promise<unknown>): void {
    const settled = opened.then(
      () => undefined,
      () => undefined,
    );
    this.awaitedOpen = settled;
    void settled.then(() => {
      if (this.awaitedOpen === settled) this.awaitedOpen = undefined;
    });
  }

  /** True once the database has been opened. */
  get isOpen(): boolean {
    return this.connection !== undefined;
  }

  async query(sql: string, values?: readonly unknown[]): Promise<SqliteQueryResult> {
    await this.untilOpenSettled();
    const connection = this.requireConnection();
    if (this.ownTransaction()) return connection.query(sql, values);
    return this.inTurn(() => connection.query(sql, values));
  }

  /** Like `query`, with the rows as value lists and the column names once: for long reads. */
  async queryArrays(sql: string, values?: readonly unknown[]): Promise<SqliteRowArrays> {
    await this.untilOpenSettled();
    const connection = this.requireConnection();
    if (this.ownTransaction()) return connection.queryArrays(sql, values);
    return this.inTurn(() => connection.queryArrays(sql, values));
  }

  async run(sql: string, values?: readonly unknown[]): Promise<SqliteChanges> {
    await this.untilOpenSettled();
    const connection = this.requireConnection();
    if (this.ownTransaction()) return connection.run(sql, values);
    return this.writeOnItsOwn(connection, () => connection.run(sql, values));
  }

  /**
   * Runs the statements in order, stopping at the first that fails; where the engine lies across
   * a message channel, in one round trip. Outside a transaction they get one of their own.
   */
  async runAll(statements: readonly SqliteStatement[]): Promise<SqliteChanges[]> {
    await this.untilOpenSettled();
    const connection = this.requireConnection();
    const work = async () => {
      if (connection.runAll) return connection.runAll(statements);
      const results: SqliteChanges[] = [];
      for (const { sql, values } of statements) results.push(await connection.run(sql, values));
      return results;
    };
    return this.ownTransaction() ? work() : this.transaction(work);
  }

  async execute(script: string): Promise<SqliteChanges> {
    await this.untilOpenSettled();
    const connection = this.requireConnection();
    if (this.ownTransaction()) return connection.execute(script);
    return this.writeOnItsOwn(connection, () => connection.execute(script));
  }

  runExclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work);
  }

  /**
   * Runs the work in a transaction. Called from inside a running transaction's work (at any
   * depth), the work joins it: no queueing and no BEGIN, COMMIT, ROLLBACK or save of its own,
   * and its result or failure goes to its own caller only. Called from any other flow, it waits
   * for its turn in the queue.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    // An exception thrown at once still arrives as a rejection.
    if (this.ownTransaction()) return (async () => work())();
    return this.runTransaction(work);
  }

  /**
   * Settles once the transaction that the calling flow runs in has ended, at once outside one:
   * for work that a transaction's work sets off without its being part of it (the handling of
   * an event published from inside a transaction).
   */
  async afterOwnTransaction(): Promise<void> {
    await this.ownTransaction()?.ended;
  }

  /** App-wide: some transaction has its turn, whoever runs it. */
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
      await this.afterChange();
    }
  }

  async rollbackTransaction(): Promise<void> {
    const connection = this.requireConnection();
    if (await connection.isTransactionActive()) await connection.rollbackTransaction();
  }

  /**
   * Runs the work so that its writes, and those of work that joins from inside it, share one
   * save of the web store, made once all of it has ended: each write resolves without waiting
   * for a save of its own, and this resolves once that one save has ended (well or not). Called
   * from inside an open batch, the work joins it, and that batch waits for it.
   */
  async inOneSave<T>(work: () => Promise<T>, options: InOneSaveOptions = {}): Promise<T> {
    const outer = currentSaveBatch();
    if (outer?.open) {
      const joined = (async () => work())();
      outer.joined.add(joined);
      const leave = () => void outer.joined.delete(joined);
      joined.then(leave, leave);
      return joined;
    }
    const batch: SaveBatch = { open: true, joined: new Set() };
    try {
      return await runInSaveBatch(batch, work);
    } finally {
      while (batch.joined.size > 0) await Promise.allSettled([...batch.joined]);
      batch.open = false;
      if (!options.storeWithNextSave && this.savesWebStore()) await this.saves.flush();
    }
  }

  /** True when the calling flow runs inside an open `inOneSave` batch, which its writes join. */
  get inSaveBatch(): boolean {
    return currentSaveBatch()?.open === true;
  }

  /** True while some committed change is not in the browser's store yet. */
  get hasUnsavedChanges(): boolean {
    return this.saves.hasUnsavedChanges;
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

  /** Writes the database to the browser's store now; unlike a write's save, a failure reaches the caller. */
  async saveToStore(): Promise<void> {
    if (this.platform !== 'web')
      throw new Error(`not implemented for this platform: ${this.platform}`);
    if (!this.plugin) throw new Error(`no connection open for ${this.databaseName}`);
    if (this.ownTransaction())
      throw new Error('The store is saved after the transaction, not inside it');
    const outcome = await this.saves.saveHolding();
    if (!outcome.ok) throw asError(outcome.error);
  }

  private async runTransaction<T>(work: () => Promise<T>): Promise<T> {
    await this.untilOpenSettled();
    let changed = false;
    const result = await this.queue.run(async () => {
      let end!: () => void;
      const scope: TransactionScope = {
        active: false,
        ended: new Promise<void>((resolve) => (end = resolve)),
      };
      this.activeTx = scope;
      try {
        const connection = this.requireConnection();
        await connection.beginTransaction();
        const before = connection.changeCount?.();
        scope.active = true;
        let value: T;
        try {
          value = await runInTransaction(scope, work);
          // From here on the flow's statements are its own again, even while COMMIT runs.
          scope.active = false;
          await connection.commitTransaction();
        } catch (error) {
          scope.active = false;
          await this.rollbackAfterFailure(connection);
          this.noteRefusedWrite(error);
          throw error;
        }
        changed = connection.changeCount?.() !== before;
        return value;
      } finally {
        scope.active = false;
        this.activeTx = undefined;
        end();
      }
    });
    this.noteWriteStored();
    // The save follows the transaction and is not part of it: the next one may run meanwhile.
    if (changed) await this.afterChange();
    return result;
  }

  /**
   * Where the journal is written page by page, a write the device refuses for want of room is
   * rolled back: the lasting warning says so, and what to do, until a write succeeds again.
   */
  private noteRefusedWrite(error: unknown): void {
    if (this.journalStatus.storage() !== 'opfs') return;
    const reason = writeRefusalReason(error);
    if (reason) this.journalStatus.markWriteRefused(reason, error);
  }

  /** Written page by page, a write that committed is in the journal's file: the device took it. */
  private noteWriteStored(): void {
    if (this.journalStatus.storage() === 'opfs') this.journalStatus.markStored();
  }

  /** Checked without waiting, so that an open journal's statements keep their order to the tick. */
  /**
   * Waits while an open is awaited. Again after each: the open that settled may have handed
   * over to another (a start that finds the journal held by another tab waits to take it over).
   */
  private async untilOpenSettled(): Promise<void> {
    while (this.connection === undefined && this.awaitedOpen !== undefined) await this.awaitedOpen;
  }

  /** The running transaction, when the calling flow is its work. */
  private ownTransaction(): TransactionScope | undefined {
    const scope = currentTransaction();
    return scope?.active && scope === this.activeTx ? scope : undefined;
  }

  /** A statement of a flow outside the running transaction waits until that transaction has ended. */
  private inTurn<R>(statement: () => Promise<R>): Promise<R> {
    return this.queue.busy ? this.queue.run(statement) : statement();
  }

  private async writeOnItsOwn(
    connection: SqliteDbConnection,
    statement: () => Promise<SqliteChanges>,
  ): Promise<SqliteChanges> {
    let changed = false;
    let result: SqliteChanges;
    try {
      result = await this.inTurn(async () => {
        const before = connection.changeCount?.();
        try {
          return await statement();
        } finally {
          changed = connection.changeCount?.() !== before;
        }
      });
    } catch (error) {
      // A script that failed half-way keeps what its first statements did: that is stored too.
      if (changed) await this.afterChange();
      this.noteRefusedWrite(error);
      throw error;
    }
    this.noteWriteStored();
    if (changed) await this.afterChange();
    return result;
  }

  /** After a committed change: a save that holds it, or, inside a save batch, a mark for the batch's save. */
  private async afterChange(): Promise<void> {
    if (!this.savesWebStore()) return;
    if (currentSaveBatch()?.open) {
      this.saves.markUnsaved();
      return;
    }
    await this.saves.saveHolding();
  }

  private savesWebStore(): boolean {
    return this.platform === 'web' && this.plugin !== undefined;
  }

  /**
   * One save of the whole database. Its copy is taken in the queue's turn, when no transaction
   * is open; the queue goes on while the copy is written to the store.
   */
  private async saveWholeDatabase(): Promise<void> {
    const plugin = this.requirePlugin();
    const writing = await this.queue.run(async () => {
      const done = plugin.saveToStore(this.databaseName);
      // Awaited below, once the queue has gone on; marked handled so that an early failure is not reported as lost.
      done.catch(() => undefined);
      return { done };
    });
    try {
      await writing.done;
    } catch (error) {
      throw asError(error);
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
