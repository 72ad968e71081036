import { TranslateService } from '@ngx-translate/core';

import { SubjectUsage, SubjectUsageKind } from '../../domain/references/subject-usage';
import { AlertDialogService } from './alert-dialog.service';
import { messageDialog } from './message-dialog';

/** The phrase that ends "… is used in": what uses the item. */
export const usageLabelKeys: Readonly<Record<SubjectUsageKind, string>> = {
  rule: 'DV_USAGE_RULE',
  experiment: 'DV_USAGE_EXPERIMENT',
  widget: 'DV_USAGE_WIDGET',
};

// Names go through the lookup too: a built-in list is stored under its key ("DV_EMOTIONS"),
// a user's name passes through unchanged.
const shown = (translate: TranslateService, text: string) =>
  text ? (translate.instant(text) as string) : text;

/** Tells why a list cannot be deleted; resolves once the dialog is shown, deletes nothing. */
export function showListInUseAlert(
  dialogs: AlertDialogService,
  translate: TranslateService,
  listName: string,
  usage: SubjectUsage,
): Promise<void> {
  return dialogs.show(
    messageDialog('DV_LIST_CANNOT_BE_DELETED_IN_USE', {
      list: shown(translate, listName),
      name: shown(translate, usage.name),
      usage: shown(translate, usageLabelKeys[usage.usage]),
    }),
  );
}

/** Tells why a list item cannot be deleted; resolves once the dialog is shown, deletes nothing. */
export function showItemInUseAlert(
  dialogs: AlertDialogService,
  translate: TranslateService,
  usage: SubjectUsage,
): Promise<void> {
  return dialogs.show(
    messageDialog('DV_ITEM_CANNOT_BE_DELETED_IN_USE', {
      name: shown(translate, usage.name),
      usage: shown(translate, usageLabelKeys[usage.usage]),
    }),
  );
}
