import { Injectable, inject } from '@angular/core';

import { LogService } from '../../domain/log/log.service';
import { SqliteInitService } from '../../storage/sqlite-init.service';
import { SqliteService } from '../../storage/sqlite.service';

/** Opens the database before the root screen is created. */
@Injectable({ providedIn: 'root' })
export class InitializeAppService {
  private readonly sqliteService = inject(SqliteService);
  private readonly sqliteInitService = inject(SqliteInitService);
  private readonly logService = inject(LogService);

  /**
   * Never fails: without a database the app still starts, and each screen
   * then reports its own failing reads.
   */
  async initializeApp(): Promise<void> {
    try {
      if (!(await this.sqliteService.initializePlugin())) return;
      const web = this.sqliteService.platform === 'web';
      if (web) await this.sqliteService.initWebStore();
      await this.sqliteInitService.initializeDatabase();
      if (web) await this.sqliteService.saveToStore();
    } catch (error) {
      try {
        await this.logService.error('InitializeAppService.initializeApp', error);
      } catch {
        // A log that cannot be written must not stop the app from starting.
      }
    }
  }
}
