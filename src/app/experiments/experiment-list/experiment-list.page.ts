/*
 * Keeps the loaded experiments in one signal and derives the list screen from it: the visible rows
 * from that signal with the chosen chip and the search text, the chip counts from the signal
 * alone. Ionic's entering hook refreshes the back button and has the rows read again through the
 * reads helper, whose loading state goes to the list component. Row menu entries lead into
 * doExperimentAction, which navigates or deletes. A confirmed deletion updates the signal instead
 * of reading again, and rows and counts follow.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ExperimentService } from '../../domain/experiments/experiment.service';
import { Experiment } from '../../domain/experiments/experiment-types';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';
import {
  RecordListPageComponent,
  RowOpenDirective,
} from '../../shared/screens/record-list-page.component';
import { RowMenuEntry } from '../../shared/screens/row-menu';
import { screenReads } from '../../shared/screens/screen-reads';
import { confirmExperimentDeletion } from '../shared/experiment-deletion';
import {
  EXPERIMENT_FILTERS,
  ExperimentAction,
  experimentActions,
  ExperimentFilterId,
  ExperimentStatus,
  filterExperiments,
  getFilterCount,
  getStatus,
} from './experiment-list-logic';

/**
 * Translation keys, not texts. The Record type makes a new ExperimentAction fail to compile until
 * it has a label here.
 */
const ACTION_LABELS: Record<ExperimentAction, string> = {
  view: 'DV_VIEW',
  edit: 'DV_EDIT',
  delete: 'DV_DELETE',
};

/**
 * Spoken by screen readers as part of the title button. The template skips 'progress', whose entry
 * the Record type still demands.
 */
const STATUS_LABELS: Record<ExperimentStatus, string> = {
  success: 'DV_SUCCESS',
  failed: 'DV_FAILED',
  progress: 'DV_IN_PROGRESS',
};

/**
 * Every experiment, narrowed by status and searched by title; leads to its view, edit and delete.
 * Each showing first runs the day's status check, so that experiments due show their verdict.
 */
