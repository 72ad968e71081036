import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ExperimentService } from '../../domain/experiments/experiment.service';
import {
  Experiment,
  ExperimentFormValue,
  IndicatorEntry,
} from '../../domain/experiments/experiment-types';
import { LogService } from '../../domain/log/log.service';
import { ExperimentIndicatorService } from '../../domain/records/experiment-indicator.service';
import { ExperimentRuleService } from '../../domain/records/experiment-rule.service';
import { ToastService } from '../../domain/toast/toast.service';
import { screenTask } from '../../shared/screens/screen-task';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { ExperimentFormComponent } from '../experiment-form/experiment-form.component';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';

/**
 * Changes one stored experiment: its title, period, indicators and rules; the verdict stays as it
 * is. The form and the Save button appear once the experiment has been read.
 */
@Component({
  selector: 'app-experiment-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    ExperimentFormComponent,
    NavButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_EDIT_EXPERIMENT' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="dn-above-footer">
      @if (experiment(); as experiment) {
        <app-experiment-form
          [experiment]="experiment"
          [initialEntries]="initialEntries()"
          [initialRuleIds]="initialRuleIds()"
        />
      }
    </ion-content>
    @if (experiment()) {
      <ion-footer>
        <ion-toolbar>
          <ion-button
            expand="block"
            class="dn-experiment-save-button"
            [disabled]="saving.running() || !writable()"
            (click)="saveExperiment()"
          >
            {{ 'DV_SAVE' | translate }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    /* The form's pop-up panels cover the footer button. */
    .dn-above-footer {
      z-index: 11;
    }
  `,
})
export class ExperimentEditPage {
  /** Save stays off while another tab holds the journal: nothing could store what is typed. */
  protected readonly writable = inject(JournalAccessService).writable;
  private readonly experimentService = inject(ExperimentService);
  private readonly indicatorService = inject(ExperimentIndicatorService);
  private readonly experimentRuleService = inject(ExperimentRuleService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly navController = inject(NavController);

  readonly experimentId = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  readonly experiment = signal<Experiment | undefined>(undefined);
  readonly initialEntries = signal<IndicatorEntry[]>([]);
  readonly initialRuleIds = signal<number[]>([]);
  readonly form = viewChild(ExperimentFormComponent);
  readonly saving = screenTask('ExperimentEditPage.saveExperiment');

  /** Reads the experiment while the page slides in; a form already shown keeps what it holds. */
  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    try {
      const [experiment, indicators, links] = await Promise.all([
        this.experimentService.getById(this.experimentId),
        this.indicatorService.getByExperimentId(this.experimentId),
        this.experimentRuleService.getByExperimentId(this.experimentId),
      ]);
      this.initialEntries.set(
        indicators.map(({ subjectType, subjectId, direction }) => ({
          type: subjectType,
          subjectId: Number(subjectId),
          direction,
        })),
      );
      this.initialRuleIds.set(links.map((link) => Number(link.ruleId)));
      if (experiment && !this.experiment()) this.experiment.set({ ...experiment });
    } catch (error) {
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      void this.log.error('ExperimentEditPage.load', error);
    }
  }

  /** Rewrites the experiment from the form and goes back to the experiment list. */
  saveExperiment(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      if (!form || !(await form.validate())) return;
      const value = form.experimentForm.getRawValue() as ExperimentFormValue;
      await this.experimentService.updateFromForm(
        this.experimentId,
        value,
        form.entries(),
        form.selectedRuleIds(),
      );
      this.saving.afterStored([
        () => this.toast.enqueue({ title: 'DV_EXPERIMENT_UPDATED_SUCCESSFULLY', type: 'success' }),
      ]);
      try {
        await this.navController.navigateBack('/experiment');
      } catch (error) {
        void this.log.error('ExperimentEditPage.saveExperiment', error);
      }
    });
  }
}
