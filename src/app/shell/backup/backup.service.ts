import { Injectable, inject } from '@angular/core';

import { HookService } from '../../domain/events/hook.service';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { ClockService } from '../../platform/clock.service';
import { PreferencesService } from '../../platform/preferences.service';
import { SecureStoreService } from '../../platform/secure-store.service';
import { AlertDialogService, AlertInput } from '../../shared/alerts/alert-dialog.service';
import { messageDialog } from '../../shared/alerts/message-dialog';
import { getToday } from '../../shared/utils/date-helpers';
import { BUILD_ENVIRONMENT } from '../../storage/build-environment';
import { DbService } from '../../storage/db.service';
import { LoadingService } from '../overlays/loading/loading.service';
import { BackupArrayKey, BackupFile, BackupHelper, backupArrayKeys } from './backup-document';
import { isBackupFailure } from './backup-errors';
import {
  AUTO_BACKUP_PERIOD_PREFERENCE,
  BACKUP_FOLDER,
  BACKUP_MIME_TYPE,
  BACKUP_PASSWORD_KEY,
  LAST_BACKUP_DATE_PREFERENCE,
  backupFileName,
} from './backup-preferences';
import { validateBackupShape } from './backup-shape';
import { BackupStep, BackupSteps } from './backup-steps';
import { VersionNumbers, getHelper, parseVersion } from './backup-version';
import { collectBackupDocument } from './collect-backup';
import { DatabaseEraser } from './database-eraser';
import { FileService } from './file.service';

/**
 * The cipher, with its AES and MD5 code, fetched at the first backup or restore: a start
 * seldom makes either, and the app's first download is the lighter for it.
 */
async function loadCipher() {
  const [{ decryptJson, encryptJson }, { openBackup }] = await Promise.all([
    import('./backup-cipher'),
    import('./open-backup'),
  ]);
  return { decryptJson, encryptJson, openBackup };
}

const PASSWORD_INPUT: AlertInput = {
  name: 'password',
  type: 'password',
  placeholder: 'DV_PASSWORD',
};

