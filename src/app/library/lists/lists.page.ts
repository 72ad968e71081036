import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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

import { NavigationService } from '../../domain/navigation/navigation.service';
import { ListService } from '../../domain/records/list.service';
import { List } from '../../domain/records/record-types';
import { SubjectReferenceService } from '../../domain/references/subject-reference.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { showListInUseAlert } from '../../shared/alerts/in-use-alerts';
import { DefaultSkeletonComponent } from '../../shared/controls/default-skeleton/default-skeleton.component';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { foldCase } from '../../shared/utils/case-fold';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { filterByName } from '../../shared/screens/list-search';
import { rowMenu } from '../../shared/screens/row-menu';
import { screenTask } from '../../shared/screens/screen-task';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

type ListChoice = 'view' | 'edit' | 'delete';

const VIEW = { text: 'DV_VIEW', icon: 'eye-outline', choice: 'view' } as const;
const EDIT = { text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' } as const;
const DELETE = {
  text: 'DV_DELETE',
  icon: 'trash-outline',
  choice: 'delete',
  destructive: true,
} as const;

/** The library: the way to actions and tags, and every list, the base list first. */
@Component({
  selector: 'app-lists',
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
    HelpButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button [showBack]="showBackButton" menu="orrel-menu" />
        </ion-buttons>
        <ion-title>{{ 'DV_LIBRARY' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-help-button slug="library" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (lists()) {
        <ion-card class="dn-list-card">
          <ion-searchbar
            class="dn-list-search"
            [value]="searchQuery()"
            [placeholder]="'DV_SEARCH' | translate"
            (ionInput)="onSearch($event)"
          />
          <div class="dn-record-list" role="list">
            @if (showActions()) {
              <div class="dn-record-line" role="listitem">
                <ion-item
                  button
                  [detail]="false"
                  lines="none"
                  class="dn-record-row dn-fixed-row"
                  data-route="/actions"
                  (click)="goTo('/actions')"
                >
                  <ion-label
                    ><span class="dn-record-name">{{ 'DV_ACTIONS' | translate }}</span></ion-label
                  >
                </ion-item>
              </div>
            }
            @if (showTags()) {
              <div class="dn-record-line" role="listitem">
                <ion-item
                  button
                  [detail]="false"
                  lines="none"
                  class="dn-record-row dn-fixed-row"
                  data-route="/tag-list"
                  (click)="goTo('/tag-list')"
                >
                  <ion-label
                    ><span class="dn-record-name">{{ 'DV_TAGS' | translate }}</span></ion-label
                  >
                </ion-item>
              </div>
            }
            @for (list of filteredLists(); track list.id) {
              <div class="dn-record-line" role="listitem">
                <ion-item
                  button
                  [detail]="false"
                  lines="none"
                  class="dn-record-row"
                  [attr.data-id]="list.id"
                  (click)="viewList(list.id)"
                >
                  <ion-label>
                    <span class="dn-record-name">{{ list.name | translate }}</span>
                  </ion-label>
                </ion-item>
                <ion-button
                  fill="clear"
                  class="dn-row-menu"
                  [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
                  (click)="openMenu($event, list)"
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
          @if (filteredLists().length === 0 && !showActions() && !showTags()) {
            <p class="dn-empty-text">{{ 'DV_LISTS_ARE_EMPTY' | translate }}</p>
          }
        </ion-card>
        <div class="dn-fab-room"></div>
      } @else {
        <app-default-skeleton [showIcon]="false" [lines]="1" />
      }
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button [attr.aria-label]="'DV_NEW_LIST' | translate" (click)="goToAddPage()">
          <ion-icon src="assets/icon/plus.svg" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styleUrl: '../forms/record-list.scss',
})
export class ListsPage {
  private readonly listService = inject(ListService);
  private readonly references = inject(SubjectReferenceService);
  private readonly alerts = inject(AlertDialogService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly navigation = inject(NavigationService);

  /** The lists, or undefined while they load. */
  readonly lists = signal<List[] | undefined>(undefined);
  /** Kept while the screen lives, also across reloads. */
  readonly searchQuery = signal('');

  private readonly query = computed(() => foldCase(this.searchQuery().trim()));
  readonly showActions = computed(() => this.fixedRowShown('DV_ACTIONS'));
  readonly showTags = computed(() => this.fixedRowShown('DV_TAGS'));
  readonly filteredLists = computed(() =>
    filterByName(this.lists() ?? [], this.searchQuery(), (list) => this.shownName(list)),
  );

  private readonly menus = {
    own: rowMenu<ListChoice>([VIEW, EDIT, DELETE]),
    base: rowMenu<ListChoice>([VIEW, EDIT]),
  };
  private readonly deleting = screenTask('ListsPage.deleteList');
  private readonly loading = screenTask('ListsPage.fetchLists');

  get showBackButton(): boolean {
    return this.navigation.fromDashboard;
  }

  /** The row menu's entries: a base list cannot be deleted. */
  getListActionSheetButtons(list: List) {
    return (list.isBase ? this.menus.base : this.menus.own).menu.buttons;
  }

  ionViewWillEnter(): void {
    this.lists.set(undefined);
  }

  async ionViewDidEnter(): Promise<void> {
    this.lists.set(undefined);
    // One turn of the event loop, so that the placeholder is drawn before the reads.
    await yieldToScreen();
    await this.loading.run(() => this.fetchLists());
  }

  async fetchLists(): Promise<void> {
    this.lists.set(await this.listService.getAll());
  }

  onSearch(event: Event): void {
    this.searchQuery.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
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

  async openMenu(event: Event, list: List): Promise<void> {
    event.stopPropagation();
    const menu = list.isBase ? this.menus.base : this.menus.own;
    await this.doListAction(await menu.open(), list.id);
  }

  async doListAction(choice: ListChoice | undefined, id: number): Promise<void> {
    switch (choice) {
      case 'view':
        return this.viewList(id);
      case 'edit':
        await this.nav.navigateForward(`/library/edit/${id}`);
        return;
      case 'delete':
        return this.deleteList(id);
    }
  }

  /** Refused while an item of the list is in use; otherwise the list goes with its items. */
  deleteList(id: number): Promise<void> {
    return this.deleting.run(async () => {
      if (!(await confirmDeletion(this.alerts))) return;
      const usage = await this.references.findListItemUsage(id);
      if (usage) {
        const name = this.lists()?.find((list) => list.id === id)?.name ?? '';
        return showListInUseAlert(this.alerts, this.translate, name, usage);
      }
      await this.listService.delete({ id });
      this.toast.enqueue({ title: 'DV_LIST_DELETED_SUCCESSFULLY', type: 'success' });
      await this.fetchLists();
    });
  }

  private shownName(list: List): string {
    return this.translate.instant(list.name) as string;
  }

  private fixedRowShown(key: string): boolean {
    const query = this.query();
    return query === '' || foldCase(this.translate.instant(key) as string).includes(query);
  }
}
