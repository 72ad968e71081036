/*
 * Runs the same checks over both side menus, since they share one base class and one template and
 * differ only in id, title and entries. The menu and navigation controllers are replaced by spies
 * that write to a common log, so a test can compare the order of closing and opening. The router
 * itself is real, because the current address decides whether choosing an entry navigates at all.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController, NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { OrrelMenuComponent } from './orrel-menu.component';
import { SideMenu } from './side-menu';
import { StatsMenuComponent } from './stats-menu.component';

@Component({ template: '' })
class BlankPage {}

/**
 * The tests pick paths by position, so a row needs at least three, and one of them must end with
 * "library" for the text check.
 */
const MENUS: { menu: Type<SideMenu>; menuId: string; titleKey: string; paths: string[] }[] = [
  {
    menu: StatsMenuComponent,
    menuId: 'stats-menu',
    titleKey: 'DV_STATS',
    paths: ['/stats', '/stats/library', '/stats/achievements', '/stats/rules'],
  },
  {
    menu: OrrelMenuComponent,
    menuId: 'orrel-menu',
    titleKey: 'DV_ORREL',
    paths: ['/library', '/metric', '/rule', '/experiment'],
  },
];

describe.each(MENUS)('$menuId', ({ menu, menuId, titleKey, paths }) => {
  let calls: string[];
  let screenArea: HTMLElement;

  beforeEach(() => {
    // The menu refers to its screen area by the id main-content, so an element with that id is put
    // into the page, and removed again after the test to keep the id unique.
    screenArea = document.body.appendChild(
      Object.assign(document.createElement('div'), { id: 'main-content' }),
    );
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([{ path: '**', component: BlankPage }]),
        provideInMemoryTranslations({ en: { DV_LIBRARY: 'Library' } }),
      ],
    });
    calls = [];
    // The log entry is written after the pause, not at the call. If goTo did not wait for the
    // close, "open" would be logged first and the order check would fail.
    vi.spyOn(TestBed.inject(MenuController), 'close').mockImplementation(async (id) => {
      // The close resolves only after a pause, as the closing animation does.
      await new Promise((resolve) => setTimeout(resolve, 20));
      calls.push(`close ${id}`);
      return true;
    });
    // Only records the address; the router stays where it was.
    vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation(async (url) => {
      calls.push(`open ${url}`);
      return true;
    });
  });

  afterEach(() => screenArea.remove());

  function render() {
    const fixture = TestBed.createComponent(menu);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const entries = [...element.querySelectorAll('.dn-menu-entry')] as HTMLElement[];
    return { fixture, element, entries };
  }

  it('slides over the screen area from the start edge with its entries in order', () => {
    const { element, entries } = render();
    const ionMenu = element.querySelector('ion-menu') as HTMLIonMenuElement;
    expect(ionMenu.menuId).toBe(menuId);
    expect(ionMenu.contentId).toBe('main-content');
    expect(ionMenu.side).toBe('start');
    expect(ionMenu.getAttribute('data-open')).toBe('false');
    // The dictionary holds DV_LIBRARY alone, so the title comes out as its own key.
    expect(element.querySelector('ion-title')?.textContent).toBe(titleKey);
    expect(entries.map((entry) => entry.getAttribute('data-path'))).toEqual(paths);
    // The library entry sits at index 1 in the statistics menu and at index 0 in the other, so its
    // place is looked up.
    expect(entries[paths.findIndex((path) => path.endsWith('library'))].textContent?.trim()).toBe(
      'Library',
    );
  });

  it('closes the menu and only then opens the chosen screen', async () => {
    const { fixture } = render();
    await fixture.componentInstance.goTo(paths[1]);
    expect(calls).toEqual([`close ${menuId}`, `open ${paths[1]}`]);
  });

  it('closes the menu and stays on the screen when its own entry is chosen', async () => {
    // The address carries a query on purpose: goTo compares only the part before "?" or "#", so
    // "/rule?from=menu" counts as "/rule" and nothing is opened.
    await TestBed.inject(Router).navigateByUrl(`${paths[2]}?from=menu`);
    const { fixture } = render();
    await fixture.componentInstance.goTo(paths[2]);
    expect(calls).toEqual([`close ${menuId}`]);
  });

  it('reports whether it is open once its animation has finished', () => {
    const { fixture, element } = render();
    const ionMenu = element.querySelector('ion-menu') as HTMLElement;
    // The event is sent by hand in place of a real animation; the open state follows the finished
    // event, not the request to open.
    ionMenu.dispatchEvent(new CustomEvent('ionDidOpen'));
    fixture.detectChanges();
    expect(ionMenu.getAttribute('data-open')).toBe('true');
    ionMenu.dispatchEvent(new CustomEvent('ionDidClose'));
    fixture.detectChanges();
    expect(ionMenu.getAttribute('data-open')).toBe('false');
  });
});
