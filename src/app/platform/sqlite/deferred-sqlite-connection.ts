import { loadOnce } from '../load-once';
import {
  PlatformKind,
  SqliteConnectionService,
  SqliteDbConnection,
  SqliteVersionUpgrade,
} from './sqlite-connection';

/**
 * A connection service whose code is fetched the first time it is used. The phone's service
 * brings the native SQLite plugin with it, which a browser must never download; the phone's
 * start-up uses it at once. A failed fetch fails that call, and the next call fetches again.
 */
export class DeferredSqliteConnectionService extends SqliteConnectionService {
  private readonly service: () => Promise<SqliteConnectionService>;

  constructor(
    readonly platform: PlatformKind,
    load: () => Promise<SqliteConnectionService>,
  ) {
    super();
    this.service = loadOnce(load);
  }

  addUpgradeStatement(database: string, upgrade: SqliteVersionUpgrade[]): Promise<void> {
    return this.use((service) => service.addUpgradeStatement(database, upgrade));
  }

  checkConnectionsConsistency(): Promise<boolean> {
    return this.use((service) => service.checkConnectionsConsistency());
  }

  isConnection(database: string, readonly: boolean): Promise<boolean> {
    return this.use((service) => service.isConnection(database, readonly));
  }

  retrieveConnection(database: string, readonly: boolean): Promise<SqliteDbConnection> {
    return this.use((service) => service.retrieveConnection(database, readonly));
  }

  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<SqliteDbConnection> {
    return this.use((service) =>
      service.createConnection(database, encrypted, mode, version, readonly),
    );
  }

  initWebStore(): Promise<void> {
    return this.use((service) => service.initWebStore());
  }

  saveToStore(database: string): Promise<void> {
    return this.use((service) => service.saveToStore(database));
  }

  private async use<T>(work: (service: SqliteConnectionService) => Promise<T>): Promise<T> {
    return work(await this.service());
  }
}