/**
 * Backups of the whole database into one encrypted text file, restoring from
 * such a file, erasing, the backup password and the automatic-backup period,
 * with the questions that go with them.
 *
 * The password is a secret: it goes to the secure store and the cipher and
 * nowhere else, never into a log entry, a message or an error.
 */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly db = inject(DbService);
  private readonly steps = inject(BackupSteps);
  private readonly eraser = inject(DatabaseEraser);
  private readonly fileService = inject(FileService);
  private readonly dialogs = inject(AlertDialogService);
  private readonly secureStore = inject(SecureStoreService);
  private readonly preferences = inject(PreferencesService);
  private readonly clock = inject(ClockService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly logService = inject(LogService);
  private readonly hookService = inject(HookService);

  /** Used when the user sets no password of their own; the restore tries it first. */
  readonly defaultPassword = inject(BUILD_ENVIRONMENT).defaultPassword;

  // ---- backup -------------------------------------------------------------

  /**
   * Makes a backup file of the whole database; every failure ends in a toast and a log entry.
   * With `showLoading` (a backup the user asked for) the loading overlay covers the reading and
   * the writing, but not the password dialog between them, which it would hide.
   */
  async backup(options: { showLoading?: boolean } = {}): Promise<void> {
    const loading = options.showLoading === true;
    this.toastService.enqueue({ title: 'DV_STARTING_BACKUP_PROCESS', type: 'waiting' });
    try {
      const document = await this.whileLoading(loading, () => this.collectDocument());
      const password = await this.getPassword();
      if (password === '') return;
      const { encryptJson } = await loadCipher();
      const today = getToday(this.clock);
      await this.whileLoading(loading, async () => {
        const text = await encryptJson(document, password);
        await this.fileService.saveFile(
          text,
          BACKUP_FOLDER,
          backupFileName(today),
          BACKUP_MIME_TYPE,
        );
        await this.preferences.set(LAST_BACKUP_DATE_PREFERENCE, today);
      });
      this.toastService.enqueue({
        title: 'DV_BACKUP_PROCESS_FINISHED_SUCCESSFULLY',
        type: 'success',
        outsideJournal: true,
      });
      this.hookService.emit({
        type: 'backup.made',
        payload: { isPasswordSet: password !== this.defaultPassword },
      });
    } catch (error) {
      this.toastService.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      await this.logError('BackupService.backup', error);
    }
  }

  /**
   * The document of the whole database. All tables are read in one
   * transaction: read one by one while the user works, a link could point at
   * a row the file does not hold, and the restore, which enforces foreign
   * keys, would refuse the whole file.
   */
  collectDocument(): Promise<BackupFile> {
    const steps = new Map(this.steps.buildSteps().map((step) => [step.key, step]));
    return this.db.transaction(() =>
      collectBackupDocument((key) => this.steps.collect(steps.get(key)!)),
    );
  }

  // ---- restore ------------------------------------------------------------

  /**
   * Restores the database from a backup file's text. Tries the default
   * password silently, then asks for one. A damaged file (cut short) shows
   * "DV_INVALID_BACKUP_FILE" without asking; a typed password that does not
   * decrypt shows "DV_WRONG_PASSWORD"; a document of the wrong shape shows
   * "DV_INVALID_BACKUP_FILE"; text that is not JSON reaches the caller. In all
   * these cases the database is untouched.
   */
  async restore(text: string): Promise<void> {
    const { decryptJson, openBackup } = await loadCipher();
    let document: BackupFile | undefined;
    try {
      document = await this.whileLoading(true, () => openBackup(text, this.defaultPassword));
    } catch (error) {
      // No password opens a damaged file: say so instead of asking for one.
      if (isBackupFailure(error, 'damaged')) {
        await this.logError('BackupService.restore', error);
        await this.showMessage('DV_INVALID_BACKUP_FILE');
        return;
      }
      // Not made with the default password, or not a backup: the user's password decides.
    }
    if (!document) {
      const password = await this.askPasswordToRestore();
      if (!password) return;
      let value: unknown;
      try {
        value = await this.whileLoading(true, () => decryptJson(text, password));
      } catch (error) {
        if (!isBackupFailure(error, 'wrong-password')) throw error;
        await this.showMessage('DV_WRONG_PASSWORD');
        return;
      }
      try {
        document = validateBackupShape(value);
      } catch (error) {
        await this.logError('BackupService.restore', error);
        await this.showMessage('DV_INVALID_BACKUP_FILE');
        return;
      }
    }
    await this.fillDatabase(document);
  }

  /**
   * After the user confirms, replaces the whole database with the document
   * in one transaction: afterwards every table holds exactly the file's rows
   * with their ids (base records are made again only where the file has
   * none); on any failure the database stays exactly as it was.
   */
  async fillDatabase(document: BackupFile): Promise<void> {
    if (!(await this.askDatabaseToReset())) return;
    let converted: BackupFile;
    try {
      converted = this.getHelper(document.version).prepareBackup(document);
    } catch (error) {
      await this.logError('BackupService.fillDatabase', error);
      await this.showMessage('DV_INVALID_BACKUP_FILE');
      return;
    }
    try {
      this.loadingService.show('DV_CLEARING_DATABASE');
      await this.db.transaction(async () => {
        await this.eraser.clearDatabase();
        for (const step of this.steps.restoreSteps()) {
          if (step.loading) this.loadingService.show(step.loading);
          await this.steps.restore(step, converted);
        }
        await this.eraser.addMissingBaseRecords();
      });
    } catch (error) {
      this.loadingService.hide();
      this.toastService.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      await this.logError('BackupService.fillDatabase', error);
      return;
    }
    this.loadingService.hide();
    await this.showMessage('DV_DATABASE_HAS_BEEN_RESTORED_SUCCESSFULLY');
  }

  /**
   * Erases the user's data, keeping the base lists with their items and the
   * base metrics; in one transaction, all or nothing. Failures reach the caller.
   */
  clearDatabase(): Promise<void> {
    return this.eraser.clearDatabase();
  }

  // ---- password and period ------------------------------------------------

  /** The stored password, or the one the user sets now; the empty text when they cancel. */
  async getPassword(): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await this.secureStore.get(BACKUP_PASSWORD_KEY);
    } catch {
      // An unreadable store counts as no password: the user is asked to set one.
    }
    if (stored) return stored;
    return (await this.askPasswordToSet(true)) ?? '';
  }

  async setPassword(password: string): Promise<void> {
    await this.secureStore.set(BACKUP_PASSWORD_KEY, password);
  }

  /**
   * Stores the period. Any period but "DV_NONE" needs a password first; when
   * the user cancels setting one, the stored period stays and is given back.
   */
  async setAutobackupPeriod(value: string): Promise<string | undefined> {
    if (value !== 'DV_NONE' && !(await this.getPassword())) {
      return (await this.preferences.get(AUTO_BACKUP_PERIOD_PREFERENCE)) ?? undefined;
    }
    await this.preferences.set(AUTO_BACKUP_PERIOD_PREFERENCE, value);
    return value;
  }

  // ---- questions ----------------------------------------------------------

  /** The typed password, or nothing when the dialog is cancelled or the field left empty. */
  async askPasswordToRestore(): Promise<string | undefined> {
    const answer = await this.dialogs.ask({
      header: { key: 'DV_ENTER_PASSWORD' },
      inputs: [PASSWORD_INPUT],
      buttons: [
        { text: 'DV_CANCEL', role: 'cancel' },
        { text: 'DV_OK', role: 'ok' },
      ],
    });
    const password = answer.values['password'] ?? '';
    return answer.role === 'ok' && password !== '' ? password : undefined;
  }

  /**
   * Asks for a new password and stores it: the typed text, or the default
   * password for "DV_DON_T_SET" / "DV_RESET" or an empty field. Gives the
   * password now stored, or nothing when the dialog is cancelled.
   */
  async askPasswordToSet(firstTime: boolean): Promise<string | undefined> {
    const answer = await this.dialogs.ask({
      header: { key: 'DV_SET_PASSWORD' },
      inputs: [PASSWORD_INPUT],
      buttons: [
        { text: 'DV_CANCEL', role: 'cancel' },
        { text: firstTime ? 'DV_DON_T_SET' : 'DV_RESET', role: 'no-password' },
        { text: 'DV_OK', role: 'ok' },
      ],
    });
    const typed = answer.values['password'] ?? '';
    if (answer.role === 'ok' && typed !== '') {
      await this.setPassword(typed);
      this.toastService.enqueue({
        title: 'DV_PASSWORD_WAS_SET_SUCCESSFULLY',
        type: 'success',
        outsideJournal: true,
      });
      return typed;
    }
    if (answer.role === 'no-password' || answer.role === 'ok') {
      await this.setPassword(this.defaultPassword);
      const title = firstTime ? 'DV_EMPTY_PASSWORD_WAS_SET' : 'DV_PASSWORD_WAS_RESET_SUCCESSFULLY';
      this.toastService.enqueue({ title, type: 'success', outsideJournal: true });
      return this.defaultPassword;
    }
    return undefined;
  }

  /** The long-break question; true only for "DV_YES". */
  async askFreshStart(): Promise<boolean> {
    const answer = await this.dialogs.ask({
      message: { key: 'DV_LONG_BREAK_MESSAGE' },
      buttons: [
        { text: 'DV_YES', role: 'yes' },
        { text: 'DV_NO', role: 'no' },
      ],
    });
    return answer.role === 'yes';
  }

  /** The confirmation before all data is erased; true only for "DV_YES". */
  async askDatabaseToReset(): Promise<boolean> {
    const answer = await this.dialogs.ask({
      header: { key: 'DV_CONFIRMATION' },
      subHeader: { key: 'DV_RESET_DATABASE_CONFIRMATION' },
      buttons: [
        { text: 'DV_YES', role: 'yes' },
        { text: 'DV_NO', role: 'no' },
      ],
    });
    return answer.role === 'yes';
  }

  /** Shows the message; done once it is on screen. */
  showMessage(key: string, params?: Record<string, unknown>): Promise<void> {
    return this.dialogs.show(messageDialog(key, params));
  }

  // ---- the file format ----------------------------------------------------

  buildSteps(): BackupStep[] {
    return this.steps.buildSteps();
  }

  backupArrayKeys(): BackupArrayKey[] {
    return backupArrayKeys();
  }

  validateBackupShape(value: unknown): BackupFile {
    return validateBackupShape(value);
  }

  parseVersion(text: string | undefined): VersionNumbers | undefined {
    return parseVersion(text);
  }

  getHelper(version: string | undefined): BackupHelper {
    return getHelper(version);
  }

  // ---- helpers ------------------------------------------------------------

  /** Runs work that asks nothing of the user under the loading overlay, when asked to. */
  private async whileLoading<T>(show: boolean, work: () => Promise<T>): Promise<T> {
    if (!show) return work();
    this.loadingService.show('DV_LOADING');
    try {
      return await work();
    } finally {
      this.loadingService.hide();
    }
  }

  /** A log that cannot be written must not hide the failure from the user. */
  private async logError(source: string, error: unknown): Promise<void> {
    try {
      await this.logService.error(source, error);
    } catch {
      // Nothing more to do; the user has been told.
    }
  }
}
