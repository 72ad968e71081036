/*
 * Checks the wording and the single Close button of the dialogs that refuse to delete a list or an
 * item. Each test passes the injected dialog and translation services to the function it checks,
 * then reads header and buttons from the `ion-alert` in the document. Text is translated in two
 * rounds: the names and the usage phrase first, then the sentence they are placed in.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { SubjectUsage } from '../../domain/references/subject-usage';
import { AlertDialogService } from './alert-dialog.service';
import { showItemInUseAlert, showListInUseAlert } from './in-use-alerts';

/**
 * The `ru` set holds just the keys the language test reaches: the item sentence, the widget phrase
 * and Close.
 */
const DICTIONARIES = {
  en: {
    DV_LIST_CANNOT_BE_DELETED_IN_USE:
      '"{{ list }}" cannot be deleted because its item "{{ name }}" is used in {{ usage }}',
    DV_ITEM_CANNOT_BE_DELETED_IN_USE:
      '"{{ name }}" cannot be deleted because it is used in {{ usage }}',
    DV_USAGE_RULE: 'a rule',
    DV_USAGE_EXPERIMENT: 'an experiment',
    DV_USAGE_WIDGET: 'a dashboard widget',
    DV_EMOTIONS: 'Emotions',
    DV_CLOSE: 'Close',
  },
  ru: {
    DV_ITEM_CANNOT_BE_DELETED_IN_USE:
      '«{{ name }}» нельзя удалить: элемент используется в {{ usage }}',
    DV_USAGE_WIDGET: 'виджете на главном экране',
    DV_CLOSE: 'Закрыть',
  },
};

describe('in-use alerts', () => {
  let dialogs: AlertDialogService;
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), provideInMemoryTranslations(DICTIONARIES)],
    });
    // The abstract class is the injection token; its root factory supplies the Ionic
    // implementation, so real alerts appear.
    dialogs = TestBed.inject(AlertDialogService);
    translate = TestBed.inject(TranslateService);
  });

  afterEach(async () => {
    for (const alert of document.querySelectorAll('ion-alert')) {
      await (alert as HTMLIonAlertElement).dismiss();
      alert.remove();
    }
  });

  // A function, because the alert exists only after a dialog has been shown.
  const shownAlert = () => document.querySelector('ion-alert') as HTMLIonAlertElement;

  it('names the list, the item and the use, translating built-in names and passing user names', async () => {
    const usage: SubjectUsage = { usage: 'rule', name: 'Бег' };
    // `DV_EMOTIONS` is looked up and becomes "Emotions"; "Бег" is no key and comes back unchanged;
    // the kind `rule` goes through `DV_USAGE_RULE` to "a rule".
    await showListInUseAlert(dialogs, translate, 'DV_EMOTIONS', usage);
    const alert = shownAlert();
    expect(alert.header).toBe(
      '"Emotions" cannot be deleted because its item "Бег" is used in a rule',
    );
    // The whole sentence travels as the header, and `message` is left out of the options
    // altogether.
    expect(alert.message).toBeUndefined();
    expect(alert.buttons).toEqual([{ text: 'Close', role: 'close' }]);
  });

  it.each([
    ['experiment', 'an experiment'],
    ['widget', 'a dashboard widget'],
  ] as const)(
    'tells that an item is used in %s, and resolves while it is still open',
    async (kind, phrase) => {
      await showItemInUseAlert(dialogs, translate, { usage: kind, name: 'Joy' });
      const alert = shownAlert();
      expect(alert.header).toBe(`"Joy" cannot be deleted because it is used in ${phrase}`);
      expect(alert.buttons).toEqual([{ text: 'Close', role: 'close' }]);
      // The awaited promise ends with presenting, not with closing, so the element is still in the
      // document here.
      expect(alert.isConnected).toBe(true);
    },
  );

  it('speaks the interface language', async () => {
    // The switch is awaited because the dialog texts are looked up with `instant`, which can only
    // use translations already loaded.
    await new Promise<void>((resolve) => translate.use('ru').subscribe(() => resolve()));
    await showItemInUseAlert(dialogs, translate, { usage: 'widget', name: 'Радость' });
    expect(shownAlert().header).toBe(
      '«Радость» нельзя удалить: элемент используется в виджете на главном экране',
    );
    expect(shownAlert().buttons).toEqual([{ text: 'Закрыть', role: 'close' }]);
  });
});
