/*
 * Loads one stored experiment into a form and writes the changed form back. Each time the page is
 * entered, `load` reads the experiment, its indicators and its rule links together; `edited` holds
 * the outcome of the reading, while `first` is filled once and is what the form is built from.
 * Saving takes the values from the form and the id from `edited`, then queues the toast and goes
 * back to the list. A save therefore needs both a finished read and a form on screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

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
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { recordRead } from '../../shared/screens/record-read';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { ExperimentFormComponent } from '../experiment-form/experiment-form.component';

/** One stored experiment with its indicators and rule links, as the form takes them. */
interface EditedExperiment {
  /**
   * A shallow copy of the record that was read, so replacing one of its fields leaves the
   * service's object as it was.
   */
  experiment: Experiment;
  entries: IndicatorEntry[];
  ruleIds: number[];
}

/**
 * Changes one stored experiment: its title, period, indicators and rules; the verdict stays as it
 * is. The form and the Save button appear once the experiment has been read.
 */
@Component({
  selector: 'app-experiment-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExperimentFormComponent, FormFrameComponent],
  template: `
    <app-form-frame
      titleKey="DV_EDIT_EXPERIMENT"
      buttonKey="DV_SAVE"
      buttonClass="dn-experiment-save-button"
      [aboveFooter]="true"
      [state]="edited.state()"
      [busy]="saving.running()"
      (pressed)="saveExperiment()"
    >
      <!-- Made once, from the first read: a form already shown keeps what it holds. -->
      @if (first(); as loaded) {
        <app-experiment-form
          [experiment]="loaded.experiment"
          [initialEntries]="loaded.entries"
          [initialRuleIds]="loaded.ruleIds"
        />
      }
    </app-form-frame>
  `,
})
export class ExperimentEditPage {
  private readonly experimentService = inject(ExperimentService);
  private readonly indicatorService = inject(ExperimentIndicatorService);
  private readonly experimentRuleService = inject(ExperimentRuleService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly navController = inject(NavController);

  readonly experimentId = routeId(inject(ActivatedRoute));
  readonly edited = recordRead<EditedExperiment>('ExperimentEditPage.load');
  /** What the first read found: the form is made from it once. */
  readonly first = signal<EditedExperiment | undefined>(undefined);
  /**
   * Not required, unlike on the add page: the form does not exist until `first` is set, and
   * `saveExperiment` has to allow for that.
   */
  readonly form = viewChild(ExperimentFormComponent);
  readonly saving = screenTask('ExperimentEditPage.saveExperiment');

  /** Reads the experiment while the page slides in. */
  ionViewWillEnter(): Promise<void> {
    // Ionic calls this hook on every entry, also when it shows a page it had kept alive, so `load`
    // can run more than once for the same form.
    return this.load();
  }

  async load(): Promise<void> {
    const edited = await this.edited.read(this.experimentId, async (id) => {
      // The three reads do not depend on each other and run side by side. If one rejects, the
      // whole read fails, so no form is built without its indicators or rules, which a later save
      // would then write back as removed.
      const [experiment, indicators, links] = await Promise.all([
        this.experimentService.getById(id),
        this.indicatorService.getByExperimentId(id),
        this.experimentRuleService.getByExperimentId(id),
      ]);
      // An id with no experiment gives undefined, even if indicators or links were found for it;
      // `first` then stays unset and no form appears.
      if (!experiment) return undefined;
      // Reshapes the rows into what the form takes: `subjectType` becomes `type`, and ids go
      // through `Number`, so that '7' and 7 both arrive as 7.
      return {
        experiment: { ...experiment },
        entries: indicators.map(({ subjectType, subjectId, direction }) => ({
          type: subjectType,
          subjectId: Number(subjectId),
          direction,
        })),
        ruleIds: links.map((link) => Number(link.ruleId)),
      };
    });
    // On a second entry the new result reaches `edited` only. Setting `first` again would hand the
    // form new inputs while it may hold unsaved typing.
    if (edited && !this.first()) this.first.set(edited);
  }

  /** Rewrites the experiment from the form and goes back to the experiment list. */
  saveExperiment(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const edited = this.edited.value();
      // The order matters: `validate` is called only once the form and the record are known to
      // exist. An early return here stores nothing and stays on the page.
      if (!form || !edited || !(await form.validate())) return;
      const value = form.experimentForm.getRawValue() as ExperimentFormValue;
      await this.experimentService.updateFromForm(
        edited.experiment.id,
        value,
        form.entries(),
        form.selectedRuleIds(),
      );
      this.saving.afterStored([
        () => this.toast.enqueue({ title: 'DV_EXPERIMENT_UPDATED_SUCCESSFULLY', type: 'success' }),
      ]);
      // The experiment is already stored at this point, so a failed navigation is caught here and
      // logged; it must not count as a failed save.
      try {
        await this.navController.navigateBack('/experiment');
      } catch (error) {
        void this.log.error('ExperimentEditPage.saveExperiment', error);
      }
    });
  }
}
