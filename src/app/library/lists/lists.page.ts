/*
 * Shows the lists behind a search box, with two fixed rows above them that lead to other screens.
 * Entering the screen reloads the lists into one signal, and the visible rows are computed from
 * that signal and the search text. Opening, editing and adding only navigate. Deletion is the one
 * change made here, and it runs as a single task from the question to the reload.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons, IonItem, IonLabel, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../domain/navigation/navigation.service';
import { ListService } from '../../domain/records/list.service';
import { List } from '../../domain/records/record-types';
import { SubjectReferenceService } from '../../domain/references/subject-reference.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { showListInUseAlert } from '../../shared/alerts/in-use-alerts';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';
import { filterByName } from '../../shared/screens/list-search';
import {
  RecordListPageComponent,
  RowLabelDirective,
} from '../../shared/screens/record-list-page.component';
import { deleteEntry, editEntry, RowMenuEntry, viewEntry } from '../../shared/screens/row-menu';
import { screenReads } from '../../shared/screens/screen-reads';
import { screenTask } from '../../shared/screens/screen-task';
import { foldCase } from '../../shared/utils/case-fold';

/** The library: the way to actions and tags, and every list, the base list first. */
@Component({
  selector: 'app-lists',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonItem,
    IonLabel,
    HelpButtonComponent,
    RecordListPageComponent,
    RowLabelDirective,
    TranslatePipe,
  ],
  template: `
    <app-record-list-page
      title="DV_LIBRARY"
      [showBack]="showBackButton"
      menu="orrel-menu"
      [translucent]="true"
      [loading]="reads.loading()"
      [rows]="filteredLists()"
      [(query)]="searchQuery"
      [emptyText]="fixedRows().length > 0 ? undefined : 'DV_LISTS_ARE_EMPTY'"
      addLabel="DV_NEW_LIST"
      [rowMenu]="menuFor"
      (opened)="viewList($event.id)"
      (add)="goToAddPage()"
    >
      <ion-buttons slot="end">
        <app-help-button slug="library" />
      </ion-buttons>
      <ng-container dnListLead>
        @for (row of fixedRows(); track row.route) {
          <div class="dn-record-line" role="listitem">
            <ion-item
              button
              [detail]="false"
              lines="none"
              class="dn-record-row dn-fixed-row"
              [attr.data-route]="row.route"
              (click)="goTo(row.route)"
            >
              <ion-label
                ><span class="dn-record-name">{{ row.key | translate }}</span></ion-label
              >
            </ion-item>
          </div>
        }
      </ng-container>
      <ng-template dnRowLabel let-list>
        <span class="dn-record-name">{{ list.name | translate }}</span>
      </ng-template>
    </app-record-list-page>
  `,
})
export class ListsPage {
  private readonly listService = inject(ListService);
  private readonly references = inject(SubjectReferenceService);
  private readonly alerts = inject(AlertDialogService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly navigation = inject(NavigationService);

  /**
   * Empty until the first fetch. A fetch replaces the whole array, which is what makes
   * filteredLists compute again.
   */
  readonly lists = signal<List[]>([]);
  /** Kept while the screen lives, also across reloads. */
  readonly searchQuery = signal('');

  /**
   * Trimmed and folded once for both fixed rows, so a search of nothing but spaces counts as no
   * search and hides neither of them.
   */
  private readonly query = computed(() => foldCase(this.searchQuery().trim()));
  readonly showActions = computed(() => this.fixedRowShown('DV_ACTIONS'));
  readonly showTags = computed(() => this.fixedRowShown('DV_TAGS'));
  /** The rows above the lists that lead to the actions and the tags, as far as the search lets. */
  readonly fixedRows = computed(() => [
    ...(this.showActions() ? [{ key: 'DV_ACTIONS', route: '/actions' }] : []),
    ...(this.showTags() ? [{ key: 'DV_TAGS', route: '/tag-list' }] : []),
  ]);
  /**
   * Gets the search text as typed, not the folded query above. Matching goes by the shown name,
   * since a stored name may be a translation key that the user never sees.
   */
  readonly filteredLists = computed(() =>
    filterByName(this.lists(), this.searchQuery(), (list) => this.shownName(list)),
  );

  /** A base list cannot be deleted. */
  readonly menuFor = (list: List): readonly RowMenuEntry<List>[] =>
    list.isBase ? this.baseMenu : this.ownMenu;
  /**
   * Must stay above ownMenu, which spreads it while the fields are being initialised. menuFor can
   * stand before both because it reads them only when a row asks for its menu.
   */
  private readonly baseMenu: readonly RowMenuEntry<List>[] = [
    viewEntry((list) => this.viewList(list.id)),
    editEntry((list) => this.nav.navigateForward(`/library/edit/${list.id}`)),
  ];
  private readonly ownMenu = [
    ...this.baseMenu,
    deleteEntry<List>((list) => this.deleteList(list.id)),
  ];
  readonly reads = screenReads('ListsPage.fetchLists', () => this.fetchLists());
  /**
   * Wraps the whole deletion, so a second call while one is running does not delete twice, and a
   * failure is logged under this name.
   */
  private readonly deleting = screenTask('ListsPage.deleteList');

  /**
   * A getter, so the template reads the navigation state at each check instead of keeping the
   * value from construction.
   */
  get showBackButton(): boolean {
    return this.navigation.fromDashboard;
  }

  /**
   * Ionic keeps this page alive beneath the pages pushed over it, so ngOnInit would not run again
   * on the way back. This hook does, and a list added or renamed meanwhile then appears.
   */
  ionViewWillEnter(): Promise<void> {
    return this.reads.reload();
  }

  /**
   * The signal is set only after the read succeeds, so a failed reload leaves the earlier rows in
   * place.
   */
  async fetchLists(): Promise<void> {
    this.lists.set(await this.listService.getAll());
  }

  async viewList(id: number): Promise<void> {
    await this.nav.navigateForward(`/library/${id}`);
  }

  async goTo(path: string): Promise<void> {
    await this.nav.navigateForward(path);
  }

  async goToAddPage(): Promise<void> {
    await this.nav.navigateForward('/library/add');
  }

  /** Refused while an item of the list is in use; otherwise the list goes with its items. */
  deleteList(id: number): Promise<void> {
    return this.deleting.run(async () => {
      // Declining ends the task with nothing read or changed.
      if (!(await confirmDeletion(this.alerts))) return;
      // Looked up after the confirmation, so the answer is as fresh as possible when the delete
      // follows.
      const usage = await this.references.findListItemUsage(id);
      if (usage) {
        // The name comes from the rows already loaded and falls back to an empty text if the id is
        // not among them.
        const name = this.lists().find((list) => list.id === id)?.name ?? '';
        return showListInUseAlert(this.alerts, this.translate, name, usage);
      }
      await this.listService.delete({ id });
      this.toast.enqueue({ title: 'DV_LIST_DELETED_SUCCESSFULLY', type: 'success' });
      // Runs inside the deletion task, after the success toast is queued: if this read fails, the
      // list is gone all the same and the old rows stay until the next reload.
      await this.fetchLists();
    });
  }

  /**
   * instant() returns the key itself when it has no translation, so a name the user typed comes
   * back unchanged.
   */
  private shownName(list: List): string {
    return this.translate.instant(list.name) as string;
  }

  /**
   * Matches anywhere in the translated text: if that text is "Tags", the query "ag" keeps the row
   * and "act" drops it.
   */
  private fixedRowShown(key: string): boolean {
    const query = this.query();
    return query === '' || foldCase(this.translate.instant(key) as string).includes(query);
  }
}
