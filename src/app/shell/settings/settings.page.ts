import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { HookService } from '../../domain/events/hook.service';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { AppConfigService } from '../../domain/records/app-config.service';
import { ToastService } from '../../domain/toast/toast.service';
import { ExternalAddressService } from '../../platform/external-address.service';
import { PreferencesService } from '../../platform/preferences.service';
import { SecureStoreService } from '../../platform/secure-store.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { formatDisplayDate } from '../../shared/utils/date-labels';
import { BUILD_ENVIRONMENT } from '../../storage/build-environment';
import { CacheService, CACHE_ENABLED_PREFERENCE } from '../../storage/cache.service';
import { JournalStatusService } from '../../storage/journal-status.service';
import { RESET_DATABASE_ON_RELOAD_KEY } from '../../storage/sqlite-init.service';
import { APP_VERSION } from '../backup/app-version';
import { BackupService } from '../backup/backup.service';
import {
  AUTO_BACKUP_PERIOD_PREFERENCE,
  BACKUP_PASSWORD_KEY,
  LAST_BACKUP_DATE_PREFERENCE,
  autoBackupOption,
} from '../backup/backup-preferences';
import { AppLanguage, LANGUAGE_PREFERENCE } from '../i18n/languages';
import { LoadingService } from '../overlays/loading/loading.service';
import { DISMISSED_KEY } from '../overlays/welcome-modal/welcome-dismissal';
import { UNLOCK_ALL_ACHIEVEMENTS_PREFERENCE, buildSuffix } from './settings-preferences';

const JOURNAL_STORAGE_KEYS: Record<string, string> = {
  opfs: 'DV_JOURNAL_STORAGE_OPFS',
  indexeddb: 'DV_JOURNAL_STORAGE_INDEXEDDB',
  device: 'DV_JOURNAL_STORAGE_DEVICE',
  none: 'DV_JOURNAL_STORAGE_NONE',
};

