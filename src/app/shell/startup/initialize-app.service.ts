import { Injectable, inject } from '@angular/core';

import { LogService } from '../../domain/log/log.service';
import { JournalLockService } from '../../platform/journal-lock.service';
import { JournalStatusService } from '../../storage/journal-status.service';
import { SqliteInitService } from '../../storage/sqlite-init.service';
import { SqliteService } from '../../storage/sqlite.service';
import { markedStartUp } from '../../shared/utils/start-up-marks';

/**
 * Opens the database as the app starts. The root screen is created meanwhile: its frame (header,
 * tabs, skeletons) paints while the database opens, and everything that reads or writes it waits
 * for the open, so nothing is shown of the journal, and no start-up step runs, before it is open.
 */
@Injectable({ providedIn: 'root' })
export class InitializeAppService {
  private readonly sqliteService = inject(SqliteService);
  private readonly sqliteInitService = inject(SqliteInitService);
  private readonly logService = inject(LogService);
  private readonly journalLock = inject(JournalLockService);
  private readonly journalStatus = inject(JournalStatusService);

  /**
   * Never fails: without a database the app still starts and says why (the journal status),
   * and nothing is written to a database that could not be opened or upgraded.
   *
   * On the web, a tab opens the journal only once it holds it. A second tab of the app opens
   * nothing and writes nothing while the first holds it: it starts without the journal, and
   * takes it over by itself once the first lets go (its screens' reads wait for that). What
   * opening changes (a new database, an upgrade) is not saved here: the start-up sequence's one
   * save stores it together with its own changes.
   */
  async initializeApp(): Promise<void> {
    await markedStartUp('database', () => this.openDatabase());
  }

  /** Settles once the database start begun by `startBeforeRoot` has ended, well or not. */
  opened: Promise<void> = Promise.resolve();

  /**
   * Begins the database start and returns at once: from here until it has ended, every
   * statement and transaction waits for it (`opened` settles then).
   */
  startBeforeRoot(): void {
    this.opened = this.initializeApp();
    this.sqliteService.waitForOpen(this.opened);
  }

  private async openDatabase(): Promise<void> {
    try {
      if (!(await this.sqliteService.initializePlugin())) return;
      const web = this.sqliteService.platform === 'web';
      if (web && !(await this.journalLock.claim())) {
        this.journalStatus.markHeldElsewhere();
        this.sqliteService.waitForOpen(this.takeOverWhenFree());
        return;
      }
    } catch (error) {
      await this.failedToOpen(error);
      return;
    }
    await this.openHeldJournal();
  }

  private async takeOverWhenFree(): Promise<void> {
    try {
      await this.journalLock.takeOver();
    } catch (error) {
      await this.failedToOpen(error);
      return;
    }
    await this.openHeldJournal();
  }

  private async openHeldJournal(): Promise<void> {
    const web = this.sqliteService.platform === 'web';
    try {
      await this.sqliteService.inOneSave(
        async () => {
          if (web) await this.sqliteService.initWebStore();
          await this.sqliteInitService.initializeDatabase();
        },
        { storeWithNextSave: true },
      );
    } catch (error) {
      await this.failedToOpen(error);
    }
  }

  private async failedToOpen(error: unknown): Promise<void> {
    if (!this.sqliteService.isOpen) this.journalStatus.markUnavailable(error);
    try {
      await this.logService.error('InitializeAppService.initializeApp', error);
    } catch {
      // A log that cannot be written must not stop the app from starting.
    }
  }
}
