/*
 * Shows the stored tags in the shared record list page and handles what the user picks there.
 * Entering the screen reloads `tags` through `reads`, and the visible rows are derived from that
 * signal and the search text, so a reload keeps the search and typing needs no new read. Opening,
 * adding and editing lead to other screens, while a deletion asks first, then deletes, reports and
 * fetches the list again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';

import { Tag } from '../../domain/library/library-types';
import { TagService } from '../../domain/library/tag.service';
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

/** The list of all tags, hidden ones included. */
@Component({
  selector: 'app-tag-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordListPageComponent, RowLabelDirective],
  template: `
    <app-record-list-page
      title="DV_TAGS"
      [loading]="reads.loading()"
      [rows]="filteredTags()"
      [(query)]="searchQuery"
      emptyText="DV_THERE_ARE_NO_TAGS"
      addLabel="DV_NEW_TAG"
      [rowMenu]="tagActionSheetButtons"
      (opened)="goToViewPage($event.id)"
      (add)="goToAddPage()"
    >
      <ng-template dnRowLabel let-tag>
        <span class="dn-record-name">{{ tag.name }}</span>
      </ng-template>
    </app-record-list-page>
  `,
})
export class TagListPage {
  private readonly tagService = inject(TagService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly tags = signal<Tag[]>([]);
  /** Kept while the screen lives, also across reloads. */
  readonly searchQuery = signal('');
  readonly filteredTags = computed(() => filterByName(this.tags(), this.searchQuery()));

  /**
   * The callbacks are arrow functions that run only when an entry is chosen, so they may use
   * `deleting`, although that field is initialised further down.
   */
  readonly tagActionSheetButtons: readonly RowMenuEntry<Tag>[] = [
    viewEntry((tag) => this.goToViewPage(tag.id)),
    editEntry((tag) => this.nav.navigateForward(`/tag/edit/${tag.id}`)),
    deleteEntry((tag) => this.deleteTag(tag.id)),
  ];
  readonly reads = screenReads('TagListPage.fetchTags', () => this.fetchTags());
  private readonly deleting = screenTask('TagListPage.deleteTag');

  /**
   * Ionic keeps a page alive under the ones pushed on top of it, so `ngOnInit` would not run on
   * the way back. This hook runs on each entry and picks up a tag just added or renamed.
   */
  ionViewWillEnter(): Promise<void> {
    return this.reads.reload();
  }

  async fetchTags(): Promise<void> {
    // The signal is set only once the read has succeeded; until then, or if it rejects, the
    // previous rows stay.
    this.tags.set(sortByName(await this.tagService.getAll()));
  }

  /** A tag can always go: it leaves its activities and actions, and what counts it goes too. */
  deleteTag(id: number): Promise<void> {
    return this.deleting.run(async () => {
      if (!(await this.confirm())) return;
      // Awaited before the toast: if the deletion rejects, neither the success message nor the new
      // fetch happens.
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
