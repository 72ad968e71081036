import { ChangeDetectionStrategy, Component, DOCUMENT, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { Observable, isObservable, lastValueFrom } from 'rxjs';

import { NavigationService } from '../../domain/navigation/navigation.service';
import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { ColorSchemeService } from '../../platform/color-scheme.service';
import { DeviceService } from '../../platform/device.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { PlatformReadyService } from '../../platform/platform-ready.service';
import { PreferencesService } from '../../platform/preferences.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { prefetchChartJsWhenIdle } from '../../shared/charts/chart-loader';
import { JournalStatusService } from '../../storage/journal-status.service';
import { FALLBACK_LANGUAGE, LANGUAGE_PREFERENCE, SUPPORTED_LANGUAGES } from '../i18n/languages';
import { OrrelMenuComponent } from '../menus/orrel-menu.component';
import { StatsMenuComponent } from '../menus/stats-menu.component';
import { AchievementToastComponent } from '../overlays/achievement-toast/achievement-toast.component';
import { ExperimentNotificationComponent } from '../overlays/experiment-notification/experiment-notification.component';
import { JournalStatusComponent } from '../overlays/journal-status/journal-status.component';
import { LoadingComponent } from '../overlays/loading/loading.component';
import { ToastComponent } from '../overlays/toast/toast.component';
import { TooltipComponent } from '../overlays/tooltip/tooltip.component';
import { WelcomeModalComponent } from '../overlays/welcome-modal/welcome-modal.component';
import { AutoBackupStarter } from '../startup/auto-backup';
import { InitializeAppService } from '../startup/initialize-app.service';
import { StartupJournalChecks } from '../startup/journal-checks';
import { RuleArchiveCatchUp } from '../../domain/rules/rule-archive-catch-up';
import { LongBreakCheck } from '../startup/long-break';
import { recordNavigation } from '../startup/navigation-recording';
import { preferredLanguage } from '../startup/preferred-language';
import { TabsComponent } from '../tabs/tabs.component';
import { registerNamedIcons } from './named-icons';

/**
 * Above the page stack's own back navigation and the default exit (0 and below), under the
 * screen kit's dialogs, sheets, popovers and menus (99 and above): a back press first closes
 * what is open and otherwise always goes through the app's own history.
 */
export const BACK_BUTTON_PRIORITY = 5;

export const STATUS_BAR_DARK = '#000000';
export const STATUS_BAR_LIGHT = '#ffffff';

/**
 * The root screen: the two side menus, the screen area of the current route, the tab bar and
 * the overlays, all for the whole life of the app. It also runs the start-up checks that belong
 * to no single screen.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonRouterOutlet,
    StatsMenuComponent,
    OrrelMenuComponent,
    TabsComponent,
    ToastComponent,
    AchievementToastComponent,
    TooltipComponent,
    LoadingComponent,
    ExperimentNotificationComponent,
    WelcomeModalComponent,
    JournalStatusComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly preferences = inject(PreferencesService);
  private readonly device = inject(DeviceService);
  private readonly statusBar = inject(StatusBarService);
  private readonly keyboard = inject(KeyboardService);
  private readonly colorScheme = inject(ColorSchemeService);
  private readonly platformReady = inject(PlatformReadyService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly router = inject(Router);
  private readonly navigationService = inject(NavigationService);
  private readonly longBreakCheck = inject(LongBreakCheck);
  private readonly autoBackupStarter = inject(AutoBackupStarter);
  private readonly journalStatus = inject(JournalStatusService);
  private readonly journalChecks = inject(StartupJournalChecks);
  private readonly ruleArchiveCatchUp = inject(RuleArchiveCatchUp);
  private readonly initializeAppService = inject(InitializeAppService);

  /** Settles once the chosen language's dictionary is in effect (or could not be loaded). */
  private languageInEffect: Promise<void> = Promise.resolve();

  /** Settles when the language is chosen and the start-up sequence has run (or failed). */
  started: Promise<void> = Promise.resolve();

  constructor() {
    this.setAdaptiveStatusBarColor();
    this.trackKeyboardHeight();
    registerNamedIcons();
  }

  ngOnInit(): void {
    // Nothing here catches: a failing step ends start-up and reaches the global error handler.
    this.started = this.setLanguages().then(() => this.initializeApp());
  }

  /** On the phone the status bar follows the system's light or dark scheme for as long as the app runs. */
  setAdaptiveStatusBarColor(): void {
    if (!this.statusBar.available) return;
    const apply = (dark: boolean) =>
      void this.statusBar.setBackgroundColor(dark ? STATUS_BAR_DARK : STATUS_BAR_LIGHT);
    apply(this.colorScheme.isDark());
    this.colorScheme.onChange(apply);
  }

  /** On the phone, keeps "--dn-keyboard-height" at the software keyboard's height, 0px while it is hidden. */
  trackKeyboardHeight(): void {
    if (!this.keyboard.available) return;
    const style = this.document.documentElement.style;
    this.keyboard.onWillShow((height) => style.setProperty('--dn-keyboard-height', `${height}px`));
    this.keyboard.onWillHide(() => style.setProperty('--dn-keyboard-height', '0px'));
  }

  /**
   * The saved language, else the web view's, else the device's, else English. The chosen
   * dictionary loads in the background; until it arrives texts fall back to English.
   */
  async setLanguages(): Promise<void> {
    this.translate.addLangs([...SUPPORTED_LANGUAGES]);
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    const device = await this.device.getLanguageCode();
    const webView = this.translate.getBrowserLang();
    const saved = await this.preferences.get(LANGUAGE_PREFERENCE);
    this.languageInEffect = settled(this.translate.use(preferredLanguage(saved, webView, device)));
  }

  /**
   * The start-up sequence, each step waited for before the next. A journal that another tab
   * holds is checked once this tab has taken it over; one that could not be opened has nothing
   * to check: the sequence ends there, as a failing step would end it, and the journal status
   * tells the user why.
   */
  async initializeApp(): Promise<void> {
    recordNavigation(this.router, this.navigationService);
    await this.platformReady.ready();
    // The root is on screen while the database opens; the checks begin once it is open.
    await this.initializeAppService.opened;
    await this.journalStatus.afterOtherTab();
    if (!this.journalStatus.isOpen()) return;
    await this.journalChecks.run();
    prefetchChartJsWhenIdle();
    // The questions come in the user's language, not in English while the dictionary loads.
    await this.languageInEffect;
    await this.checkLongBreak();
    await this.autoBackup();
    // After the start-up's own catch-up and its one save, which may archive some rules already.
    void this.journalChecks.stored.then(() => this.ruleArchiveCatchUp.runWhenIdle());
    this.lifecycle.onBackButton(BACK_BUTTON_PRIORITY, () => this.navigationService.goBack());
  }

  /** After a month or more without activities, offers a fresh start. */
  checkLongBreak(): Promise<void> {
    return this.longBreakCheck.checkLongBreak();
  }

  /** Starts a due automatic backup without waiting for it. */
  autoBackup(): Promise<void> {
    return this.autoBackupStarter.autoBackup();
  }
}

/** When a dictionary switch has taken effect; a dictionary that fails to load leaves the fallback's texts. */
function settled(loading: Observable<unknown> | unknown): Promise<void> {
  if (!isObservable(loading)) return Promise.resolve();
  return lastValueFrom(loading, { defaultValue: undefined }).then(
    () => undefined,
    () => undefined,
  );
}
