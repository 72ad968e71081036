/*
 * Drives NavigationService through its three concerns: the short address history, the mark set by
 * the dashboard, and the back action with its double press to exit. No router runs here, so the
 * tests play its part by calling pushUrl for each completed navigation. The navigation controller
 * is a bare mock, while clock and lifecycle are fakes that let a test move time and count exits.
 * Each test starts with a fresh service, and so with an empty history.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';

import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { FakeAppLifecycleService } from '../../platform/app-lifecycle.service.testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { provideTestPlatform } from '../../../testing/test-platform';
import { ToastService } from '../toast/toast.service';
import { NavigationService } from './navigation.service';

describe('NavigationService', () => {
  let navigation: NavigationService;
  let navigateBack: ReturnType<typeof vi.fn>;
  let clock: FakeClockService;
  let lifecycle: FakeAppLifecycleService;
  let toasts: ToastService;

  beforeEach(async () => {
    // Resolves without recording anything, so after goBack the history shows just what the service
    // itself changed.
    navigateBack = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        { provide: NavController, useValue: { navigateBack } },
        provideTranslateService({
          loader: provideTranslateLoader(() => ({
            getTranslation: () => of({ DV_PRESS_BACK_AGAIN_TO_EXIT: 'Press back again to exit' }),
          })),
          fallbackLang: 'en',
        }),
      ],
    });
    // Must finish before the tests run: the service translates synchronously, and without loaded
    // texts it would get the key back instead of the warning.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    navigation = TestBed.inject(NavigationService);
    clock = TestBed.inject(ClockService) as FakeClockService;
    lifecycle = TestBed.inject(AppLifecycleService) as FakeAppLifecycleService;
    toasts = TestBed.inject(ToastService);
  });

  describe('history', () => {
    it('does not repeat the last path', () => {
      navigation.pushUrl('/rules');
      navigation.pushUrl('/rules');
      navigation.pushUrl('/rule/4');
      expect(navigation.history).toEqual(['/rules', '/rule/4']);
      expect(navigation.previousUrl).toBe('/rules');
    });

    it('keeps the last five paths; the previous one is the fourth of them', () => {
      // The sixth push makes the list one too long, so the oldest entry, /a, is cut from the
      // front.
      for (const url of ['/a', '/b', '/c', '/d', '/e', '/f']) navigation.pushUrl(url);
      expect(navigation.history).toEqual(['/b', '/c', '/d', '/e', '/f']);
      expect(navigation.previousUrl).toBe('/e');
    });

    it('counts the same path with another query as another address', () => {
      navigation.pushUrl('/activity?date=2026-03-28');
      // Addresses are compared as whole strings, so a changed date in the query makes a new entry.
      navigation.pushUrl('/activity?date=2026-03-29');
      expect(navigation.history).toEqual([
        '/activity?date=2026-03-28',
        '/activity?date=2026-03-29',
      ]);
    });

    it('has no previous address with one path or none', () => {
      expect(navigation.previousUrl).toBeUndefined();
      navigation.pushUrl('/dashboard');
      expect(navigation.previousUrl).toBeUndefined();
    });
  });

  describe('from-dashboard mark', () => {
    it('holds while the screen reached from the dashboard is shown; the next navigation clears it', () => {
      navigation.pushUrl('/dashboard');
      expect(navigation.fromDashboard).toBe(false);

      // Setting the mark clears any pending state. The push of /rule then only makes the clear
      // pending, and the push of /rule/3 carries it out.
      navigation.setFromDashboard();
      navigation.pushUrl('/rule');
      expect(navigation.fromDashboard).toBe(true);

      navigation.pushUrl('/rule/3');
      expect(navigation.fromDashboard).toBe(false);
    });

    it('ages also on a navigation to the same address, which is not recorded again', () => {
      navigation.pushUrl('/dashboard');
      navigation.setFromDashboard();
      navigation.pushUrl('/stats');
      // The mark ages before the check for a repeated address, so this push ends the mark although
      // the history stays as it was.
      navigation.pushUrl('/stats');
      expect(navigation.fromDashboard).toBe(false);
      expect(navigation.history).toEqual(['/dashboard', '/stats']);
    });

    it('a new mark cancels a pending clear', () => {
      navigation.setFromDashboard();
      navigation.pushUrl('/rule');
      // After /rule a clear is pending; marking again resets it, so /experiment counts as the
      // first navigation after the mark.
      navigation.setFromDashboard();
      navigation.pushUrl('/experiment');
      expect(navigation.fromDashboard).toBe(true);
    });
  });

  describe('back action', () => {
    it('with three paths navigates back to the second and leaves two', async () => {
      for (const url of ['/dashboard', '/rule', '/rule/3']) navigation.pushUrl(url);
      // The current address /rule/3 is dropped before navigating, which leaves /rule as both the
      // target and the last entry.
      await navigation.goBack();
      expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/rule');
      expect(navigation.history).toEqual(['/dashboard', '/rule']);

      // The completed navigation reports the same address, which is not added again.
      navigation.pushUrl('/rule');
      expect(navigation.history).toEqual(['/dashboard', '/rule']);
    });

    it('with one path warns for 1500 ms, then leaves on a second press within 2000 ms', async () => {
      const enqueue = vi.spyOn(toasts, 'enqueue');
      navigation.pushUrl('/dashboard');
      // The last press starts at 0, so with a clock in 2026 the first press lies far outside the
      // window and warns.
      clock.setLocal('2026-03-29', '10:00:00');

      await navigation.goBack();
      expect(enqueue).toHaveBeenCalledExactlyOnceWith({
        title: 'Press back again to exit',
        duration: 1500,
      });
      expect(lifecycle.exitCount).toBe(0);

      // 1999 is the last whole millisecond that still counts, as the difference must be below
      // 2000.
      clock.advance(1999);
      await navigation.goBack();
      expect(lifecycle.exitCount).toBe(1);
      // Still the one call from the first press: leaving the app shows no second warning.
      expect(enqueue).toHaveBeenCalledTimes(1);
      expect(navigateBack).not.toHaveBeenCalled();
    });

    it('a second press after 2000 ms warns again and opens a new window', async () => {
      const enqueue = vi.spyOn(toasts, 'enqueue');
      clock.setLocal('2026-03-29', '10:00:00');

      // The history is empty here, which takes the same branch as a single path.
      await navigation.goBack();
      // Exactly 2000 is no longer below the window, so this press warns and becomes the start of a
      // new window.
      clock.advance(2000);
      await navigation.goBack();
      expect(enqueue).toHaveBeenCalledTimes(2);
      expect(lifecycle.exitCount).toBe(0);

      // This is 2500 ms after the first press but 500 ms after the second, so it exits only
      // because the second press restarted the window.
      clock.advance(500);
      await navigation.goBack();
      expect(lifecycle.exitCount).toBe(1);
    });

    it('reaches the hardware back button through the platform adapter', async () => {
      lifecycle.onBackButton(5, () => navigation.goBack());
      // With two paths the handler takes the navigation branch and does not warn.
      for (const url of ['/dashboard', '/settings']) navigation.pushUrl(url);
      await lifecycle.pressBack();
      expect(navigateBack).toHaveBeenCalledWith('/dashboard');
    });
  });
});
