/*
 * Presents real `ion-alert` elements through the injected dialog service and checks the accessible
 * name each request yields. TestBed supplies Ionic and an in-memory dictionary, `show` translates
 * and presents the request, and the test then reads `htmlAttributes` from the element in the page.
 * Alerts land in the document rather than in a fixture, so they have to be cleared after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { AlertDialogService, AlertRequest } from './alert-dialog.service';

describe('AlertDialogService', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({
          en: {
            DV_LONG_BREAK_MESSAGE: 'Back after a long break?',
            DV_YES: 'Yes',
            DV_CONFIRMATION: 'Sure?',
          },
        }),
      ],
    });
  });

  afterEach(async () => {
    for (const alert of document.querySelectorAll('ion-alert')) {
      // Dismissal is awaited before the element is removed; an alert left behind could be the one
      // the next test's `querySelector` finds.
      await (alert as HTMLIonAlertElement).dismiss();
      alert.remove();
    }
  });

  it.each<[string, AlertRequest, Record<string, string> | undefined]>([
    // Without a header the screen kit would leave the dialog without a name.
    [
      'a dialog with only a message is named by it',
      { message: { key: 'DV_LONG_BREAK_MESSAGE' }, buttons: [{ text: 'DV_YES', role: 'yes' }] },
      { 'aria-label': 'Back after a long break?' },
    ],
    [
      'a dialog with a header is named by its header',
      {
        header: { key: 'DV_CONFIRMATION' },
        message: { key: 'DV_LONG_BREAK_MESSAGE' },
        buttons: [{ text: 'DV_YES', role: 'yes' }],
      },
      undefined,
    ],
  ])('%s', async (_name, request, attributes) => {
    await TestBed.inject(AlertDialogService).show(request);
    const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
    expect(alert.htmlAttributes).toEqual(attributes);
  });
});
