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

import { ActionService } from '../../domain/library/action.service';
import { EnrichedAction } from '../../domain/library/library-types';
import { ActivityActionService } from '../../domain/records/activity-action.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { DefaultSkeletonComponent } from '../../shared/controls/default-skeleton/default-skeleton.component';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { filterByName, sortByName } from '../../shared/screens/list-search';
import { rowMenu } from '../../shared/screens/row-menu';
import { screenTask } from '../../shared/screens/screen-task';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

type ActionChoice = 'view' | 'edit' | 'replace' | 'delete';

/** The list of all actions, hidden ones included, with their tags. */
@Component({
  selector: 'app-library',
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
        <ion-title>{{ 'DV_ACTIONS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (isLoading()) {
        <app-default-skeleton [showIcon]="false" [lines]="2" />
      } @else {
        <ion-card class="dn-list-card">
          <ion-searchbar
            class="dn-list-search"
            [value]="searchQuery()"
            [placeholder]="'DV_SEARCH' | translate"
            (ionInput)="onSearch($event)"
          />
          <div class="dn-record-list" role="list">
            @for (action of filteredActions(); track action.id) {
              <div class="dn-record-line" role="listitem">
                <ion-item
                  button
                  [detail]="false"
                  lines="none"
                  class="dn-record-row"
                  [attr.data-id]="action.id"
                  (click)="goToViewPage(action.id)"
                >
                  <ion-label>
                    <span class="dn-record-name">{{ action.name }}</span>
                    @for (tag of action.tags; track tag.id) {
                      <span class="dn-record-tag">{{ tag.name }}</span>
                    }
                  </ion-label>
                </ion-item>
                <ion-button
                  fill="clear"
                  class="dn-row-menu"
                  [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
                  (click)="openMenu($event, action.id)"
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
        <ion-fab-button [attr.aria-label]="'DV_NEW_ACTION' | translate" (click)="goToAddPage()">
          <ion-icon src="assets/icon/plus.svg" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styleUrl: '../forms/record-list.scss',
})
export class LibraryPage {
  private readonly actionService = inject(ActionService);
  private readonly activityActionService = inject(ActivityActionService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly actions = signal<EnrichedAction[]>([]);
  /** Kept while the screen lives, also across reloads. */
  readonly searchQuery = signal('');
  readonly isLoading = signal(true);
  readonly filteredActions = computed(() => filterByName(this.actions(), this.searchQuery()));

  private readonly menu = rowMenu<ActionChoice>([
    { text: 'DV_VIEW', icon: 'eye-outline', choice: 'view' },
    { text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' },
    { text: 'DV_REPLACE', icon: 'swap-horizontal-outline', choice: 'replace' },
    { text: 'DV_DELETE', icon: 'trash-outline', choice: 'delete', destructive: true },
  ]);
  readonly actionActionSheetButtons = this.menu.menu.buttons;
  private readonly deleting = screenTask('LibraryPage.deleteAction');
  private readonly loading = screenTask('LibraryPage.fetchActions');

  ionViewWillEnter(): void {
    this.isLoading.set(true);
  }

  async ionViewDidEnter(): Promise<void> {
    this.isLoading.set(true);
    // One turn of the event loop, so that the placeholder is drawn before the reads.
    await yieldToScreen();
    await this.loading.run(() => this.fetchActions());
    this.isLoading.set(false);
  }

  async fetchActions(): Promise<void> {
    this.actions.set(sortByName(await this.actionService.getAllEnriched()));
  }

  onSearch(event: Event): void {
    this.searchQuery.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  async openMenu(event: Event, id: number): Promise<void> {
    event.stopPropagation();
    await this.doActionAction(await this.menu.open(), id);
  }

  async doActionAction(choice: ActionChoice | undefined, id: number): Promise<void> {
    switch (choice) {
      case 'view':
        return this.goToViewPage(id);
      case 'edit':
        await this.nav.navigateForward(`/action/edit/${id}`);
        return;
      case 'replace':
        return this.replaceAction(id);
      case 'delete':
        return this.deleteAction(id);
    }
  }

  /** Refused while an activity holds the action; otherwise deleted after a confirmation. */
  deleteAction(id: number): Promise<void> {
    return this.deleting.run(async () => {
      if (await this.isUsed(id)) return this.showDeletionError(id);
      if (!(await this.confirm())) return;
      if (!(await this.actionService.deleteIfUnused(id))) return this.showDeletionError(id);
      this.toast.enqueue({ title: 'DV_ACTION_DELETED_SUCCESSFULLY', type: 'success' });
      await this.fetchActions();
    });
  }

  /** Opens the replace screen for an action that occurs somewhere; else offers to delete it. */
  replaceAction(id: number): Promise<void> {
    return this.deleting.run(async () => {
      if (await this.isUsed(id)) return this.goToReplacePage(id);
      if (!(await this.showReplacementError())) return;
      if (!(await this.actionService.deleteIfUnused(id))) return this.goToReplacePage(id);
      await this.fetchActions();
    });
  }

  async goToReplacePage(id: number): Promise<void> {
    await this.nav.navigateForward(`/action/replace/${id}`);
  }

  async showDeletionError(id: number): Promise<void> {
    const answer = await this.alerts.ask({
      header: { key: 'DV_CAN_T_PROCEED' },
      subHeader: {
        key: 'DV_THE_ACTION_CAN_T_BE_DELETED_BECAUSE_IT_HAS_OCCURRENCES_IN_THE_ACTIVITIES',
      },
      buttons: [
        { text: 'DV_REPLACE', role: 'replace' },
        { text: 'DV_CANCEL', role: 'cancel' },
      ],
    });
    if (answer.role === 'replace') await this.goToReplacePage(id);
  }

  /** True when the user chose to delete the action that has nothing to replace. */
  async showReplacementError(): Promise<boolean> {
    const answer = await this.alerts.ask({
      header: { key: 'DV_CAN_T_PROCEED' },
      subHeader: { key: 'DV_THE_ACTION_WAS_NEVER_PERFORMED_THERE_IS_NOTHING_TO_REPLACE' },
      buttons: [
        { text: 'DV_DELETE', role: 'delete' },
        { text: 'DV_CANCEL', role: 'cancel' },
      ],
    });
    return answer.role === 'delete';
  }

  async confirm(): Promise<boolean> {
    return confirmDeletion(this.alerts);
  }

  async goToViewPage(id: number): Promise<void> {
    await this.nav.navigateForward(`/action/${id}`);
  }

  async goToAddPage(): Promise<void> {
    await this.nav.navigateForward('/action/add');
  }

  private async isUsed(id: number): Promise<boolean> {
    return (await this.activityActionService.getByActionId(id)).length > 0;
  }
}
