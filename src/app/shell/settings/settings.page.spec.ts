/*
 * Drives the settings page against a test database, with fakes for preferences, dialogs and
 * outside addresses. A test first calls start(), which builds the injector and fills the shared
 * helpers, then stores whatever state the page should find, and then calls show(), which creates
 * the page and waits for its reads. Most checks call the page's methods directly and compare its
 * signals, the stored values and the toasts; the drawn text is read only after a render. Toasts
 * are watched in two places, because the page queues some and emits others at once.
 */
import { Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ActivityService } from '../../domain/activities/activity.service';
import { HookEvent } from '../../domain/events/hook-event';
import { HookService } from '../../domain/events/hook.service';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { AppConfigService } from '../../domain/records/app-config.service';
import { ToastMessage } from '../../domain/toast/toast-message';
import { ToastService } from '../../domain/toast/toast.service';
import { ExternalAddressService } from '../../platform/external-address.service';
import { PreferencesService } from '../../platform/preferences.service';
import { FakePreferencesService } from '../../platform/preferences.service.testing';
import { SecureStoreService } from '../../platform/secure-store.service';
import { FakeExternalAddressService } from '../../platform/external-address.service.testing';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { BUILD_ENVIRONMENT } from '../../storage/build-environment';
import { CacheService } from '../../storage/cache.service';
import { JournalStatusService } from '../../storage/journal-status.service';
import { BackupService } from '../backup/backup.service';
import { populateDatabase } from '../backup/testing/populated-database';
import { SettingsPage } from './settings.page';

/**
 * The words the drawn text and the emitted toasts are compared with. Queued toasts are compared by
 * key instead, since the page queues the key itself and translates only the titles it emits.
 */
const EN = {
  DV_VERSION: 'Version',
  DV_LAST_BACKUP_DATE: 'Last backup date',
  DV_NEVER: 'Never',
  DV_DONE: 'Done',
  DV_AN_ERROR_OCCURRED: 'An error occurred. See logs for more details.',
  DV_SET_PASSWORD_INFINITIVE: 'Set password',
  DV_CHANGE_PASSWORD: 'Change password',
  DV_JOURNAL_STORAGE: 'Journal storage',
  DV_JOURNAL_STORAGE_OPFS: 'Page by page',
  DV_JOURNAL_STORAGE_INDEXEDDB: 'Whole file',
  DV_JOURNAL_STORAGE_DEVICE: 'Device',
  DV_JOURNAL_STORAGE_NONE: 'Not open',
};

