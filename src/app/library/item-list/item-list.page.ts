import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { Item } from '../../domain/records/record-types';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { showItemInUseAlert } from '../../shared/alerts/in-use-alerts';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { sortByName } from '../../shared/screens/list-search';
import { rowMenu } from '../../shared/screens/row-menu';
import { screenTask } from '../../shared/screens/screen-task';

type ItemChoice = 'view' | 'edit' | 'delete';

/** An item with the stored name of its list (empty when the list is not found). */
export interface ItemWithList extends Item {
  listName: string;
}

/** Every item of every list, by name, each with its list. */
@Component({
  selector: 'app-item-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button [showBack]="false" menu="orrel-menu" />
        </ion-buttons>
        <ion-title>{{ 'DV_ITEMS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (items().length > 0) {
        <ion-card class="dn-list-card">
          <div class="dn-record-list" role="list">
            @for (item of items(); track item.id) {
              <div class="dn-record-line" role="listitem">
                <ion-item
                  button
                  [detail]="false"
                  lines="none"
                  class="dn-record-row"
                  [attr.data-id]="item.id"
                  (click)="viewItem(item.id)"
                >
                  <ion-label class="dn-item-label">
                    <span class="dn-record-name">{{ item.name }}</span>
                    <span class="dn-record-list-name">{{
                      item.listName ? (item.listName | translate) : ''
                    }}</span>
                  </ion-label>
                </ion-item>
                <ion-button
                  fill="clear"
                  class="dn-row-menu"
                  [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
                  (click)="openMenu($event, item.id)"
                >
                  <ion-icon
                    slot="icon-only"
                    src="assets/icon/three-dots-vertical.svg"
                    aria-hidden="true"
                  />
                </ion-button>
              </div>
            }
          </div>
        </ion-card>
      }
    </ion-content>
  `,
  styleUrl: '../forms/record-list.scss',
  styles: `
    .dn-item-label {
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

  private readonly menu = rowMenu<ItemChoice>([
    { text: 'DV_VIEW', icon: 'eye-outline', choice: 'view' },
    { text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' },
    { text: 'DV_DELETE', icon: 'trash-outline', choice: 'delete', destructive: true },
  ]);
  private readonly loading = screenTask('ItemListPage.fetchItems');
  private readonly deleting = screenTask('ItemListPage.deleteItem');

  async ionViewDidEnter(): Promise<void> {
    await this.loading.run(() => this.fetchItems());
  }

  async fetchItems(): Promise<void> {
    const [items, lists] = await Promise.all([
      this.itemService.getAll(),
      this.listService.getAll(),
    ]);
    const names = new Map(lists.map((list) => [list.id, list.name]));
    this.items.set(
      sortByName(items.map((item) => ({ ...item, listName: names.get(item.listId) ?? '' }))),
    );
  }

  async openMenu(event: Event, itemId: number): Promise<void> {
    event.stopPropagation();
    await this.doItemAction(await this.menu.open(), itemId);
  }

  async doItemAction(choice: ItemChoice | undefined, itemId: number): Promise<void> {
    switch (choice) {
      case 'view':
        return this.viewItem(itemId);
      case 'edit':
        await this.nav.navigateForward(`/item/edit/${itemId}`);
        return;
      case 'delete':
        return this.deleteItem(itemId);
    }
  }

  /** Refused while a rule, an experiment or a dashboard widget uses the item. */
  deleteItem(itemId: number): Promise<void> {
    return this.deleting.run(async () => {
      if (!(await this.confirm())) return;
      const usage = await this.itemService.deleteIfUnused(itemId);
      if (usage) return showItemInUseAlert(this.alerts, this.translate, usage);
      this.toast.enqueue({ title: 'DV_ITEM_DELETED_SUCCESSFULLY', type: 'success' });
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
