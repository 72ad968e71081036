import { Injectable, OnDestroy, inject } from '@angular/core';

import { DatabaseStore } from './database-store';
import { EngineConnectionService } from './engine-connection';
import { EngineChannel } from './engine-protocol';
import { JOURNAL_ENGINE } from './journal-engine';

export { JOURNAL_ENGINE } from './journal-engine';
import { POOL_START_REQUEST } from './early-journal-worker';
import {
  PlatformKind,
  SqliteConnectionService,
  SqliteDbConnection,
  SqliteVersionUpgrade,
} from './sqlite-connection';
import { SqlJsConnectionService } from './sqljs-connection.service';

/**
 * The web build's journal: in the origin private file system, written page by page by SQLite
 * in a worker, wherever the browser lets the engine have its files; otherwise the whole file in
 * IndexedDB, saved after each change (sql.js).
 *
 * A journal that an earlier build kept whole in IndexedDB is moved into the file system at the
 * first start that can: written, checked against its old copy, and only then is the old copy
 * replaced by a mark saying where the journal went. A move that fails leaves the old copy as it
 * was, and this start uses it. A mark with no file system to reach (the pool cannot be had) is
 * a journal that cannot be opened now; an empty one is never started in its place.
 */
@Injectable()
export class WebSqliteConnectionService extends SqliteConnectionService implements OnDestroy {
  readonly platform: PlatformKind = 'web';
  private readonly store = inject(DatabaseStore);
  // Its own instance where none is provided (the app); tests hand in theirs.
  private readonly wholeFile =
    inject(SqlJsConnectionService, { optional: true }) ?? new SqlJsConnectionService();
  private readonly openEngine = inject(JOURNAL_ENGINE);
  private pageByPage?: EngineConnectionService;
  private started?: Promise<void>;
  private readonly routes = new Map<string, SqliteConnectionService>();
  private readonly upgrades = new Map<string, SqliteVersionUpgrade[]>();
  /** Why the engine over the file system could not be had, when it could not. */
  engineFailure?: unknown;
  /** Why the journal stayed whole in IndexedDB although the file system was there, if it did. */
  moveFailure?: unknown;

  initWebStore(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  /** An app that ends lets go of the engine's files, for the next one (in tests, the next test). */
  ngOnDestroy(): void {
    void this.close();
  }

  /** Closes the journal and ends its engine; settles once the engine has its answer. */
  async close(): Promise<void> {
    const engine = this.pageByPage;
    this.pageByPage = undefined;
    await engine?.close();
  }

  async addUpgradeStatement(database: string, upgrade: SqliteVersionUpgrade[]): Promise<void> {
    // Kept here too: upgrades given before the engine has started reach it once it has.
    this.upgrades.set(database, upgrade);
    await this.wholeFile.addUpgradeStatement(database, upgrade);
    await this.pageByPage?.addUpgradeStatement(database, upgrade);
  }

  async checkConnectionsConsistency(): Promise<boolean> {
    return true;
  }

  async isConnection(database: string, readonly: boolean): Promise<boolean> {
    const route = this.routes.get(database);
    return route ? route.isConnection(database, readonly) : false;
  }

  retrieveConnection(database: string, readonly: boolean): Promise<SqliteDbConnection> {
    const route = this.routes.get(database);
    if (!route) return Promise.reject(new Error(`No available connection for ${database}`));
    return route.retrieveConnection(database, readonly);
  }

  async createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<SqliteDbConnection> {
    // What the store holds is read while the engine starts, not after.
    const stored = this.routes.has(database) ? undefined : this.store.loadEntry(database);
    stored?.catch(() => undefined);
    await this.initWebStore();
    const route = this.routes.get(database) ?? (await this.routeFor(database, stored!));
    this.routes.set(database, route);
    return route.createConnection(database, encrypted, mode, version, readonly);
  }

  saveToStore(database: string): Promise<void> {
    const route = this.routes.get(database);
    if (!route) return Promise.reject(new Error(`No available connection for ${database}`));
    return route.saveToStore(database);
  }

  private async start(): Promise<void> {
    let channel: EngineChannel | undefined;
    try {
      channel = this.openEngine();
    } catch (error) {
      this.engineFailure = error;
    }
    if (!channel) return;
    const engine = new EngineConnectionService(channel, POOL_START_REQUEST);
    try {
      await engine.initWebStore();
      for (const [database, upgrade] of this.upgrades)
        await engine.addUpgradeStatement(database, upgrade);
      this.pageByPage = engine;
    } catch (error) {
      this.engineFailure = error;
      channel.terminate();
    }
  }

  private async routeFor(
    database: string,
    stored: ReturnType<DatabaseStore['loadEntry']>,
  ): Promise<SqliteConnectionService> {
    const entry = await stored;
    const engine = this.pageByPage;
    if (!engine) {
      if (entry && 'movedTo' in entry)
        throw new Error(
          `The journal lives in this browser's private file system, which cannot be reached now: ${describe(this.engineFailure)}`,
        );
      return this.useWholeFile();
    }
    if (entry && 'bytes' in entry) {
      try {
        await engine.moveIn(database, entry.bytes);
        await this.store.markMoved(database);
      } catch (error) {
        this.moveFailure = error;
        // The old copy is the journal still; a half-made new one must not be found next time.
        await engine.discard(database).catch(() => undefined);
        return this.useWholeFile();
      }
    } else if (!entry) {
      // Tells a later start that cannot reach the file system not to begin an empty journal.
      await this.store.markMoved(database).catch(() => undefined);
    }
    return engine;
  }

  private async useWholeFile(): Promise<SqliteConnectionService> {
    await this.wholeFile.initWebStore();
    return this.wholeFile;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return error === undefined ? 'unknown reason' : String(error);
}
