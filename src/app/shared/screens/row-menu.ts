import { inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { JournalAccessService } from '../../domain/journal-access/journal-access.service';

/** One entry of a list row's menu; `text` is a translation key. */
export interface RowMenuButton<C extends string> {
  text: string;
  icon: string;
  choice: C;
  destructive?: boolean;
}

/** A row menu's entries as the action sheet takes them, their texts translated now. */
export interface TranslatedRowMenu<C extends string> {
  buttons: { text: string; icon: string; role?: string; data: C; disabled?: boolean }[];
}

/**
 * Gives a sheet's buttons with the destructive ones disabled while this tab may not write the
 * journal (another tab holds it): a deletion there could not be stored. Create it in a field
 * initializer of the screen; call it as each sheet opens.
 */
export function journalSheetButtons() {
  const journal = inject(JournalAccessService);
  return <B extends { role?: string }>(buttons: readonly B[]): B[] => {
    const writable = journal.writable();
    return buttons.map((button) =>
      button.role === 'destructive' && !writable ? { ...button, disabled: true } : button,
    );
  };
}

/**
 * The action sheet of a list row's three-dots button. The texts are translated when the
 * screen creates it; `open` answers the choice, or nothing when the sheet closed without one.
 * A destructive entry is offered disabled while this tab may not write the journal. Create it
 * in a field initializer of the screen.
 */
export function rowMenu<C extends string>(entries: readonly RowMenuButton<C>[]) {
  const sheets = inject(ActionSheetController);
  const translate = inject(TranslateService);
  const forJournal = journalSheetButtons();
  const menu: TranslatedRowMenu<C> = {
    buttons: entries.map((entry) => ({
      text: translate.instant(entry.text) as string,
      icon: entry.icon,
      data: entry.choice,
      ...(entry.destructive && { role: 'destructive' }),
    })),
  };
  return {
    menu,
    async open(): Promise<C | undefined> {
      const sheet = await sheets.create({ buttons: forJournal(menu.buttons) });
      await sheet.present();
      const { data } = await sheet.onDidDismiss<C>();
      return entries.some((entry) => entry.choice === data) ? data : undefined;
    },
  };
}
