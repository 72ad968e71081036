/*
 * Tests the root component on fake platform services: what it renders, how it follows the status
 * bar and keyboard, how it picks the language, and the order of its start-up steps. setUp
 * configures the services and returns the fakes; a test adjusts them first and then calls
 * createRoot, because the component begins its work when it is created. The started promise marks
 * the end of the sequence, or carries the error that stopped it. Later groups cover the navigation
 * history and the back button, which builds on that history.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Subject, delay } from 'rxjs';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { provideTestPlatform } from '../../../testing/test-platform';
import { Achievement, AchievementService } from '../../domain/achievements/achievement.service';
import { ExperimentService, FinishedExperiment } from '../../domain/experiments/experiment.service';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { AppConfigService } from '../../domain/records/app-config.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { FakeAppLifecycleService } from '../../platform/app-lifecycle.service.testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { ColorSchemeService } from '../../platform/color-scheme.service';
import { FakeColorSchemeService } from '../../platform/color-scheme.service.testing';
import { DeviceService } from '../../platform/device.service';
import { FakeDeviceService } from '../../platform/device.service.testing';
import { KeyboardService } from '../../platform/keyboard.service';
import { FakeKeyboardService } from '../../platform/keyboard.service.testing';
import { PlatformReadyService } from '../../platform/platform-ready.service';
import { FakePlatformReadyService } from '../../platform/platform-ready.service.testing';
import { PreferencesService } from '../../platform/preferences.service';
import { FakePreferencesService } from '../../platform/preferences.service.testing';
import { StatusBarService } from '../../platform/status-bar.service';
import { FakeStatusBarService } from '../../platform/status-bar.service.testing';
import { JournalStatusService } from '../../storage/journal-status.service';
import { AutoBackupStarter } from '../startup/auto-backup';
import { LongBreakCheck } from '../startup/long-break';
import { AppComponent, BACK_BUTTON_PRIORITY } from './app.component';

@Component({ template: '' })
class BlankPage {}

/**
 * The empty path redirects, which is why tests that navigate to "/" later find "/dashboard" in the
 * history and in the router's address.
 */
const ROUTES = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' as const },
  { path: 'dashboard', component: BlankPage },
  { path: 'activity', component: BlankPage },
];

const DICTIONARIES = {
  en: {
    DV_PRESS_BACK_AGAIN_TO_EXIT: 'Press back again to exit',
    DV_ACHIEVEMENT_UNLOCKED: 'Achievement unlocked',
  },
  ru: { DV_PRESS_BACK_AGAIN_TO_EXIT: 'Нажмите «Назад» ещё раз, чтобы выйти' },
};

/** Stand-ins for the two domain services whose streams the root's overlays follow. */
function domainStubs() {
  // Plain subjects replay nothing: a value sent before an overlay has subscribed is lost. The test
  // on listening overlays relies on this.
  const unlocks = new Subject<Achievement>();
  const finished = new Subject<FinishedExperiment[]>();
  return {
    unlocks,
    finished,
    achievements: {
      init: vi.fn(async (): Promise<void> => undefined),
      onEvent: () => unlocks.asObservable(),
      isShowing: () => false,
    },
    experiments: {
      finishedExperiments$: finished.asObservable(),
      checkAndUpdateStatusesIfNeeded: vi.fn(async (): Promise<void> => undefined),
    },
    longBreak: { checkLongBreak: vi.fn(async (): Promise<void> => undefined) },
    autoBackup: { autoBackup: vi.fn(async (): Promise<void> => undefined) },
  };
}

/**
 * Prepares a browser by default and a phone on request. The component is not created here, so a
 * test can still change the fakes, hold a step back or add spies before start-up runs.
 */
