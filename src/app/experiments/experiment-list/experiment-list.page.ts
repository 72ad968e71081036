import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  ActionSheetController,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ExperimentService } from '../../domain/experiments/experiment.service';
import { Experiment } from '../../domain/experiments/experiment-types';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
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
import { journalSheetButtons } from '../../shared/screens/row-menu';

const ACTION_LABELS: Record<ExperimentAction, string> = {
  view: 'DV_VIEW',
  edit: 'DV_EDIT',
  delete: 'DV_DELETE',
};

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
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    HelpButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button [showBack]="showBackButton()" menu="orrel-menu" />
        </ion-buttons>
        <ion-title>{{ 'DV_EXPERIMENTS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-help-button slug="experiments" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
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
      <ion-card class="dn-exp-card">
        <ion-searchbar
          class="dn-exp-search"
          [value]="searchQuery()"
          [placeholder]="'DV_SEARCH' | translate"
          [attr.aria-label]="'DV_SEARCH' | translate"
          (ionInput)="onSearch($event)"
        />
        <div class="dn-exp-rows">
          @for (experiment of filteredExperiments(); track experiment.id) {
            <div
              class="dn-exp-row"
              [attr.data-id]="experiment.id"
              [attr.data-status]="getStatus(experiment)"
            >
              <button type="button" class="dn-exp-title" (click)="goToViewPage(experiment.id)">
                {{ experiment.title }}
                @if (getStatus(experiment) !== 'progress') {
                  <span class="dn-visually-hidden">
                    , {{ statusLabels[getStatus(experiment)] | translate }}
                  </span>
                }
              </button>
              <ion-button
                fill="clear"
                class="dn-exp-row-menu"
                [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
                (click)="openRowMenu(experiment)"
              >
                <ion-icon
                  slot="icon-only"
                  src="assets/icon/three-dots-vertical.svg"
                  aria-hidden="true"
                />
              </ion-button>
            </div>
          } @empty {
            <p class="dn-exp-empty">{{ 'DV_NO_EXPERIMENTS' | translate }}</p>
          }
        </div>
      </ion-card>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button
          class="dn-exp-add"
          [attr.aria-label]="'DV_NEW_EXPERIMENT' | translate"
          (click)="goToAddPage()"
        >
          <ion-icon src="assets/icon/plus.svg" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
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
    .dn-exp-card {
      margin-bottom: 88px;
    }
    /* The row opens the experiment; its menu button beside it, not inside it. */
    .dn-exp-row {
      display: flex;
      align-items: center;
      border-bottom: 1px solid var(--dn-border);
      border-left: 4px solid transparent;
    }
    .dn-exp-row[data-status='success'] {
      border-left-color: var(--dn-success);
      background: var(--dn-success-soft);
    }
    .dn-exp-row[data-status='failed'] {
      border-left-color: var(--dn-danger);
      background: var(--dn-danger-soft);
    }
    .dn-exp-title {
      flex: 1;
      min-height: 48px;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: var(--dn-text);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .dn-exp-empty {
      margin: 0;
      padding: 16px;
      color: var(--dn-text-dim);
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
  private readonly actionSheets = inject(ActionSheetController);
  private readonly forJournal = journalSheetButtons();
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);

  // Read when drawn, not when built: the constant lives in a module of its own.
  protected get filters(): typeof EXPERIMENT_FILTERS {
    return EXPERIMENT_FILTERS;
  }
  protected readonly statusLabels = STATUS_LABELS;
  protected readonly getStatus = getStatus;

  readonly experiments = signal<Experiment[]>([]);
  readonly activeFilter = signal<ExperimentFilterId>('all');
  readonly searchQuery = signal('');
  readonly showBackButton = signal(this.navigation.fromDashboard);

  readonly filteredExperiments = computed(() =>
    filterExperiments(this.experiments(), this.activeFilter(), this.searchQuery()),
  );
  readonly counts = computed(() => {
    const experiments = this.experiments();
    return Object.fromEntries(
      EXPERIMENT_FILTERS.map((filter) => [filter.id, getFilterCount(experiments, filter.id)]),
    ) as Record<ExperimentFilterId, number>;
  });

  ionViewWillEnter(): Promise<void> {
    this.showBackButton.set(this.navigation.fromDashboard);
    return this.load();
  }

  /** The day's status check, then every experiment, so that a verdict it decided is in the rows. */
  async load(): Promise<void> {
    try {
      await this.experimentService.checkAndUpdateStatusesIfNeeded();
      this.experiments.set(await this.experimentService.getAll());
    } catch (error) {
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      void this.log.error('ExperimentListPage.load', error);
    }
  }

  getFilterCount(filter: ExperimentFilterId): number {
    return this.counts()[filter];
  }

  protected onSearch(event: Event): void {
    this.searchQuery.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  goToAddPage(): void {
    void this.navController.navigateForward('/experiment/add');
  }

  goToViewPage(id: number): void {
    void this.navController.navigateForward(['/experiment', id]);
  }

  getActionSheetButtons(experiment: Experiment) {
    return this.forJournal(
      experimentActions(experiment).map((action) => ({
        text: this.text(ACTION_LABELS[action]),
        ...(action === 'delete' ? { role: 'destructive' } : {}),
        data: { action },
      })),
    );
  }

  protected async openRowMenu(experiment: Experiment): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: this.getActionSheetButtons(experiment),
      // The menu is named by the experiment it acts on.
      htmlAttributes: { 'aria-label': experiment.title.trim() || this.text('DV_MORE_OPTIONS') },
    });
    await sheet.present();
    const closing = await sheet.onDidDismiss<{ action?: ExperimentAction }>();
    await this.doExperimentAction(closing, experiment.id);
  }

  /** Runs what the row menu was closed with; closing it without a choice does nothing. */
  async doExperimentAction(
    closing: { data?: { action?: ExperimentAction } },
    id: number,
  ): Promise<void> {
    const action = closing.data?.action;
    if (action === 'view') this.goToViewPage(id);
    else if (action === 'edit') void this.navController.navigateForward(['/experiment/edit', id]);
    else if (action === 'delete') await this.deleteExperiment(id);
  }

  /** After a yes, deletes the experiment and drops its row at once, its chip counts with it. */
  async deleteExperiment(id: number): Promise<void> {
    const deleted = await confirmExperimentDeletion(id, {
      alerts: this.alerts,
      experiments: this.experimentService,
      toast: this.toast,
      log: this.log,
      source: 'ExperimentListPage.deleteExperiment',
    });
    if (deleted)
      this.experiments.update((experiments) =>
        experiments.filter((experiment) => experiment.id !== id),
      );
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
