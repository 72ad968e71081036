/*
 * Shows the items of all lists sorted by name, each with the name of its list, and lets the user
 * view, edit or delete one. Entering the screen reloads through `reads`, which runs `fetchItems`
 * and supplies the loading flag; the result lands in the `items` signal that the template renders.
 * A deletion asks first, then either explains why the item is in use or removes it and fetches the
 * rows again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { Item } from '../../domain/records/record-types';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { showItemInUseAlert } from '../../shared/alerts/in-use-alerts';
import { sortByName } from '../../shared/screens/list-search';
import {
  RecordListPageComponent,
  RowLabelDirective,
} from '../../shared/screens/record-list-page.component';
import { deleteEntry, editEntry, RowMenuEntry, viewEntry } from '../../shared/screens/row-menu';
import { screenReads } from '../../shared/screens/screen-reads';
import { screenTask } from '../../shared/screens/screen-task';

/** An item with the stored name of its list (empty when the list is not found). */
export interface ItemWithList extends Item {
  listName: string;
}

/** Every item of every list, by name, each with its list. */
@Component({
  selector: 'app-item-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordListPageComponent, RowLabelDirective, TranslatePipe],
  template: `
    <app-record-list-page
      title="DV_ITEMS"
      [showBack]="false"
      menu="orrel-menu"
      [loading]="reads.loading()"
      [rows]="items()"
      [searchable]="false"
      [rowMenu]="itemActionSheetButtons"
      (opened)="viewItem($event.id)"
    >
      <ng-template dnRowLabel let-item>
        <span class="dn-item-label">
          <span class="dn-record-name">{{ item.name }}</span>
          <span class="dn-record-list-name">{{
            item.listName ? (item.listName | translate) : ''
          }}</span>
        </span>
      </ng-template>
    </app-record-list-page>
  `,
  styles: `
    .dn-item-label {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 2px;
    }
    .dn-record-list-name {
      color: var(--dn-text-dim);
      font-size: 12px;
    }
  `,
})
export class ItemListPage {
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly alerts = inject(AlertDialogService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly items = signal<ItemWithList[]>([]);

  /**
   * The callbacks run when a menu entry is chosen, so they may use members that are initialised
   * further down.
   */
  readonly itemActionSheetButtons: readonly RowMenuEntry<ItemWithList>[] = [
    viewEntry((item) => this.viewItem(item.id)),
    editEntry((item) => this.nav.navigateForward(`/item/edit/${item.id}`)),
    deleteEntry((item) => this.deleteItem(item.id)),
  ];
  readonly reads = screenReads('ItemListPage.fetchItems', () => this.fetchItems());
  private readonly deleting = screenTask('ItemListPage.deleteItem');

  ionViewWillEnter(): Promise<void> {
    return this.reads.reload();
  }

  async fetchItems(): Promise<void> {
    // The two reads do not depend on each other and run side by side; if either fails, the rows
    // shown so far stay.
    const [items, lists] = await Promise.all([
      this.itemService.getAll(),
      this.listService.getAll(),
    ]);
    // Looked up by id to avoid searching the lists for each item. An item with `listId` 3 gets the
    // name stored under 3, or an empty string when there is no such list, and the template then
    // shows no list name.
    const names = new Map(lists.map((list) => [list.id, list.name]));
    this.items.set(
      sortByName(items.map((item) => ({ ...item, listName: names.get(item.listId) ?? '' }))),
    );
  }

  /** Refused while a rule, an experiment or a dashboard widget uses the item. */
  deleteItem(itemId: number): Promise<void> {
    // Nothing is touched until the user confirms. The service does the usage check and the
    // deletion in one call, and its answer decides which message follows.
    return this.deleting.run(async () => {
      if (!(await this.confirm())) return;
      const usage = await this.itemService.deleteIfUnused(itemId);
      // A usage means the item was kept: the alert names the reason, and neither the success
      // message nor a new fetch follows.
      if (usage) return showItemInUseAlert(this.alerts, this.translate, usage);
      this.toast.enqueue({ title: 'DV_ITEM_DELETED_SUCCESSFULLY', type: 'success' });
      // Fetches directly instead of through `reads`, so the refresh is part of the deletion task.
      await this.fetchItems();
    });
  }

  confirm(): Promise<boolean> {
    return confirmDeletion(this.alerts);
  }

  async viewItem(itemId: number): Promise<void> {
    await this.nav.navigateForward(`/item/${itemId}`);
  }
}