function setUp({ phone = false } = {}) {
  const stubs = domainStubs();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      provideIonicAngular({}),
      provideRouter(ROUTES),
      provideInMemoryTranslations(DICTIONARIES),
      { provide: AchievementService, useValue: stubs.achievements },
      { provide: ExperimentService, useValue: stubs.experiments },
      { provide: LongBreakCheck, useValue: stubs.longBreak },
      { provide: AutoBackupStarter, useValue: stubs.autoBackup },
      // The settings table as after "Don't show this again": the welcome dialog stays closed.
      { provide: AppConfigService, useValue: { get: async () => 'true', set: async () => {} } },
    ],
  });
  const statusBar = TestBed.inject(StatusBarService) as FakeStatusBarService;
  const keyboard = TestBed.inject(KeyboardService) as FakeKeyboardService;
  // Set before the root exists, since it decides at start whether to follow the status bar and the
  // keyboard.
  statusBar.available = phone;
  keyboard.available = phone;
  const journal = TestBed.inject(JournalStatusService);
  // As the database start leaves it when it opened the journal.
  journal.markOpen();
  return {
    journal,
    ...stubs,
    statusBar,
    keyboard,
    colorScheme: TestBed.inject(ColorSchemeService) as FakeColorSchemeService,
    preferences: TestBed.inject(PreferencesService) as FakePreferencesService,
    device: TestBed.inject(DeviceService) as FakeDeviceService,
    platformReady: TestBed.inject(PlatformReadyService) as FakePlatformReadyService,
    lifecycle: TestBed.inject(AppLifecycleService) as FakeAppLifecycleService,
    clock: TestBed.inject(ClockService) as FakeClockService,
    translate: TestBed.inject(TranslateService),
    router: TestBed.inject(Router),
    navigation: TestBed.inject(NavigationService),
  };
}

