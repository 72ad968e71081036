/*
 * Lists the metrics on one screen and lets the user search, open, edit, add and delete them.
 * Entering the screen runs `fetchMetrics` through `reads`, which fills the `metrics` signal;
 * `filteredMetrics` derives the visible rows from that signal and from the search text, and the
 * template renders them. Row menu entries and row taps call back into this class, which navigates
 * or deletes. A deletion fetches the list again, so the rows follow the stored data and are not
 * edited in place.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { Metric } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';
import { filterByName } from '../../shared/screens/list-search';
import {
  RecordListPageComponent,
  RowLabelDirective,
} from '../../shared/screens/record-list-page.component';
import { deleteEntry, editEntry, RowMenuEntry, viewEntry } from '../../shared/screens/row-menu';
import { screenReads } from '../../shared/screens/screen-reads';
import { screenTask } from '../../shared/screens/screen-task';

/** Every metric, the base ones first, found by the name shown in the current language. */
@Component({
  selector: 'app-metric-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RecordListPageComponent,
    RowLabelDirective,
    HelpButtonComponent,
    IonButtons,
    TranslatePipe,
  ],
  template: `
    <app-record-list-page
      title="DV_METRICS"
      [showBack]="false"
      menu="orrel-menu"
      [loading]="reads.loading()"
      [rows]="filteredMetrics()"
      [(query)]="searchQuery"
      emptyText="DV_THERE_ARE_NO_METRICS"
      addLabel="DV_NEW_METRIC"
      [rowMenu]="menuFor"
      (opened)="goToViewPage($event.id)"
      (add)="goToAddPage()"
    >
      <ion-buttons slot="end">
        <app-help-button slug="metrics" />
      </ion-buttons>
      <ng-template dnRowLabel let-metric>
        <span class="dn-record-name">{{ metric.name | translate }}</span>
      </ng-template>
    </app-record-list-page>
  `,
})
export class MetricListPage {
  private readonly metricService = inject(MetricService);
  private readonly alerts = inject(AlertDialogService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly metrics = signal<Metric[]>([]);
  /** Kept while the screen lives, also across reloads. */
  readonly searchQuery = signal('');
  /**
   * The search runs on the translated name, the same text the row template shows, and not on the
   * stored `name`. Being computed, it runs again when either the metrics or the query change, so
   * no caller has to refresh the rows.
   */
  readonly filteredMetrics = computed(() =>
    filterByName(
      this.metrics(),
      this.searchQuery(),
      (metric) => this.translate.instant(metric.name) as string,
    ),
  );

  /** A base metric cannot be deleted. */
  readonly menuFor = (metric: Metric): readonly RowMenuEntry<Metric>[] =>
    metric.isBase ? this.baseMenu : this.ownMenu;
  private readonly baseMenu: readonly RowMenuEntry<Metric>[] = [
    viewEntry((metric) => this.goToViewPage(metric.id)),
    editEntry((metric) => this.nav.navigateForward(`/metric/edit/${metric.id}`)),
  ];
  /**
   * Must stay below `baseMenu`: field initialisers run from top to bottom, and the spread reads
   * that array at once. `menuFor` may stand above both because it reads them only when it is
   * called.
   */
  private readonly ownMenu = [
    ...this.baseMenu,
    deleteEntry<Metric>((metric) => this.deleteMetric(metric.id)),
  ];
  readonly reads = screenReads('MetricListPage.fetchMetrics', () => this.fetchMetrics());
  private readonly deleting = screenTask('MetricListPage.deleteMetric');

  /**
   * Ionic runs this on each entry, also on a return to a page kept in the navigation stack, so a
   * metric added or edited on another screen shows up here.
   */
  ionViewWillEnter(): Promise<void> {
    return this.reads.reload();
  }

  async fetchMetrics(): Promise<void> {
    this.metrics.set(await this.metricService.getAll());
  }

  /** The metric goes with its values, links, experiment indicators and chart widgets. */
  deleteMetric(id: number): Promise<void> {
    // Cancelling the dialog ends the task with nothing changed. The toast waits for the deletion,
    // so a rejected delete announces no success and does not reach the new fetch.
    return this.deleting.run(async () => {
      if (!(await confirmDeletion(this.alerts))) return;
      await this.metricService.deleteWithRelations(id);
      this.toast.enqueue({ title: 'DV_METRIC_DELETED_SUCCESSFULLY', type: 'success' });
      // `metrics` still holds the deleted row until this read replaces the array.
      await this.fetchMetrics();
    });
  }

  async goToViewPage(id: number): Promise<void> {
    await this.nav.navigateForward(`/metric/${id}`);
  }

  async goToAddPage(): Promise<void> {
    await this.nav.navigateForward('/metric/add');
  }
}
