/*
 * Hosts the metric form and stores what it holds as a new metric. A press waits for the form,
 * validates it, hands its value and links to the metric service, then resets it and reports
 * success.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';

import { MetricService } from '../../domain/library/metric.service';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { screenTask } from '../../shared/screens/screen-task';
import { MetricFormComponent } from '../metric-form/metric-form.component';

/** A new metric with its scale and links; the screen stays open, emptied, for the next one. */
@Component({
  selector: 'app-metric-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFrameComponent, MetricFormComponent],
  template: `
    <app-form-frame
      titleKey="DV_NEW_METRIC"
      buttonKey="DV_ADD"
      buttonClass="dn-add-button"
      [plusSign]="true"
      [busy]="adding.running()"
      (pressed)="addMetric()"
    >
      <app-metric-form />
    </app-form-frame>
  `,
})
export class MetricAddPage {
  private readonly metricService = inject(MetricService);
  private readonly toast = inject(ToastService);
  readonly form = viewChild.required(MetricFormComponent);
  readonly adding = screenTask('MetricAddPage.addMetric');
  addMetric(): Promise<void> {
    return this.adding.run(async () => {
      const form = this.form();
      // Links are resolved against candidates that load asynchronously; without this wait, a quick
      // press could find none and drop the typed links.
      await form.ready;
      if (!(await form.validate())) return;
      await this.metricService.addFromForm(form.value, form.getResolvedLinks());
      // Comes after the awaited write, so a failed add leaves the user's input in the form.
      form.setDefaultData();
      this.toast.enqueue({ title: 'DV_METRIC_ADDED_SUCCESSFULLY', type: 'success' });
    });
  }
}