// The first screen drawn in a file loads the screen kit's components, which takes seconds under load.
describe('SettingsPage', { timeout: 20_000 }, () => {
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let dialogs: FakeAlertDialogService;
  let preferences: FakePreferencesService;
  // Reads the queue at the moment of the call, each toast written as type and title, for example
  // "error:DV_AN_ERROR_OCCURRED".
  let queued: () => string[];
  let emitted: ToastMessage[];

  // Has to run before anything else in a test, as the helpers above are assigned here. Only the
  // production flag of the build environment is replaced, so the home page addresses stay those
  // that the tests take from the environment.
  async function start(production = true): Promise<void> {
    await openTestDatabase([
      provideIonicAngular({}),
      provideRouter([]),
      provideInMemoryTranslations({ en: EN, ru: {} }),
      { provide: AlertDialogService, useClass: FakeAlertDialogService },
      { provide: BUILD_ENVIRONMENT, useValue: { ...environment, production } },
    ]);
    dialogs = TestBed.inject(AlertDialogService) as FakeAlertDialogService;
    preferences = TestBed.inject(PreferencesService) as FakePreferencesService;
    const toasts = TestBed.inject(ToastService);
    queued = () => toasts.queue.map((toast) => `${toast.type}:${toast.title}`);
    emitted = [];
    // Subscribed before the page exists, so a toast emitted at any point of its life is collected.
    toasts.onEvent().subscribe((toast) => emitted.push(toast));
    TestBed.inject(TranslateService).use('en');
  }

  // The first detectChanges already runs ngOnInit, but nothing there waits for its promise, so it
  // is called again and awaited. The page's initial reads therefore happen twice, and a test
  // should not count the calls made in them.
  async function show(): Promise<void> {
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await page.ngOnInit();
    await render();
  }

  // Needed after a method has changed a signal and before the drawn text is read. The pause runs
  // on a real timer and gives late work a chance to finish before the last pass, so fake timers
  // would make this helper hang.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
  }

  // Gives undefined when nothing matches, so a missing element fails the comparison instead of
  // throwing.
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();

  it.each([
    [true, ['language', 'database', 'info'], 'Version: 1.0.1'],
    [false, ['language', 'database', 'development', 'info'], 'Version: 1.0.1 (dev)'],
  ])(
    'a production build %s shows the sections %j and "%s"',
    async (production, sections, version) => {
      await start(production);
      await show();
      const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')];
      // Takes the section's name from the card's class, "dn-settings-info" giving "info", and
      // compares the order as well. A card without such a class yields undefined and fails the
      // test too.
      expect(cards.map((card) => card.className.match(/dn-settings-(\w+)/)?.[1])).toEqual(sections);
      expect(text('.dn-settings-version')).toBe(version);
    },
  );

  it.each([
    ['opfs', 'Page by page'],
    ['indexeddb', 'Whole file'],
    ['device', 'Device'],
    [null, 'Not open'],
  ] as const)('the development section says the journal is kept in %s', async (storage, words) => {
    // A development build is needed here, because the production page has no development section
    // to look in.
    await start(false);
    TestBed.inject(JournalStatusService).markOpen(storage);
    await show();
    const item = (fixture.nativeElement as HTMLElement).querySelector(
      '.dn-settings-development .dn-settings-journal-storage',
    );
    // The page turns a null storage into the word "none", and that word then picks the label: null
    // becomes "none", then DV_JOURNAL_STORAGE_NONE, then "Not open".
    expect(item?.getAttribute('data-status')).toBe(storage ?? 'none');
    const lines = [...(item?.querySelectorAll('h3, p') ?? [])].map((e) => e.textContent?.trim());
    expect(lines).toEqual(['Journal storage', words]);
  });

  // The state is stored before show() because the page reads it only while it initialises. The
  // reset switch is left unstored on purpose of the comparison below: a missing entry is not
  // "true", so it reads as off.
  it('reads the stored state when it is created', async () => {
    await start(false);
    await preferences.set('auto-backup-period', 'DV_MONTHLY');
    await preferences.set('last-backup-date', '2026-03-01');
    await preferences.set('cache-enabled', 'false');
    await preferences.set('unlock-all-achievements', 'true');
    await TestBed.inject(SecureStoreService).set('backup-password', 'secret');
    await TestBed.inject(AppConfigService).set('welcome.dismissed', 'true');
    await show();

    expect(page.autoBackupPeriod()).toBe('DV_MONTHLY');
    expect(page.password()).toBe(true);
    expect(text('.dn-settings-password')).toBe('Change password');
    expect(text('.dn-settings-last-backup')).toBe('Last backup date: Mar 1, 2026');
    expect([page.cacheEnabled(), page.unlockAllAchievements()]).toEqual([false, true]);
    // The welcome entry is stored the other way round from the check box: "true" for dismissed
    // means the box is not ticked.
    expect([page.resetDatabaseOnReload(), page.showWelcomeMessage()]).toEqual([false, false]);
  });

  it('keeps "Show welcome message" ticked when the entry cannot be read, and logs why', async () => {
    await start(false);
    const error = new Error('no such table');
    // Replaced before the page is created, so its very first read fails. The signal is then never
    // set and keeps its initial value, true.
    vi.spyOn(TestBed.inject(AppConfigService), 'get').mockRejectedValue(error);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    await show();
    expect(page.showWelcomeMessage()).toBe(true);
    expect(log).toHaveBeenCalledWith('SettingsPage.ngOnInit', error);
  });

  describe('the automatic-backup period', () => {
    it.each([
      // stored before, dialog answer, the select then shows, stored after
      [undefined, 'cancel', 'DV_NONE', null],
      ['DV_DAILY', 'cancel', 'DV_DAILY', 'DV_DAILY'],
      [undefined, 'ok', 'DV_WEEKLY', 'DV_WEEKLY'],
    ])(
      'with %j stored and no password, a dialog closed with %s leaves %s',
      async (before, answer, shown, after) => {
        await start();
        if (before) await preferences.set('auto-backup-period', before);
        await show();
        // The answer has to be prepared before the call, since the dialog opens while
        // setAutobackupPeriod is still running.
        dialogs.answerNext(answer, { password: 'pw' });
        await page.setAutobackupPeriod('DV_WEEKLY');

        expect(dialogs.titles()).toEqual(['DV_SET_PASSWORD']);
        // The page shows DV_WEEKLY at once and then takes whatever period the backup service
        // returns. With nothing stored and a cancelled dialog the select goes from DV_NONE to
        // DV_WEEKLY and back to DV_NONE; with DV_DAILY stored it returns to DV_DAILY.
        expect(page.autoBackupPeriod()).toBe(shown);
        expect(await preferences.get('auto-backup-period')).toBe(after);
        // The page looks in the secure store again after each choice of a period, so this turns
        // true only when the dialog's password was really saved.
        expect(page.password()).toBe(answer === 'ok');
      },
    );
  });

  describe('resetting the database', () => {
    let activityCount: number;

    // The count is taken after filling the database and serves as the reference for "nothing was
    // erased". The date is stored before show(), so that the page's signal holds it as well as the
    // preference.
    beforeEach(async () => {
      await start();
      await populateDatabase(TestBed.inject(Injector));
      activityCount = await TestBed.inject(ActivityService).count();
      await preferences.set('last-backup-date', '2026-03-01');
      await show();
    });

    it('answered "No" changes nothing', async () => {
      dialogs.answerNext('no');
      await page.resetDatabase();
      expect(dialogs.titles()).toEqual(['DV_CONFIRMATION']);
      expect(await TestBed.inject(ActivityService).count()).toBe(activityCount);
      expect(await preferences.get('last-backup-date')).toBe('2026-03-01');
    });

    it('answered "Yes" erases the journal and forgets the last backup date', async () => {
      dialogs.answerNext('yes');
      await page.resetDatabase();
      // The label is derived from the date signal, which the reset has set to null, and the view
      // must be drawn again before "Never" can be read from it.
      await render();
      expect(await TestBed.inject(ActivityService).count()).toBe(0);
      expect(await preferences.get('last-backup-date')).toBeNull();
      expect(text('.dn-settings-last-backup')).toBe('Last backup date: Never');
      expect(queued()).toEqual([]);
    });

    it('that fails says so, logs it, and leaves the database and the date as they were', async () => {
      const error = new Error('disk I/O error');
      // One step inside the erasing fails, so anything erased before it has to be rolled back for
      // the activity count below to match.
      vi.spyOn(TestBed.inject(TagService), 'clear').mockRejectedValue(error);
      const log = vi.spyOn(TestBed.inject(LogService), 'error');
      dialogs.answerNext('yes');
      await page.resetDatabase();

      expect(queued()).toEqual(['error:DV_AN_ERROR_OCCURRED']);
      expect(log).toHaveBeenCalledWith('SettingsPage.resetDatabase', error);
      expect(await TestBed.inject(ActivityService).count()).toBe(activityCount);
      // The page removes the date only after clearDatabase has resolved; an error skips both the
      // removal and the change of the signal.
      expect(await preferences.get('last-backup-date')).toBe('2026-03-01');
      expect(page.lastBackupDate()).toBe('2026-03-01');
    });
  });

  it('reports a failure the restore lets through, and empties the file input at once', async () => {
    await start();
    await show();
    const error = new Error('not JSON');
    vi.spyOn(TestBed.inject(BackupService), 'restore').mockRejectedValue(error);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    // A plain object stands in for the input element, because a script may set a real file input's
    // value only to the empty string. The handler uses nothing but files and value.
    const input = { files: [new File(['text'], 'backup.txt')], value: 'C:\\fakepath\\backup.txt' };
    await page.onTxtFileSelected({ target: input } as unknown as Event);

    expect(input.value).toBe('');
    expect(queued()).toEqual(['error:DV_AN_ERROR_OCCURRED']);
    expect(log).toHaveBeenCalledWith('SettingsPage.onTxtFileSelected', error);
  });

  // The interface is Russian in all three rows, so only the saved language can explain which
  // address opens. With nothing saved the English page is chosen.
  it.each([
    ['ru', 'ru', environment.homePage.ru],
    ['en', 'ru', environment.homePage.en],
    [null, 'ru', environment.homePage.en],
  ])(
    'with the saved language %j and the interface in %s, the home page link opens %s',
    async (saved, shown, address) => {
      await start();
      if (saved) await preferences.set('language', saved);
      TestBed.inject(TranslateService).use(shown);
      const events: HookEvent[] = [];
      TestBed.inject(HookService)
        .onEvent()
        .subscribe((event) => events.push(event));
      await show();
      // Must be cancelable: on any other event preventDefault has no effect and defaultPrevented
      // would stay false.
      const click = new MouseEvent('click', { cancelable: true });
      await page.visitHomePage(click);

      expect(click.defaultPrevented).toBe(true);
      expect(events).toEqual([{ type: 'homepage.visited', payload: {} }]);
      expect((TestBed.inject(ExternalAddressService) as FakeExternalAddressService).opened).toEqual(
        [address],
      );
    },
  );

  it('"Show welcome message" writes the entry the dialog reads; a failed write is shown at once', async () => {
    await start(false);
    await show();
    const appConfig = TestBed.inject(AppConfigService);
    await page.setShowWelcomeMessage(false);
    // The entry records the dismissal, the opposite of the box: unticked writes "true", ticked
    // writes "false".
    expect(await appConfig.get('welcome.dismissed')).toBe('true');
    await page.setShowWelcomeMessage(true);
    expect(await appConfig.get('welcome.dismissed')).toBe('false');

    // Put in place only after the two successful writes above, so that the third one alone fails.
    vi.spyOn(appConfig, 'set').mockRejectedValue(new Error('read-only'));
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    await page.setShowWelcomeMessage(false);
    // The signal is set before the write and is not put back when the write fails, so the box
    // stays as the user left it.
    expect(page.showWelcomeMessage()).toBe(false);
    expect(emitted).toEqual([{ title: EN.DV_AN_ERROR_OCCURRED, type: 'error' }]);
    expect(log.mock.calls[0][0]).toBe('SettingsPage.setShowWelcomeMessage');
  });

  it('stores the chosen language before switching to it, and marks it', async () => {
    await start();
    await show();
    await page.changeLanguage('ru');
    await render();
    expect(await preferences.get('language')).toBe('ru');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('ru');
    // The check mark follows the translation service's current language and not the preference, so
    // this also shows that the switch reached the view.
    const selected = (fixture.nativeElement as HTMLElement).querySelector('[data-selected="true"]');
    expect(selected?.getAttribute('data-language')).toBe('ru');
  });

  it('"Clear cache" empties the read cache and says Done at once', async () => {
    await start();
    await show();
    // Spied on after show(), so the single call counted below can only come from the button's
    // method.
    const invalidate = vi.spyOn(TestBed.inject(CacheService), 'invalidateAll');
    page.clearCache();
    expect(invalidate).toHaveBeenCalledOnce();
    // An emitted toast carries translated text, here "Done" for DV_DONE, and does not pass through
    // the queue, which stays empty.
    expect(emitted).toEqual([{ title: 'Done', type: 'success' }]);
    expect(queued()).toEqual([]);
  });
});