@Component({
  selector: 'app-experiment-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    HelpButtonComponent,
    RecordListPageComponent,
    RowOpenDirective,
    TranslatePipe,
  ],
  template: `
    <app-record-list-page
      title="DV_EXPERIMENTS"
      [showBack]="showBackButton()"
      menu="orrel-menu"
      partPrefix="exp"
      [loading]="reads.loading()"
      [rows]="filteredExperiments()"
      [(query)]="searchQuery"
      emptyText="DV_NO_EXPERIMENTS"
      addLabel="DV_NEW_EXPERIMENT"
      [rowMenu]="menuFor"
      [rowMenuLabel]="menuLabel"
      [rowStatus]="getStatus"
      (add)="goToAddPage()"
    >
      <ion-buttons slot="end">
        <app-help-button slug="experiments" />
      </ion-buttons>
      <div class="dn-exp-filters">
        @for (filter of filters; track filter.id) {
          <button
            type="button"
            class="dn-exp-filter"
            [attr.data-id]="filter.id"
            [attr.aria-pressed]="activeFilter() === filter.id ? 'true' : 'false'"
            [attr.data-selected]="activeFilter() === filter.id ? 'true' : 'false'"
            (click)="activeFilter.set(filter.id)"
          >
            {{ filter.labelKey | translate }}
            <span class="dn-exp-filter-count">{{ counts()[filter.id] }}</span>
          </button>
        }
      </div>
      <ng-template dnRowOpen let-experiment>
        <button
          type="button"
          class="dn-line-open dn-exp-title"
          (click)="goToViewPage(experiment.id)"
        >
          {{ experiment.title }}
          @if (getStatus(experiment) !== 'progress') {
            <span class="dn-visually-hidden">
              , {{ statusLabels[getStatus(experiment)] | translate }}
            </span>
          }
        </button>
      </ng-template>
    </app-record-list-page>
  `,
  styles: `
    .dn-exp-filters {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 12px 12px 0;
    }
    .dn-exp-filter {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 36px;
      padding: 0 12px;
      border: 1px solid var(--dn-border);
      border-radius: 18px;
      background: var(--dn-surface);
      color: var(--dn-text);
      font: inherit;
      font-size: 0.9rem;
      cursor: pointer;
    }
    .dn-exp-filter[aria-pressed='true'] {
      border-color: var(--dn-accent);
      background: var(--dn-accent);
      color: var(--dn-accent-contrast);
    }
    .dn-exp-filter-count {
      font-weight: 600;
    }
    .dn-visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class ExperimentListPage {
  private readonly experimentService = inject(ExperimentService);
  private readonly navigation = inject(NavigationService);
  private readonly navController = inject(NavController);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);

  // Read when drawn, not when built: the constant lives in a module of its own.
  protected get filters(): typeof EXPERIMENT_FILTERS {
    return EXPERIMENT_FILTERS;
  }
  protected readonly statusLabels = STATUS_LABELS;
  /**
   * A template reaches only members of its class, hence the field. It is also handed over uncalled
   * as rowStatus, which works because the function does not use this.
   */
  protected readonly getStatus = getStatus;

  /**
   * The source of both rows and counts. Replace the array and never change it in place: a signal
   * compares by identity, so a push would redraw nothing.
   */
  readonly experiments = signal<Experiment[]>([]);
  readonly activeFilter = signal<ExperimentFilterId>('all');
  readonly searchQuery = signal('');
  /**
   * Reads navigation while the fields are being initialised, so it has to stay below that
   * injection.
   */
  readonly showBackButton = signal(this.navigation.fromDashboard);

  readonly filteredExperiments = computed(() =>
    filterExperiments(this.experiments(), this.activeFilter(), this.searchQuery()),
  );
  /**
   * Does not read searchQuery, so typing in the search leaves the counts alone. One running, one
   * succeeded and two failed experiments give all 4, progress 1, success 1, failed 2. The cast
   * restores the key type that Object.fromEntries widens to string.
   */
  readonly counts = computed(() => {
    const experiments = this.experiments();
    return Object.fromEntries(
      EXPERIMENT_FILTERS.map((filter) => [filter.id, getFilterCount(experiments, filter.id)]),
    ) as Record<ExperimentFilterId, number>;
  });

  /**
   * The arrow function keeps this bound to the page when the helper calls load.
   */
  readonly reads = screenReads('ExperimentListPage.load', () => this.load());

  /**
   * Ionic keeps a page alive while another lies on top of it, so ngOnInit would not run again on
   * the way back. This hook does, which brings in experiments added, edited or deleted elsewhere
   * and a changed way of arriving.
   */
  ionViewWillEnter(): Promise<void> {
    this.showBackButton.set(this.navigation.fromDashboard);
    return this.reads.reload();
  }

  /** The day's status check, then every experiment, so that a verdict it decided is in the rows. */
  async load(): Promise<void> {
    // If this check rejects, getAll is never reached and the signal keeps the rows it had.
    await this.experimentService.checkAndUpdateStatusesIfNeeded();
    this.experiments.set(await this.experimentService.getAll());
  }

  /**
   * Looks the number up in the computed counts instead of counting again. The imported function of
   * the same name, called without this, does the actual counting.
   */
  getFilterCount(filter: ExperimentFilterId): number {
    return this.counts()[filter];
  }

  goToAddPage(): void {
    void this.navController.navigateForward('/experiment/add');
  }

  goToViewPage(id: number): void {
    void this.navController.navigateForward(['/experiment', id]);
  }

  /** The entries of an experiment's row menu: what its state allows. */
  readonly menuFor = (experiment: Experiment): RowMenuEntry<Experiment>[] =>
    experimentActions(experiment).map((action) => ({
      text: ACTION_LABELS[action],
      ...(action === 'delete' && { destructive: true }),
      // Holds on to the action and the id, not to the row, and returns the promise so that the
      // caller can wait for a deletion.
      run: () => this.doExperimentAction(action, experiment.id),
    }));
  /** The menu is named by the experiment it acts on. */
  readonly menuLabel = (experiment: Experiment): string =>
    experiment.title.trim() || this.text('DV_MORE_OPTIONS');

  /**
   * Whatever is neither view nor edit falls through to the deletion, so a new action needs a
   * branch of its own above the last one.
   */
  async doExperimentAction(action: ExperimentAction, id: number): Promise<void> {
    if (action === 'view') this.goToViewPage(id);
    else if (action === 'edit') void this.navController.navigateForward(['/experiment/edit', id]);
    else await this.deleteExperiment(id);
  }

  /** After a yes, deletes the experiment and drops its row at once, its chip counts with it. */
  async deleteExperiment(id: number): Promise<void> {
    // The helper gets its services passed in and reports back whether the experiment was deleted.
    // On a falsy answer the list stays as it is.
    const deleted = await confirmExperimentDeletion(id, {
      alerts: this.alerts,
      experiments: this.experimentService,
      toast: this.toast,
      log: this.log,
      source: 'ExperimentListPage.deleteExperiment',
    });
    // The filter builds a new array, which is what makes the signal notify. With rows 1 to 4 and
    // id 3, rows 1, 2 and 4 remain in their order; the active chip and the search text are
    // untouched.
    if (deleted)
      this.experiments.update((experiments) =>
        experiments.filter((experiment) => experiment.id !== id),
      );
  }

  /**
   * For texts needed in code, where the translate pipe is out of reach. String() settles the loose
   * return type of instant.
   */
  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
