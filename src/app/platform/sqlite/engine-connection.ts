import {
  EngineChannel,
  EngineRequest,
  EngineRequestError,
  MoveReport,
  StartRequest,
} from './engine-protocol';
import {
  JournalStorage,
  PlatformKind,
  SqliteChanges,
  SqliteConnectionService,
  SqliteDbConnection,
  SqliteQueryResult,
  SqliteRow,
  SqliteRowArrays,
  SqliteStatement,
  SqliteVersionUpgrade,
} from './sqlite-connection';
import type { RowArrays, RunOutcome } from './wasm-database';

/**
 * SQLite of the official WebAssembly build, reached over a channel: a dedicated worker that
 * keeps the journal in the origin private file system (or, in unit tests, the same engine in
 * memory). SQLite writes only the pages a change touches, as each statement or transaction
 * commits; there is no whole-file save on this path.
 */
export class EngineConnectionService extends SqliteConnectionService {
  readonly platform: PlatformKind = 'web';
  private readonly upgrades = new Map<string, SqliteVersionUpgrade[]>();
  private readonly connections = new Map<string, EngineDbConnection>();
  private started?: Promise<unknown>;

  constructor(
    private readonly channel: EngineChannel,
    private readonly startRequest: StartRequest,
    readonly storage: JournalStorage = 'opfs',
  ) {
    super();
  }

  /** Starts the engine and takes its files; fails when they cannot be had. */
  initWebStore(): Promise<void> {
    this.started ??= this.send({ ...this.startRequest });
    this.started.catch(() => (this.started = undefined));
    return this.started.then(() => undefined);
  }

  async addUpgradeStatement(database: string, upgrade: SqliteVersionUpgrade[]): Promise<void> {
    this.upgrades.set(database, upgrade);
  }

  async checkConnectionsConsistency(): Promise<boolean> {
    return true;
  }

  async isConnection(database: string, _readonly: boolean): Promise<boolean> {
    return this.connections.has(database);
  }

  async retrieveConnection(database: string, _readonly: boolean): Promise<SqliteDbConnection> {
    const connection = this.connections.get(database);
    if (!connection) throw new Error(`No available connection for ${database}`);
    return connection;
  }

  async createConnection(
    database: string,
    _encrypted: boolean,
    _mode: string,
    version: number,
    _readonly: boolean,
  ): Promise<SqliteDbConnection> {
    if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
    await this.initWebStore();
    const connection = new EngineDbConnection(
      database,
      version,
      this.storage,
      this.channel,
      () => this.upgrades.get(database) ?? [],
    );
    this.connections.set(database, connection);
    return connection;
  }

  /** Nothing to write back: every commit is in the file already. */
  async saveToStore(database: string): Promise<void> {
    if (!this.connections.has(database)) throw new Error(`No available connection for ${database}`);
  }

  /**
   * Takes in a journal kept whole elsewhere, checked against the copy it came from; a journal
   * that fails a check is not kept, and the failure says why.
   */
  async moveIn(database: string, bytes: Uint8Array): Promise<MoveReport> {
    await this.initWebStore();
    // A copy: the caller's bytes stay theirs, and the copy's buffer goes to the worker as it is.
    const copy = bytes.slice();
    return this.send<MoveReport>({ op: 'moveIn', database, bytes: copy }, [copy.buffer]);
  }

  /** Removes a database's files, after a move that was not completed. */
  async discard(database: string): Promise<void> {
    await this.send({ op: 'discard', database });
  }

  /** Closes every connection and ends the engine (tests, and a page that gives up the journal). */
  async close(): Promise<void> {
    for (const name of this.connections.keys()) {
      await this.send({ op: 'close', database: name }).catch(() => undefined);
    }
    this.connections.clear();
    this.channel.terminate();
  }

  private async send<T>(message: EngineRequest, transfer?: Transferable[]): Promise<T> {
    return (await this.channel.request<T>(message, transfer)).value;
  }
}