function createRoot() {
  // The first change detection also creates the overlays in the template. Start-up is still
  // running on return, so tests wait for root.started when they need its results.
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  return {
    fixture,
    root: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a sequence that can go on has
 * done so by then. It is used where started cannot be awaited because a step is being held.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppComponent', () => {
  // The property sits on the document's root element, which outlives the component, so without
  // this a height would leak into the next test.
  afterEach(() => document.documentElement.style.removeProperty('--dn-keyboard-height'));

  it('places the side menus, the screen area, the tab bar and the overlays in this order', () => {
    setUp();
    const { element } = createRoot();
    const app = element.querySelector('ion-app')!;
    // Elements with an id are listed by that id and the others by tag name, so the screen area
    // shows up as "#main-content" whatever element carries it. Its tag is checked separately
    // below.
    const children = [...app.children].map((child) =>
      child.id ? `#${child.id}` : child.tagName.toLowerCase(),
    );
    expect(children).toEqual([
      'app-stats-menu',
      'app-orrel-menu',
      '#main-content',
      'app-tabs',
      'app-toast',
      'app-achievement-toast',
      'app-tooltip',
      'app-loading',
      'app-experiment-notification',
      'app-welcome-modal',
      'app-journal-status',
    ]);
    expect(app.querySelector('#main-content')!.tagName.toLowerCase()).toBe('ion-router-outlet');
  });

  describe('on the phone', () => {
    it('colours the status bar by the system scheme at once and at every switch', () => {
      const { statusBar, colorScheme } = setUp({ phone: true });
      // Dark before the root is created, so the first colour must come from reading the current
      // scheme and not from a switch.
      colorScheme.setDark(true);
      createRoot();
      expect(statusBar.colors).toEqual(['#000000']);
      colorScheme.setDark(false);
      colorScheme.setDark(true);
      // One colour for the start and one for each of the two switches: black for dark, white for
      // light, black again.
      expect(statusBar.colors).toEqual(['#000000', '#ffffff', '#000000']);
    });

    it('keeps the keyboard height in "--dn-keyboard-height"', () => {
      const { keyboard } = setUp({ phone: true });
      createRoot();
      const height = () => document.documentElement.style.getPropertyValue('--dn-keyboard-height');
      keyboard.show(291);
      expect(height()).toBe('291px');
      // Hiding sets the property to 0px and does not remove it, so styles that use it still find a
      // length.
      keyboard.hide();
      expect(height()).toBe('0px');
    });
  });

  it('in a browser leaves the status bar and the keyboard alone', async () => {
    const { statusBar, colorScheme, keyboard } = setUp();
    const { root } = createRoot();
    await root.started;
    colorScheme.setDark(true);
    expect(statusBar.colors).toEqual([]);
    // Beyond the missing colours, this shows that no listener was registered at all when the
    // status bar and keyboard are not available.
    expect(colorScheme.listenerCount).toBe(0);
    expect(keyboard.listenerCount).toBe(0);
  });

  describe('language at start', () => {
    // The saved choice comes first, then the web view's language, then the device's, and English
    // when none of them has a dictionary. With nothing saved, "de" in the web view and "ru" on the
    // device, the web view is passed over and Russian is used. A region is ignored, so "ru-RU"
    // counts as "ru".
    it.each([
      { saved: 'ru', webView: 'en', device: 'en', expected: 'ru' },
      { saved: null, webView: 'de', device: 'de', expected: 'en' },
      { saved: null, webView: 'ru', device: 'en', expected: 'ru' },
      { saved: null, webView: 'en', device: 'ru', expected: 'en' },
      { saved: null, webView: 'de', device: 'ru', expected: 'ru' },
      { saved: null, webView: undefined, device: 'ru-RU', expected: 'ru' },
      { saved: 'en', webView: 'ru', device: 'ru', expected: 'en' },
      // A value no dictionary exists for counts as no choice.
      { saved: 'de', webView: 'ru', device: 'en', expected: 'ru' },
    ])(
      'saved $saved, web view $webView, device $device: $expected',
      async ({ saved, webView, device, expected }) => {
        const env = setUp();
        // The null rows write nothing, so the preference is truly absent and not stored as an
        // empty choice.
        if (saved) env.preferences.values.set('language', saved);
        env.device.languageCode = device;
        vi.spyOn(env.translate, 'getBrowserLang').mockReturnValue(webView);
        const use = vi.spyOn(env.translate, 'use');

        const { root } = createRoot();
        await root.started;
        // Exactly one call also rules out switching to a default language first and correcting it
        // afterwards.
        expect(use).toHaveBeenCalledExactlyOnceWith(expected);
        expect(env.translate.getLangs()).toEqual(['en', 'ru']);
        expect(env.translate.getFallbackLang()).toBe('en');
      },
    );

    it('a failing preference read ends start-up before the sequence', async () => {
      const env = setUp();
      const failure = new Error('preferences unavailable');
      vi.spyOn(env.preferences, 'get').mockRejectedValue(failure);
      const ready = vi.spyOn(env.platformReady, 'ready');
      const { root } = createRoot();
      // Compares the error object itself: the rejection passes through started without being
      // wrapped or replaced.
      await expect(root.started).rejects.toBe(failure);
      expect(ready).not.toHaveBeenCalled();
    });
  });

  describe('start-up sequence', () => {
    it('runs each step after the one before, the back button last at priority 5', async () => {
      const env = setUp();
      const calls: string[] = [];
      // Records the language without loading it. The cast is needed because push returns a number,
      // which is not what the real method returns.
      vi.spyOn(env.translate, 'use').mockImplementation(((lang: string) =>
        calls.push(`use ${lang}`)) as never);
      vi.spyOn(env.platformReady, 'ready').mockImplementation(() => {
        calls.push('platform ready');
        return new Promise((resolve) => setTimeout(resolve, 5));
      });
      env.achievements.init.mockImplementation(async () => void calls.push('achievements'));
      env.experiments.checkAndUpdateStatusesIfNeeded.mockImplementation(
        async () => void calls.push('experiments'),
      );
      env.longBreak.checkLongBreak.mockImplementation(async () => void calls.push('long break'));
      env.autoBackup.autoBackup.mockImplementation(async () => void calls.push('auto backup'));
      const onBackButton = vi.spyOn(env.lifecycle, 'onBackButton');
      onBackButton.mockImplementation((priority, handler) => {
        calls.push(`back button ${priority}`);
        // Goes through the prototype because the spy has replaced the method on the instance;
        // calling it there would end up in this mock again. The handler is thus still registered
        // with the fake.
        return FakeAppLifecycleService.prototype.onBackButton.call(
          env.lifecycle,
          priority,
          handler,
        );
      });

      const { root } = createRoot();
      await root.started;
      expect(calls).toEqual([
        'use en',
        'platform ready',
        'achievements',
        'experiments',
        'long break',
        'auto backup',
        'back button 5',
      ]);
    });

    it('ends after the platform when the journal is unavailable: no checks, no questions, no handler', async () => {
      const env = setUp();
      // Replaces the open state that setUp left behind.
      env.journal.markUnavailable(new Error('file is not a database'));
      const onBackButton = vi.spyOn(env.lifecycle, 'onBackButton');
      const { root } = createRoot();
      // The promise resolves here and does not reject: an unavailable journal is an expected end
      // of the sequence, unlike a step that throws.
      await root.started;
      expect(env.achievements.init).not.toHaveBeenCalled();
      expect(env.longBreak.checkLongBreak).not.toHaveBeenCalled();
      expect(env.autoBackup.autoBackup).not.toHaveBeenCalled();
      expect(onBackButton).not.toHaveBeenCalled();
    });

    it('waits while another tab holds the journal, and runs its checks once this tab has taken it over', async () => {
      const env = setUp();
      // Unlike the unavailable state, this one can pass. The sequence stays pending, which is why
      // the test settles here and awaits started only after the journal has been opened.
      env.journal.markHeldElsewhere();
      const onBackButton = vi.spyOn(env.lifecycle, 'onBackButton');
      const { root } = createRoot();
      await settle();
      expect(env.achievements.init).not.toHaveBeenCalled();
      expect(onBackButton).not.toHaveBeenCalled();

      env.journal.markOpen();
      await root.started;
      expect(env.achievements.init).toHaveBeenCalledOnce();
      expect(env.autoBackup.autoBackup).toHaveBeenCalledOnce();
      expect(onBackButton).toHaveBeenCalledWith(BACK_BUTTON_PRIORITY, expect.any(Function));
    });

    it('asks its questions only once the chosen language is in effect', async () => {
      const env = setUp();
      env.preferences.values.set('language', 'ru');
      const loader = TestBed.inject(TranslateLoader);
      const load = loader.getTranslation.bind(loader);
      // Delays the Russian dictionary by 30 ms and keeps the others quick. A question asked too
      // early would therefore not find the Russian text.
      vi.spyOn(loader, 'getTranslation').mockImplementation((lang) =>
        load(lang).pipe(delay(lang === 'ru' ? 30 : 0)),
      );
      let textWhenAsked: string | undefined;
      // Reads the text synchronously at the moment of asking, so it captures what a dialog would
      // have shown just then.
      env.longBreak.checkLongBreak.mockImplementation(async () => {
        textWhenAsked = env.translate.instant('DV_PRESS_BACK_AGAIN_TO_EXIT');
      });
      const { root } = createRoot();
      await root.started;
      expect(textWhenAsked).toBe('Нажмите «Назад» ещё раз, чтобы выйти');
    });

    it('waits for the platform before the achievements', async () => {
      const env = setUp();
      // Keeps the platform's promise pending until release, so the check after settling shows that
      // the achievements were waiting for it.
      env.platformReady.hold();
      const { root } = createRoot();
      await settle();
      expect(env.achievements.init).not.toHaveBeenCalled();
      env.platformReady.release();
      await root.started;
      expect(env.achievements.init).toHaveBeenCalledOnce();
    });

    it('a failing step ends the sequence: no later step, no back-button handler, nothing logged', async () => {
      const env = setUp();
      const failure = new Error('no such table: achievements');
      env.achievements.init.mockRejectedValue(failure);
      const onBackButton = vi.spyOn(env.lifecycle, 'onBackButton');
      const logError = vi.spyOn(TestBed.inject(LogService), 'error');

      const { root } = createRoot();
      await expect(root.started).rejects.toBe(failure);
      expect(env.experiments.checkAndUpdateStatusesIfNeeded).not.toHaveBeenCalled();
      expect(onBackButton).not.toHaveBeenCalled();
      // With no handler registered the press has no effect, so the app's own way of leaving is
      // absent as well.
      await env.lifecycle.pressBack();
      expect(env.lifecycle.exitCount).toBe(0);
      expect(logError).not.toHaveBeenCalled();
    });

    it('the overlays already listen when the sequence publishes unlocks and finished experiments', async () => {
      const env = setUp();
      // Publishes from inside the step itself, the earliest moment at which the sequence can send
      // an unlock. The overlay shows it only if it subscribed before that.
      env.achievements.init.mockImplementation(async () =>
        env.unlocks.next({
          id: 1,
          icon: '🎯',
          code: 'first_activity',
          title: 'DV_FIRST',
          description: '',
          target: 1,
          current: 0,
          unlocked: 0,
        }),
      );
      env.experiments.checkAndUpdateStatusesIfNeeded.mockImplementation(async () =>
        env.finished.next([{ id: 4, title: 'x' }]),
      );
      const { root, fixture, element } = createRoot();
      await root.started;
      // The signals changed during the sequence, after the first rendering, so the view has to be
      // brought up to date before the elements are looked up.
      fixture.detectChanges();
      expect(element.querySelector('app-achievement-toast .dn-achievement-icon')?.textContent).toBe(
        '🎯',
      );
      expect(
        element.querySelector('app-experiment-notification .dn-experiment-banner'),
      ).not.toBeNull();
    });
  });

  describe('navigation history', () => {
    it('records the start screen reached before recording began, then every completed navigation', async () => {
      const env = setUp();
      // This navigation completes before the root exists, so its entry can come only from reading
      // the current address when recording starts.
      await env.router.navigateByUrl('/');
      const { root } = createRoot();
      await root.started;
      await env.router.navigateByUrl('/activity?date=2026-03-01');
      // Repeating the same address adds no second entry, so going back does not land on the screen
      // the user is already on.
      await env.router.navigateByUrl('/activity?date=2026-03-01');
      expect(env.navigation.history).toEqual(['/dashboard', '/activity?date=2026-03-01']);
    });

    it('records nothing before the sequence starts recording', async () => {
      const env = setUp();
      // Two steps are held back separately: the platform here and the saved language below. This
      // shows where between them recording begins.
      env.platformReady.hold();
      const use = vi.spyOn(env.translate, 'use');
      let releaseLanguage!: () => void;
      vi.spyOn(env.preferences, 'get').mockReturnValue(
        new Promise((resolve) => (releaseLanguage = () => resolve(null))),
      );
      const { root } = createRoot();
      await env.router.navigateByUrl('/activity');
      expect(env.navigation.history).toEqual([]);
      releaseLanguage();
      await settle();
      expect(use).toHaveBeenCalled();
      // The platform is still held at this point, so recording starts after the language has been
      // chosen and does not wait for the platform.
      expect(env.navigation.history).toEqual(['/activity']);
      env.platformReady.release();
      // Lets the sequence run to its end, so that no start-up work goes on into the next test.
      await root.started;
    });
  });

  describe('hardware back button', () => {
    // Reaches the dashboard before the root is created and waits for the whole sequence, because
    // the back-button handler is registered last. The history then holds a single screen.
    async function started() {
      const env = setUp();
      await env.router.navigateByUrl('/');
      const view = createRoot();
      await view.root.started;
      return { ...env, ...view };
    }

    it('goes back through the history', async () => {
      const env = await started();
      await env.router.navigateByUrl('/activity');
      await env.lifecycle.pressBack();
      // The navigation may go on after the handler has returned, so the address is read one timer
      // turn later.
      await settle();
      expect(env.router.url).toBe('/dashboard');
    });

    it('with no earlier screen warns for 1500 ms, and a second press within 2000 ms leaves', async () => {
      const env = await started();
      await env.lifecycle.pressBack();
      env.fixture.detectChanges();
      // The text is compared in full, including the space before the first word.
      expect(env.element.querySelector('app-toast .dn-toast')?.textContent).toBe(
        ' Press back again to exit',
      );
      expect(env.lifecycle.exitCount).toBe(0);

      // The window is measured on the fake clock. At 1999 ms the second press still counts and the
      // app exits; the next test shows that at 2000 ms it no longer does.
      env.clock.advance(1999);
      await env.lifecycle.pressBack();
      expect(env.lifecycle.exitCount).toBe(1);
    });

    it('a press after the window warns again instead of leaving', async () => {
      const env = await started();
      const enqueue = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
      await env.lifecycle.pressBack();
      env.clock.advance(2000);
      await env.lifecycle.pressBack();
      expect(env.lifecycle.exitCount).toBe(0);
      // One warning for each press: the late press counts as a first one.
      expect(enqueue).toHaveBeenCalledTimes(2);
    });

    it('leaves the press to an open dialog or menu, which ranks above it', async () => {
      const env = await started();
      // Gives the history an earlier screen, so the root's handler would visibly go back to the
      // dashboard if the press reached it.
      await env.router.navigateByUrl('/activity');
      const closeDialog = vi.fn();
      // Priority 100 stands above the root's 5, so this handler takes the press and the root's is
      // not run.
      env.lifecycle.onBackButton(100, closeDialog);
      await env.lifecycle.pressBack();
      await settle();
      expect(closeDialog).toHaveBeenCalledOnce();
      expect(env.router.url).toBe('/activity');
    });
  });
});
