import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { Item, List } from '../../domain/records/record-types';
import { SubjectReferenceService } from '../../domain/references/subject-reference.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { showItemInUseAlert, showListInUseAlert } from '../../shared/alerts/in-use-alerts';
import { DefaultSkeletonComponent } from '../../shared/controls/default-skeleton/default-skeleton.component';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { filterByName, sortByName } from '../../shared/screens/list-search';
import { routeId } from '../../shared/screens/route-id';
import { rowMenu } from '../../shared/screens/row-menu';
import { screenTask } from '../../shared/screens/screen-task';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';
import { RecordNotFoundComponent } from '../../shared/screens/record-not-found.component';

type ListChoice = 'edit' | 'delete';
type ItemChoice = 'view' | 'edit' | 'delete';

const DELETE = {
  text: 'DV_DELETE',
  icon: 'trash-outline',
  choice: 'delete',
  destructive: true,
} as const;

/** The items of one list, by name, with the list's own menu. */
@Component({
  selector: 'app-list-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    DefaultSkeletonComponent,
    NavButtonComponent,
    RecordNotFoundComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ list() ? (list()!.name | translate) : '' }}</ion-title>
        @if (!notFound()) {
          <ion-buttons slot="end">
            <ion-button
              fill="clear"
              class="dn-list-menu"
              [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
              (click)="openListMenu()"
            >
              <ion-icon
                slot="icon-only"
                src="assets/icon/three-dots-vertical.svg"
                aria-hidden="true"
              />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (notFound()) {
        <app-record-not-found />
      } @else if (items()) {
        <ion-card class="dn-list-card">
          <ion-searchbar
            class="dn-list-search"
            [value]="searchQuery()"
            [placeholder]="'DV_SEARCH' | translate"
            (ionInput)="onSearch($event)"
          />
          <div class="dn-record-list" role="list">
            @for (item of filteredItems(); track item.id) {
              <div class="dn-record-line" role="listitem">
                <ion-item
                  button
                  [detail]="false"
                  lines="none"
                  class="dn-record-row"
                  [attr.data-id]="item.id"
                  (click)="viewItem(item.id)"
                >
                  <ion-label
                    ><span class="dn-record-name">{{ item.name }}</span></ion-label
                  >
                </ion-item>
                <ion-button
                  fill="clear"
                  class="dn-row-menu"
                  [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
                  (click)="doItemActionFromSheet($event, item.id)"
                >
                  <ion-icon
                    slot="icon-only"
                    src="assets/icon/three-dots-vertical.svg"
                    aria-hidden="true"
                  />
                </ion-button>
              </div>
            } @empty {
              <div class="dn-record-line dn-empty-row" role="listitem">
                <p class="dn-empty-text">{{ 'DV_LIST_IS_EMPTY' | translate }}</p>
              </div>
            }
          </div>
        </ion-card>
        <div class="dn-fab-room"></div>
      } @else {
        <app-default-skeleton [showIcon]="false" [lines]="1" />
      }
      @if (!notFound()) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button [attr.aria-label]="'DV_ADD_ITEM' | translate" (click)="goToAddItem()">
            <ion-icon src="assets/icon/plus.svg" aria-hidden="true" />
          </ion-fab-button>
        </ion-fab>
      }
    </ion-content>
  `,
  styleUrl: '../forms/record-list.scss',
})
export class ListViewPage {
  private readonly listService = inject(ListService);
  private readonly itemService = inject(ItemService);
  private readonly references = inject(SubjectReferenceService);
  private readonly alerts = inject(AlertDialogService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  /** Read from the address on every entry. */
  listId: number | null = null;
  readonly list = signal<List | undefined>(undefined);
  /** No list has the address's id: the screen says so, with no menu and no add button. */
  readonly notFound = signal(false);
  /** The list's items by name, or undefined while they load. */
  readonly items = signal<Item[] | undefined>(undefined);
  /** Kept while the screen lives, also across reloads. */
  readonly searchQuery = signal('');
  readonly filteredItems = computed(() => filterByName(this.items() ?? [], this.searchQuery()));

  private readonly listMenus = {
    own: rowMenu<ListChoice>([{ text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' }, DELETE]),
    base: rowMenu<ListChoice>([{ text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' }]),
  };
  private readonly itemMenu = rowMenu<ItemChoice>([
    { text: 'DV_VIEW', icon: 'eye-outline', choice: 'view' },
    { text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' },
    DELETE,
  ]);
  private readonly loading = screenTask('ListViewPage.ionViewDidEnter');
  private readonly deletingList = screenTask('ListViewPage.deleteList');
  private readonly deletingItem = screenTask('ListViewPage.deleteItem');

  /** The list menu's entries: the base list cannot be deleted. */
  getListActionSheetButtons() {
    return (this.list()?.isBase ? this.listMenus.base : this.listMenus.own).menu.buttons;
  }

  ionViewWillEnter(): void {
    this.items.set(undefined);
  }

  async ionViewDidEnter(): Promise<void> {
    this.items.set(undefined);
    this.listId = routeId(this.route);
    // One turn of the event loop, so that the placeholder is drawn before the reads.
    await yieldToScreen();
    await this.loading.run(async () => {
      const id = this.listId;
      if (id === null) {
        this.list.set(undefined);
        this.notFound.set(true);
        this.items.set([]);
        return;
      }
      const [list, items] = await Promise.all([
        this.listService.getById(id),
        this.itemService.getAllWhereEquals('listId', id),
      ]);
      this.list.set(list);
      this.notFound.set(!list);
      this.items.set(sortByName(items));
    });
  }

  onSearch(event: Event): void {
    this.searchQuery.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  async openListMenu(): Promise<void> {
    const menu = this.list()?.isBase ? this.listMenus.base : this.listMenus.own;
    await this.doListAction(await menu.open());
  }

  async doListAction(choice: ListChoice | undefined): Promise<void> {
    const id = this.listId;
    if (id === null) return;
    if (choice === 'edit') await this.nav.navigateForward(`/library/edit/${id}`);
    else if (choice === 'delete') await this.deleteList(id);
  }

  /** Refused while an item of the list is in use; otherwise the list goes with its items. */
  deleteList(id: number): Promise<void> {
    return this.deletingList.run(async () => {
      if (!(await confirmDeletion(this.alerts))) return;
      const usage = await this.references.findListItemUsage(id);
      if (usage)
        return showListInUseAlert(this.alerts, this.translate, this.list()?.name ?? '', usage);
      await this.listService.delete({ id });
      this.toast.enqueue({ title: 'DV_LIST_DELETED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/library');
    });
  }

  async doItemActionFromSheet(event: Event, itemId: number): Promise<void> {
    event.stopPropagation();
    await this.doItemAction(await this.itemMenu.open(), itemId);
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
    return this.deletingItem.run(async () => {
      if (!(await confirmDeletion(this.alerts))) return;
      const usage = await this.itemService.deleteIfUnused(itemId);
      if (usage) return showItemInUseAlert(this.alerts, this.translate, usage);
      this.toast.enqueue({ title: 'DV_ITEM_DELETED_SUCCESSFULLY', type: 'success' });
      this.items.update((items) => items?.filter((item) => item.id !== itemId));
    });
  }

  async viewItem(itemId: number): Promise<void> {
    await this.nav.navigateForward(`/item/${itemId}`);
  }

  async goToAddItem(): Promise<void> {
    if (this.listId === null) return;
    await this.nav.navigateForward('/item/add', { queryParams: { listId: this.listId } });
  }
}
