/*
 * Checks where the back arrow leads, how it is named and when the menu toggle takes its place. A
 * host binds the three inputs to signals; `pushUrl` prepares the history, and a spy on
 * `navigateBack` records the target. Both ways of going back, to an earlier path or to the
 * fallback, end in that one call, so the tests tell them apart by its argument and by the history
 * left behind.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { provideTestPlatform } from '../../../../testing/test-platform';
import { NavigationService } from '../../../domain/navigation/navigation.service';
import { ENGLISH_DICTIONARY, RUSSIAN_DICTIONARY } from '../../../shell/i18n/builtin-dictionaries';
import { NavButtonComponent } from './nav-button.component';
import { SideMenuId } from './side-menu-id';

@Component({
  imports: [NavButtonComponent],
  template: `<app-nav-button
    [showBack]="showBack()"
    [menu]="menu()"
    [defaultHref]="defaultHref()"
  />`,
})
class HostComponent {
  readonly showBack = signal(true);
  readonly menu = signal<SideMenuId | undefined>(undefined);
  readonly defaultHref = signal('/dashboard');
}

describe('NavButtonComponent', () => {
  let navigateBack: ReturnType<typeof vi.spyOn>;
  let navigation: NavigationService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([]),
        provideInMemoryTranslations({ en: ENGLISH_DICTIONARY, ru: RUSSIAN_DICTIONARY }),
        ...provideTestPlatform(),
      ],
    });
    navigation = TestBed.inject(NavigationService);
    // Set before any component is drawn: the button gets this same controller by injection, and
    // the resolved `true` stands for a navigation that went through.
    navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
  });

  // `setup` changes the host's signals before the first change detection, so the button is first
  // drawn with the test's values.
  function render(setup: (host: HostComponent) => void = () => undefined) {
    const fixture = TestBed.createComponent(HostComponent);
    setup(fixture.componentInstance);
    fixture.detectChanges();
    return fixture;
  }

  function tapBack(fixture: ReturnType<typeof render>): void {
    const button = fixture.nativeElement.querySelector('ion-button.dn-nav-back') as HTMLElement;
    button.click();
  }

  it.each([
    { name: 'the default', defaultHref: undefined, expected: '/dashboard' },
    { name: "the host's own", defaultHref: '/settings', expected: '/settings' },
  ])(
    'goes back to $name fallback while the history holds only the current path',
    ({ defaultHref, expected }) => {
      // A single entry is the current path itself, so there is no previous one and the fallback is
      // used. The history keeps its entry.
      navigation.pushUrl('/docs');
      const fixture = render((host) => defaultHref && host.defaultHref.set(defaultHref));
      tapBack(fixture);
      expect(navigateBack).toHaveBeenCalledExactlyOnceWith(expected);
      expect(navigation.history).toEqual(['/docs']);
    },
  );

  it('goes back to the previous path once the history holds one, never warning about leaving', async () => {
    navigation.pushUrl('/rule');
    navigation.pushUrl('/rule/5');
    const fixture = render();
    tapBack(fixture);
    // `back` drops the promise of the history's `goBack`, so the test has to wait here before it
    // checks the result.
    await fixture.whenStable();
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/rule');
    // Going back takes the current path off the end: "/rule", "/rule/5" becomes "/rule".
    expect(navigation.history).toEqual(['/rule']);
  });

  it.each([
    ['en', 'Back'],
    ['ru', 'Назад'],
  ])('names the arrow in the interface language (%s: %s)', (lang, name) => {
    // Switched before the first draw, since `beforeEach` has already configured the providers
    // without naming a language.
    TestBed.inject(TranslateService).use(lang);
    const fixture = render();
    const arrow = fixture.nativeElement.querySelector('ion-button.dn-nav-back') as HTMLElement;
    expect(arrow.getAttribute('aria-label')).toBe(name);
  });

  it('shows the toggle of the named side menu instead of the arrow', () => {
    const fixture = render((host) => {
      host.showBack.set(false);
      host.menu.set('orrel-menu');
    });
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-button.dn-nav-back')).toBeNull();
    const toggle = element.querySelector('ion-menu-button') as HTMLIonMenuButtonElement;
    expect(toggle.getAttribute('data-menu')).toBe('orrel-menu');
    // The property is what Ionic's toggle works with; the attribute checked above is only a marker
    // in the DOM.
    expect(toggle.menu).toBe('orrel-menu');
  });
});
