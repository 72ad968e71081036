/*
 * Shows every action in a searchable list and lets the user open, edit, replace, delete or add
 * one. Each entry to the screen triggers a read that fills `actions`, and the rows are derived
 * from that signal and the search text. Deleting and replacing are mirror images: both first ask
 * whether activities hold the action, and each can lead over to the other. Both run through one
 * shared task and read the list again after a deletion.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';

import { ActionService } from '../../domain/library/action.service';
import { EnrichedAction } from '../../domain/library/library-types';
import { ActivityActionService } from '../../domain/records/activity-action.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { filterByName, sortByName } from '../../shared/screens/list-search';
import {
  RecordListPageComponent,
  RowLabelDirective,
} from '../../shared/screens/record-list-page.component';
import { deleteEntry, editEntry, RowMenuEntry, viewEntry } from '../../shared/screens/row-menu';
import { screenReads } from '../../shared/screens/screen-reads';
import { screenTask } from '../../shared/screens/screen-task';

/** The list of all actions, hidden ones included, with their tags. */
@Component({
  selector: 'app-library',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordListPageComponent, RowLabelDirective],
  template: `
    <app-record-list-page
      title="DV_ACTIONS"
      [loading]="reads.loading()"
      [skeletonLines]="2"
      [rows]="filteredActions()"
      [(query)]="searchQuery"
      emptyText="DV_THERE_ARE_NO_ACTIONS"
      addLabel="DV_NEW_ACTION"
      [rowMenu]="actionActionSheetButtons"
      (opened)="goToViewPage($event.id)"
      (add)="goToAddPage()"
    >
      <ng-template dnRowLabel let-action>
        <span class="dn-record-name">{{ action.name }}</span>
        @for (tag of action.tags; track tag.id) {
          <span class="dn-record-tag">{{ tag.name }}</span>
        }
      </ng-template>
    </app-record-list-page>
  `,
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
  /**
   * Typing only filters again; the sorting was done once, when the rows were read.
   */
  readonly filteredActions = computed(() => filterByName(this.actions(), this.searchQuery()));

  /**
   * The entries call `this` only when pressed, so they may lead to `deleting`, a field that is
   * initialised further down.
   */
  readonly actionActionSheetButtons: readonly RowMenuEntry<EnrichedAction>[] = [
    viewEntry((action) => this.goToViewPage(action.id)),
    editEntry((action) => this.nav.navigateForward(`/action/edit/${action.id}`)),
    {
      text: 'DV_REPLACE',
      icon: 'swap-horizontal-outline',
      run: (action) => this.replaceAction(action.id),
    },
    deleteEntry((action) => this.deleteAction(action.id)),
  ];
  readonly reads = screenReads('LibraryPage.fetchActions', () => this.fetchActions());
  /**
   * Shared by `deleteAction` and `replaceAction`, since either of them can end in a deletion.
   */
  private readonly deleting = screenTask('LibraryPage.deleteAction');

  /**
   * Ionic keeps a page alive under the ones pushed on top of it, so `ngOnInit` would not run again
   * on the way back. This hook does, and so picks up actions that were added, edited or replaced
   * meanwhile.
   */
  ionViewWillEnter(): Promise<void> {
    return this.reads.reload();
  }

  async fetchActions(): Promise<void> {
    // The signal is set only after the read succeeds; a failed read leaves the previous rows in
    // place.
    this.actions.set(sortByName(await this.actionService.getAllEnriched()));
  }

  /** Refused while an activity holds the action; otherwise deleted after a confirmation. */
  deleteAction(id: number): Promise<void> {
    return this.deleting.run(async () => {
      // Checked before the confirmation, so that nobody confirms a deletion that is then refused.
      // With two records holding action 7, the user goes straight to the alert, and from there to
      // /action/replace/7 if they choose so.
      if (await this.isUsed(id)) return this.showDeletionError(id);
      if (!(await this.confirm())) return;
      // The action may have come into use while the dialog was open, so the service decides again;
      // a falsy result means nothing was deleted.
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
      // A refusal here means the action is in use after all, so there is something to replace now
      // and the replace screen opens.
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
    // Any other role, cancelling included, ends here and leaves the action as it was.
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

  /**
   * One activity record is enough to count as used; zero records make the action deletable.
   */
  private async isUsed(id: number): Promise<boolean> {
    return (await this.activityActionService.getByActionId(id)).length > 0;
  }
}
