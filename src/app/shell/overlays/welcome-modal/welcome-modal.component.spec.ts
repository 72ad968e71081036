/*
 * Checks the rules that decide when the welcome dialog opens and what closing it stores, first as
 * plain functions, then through the real component on a test database. Component tests seed the
 * stored entry before start, which creates the dialog, waits for the modal and begins tracking its
 * dismissal. After an action, settle lets the chain of database, timer and rendering work run out
 * before the results are read. Navigation is replaced by a recorder that also notes whether the
 * modal was still open at that moment.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../../testing/test-database';
import { LogService } from '../../../domain/log/log.service';
import { AppConfigService } from '../../../domain/records/app-config.service';
import { DISMISSED_KEY, dismissalToStore, welcomeOpensFor } from './welcome-dismissal';
import { WelcomeModalComponent } from './welcome-modal.component';

describe('welcome dialog dismissal rules', () => {
  // The match is exact: "TRUE" differs from "true" in case, so it counts as not dismissed and the
  // dialog opens.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['false', true],
    ['TRUE', true],
    ['true', false],
  ])('a stored %j opens the dialog: %s', (stored, opens) => {
    expect(welcomeOpensFor(stored)).toBe(opens);
  });

  it('writes "true" only when the box is ticked', () => {
    expect(dismissalToStore(true)).toBe('true');
    expect(dismissalToStore(false)).toBeUndefined();
  });
});

describe('WelcomeModalComponent', () => {
  let fixture: ComponentFixture<WelcomeModalComponent>;
  let appConfig: AppConfigService;
  let navigations: string[];
  let modalOpenAtNavigation: boolean[];
  let dismissed: boolean;

  beforeEach(async () => {
    await openTestDatabase([
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideInMemoryTranslations({ en: { DV_WELCOME_TITLE: 'Welcome to Dorvanix' } }),
    ]);
    appConfig = TestBed.inject(AppConfigService);
    navigations = [];
    modalOpenAtNavigation = [];
    // Reads the dismissed flag at the moment of the call, so the order of closing and navigating
    // can be checked afterwards. The flag has a value only after start has run.
    vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation(async (url) => {
      modalOpenAtNavigation.push(!dismissed);
      navigations.push(String(url));
      return true;
    });
  });

  // Searched in the whole document because Ionic moves a presented modal out of the component's
  // own element.
  const modal = () => document.querySelector('ion-modal.dn-welcome') as HTMLIonModalElement | null;
  const isPresented = () => !!modal()?.classList.contains('show-modal');

  async function settle(): Promise<void> {
    // Several rounds, since one step sets off the next: the stored entry is read, a timer fires,
    // the title arrives, and only then is the modal rendered.
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    fixture.detectChanges();
  }

  /** Creates the dialog as the root does; when it opens, waits until it is on screen. */
  async function start(): Promise<WelcomeModalComponent> {
    fixture = TestBed.createComponent(WelcomeModalComponent);
    await settle();
    // Skipped when the dialog stays closed. Otherwise it polls every 20 ms and gives up after
    // about 3 seconds, so a modal that fails to appear gives a clear error.
    for (let waited = 0; fixture.componentInstance.isOpen() && !isPresented(); waited += 20) {
      if (waited > 3000) throw new Error('the dialog never came on screen');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    dismissed = false;
    modal()?.addEventListener('ionModalDidDismiss', () => (dismissed = true));
    return fixture.componentInstance;
  }

  it.each([
    [undefined, true],
    ['false', true],
    ['true', false],
  ])(
    'with %j stored at start-up (none, or as the settings screen writes it) opens: %s',
    async (stored, opens) => {
      if (stored !== undefined) await appConfig.set(DISMISSED_KEY, stored);
      const component = await start();
      expect(component.isOpen()).toBe(opens);
      expect(isPresented()).toBe(opens);
      if (opens) expect(component.dontShowAgain()).toBe(true);
    },
  );

  it.each([
    ['ticked', true, 'true'],
    ['unticked', false, 'false'],
  ])('closed with the box %s stores %j', async (_case, ticked, stored) => {
    // With "false" already stored, the unticked case shows that closing leaves the old entry as it
    // was, while the ticked case overwrites it with "true".
    await appConfig.set(DISMISSED_KEY, 'false');
    const component = await start();
    component.dontShowAgain.set(ticked);
    component.close();
    await settle();

    expect(component.isOpen()).toBe(false);
    expect(await appConfig.get(DISMISSED_KEY)).toBe(stored);
  });

  it('leaves no entry behind when closed with the box unticked on a first start', async () => {
    const component = await start();
    component.dontShowAgain.set(false);
    component.close();
    await settle();
    expect(await appConfig.get(DISMISSED_KEY)).toBeNull();
  });

  it.each([
    ['getting-started', '/docs/getting-started'],
    [undefined, '/docs'],
  ])('opening the guide at %j closes the dialog first, then navigates', async (slug, url) => {
    const component = await start();
    await component.openDoc(slug);
    await settle();

    expect(navigations).toEqual([url]);
    // A single false means the modal had reported its dismissal before the one navigation began.
    // The "true" below is stored because the box starts out ticked.
    expect(modalOpenAtNavigation).toEqual([false]);
    expect(await appConfig.get(DISMISSED_KEY)).toBe('true');
  });

  it('each link of the dialog opens its article', async () => {
    await start();
    // The mail link carries no data-slug, so it is not in this list and is looked up separately.
    // The empty slug belongs to the link to the list of articles.
    const links = [...modal()!.querySelectorAll('a[data-slug]')] as HTMLAnchorElement[];
    expect(links.map((link) => link.dataset['slug'])).toEqual([
      'activities',
      'rules',
      'experiments',
      'getting-started',
      '',
    ]);
    const mail = modal()!.querySelector('a[href^="mailto:"]') as HTMLAnchorElement;
    expect(mail.textContent).toBe(fixture.componentInstance.contactEmail);
    links[1].click();
    await settle();
    expect(navigations).toEqual(['/docs/rules']);
  });

  it('keeps the dialog closed when the entry cannot be read, and logs why', async () => {
    const error = new Error('no such table: appConfig');
    vi.spyOn(appConfig, 'get').mockRejectedValue(error);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    const component = await start();

    expect(component.isOpen()).toBe(false);
    expect(log).toHaveBeenCalledWith('WelcomeModalComponent.ngOnInit', error);
  });

  it('logs a failed write and lets the dialog open again next time', async () => {
    const error = new Error('disk full');
    // Only writing fails here. The read at the end still goes to the real table, finds no entry
    // and so lets the dialog open.
    vi.spyOn(appConfig, 'set').mockRejectedValue(error);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    const component = await start();
    component.close();
    await settle();

    expect(log).toHaveBeenCalledWith('WelcomeModalComponent.onDidDismiss', error);
    expect(welcomeOpensFor(await appConfig.get(DISMISSED_KEY))).toBe(true);
  });
});
