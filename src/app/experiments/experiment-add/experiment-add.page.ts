import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';

import { ExperimentService } from '../../domain/experiments/experiment.service';
import { ExperimentFormValue } from '../../domain/experiments/experiment-types';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { screenTask } from '../../shared/screens/screen-task';
import { ExperimentFormComponent } from '../experiment-form/experiment-form.component';

/** Creates experiments one after another: after each stored one the form is blank again. */
@Component({
  selector: 'app-experiment-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExperimentFormComponent, FormFrameComponent],
  template: `
    <app-form-frame
      titleKey="DV_NEW_EXPERIMENT"
      buttonKey="DV_ADD"
      buttonClass="dn-experiment-add-button"
      [plusSign]="true"
      [aboveFooter]="true"
      [busy]="saving.running()"
      (pressed)="addExperiment()"
    >
      <app-experiment-form />
    </app-form-frame>
  `,
})
export class ExperimentAddPage {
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
