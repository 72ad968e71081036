/*
 * Checks how an address is mapped to a tab and how the tab bar draws, opens and marks its buttons.
 * The address table calls tabForUrl directly, while the other cases render a real TabsComponent
 * and read the data-tab and data-selected attributes of its buttons. The texts they expect are the
 * label keys themselves, so the wording of a dictionary plays no part.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { tabForUrl, TAB_ENTRIES } from './tab-entries';
import { TabsComponent } from './tabs.component';

@Component({ template: '' })
class BlankPage {}

describe('tabForUrl', () => {
  // '/constructor' is listed because a plain lookup in an object literal would find the inherited
  // constructor; only own keys may count. '/activity?date=2024-05-01' is cut at the question mark,
  // which leaves the section 'activity'.
  it.each([
    ['/dashboard', 'dashboard'],
    ['/dashboard-settings', 'dashboard'],
    ['/activity?date=2024-05-01', 'activity'],
    ['/activity/view/3', 'activity'],
    ['/library/4', 'library'],
    ['/rule/5', 'library'],
    ['/item-list', 'library'],
    ['/stats/library', 'stats'],
    ['/docs/rules', 'settings'],
    ['/settings#top', 'settings'],
    ['/', undefined],
    ['/constructor', undefined],
  ])('%s marks %s', (url, tab) => {
    expect(tabForUrl(url)).toBe(tab);
  });
});

describe('TabsComponent', () => {
  beforeEach(() => {
    // The router rejects an address that has no route, so both addresses visited by the marking
    // case need one here.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([
          { path: 'stats/library', component: BlankPage },
          { path: 'settings', component: BlankPage },
        ]),
        provideInMemoryTranslations(),
      ],
    });
  });

  function render() {
    const fixture = TestBed.createComponent(TabsComponent);
    fixture.detectChanges();
    // A function rather than a list, so that each call queries the element as it stands after the
    // latest change detection.
    const buttons = () =>
      [...fixture.nativeElement.querySelectorAll('ion-tab-button')] as HTMLElement[];
    return { fixture, buttons };
  }

  it('shows the five tabs in order, icons only, each named by text for screen readers', () => {
    const { buttons } = render();
    expect(buttons().map((button) => button.getAttribute('data-tab'))).toEqual([
      'dashboard',
      'activity',
      'library',
      'stats',
      'settings',
    ]);
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(
      TAB_ENTRIES.map((entry) => entry.labelKey),
    );
    expect(buttons().map((button) => button.querySelector('.dn-tab-name')?.textContent)).toEqual(
      TAB_ENTRIES.map((entry) => entry.labelKey),
    );
    expect(buttons().filter((button) => button.hasAttribute('aria-label'))).toEqual([]);
  });

  it.each(TAB_ENTRIES.map((entry) => [entry.tab, entry.path]))(
    'the %s tab opens %s',
    (tab, path) => {
      // Replaces the call before the click, so paths without a route here, such as '/dashboard',
      // start no real navigation.
      const navigateForward = vi
        .spyOn(TestBed.inject(NavController), 'navigateForward')
        .mockResolvedValue(true);
      const { buttons } = render();
      buttons()
        .find((button) => button.getAttribute('data-tab') === tab)!
        .click();
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith(path, { animated: false });
    },
  );

  it('marks the tab of the screen on display as the user moves', async () => {
    const { fixture, buttons } = render();
    const selected = () =>
      buttons().filter((button) => button.getAttribute('data-selected') === 'true');
    // Before any navigation the router's address is '/', which has no section and so marks no tab.
    expect(selected()).toEqual([]);

    await TestBed.inject(Router).navigateByUrl('/stats/library');
    // The signal changes with the end of the navigation, but the attributes follow only when
    // change detection runs.
    fixture.detectChanges();
    expect(selected().map((button) => button.getAttribute('data-tab'))).toEqual(['stats']);

    await TestBed.inject(Router).navigateByUrl('/settings');
    fixture.detectChanges();
    expect(selected().map((button) => button.getAttribute('data-tab'))).toEqual(['settings']);
  });
});
