/*
 * Shows the items of the list whose id is in the address, with a search, a menu for each item and
 * a menu for the list itself. On entry the id is taken from the route first, then the list and its
 * items are read together into signals that the template follows. Deletions ask for confirmation
 * before usage is checked, and an alert explains a refusal. Deleting the list leaves the screen,
 * while deleting an item only removes its row.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { Item, List } from '../../domain/records/record-types';
import { SubjectReferenceService } from '../../domain/references/subject-reference.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { showItemInUseAlert, showListInUseAlert } from '../../shared/alerts/in-use-alerts';
import { filterByName, sortByName } from '../../shared/screens/list-search';
import { MoreButtonComponent } from '../../shared/screens/more-button.component';
import {
  RecordListPageComponent,
  RowLabelDirective,
} from '../../shared/screens/record-list-page.component';
import { routeId } from '../../shared/screens/route-id';
import {
  deleteEntry,
  editEntry,
  rowMenu,
  RowMenuEntry,
  viewEntry,
} from '../../shared/screens/row-menu';
import { screenReads } from '../../shared/screens/screen-reads';
import { screenTask } from '../../shared/screens/screen-task';

type ListChoice = 'edit' | 'delete';

/**
 * `as const` keeps `choice` the literal 'edit' instead of a plain string, which is what lets the
 * entry fit `ListChoice`.
 */
const EDIT_LIST = { text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' } as const;
const DELETE_LIST = {
  text: 'DV_DELETE',
  icon: 'trash-outline',
  choice: 'delete',
  destructive: true,
} as const;

/** The items of one list, by name, with the list's own menu. */
@Component({
  selector: 'app-list-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, MoreButtonComponent, RecordListPageComponent, RowLabelDirective],
  template: `
    <app-record-list-page
      [title]="list()?.name"
      [loading]="reads.loading()"
      [notFound]="notFound()"
      [rows]="filteredItems()"
      [(query)]="searchQuery"
      emptyText="DV_LIST_IS_EMPTY"
      addLabel="DV_ADD_ITEM"
      [rowMenu]="itemActionSheetButtons"
      (opened)="viewItem($event.id)"
      (add)="goToAddItem()"
    >
      @if (!notFound()) {
        <ion-buttons slot="end">
          <app-more-button buttonClass="dn-list-menu" (pressed)="openListMenu()" />
        </ion-buttons>
      }
      <ng-template dnRowLabel let-item>
        <span class="dn-record-name">{{ item.name }}</span>
      </ng-template>
    </app-record-list-page>
  `,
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
  /**
   * Undefined both before the first read and when no list was found; `notFound` tells the two
   * apart.
   */
  readonly list = signal<List | undefined>(undefined);
  /** No list has the address's id: the screen says so, with no menu and no add button. */
  readonly notFound = signal(false);
  /** The list's items by name. */
  readonly items = signal<Item[]>([]);
  /** Kept while the screen lives, also across reloads. */
  readonly searchQuery = signal('');
  readonly filteredItems = computed(() => filterByName(this.items(), this.searchQuery()));

  /**
   * Both menus are built once, and `isBase` picks between them at the time of use. Leaving the
   * delete entry out is how this screen keeps the base list from being deleted.
   */
  private readonly listMenus = {
    own: rowMenu<ListChoice>([EDIT_LIST, DELETE_LIST]),
    base: rowMenu<ListChoice>([EDIT_LIST]),
  };
  readonly itemActionSheetButtons: readonly RowMenuEntry<Item>[] = [
    viewEntry((item) => this.viewItem(item.id)),
    editEntry((item) => this.nav.navigateForward(`/item/edit/${item.id}`)),
    deleteEntry((item) => this.deleteItem(item.id)),
  ];
  readonly reads = screenReads('ListViewPage.ionViewWillEnter', () => this.fetchList());
  private readonly deletingList = screenTask('ListViewPage.deleteList');
  private readonly deletingItem = screenTask('ListViewPage.deleteItem');

  /** The list menu's entries: the base list cannot be deleted. */
  getListActionSheetButtons() {
    return (this.list()?.isBase ? this.listMenus.base : this.listMenus.own).menu.buttons;
  }

  ionViewWillEnter(): Promise<void> {
    // Must come before the reload, because `fetchList` takes the id from this field.
    this.listId = routeId(this.route);
    return this.reads.reload();
  }

  async fetchList(): Promise<void> {
    const id = this.listId;
    // Without an id there is nothing to query. All three signals are set, so that no list or items
    // from an earlier entry stay on the screen.
    if (id === null) {
      this.list.set(undefined);
      this.notFound.set(true);
      this.items.set([]);
      return;
    }
    // The two reads do not depend on each other, so they run side by side. If either fails, none
    // of the signals below change.
    const [list, items] = await Promise.all([
      this.listService.getById(id),
      this.itemService.getAllWhereEquals('listId', id),
    ]);
    this.list.set(list);
    this.notFound.set(!list);
    this.items.set(sortByName(items));
  }

  async openListMenu(): Promise<void> {
    // Chosen when the button is pressed, so it follows the list as last read.
    const menu = this.list()?.isBase ? this.listMenus.base : this.listMenus.own;
    await this.doListAction(await menu.open());
  }

  /**
   * An undefined choice matches neither branch, so nothing happens.
   */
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
      // Looked up after the confirmation, so that the answer is not outdated by the time the user
      // spent in the dialog. Any usage found stops the deletion before the service is called.
      const usage = await this.references.findListItemUsage(id);
      if (usage)
        return showListInUseAlert(this.alerts, this.translate, this.list()?.name ?? '', usage);
      await this.listService.delete({ id });
      this.toast.enqueue({ title: 'DV_LIST_DELETED_SUCCESSFULLY', type: 'success' });
      // The list shown here no longer exists, so the screen returns to the overview of lists.
      await this.nav.navigateBack('/library');
    });
  }

  /** Refused while a rule, an experiment or a dashboard widget uses the item. */
  deleteItem(itemId: number): Promise<void> {
    return this.deletingItem.run(async () => {
      if (!(await confirmDeletion(this.alerts))) return;
      // The result reads the other way round from the action service's method of the same name:
      // here a truthy value is the usage that prevented the deletion, and a falsy one means the
      // item is gone.
      const usage = await this.itemService.deleteIfUnused(itemId);
      if (usage) return showItemInUseAlert(this.alerts, this.translate, usage);
      this.toast.enqueue({ title: 'DV_ITEM_DELETED_SUCCESSFULLY', type: 'success' });
      // Drops the row without another read; the rest keep their order and `filteredItems` follows.
      // With items 3, 8 and 9, deleting 8 leaves 3 and 9.
      this.items.update((items) => items.filter((item) => item.id !== itemId));
    });
  }

  async viewItem(itemId: number): Promise<void> {
    await this.nav.navigateForward(`/item/${itemId}`);
  }

  /**
   * Hands the list over as a query parameter: from list 4 the address is /item/add?listId=4.
   * Without an id there is no list to add to, so the press does nothing.
   */
  async goToAddItem(): Promise<void> {
    if (this.listId === null) return;
    await this.nav.navigateForward('/item/add', { queryParams: { listId: this.listId } });
  }
}
