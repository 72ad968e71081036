import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ExperimentService } from '../../domain/experiments/experiment.service';
import { ExperimentFormValue } from '../../domain/experiments/experiment-types';
import { ToastService } from '../../domain/toast/toast.service';
import { screenTask } from '../../shared/screens/screen-task';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { ExperimentFormComponent } from '../experiment-form/experiment-form.component';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';

/** Creates experiments one after another: after each stored one the form is blank again. */
@Component({
  selector: 'app-experiment-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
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
        <ion-title>{{ 'DV_NEW_EXPERIMENT' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="dn-above-footer">
      <app-experiment-form />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button
          expand="block"
          class="dn-experiment-add-button"
          [disabled]="saving.running() || !writable()"
          (click)="addExperiment()"
        >
          <ion-icon slot="start" src="assets/icon/plus.svg" aria-hidden="true" />
          {{ 'DV_ADD' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    /* The form's pop-up panels cover the footer button. */
    .dn-above-footer {
      z-index: 11;
    }
  `,
})
export class ExperimentAddPage {
  /** Save stays off while another tab holds the journal: nothing could store what is typed. */
  protected readonly writable = inject(JournalAccessService).writable;
  private readonly experimentService = inject(ExperimentService);
  private readonly toast = inject(ToastService);
  readonly form = viewChild.required(ExperimentFormComponent);
  readonly saving = screenTask('ExperimentAddPage.addExperiment');

  /**
   * Stores the form's experiment with its indicators and rules, then blanks the form. Presses
   * while a save runs are ignored, so one tap stores one experiment. A failure before it is
   * stored keeps what was typed; one after it is only logged, for the experiment is there.
   */
  addExperiment(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      if (!(await form.validate())) return;
      const value = form.experimentForm.getRawValue() as ExperimentFormValue;
      await this.experimentService.addFromForm(value, form.entries(), form.selectedRuleIds());
      this.saving.afterStored([
        () => this.resetForm(),
        () => this.toast.enqueue({ title: 'DV_EXPERIMENT_ADDED_SUCCESSFULLY', type: 'success' }),
      ]);
    });
  }

  resetForm(): void {
    this.form().setDefaultData();
  }
}
