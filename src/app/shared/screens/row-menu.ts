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
  buttons: { text: string; icon?: string; role?: string; data: C; disabled?: boolean }[];
}

/** One entry of a list page's row menu: its text (a translation key) and what it does to the row. */
export interface RowMenuEntry<T> {
  text: string;
  icon?: string;
  destructive?: boolean;
  run: (row: T) => unknown;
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

type SheetButtons = ReturnType<typeof journalSheetButtons>;

/**
 * Shows the sheet and answers the choice it was closed with, or nothing when it was closed
 * without one (a tap beside it, the back button).
 */
async function choose<C extends string>(
  sheets: ActionSheetController,
  menu: TranslatedRowMenu<C>,
  forJournal: SheetButtons,
  label: string,
): Promise<C | undefined> {
  const sheet = await sheets.create({
    buttons: forJournal(menu.buttons),
    // The sheet has no header: a name is all a screen reader can announce it by.
    htmlAttributes: { 'aria-label': label },
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<C>();
  return menu.buttons.some((button) => button.data === data) ? data : undefined;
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
    // Named as the button that opened it.
    open: (): Promise<C | undefined> =>
      choose(sheets, menu, forJournal, translate.instant('DV_MORE_OPTIONS') as string),
  };
}

/**
 * Opens a row's menu of entries that each know what they do, and runs the chosen one on the
 * row. The texts are translated as the menu opens, and a destructive entry is offered disabled
 * while this tab may not write the journal. Create it in an injection context.
 */
export function rowEntriesMenu() {
  const sheets = inject(ActionSheetController);
  const translate = inject(TranslateService);
  const forJournal = journalSheetButtons();
  return async <T>(row: T, entries: readonly RowMenuEntry<T>[], label?: string): Promise<void> => {
    const menu: TranslatedRowMenu<string> = {
      buttons: entries.map((entry, index) => ({
        text: translate.instant(entry.text) as string,
        ...(entry.icon && { icon: entry.icon }),
        data: String(index),
        ...(entry.destructive && { role: 'destructive' }),
      })),
    };
    const name = label || (translate.instant('DV_MORE_OPTIONS') as string);
    const choice = await choose(sheets, menu, forJournal, name);
    if (choice !== undefined) await entries[Number(choice)].run(row);
  };
}

/** The row menu's usual entries, with the icons the library's lists show. */
export const viewEntry = <T>(run: (row: T) => unknown): RowMenuEntry<T> => ({
  text: 'DV_VIEW',
  icon: 'eye-outline',
  run,
});
export const editEntry = <T>(run: (row: T) => unknown): RowMenuEntry<T> => ({
  text: 'DV_EDIT',
  icon: 'create-outline',
  run,
});
export const deleteEntry = <T>(run: (row: T) => unknown): RowMenuEntry<T> => ({
  text: 'DV_DELETE',
  icon: 'trash-outline',
  destructive: true,
  run,
});