/**
 * Language, backups and their password, erasing, the cache, the app version and the way to the
 * guide and the maker's home page; in a development build also the developer switches. The
 * screen keeps no data of its own: every control reads or writes a preference, the secure
 * store, the settings table or a service.
 */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    TranslatePipe,
  ],
  templateUrl: './settings.page.html',
})
export class SettingsPage implements OnInit {
  protected readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly preferences = inject(PreferencesService);
  private readonly secureStore = inject(SecureStoreService);
  private readonly appConfig = inject(AppConfigService);
  private readonly backupService = inject(BackupService);
  private readonly cacheService = inject(CacheService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly logService = inject(LogService);
  private readonly hookService = inject(HookService);
  private readonly navController = inject(NavController);
  private readonly externalAddress = inject(ExternalAddressService);
  private readonly environment = inject(BUILD_ENVIRONMENT);
  private readonly journalStatus = inject(JournalStatusService);

  private readonly txtFileInput = viewChild<ElementRef<HTMLInputElement>>('txtFileInput');

  readonly autoBackupOptions = autoBackupOption;
  readonly languages: readonly { code: AppLanguage; key: string }[] = [
    { code: 'en', key: 'DV_ENGLISH' },
    { code: 'ru', key: 'DV_RUSSIAN' },
  ];
  readonly isDevelopment = !this.environment.production;
  readonly env = buildSuffix(this.environment.production);
  readonly homePage = this.environment.homePage;

  readonly autoBackupPeriod = signal<string>('DV_NONE');
  /** Whether a backup password is stored; the password itself never reaches the screen. */
  readonly password = signal(false);
  readonly lastBackupDate = signal<string | null>(null);
  readonly resetDatabaseOnReload = signal(false);
  readonly unlockAllAchievements = signal(false);
  readonly cacheEnabled = signal(true);
  readonly showWelcomeMessage = signal(true);
  /** Which engine keeps the journal, and where: told to the developer, as a word for tests too. */
  readonly journalStorage = computed(() => this.journalStatus.storage() ?? 'none');
  readonly journalStorageKey = computed(() => JOURNAL_STORAGE_KEYS[this.journalStorage()]);

  /** The interface language now in use, for the check mark. */
  readonly currentLanguage = computed(() => this.translate.currentLang());
  readonly lastBackupLabel = computed(() => {
    const date = this.lastBackupDate();
    return date ? formatDisplayDate(date, this.translate.currentLang() ?? 'en') : null;
  });

  /** Set while a backup, a restore or a reset started here runs; further presses are ignored. */
  private busy = false;

  /** The version that backups carry too. */
  get appVersion(): string {
    return APP_VERSION;
  }

  async ngOnInit(): Promise<void> {
    const [period, lastBackup, resetOnReload, unlockAll, cache] = await Promise.all([
      this.preferences.get(AUTO_BACKUP_PERIOD_PREFERENCE),
      this.preferences.get(LAST_BACKUP_DATE_PREFERENCE),
      this.preferences.get(RESET_DATABASE_ON_RELOAD_KEY),
      this.preferences.get(UNLOCK_ALL_ACHIEVEMENTS_PREFERENCE),
      this.preferences.get(CACHE_ENABLED_PREFERENCE),
      this.readPassword(),
    ]);
    this.autoBackupPeriod.set(period ?? 'DV_NONE');
    this.lastBackupDate.set(lastBackup);
    this.resetDatabaseOnReload.set(resetOnReload === 'true');
    this.unlockAllAchievements.set(unlockAll === 'true');
    this.cacheEnabled.set(cache !== 'false');
    try {
      this.showWelcomeMessage.set((await this.appConfig.get(DISMISSED_KEY)) !== 'true');
    } catch (error) {
      await this.log('SettingsPage.ngOnInit', error);
    }
  }

  /** Stores the choice, then switches: every text on screen changes at once. */
  async changeLanguage(code: AppLanguage): Promise<void> {
    await this.preferences.set(LANGUAGE_PREFERENCE, code);
    this.translate.use(code);
  }

  async backupDatabase(): Promise<void> {
    await this.exclusively(async () => {
      await this.backupService.backup({ showLoading: true });
      this.lastBackupDate.set(await this.preferences.get(LAST_BACKUP_DATE_PREFERENCE));
      await this.readPassword();
    });
  }

  openFilePicker(): void {
    this.txtFileInput()?.nativeElement.click();
  }

  /**
   * Hands the picked file's text to the restore, which changes nothing until the user has
   * confirmed and everything has been written.
   */
  async onTxtFileSelected(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    const reading = file.text();
    // Emptied at once, so that picking the same file again is a change too.
    input.value = '';
    await this.exclusively(async () => {
      try {
        await this.backupService.restore(await reading);
      } catch (error) {
        this.toastService.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
        await this.log('SettingsPage.onTxtFileSelected', error);
      }
    });
  }

  async setAutobackupPeriod(value: string): Promise<void> {
    // The select already shows the choice; it is put back below when the period is refused.
    this.autoBackupPeriod.set(value);
    const period = await this.backupService.setAutobackupPeriod(value);
    this.autoBackupPeriod.set(period ?? 'DV_NONE');
    await this.readPassword();
  }

  async changePassword(firstTime: boolean): Promise<void> {
    if (await this.backupService.askPasswordToSet(firstTime)) this.password.set(true);
  }

  /**
   * After the confirmation, erases the data. Erasing is one transaction: when it fails the
   * database stays as it was, the last backup date with it, and the user is told.
   */
  async resetDatabase(): Promise<void> {
    await this.exclusively(async () => {
      if (!(await this.backupService.askDatabaseToReset())) return;
      this.loadingService.show('DV_CLEARING_DATABASE');
      try {
        await this.backupService.clearDatabase();
        await this.preferences.remove(LAST_BACKUP_DATE_PREFERENCE);
        this.lastBackupDate.set(null);
      } catch (error) {
        this.toastService.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
        await this.log('SettingsPage.resetDatabase', error);
      } finally {
        this.loadingService.hide();
      }
    });
  }

  clearCache(): void {
    this.cacheService.invalidateAll();
    this.toastService.emit({ title: this.translate.instant('DV_DONE'), type: 'success' });
  }

  async setResetDatabaseOnReload(checked: boolean): Promise<void> {
    this.resetDatabaseOnReload.set(checked);
    await this.preferences.set(RESET_DATABASE_ON_RELOAD_KEY, String(checked));
  }

  async setUnlockAllAchievements(checked: boolean): Promise<void> {
    this.unlockAllAchievements.set(checked);
    await this.preferences.set(UNLOCK_ALL_ACHIEVEMENTS_PREFERENCE, String(checked));
  }

  async setCacheEnabled(checked: boolean): Promise<void> {
    this.cacheEnabled.set(checked);
    await this.cacheService.setEnabled(checked);
  }

  async setShowWelcomeMessage(checked: boolean): Promise<void> {
    this.showWelcomeMessage.set(checked);
    try {
      await this.appConfig.set(DISMISSED_KEY, checked ? 'false' : 'true');
    } catch (error) {
      this.toastService.emit({
        title: this.translate.instant('DV_AN_ERROR_OCCURRED'),
        type: 'error',
      });
      await this.log('SettingsPage.setShowWelcomeMessage', error);
    }
  }

  goToDatabase(): void {
    void this.navController.navigateForward('/database');
  }

  goToDocs(): void {
    void this.navController.navigateForward('/docs');
  }

  /** The saved language picks the page; a Russian interface that only follows the device opens the English one. */
  async visitHomePage(event: Event): Promise<void> {
    event.preventDefault();
    this.hookService.emit({ type: 'homepage.visited', payload: {} });
    const language = await this.preferences.get(LANGUAGE_PREFERENCE);
    this.externalAddress.open(language === 'ru' ? this.homePage.ru : this.homePage.en);
  }

  private async readPassword(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.secureStore.get(BACKUP_PASSWORD_KEY);
    } catch {
      // An unreadable store counts as no password, as it does for the backup itself.
    }
    this.password.set(!!stored);
  }

  private async exclusively(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  private async log(source: string, error: unknown): Promise<void> {
    try {
      await this.logService.error(source, error);
    } catch {
      // The user has been told; a log that cannot be written changes nothing more.
    }
  }
}