/**
 * One database behind the channel. The connection knows from every answer whether a
 * transaction is open, so asking costs no round trip; a BEGIN travels with the statement after
 * it, and a transaction in which nothing ran ends without reaching the engine at all.
 */
export class EngineDbConnection implements SqliteDbConnection {
  private inTransaction = false;
  private beginPending = false;

  constructor(
    readonly database: string,
    private readonly version: number,
    readonly storage: JournalStorage,
    private readonly channel: EngineChannel,
    private readonly upgrades: () => SqliteVersionUpgrade[],
  ) {}

  async open(): Promise<void> {
    await this.send({
      op: 'open',
      database: this.database,
      version: this.version,
      upgrades: this.upgrades(),
    });
  }

  async query(statement: string, values?: readonly unknown[]): Promise<SqliteQueryResult> {
    const result = await this.statement<RowArrays>({
      op: 'query',
      database: this.database,
      sql: statement,
      values: values ? [...values] : undefined,
    });
    return { values: toRecords(result) };
  }

  /** The rows as they crossed from the worker: the column names once, an array per row. */
  queryArrays(statement: string, values?: readonly unknown[]): Promise<SqliteRowArrays> {
    return this.statement<RowArrays>({
      op: 'query',
      database: this.database,
      sql: statement,
      values: values ? [...values] : undefined,
    });
  }

  async run(statement: string, values?: readonly unknown[]): Promise<SqliteChanges> {
    const result = await this.statement<RunOutcome>({
      op: 'run',
      database: this.database,
      sql: statement,
      values: values ? [...values] : undefined,
    });
    return { changes: { changes: result.changes, lastId: result.lastId } };
  }

  async runAll(statements: readonly SqliteStatement[]): Promise<SqliteChanges[]> {
    const results = await this.statement<RunOutcome[]>({
      op: 'runAll',
      database: this.database,
      statements: statements.map(({ sql, values }) => ({
        sql,
        values: values ? [...values] : undefined,
      })),
    });
    return results.map((result) => ({
      changes: { changes: result.changes, lastId: result.lastId },
    }));
  }

  async execute(statements: string): Promise<SqliteChanges> {
    const changes = await this.statement<number>({
      op: 'execute',
      database: this.database,
      script: statements,
    });
    return { changes: { changes } };
  }

  async beginTransaction(): Promise<void> {
    if (this.inTransaction || this.beginPending)
      throw new Error('cannot start a transaction within a transaction');
    this.beginPending = true;
  }

  async commitTransaction(): Promise<void> {
    if (this.beginPending) {
      this.beginPending = false;
      return;
    }
    // A failing COMMIT (a deferred constraint) leaves the transaction open for the caller to roll back.
    await this.statement({ op: 'commit', database: this.database });
  }

  async rollbackTransaction(): Promise<void> {
    if (this.beginPending) {
      this.beginPending = false;
      return;
    }
    await this.send({ op: 'rollback', database: this.database });
  }

  async isTransactionActive(): Promise<boolean> {
    return this.beginPending || this.inTransaction;
  }

  private statement<T>(message: EngineRequest & { begin?: boolean }): Promise<T> {
    if (this.beginPending) {
      message.begin = true;
      this.beginPending = false;
    }
    return this.send<T>(message);
  }

  private async send<T>(message: EngineRequest): Promise<T> {
    try {
      const answer = await this.channel.request<T>(message);
      this.inTransaction = answer.inTransaction;
      return answer.value;
    } catch (error) {
      if (error instanceof EngineRequestError) this.inTransaction = error.inTransaction;
      throw error;
    }
  }
}

function toRecords({ columns, rows }: RowArrays): SqliteRow[] {
  const records: SqliteRow[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const record: SqliteRow = {};
    for (let c = 0; c < columns.length; c++) record[columns[c]] = row[c];
    records[r] = record;
  }
  return records;
}
