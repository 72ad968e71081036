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
import { TranslatePipe } from '@ngx-translate/core';

import { Tag } from '../../domain/library/library-types';
import { TagService } from '../../domain/library/tag.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { DefaultSkeletonComponent } from '../../shared/controls/default-skeleton/default-skeleton.component';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { filterByName, sortByName } from '../../shared/screens/list-search';
import { rowMenu } from '../../shared/screens/row-menu';
import { screenTask } from '../../shared/screens/screen-task';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

type TagChoice = 'view' | 'edit' | 'delete';

/** The list of all tags, hidden ones included. */
@Component({
  selector: 'app-tag-list',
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
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_TAGS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (isLoading()) {
        <app-default-skeleton [showIcon]="false" [lines]="1" />
      } @else {
        <ion-card class="dn-list-card">
          <ion-searchbar
            class="dn-list-search"
            [value]="searchQuery()"
            [placeholder]="'DV_SEARCH' | translate"
            (ionInput)="onSearch($event)"
          />
          <div class="dn-record-list" role="list">
            @for (tag of filteredTags(); track tag.id) {
              <div class="dn-record-line" role="listitem">
                <ion-item
                  button
                  [detail]="false"
                  lines="none"
                  class="dn-record-row"
                  [attr.data-id]="tag.id"
                  (click)="goToViewPage(tag.id)"
                >
                  <ion-label>
                    <span class="dn-record-name">{{ tag.name }}</span>
                  </ion-label>
                </ion-item>
                <ion-button
                  fill="clear"
                  class="dn-row-menu"
                  [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
                  (click)="openMenu($event, tag.id)"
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
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button [attr.aria-label]="'DV_NEW_TAG' | translate" (click)="goToAddPage()">
          <ion-icon src="assets/icon/plus.svg" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styleUrl: '../forms/record-list.scss',
})
export class TagListPage {
  private readonly tagService = inject(TagService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly tags = signal<Tag[]>([]);
  readonly searchQuery = signal('');
  readonly isLoading = signal(true);
  readonly filteredTags = computed(() => filterByName(this.tags(), this.searchQuery()));

  private readonly menu = rowMenu<TagChoice>([
    { text: 'DV_VIEW', icon: 'eye-outline', choice: 'view' },
    { text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' },
    { text: 'DV_DELETE', icon: 'trash-outline', choice: 'delete', destructive: true },
  ]);
  readonly tagActionSheetButtons = this.menu.menu.buttons;
  private readonly deleting = screenTask('TagListPage.deleteTag');
  private readonly loading = screenTask('TagListPage.fetchTags');

  ionViewWillEnter(): void {
    this.isLoading.set(true);
  }

  async ionViewDidEnter(): Promise<void> {
    this.isLoading.set(true);
    // One turn of the event loop, so that the placeholder is drawn before the reads.
    await yieldToScreen();
    await this.loading.run(() => this.fetchTags());
    this.isLoading.set(false);
  }

  async fetchTags(): Promise<void> {
    this.tags.set(sortByName(await this.tagService.getAll()));
  }

  onSearch(event: Event): void {
    this.searchQuery.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  async openMenu(event: Event, id: number): Promise<void> {
    event.stopPropagation();
    await this.doTagAction(await this.menu.open(), id);
  }

  async doTagAction(choice: TagChoice | undefined, id: number): Promise<void> {
    switch (choice) {
      case 'view':
        return this.goToViewPage(id);
      case 'edit':
        await this.nav.navigateForward(`/tag/edit/${id}`);
        return;
      case 'delete':
        return this.deleteTag(id);
    }
  }

  /** A tag can always go: it leaves its activities and actions, and what counts it goes too. */
  deleteTag(id: number): Promise<void> {
    return this.deleting.run(async () => {
      if (!(await this.confirm())) return;
      await this.tagService.deleteWithRelations(id);
      this.toast.enqueue({ title: 'DV_TAG_DELETED_SUCCESSFULLY', type: 'success' });
      await this.fetchTags();
    });
  }

  async confirm(): Promise<boolean> {
    return confirmDeletion(this.alerts);
  }

  async goToViewPage(id: number): Promise<void> {
    await this.nav.navigateForward(`/tag/${id}`);
  }

  async goToAddPage(): Promise<void> {
    await this.nav.navigateForward('/tag/add');
  }
}
