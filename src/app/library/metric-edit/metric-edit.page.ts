import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { Metric } from '../../domain/library/library-types';
import { MetricService, ValueCut } from '../../domain/library/metric.service';
import { ActivityMetricService } from '../../domain/records/activity-metric.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { recordRead } from '../../shared/screens/record-read';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { MetricFormComponent } from '../metric-form/metric-form.component';

/** How the user answered a question about values outside a narrowed scale. */
export type RangeAnswer = 'yes' | 'cut' | 'no';

/**
 * One metric's name, scale, flags and links. Narrowing the scale asks, per bound, whether the
 * recorded values outside it stay or are cut to the bound; nothing is written before both
 * answers, and then everything is written at once.
 */
@Component({
  selector: 'app-metric-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFrameComponent, MetricFormComponent],
  template: `
    <app-form-frame
      titleKey="DV_EDIT_METRIC"
      buttonKey="DV_SAVE"
      buttonClass="dn-save-button"
      [state]="metric.state()"
      [busy]="saving.running()"
      (pressed)="saveMetric()"
    >
      <!-- A new form for each read: the form reads its metric once. -->
      @for (loaded of metric.shown(); track loaded) {
        <app-metric-form [metric]="loaded" />
      }
    </app-form-frame>
  `,
})
export class MetricEditPage {
  private readonly metricService = inject(MetricService);
  private readonly activityMetricService = inject(ActivityMetricService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  readonly form = viewChild(MetricFormComponent);

  readonly metricId = routeId(inject(ActivatedRoute));
  readonly metric = recordRead<Metric>('MetricEditPage.ionViewWillEnter');
  readonly saving = screenTask('MetricEditPage.saveMetric');

  /** Read while the screen slides in, so that the form is there when it has arrived. */
  async ionViewWillEnter(): Promise<void> {
    await this.metric.read(this.metricId, (id) => this.metricService.getById(id));
  }

  saveMetric(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const metric = this.metric.value();
      if (!form || !metric) return;
      // A save before the form shows the metric and its links would store the defaults.
      await form.ready;
      if (!(await form.validate())) return;
      const value = form.value;
      const min = Number(value.minValue);
      const max = Number(value.maxValue);
      const cuts: ValueCut[] = [];

      if (max !== metric.maxValue) {
        const above = await this.activityMetricService.getAboveMaxByMetricId(metric.id, max);
        if (above.length > 0) {
          const answer = await this.confirmRangeChange(
            'DV_RECORDS_EXCEED_NEW_MAX',
            'DV_YES_AND_CUT_TO_MAX',
          );
          if (answer === 'no') return;
          if (answer === 'cut') cuts.push({ records: above, value: max });
        }
      }
      if (min !== metric.minValue) {
        const below = await this.activityMetricService.getBelowMinByMetricId(metric.id, min);
        if (below.length > 0) {
          const answer = await this.confirmRangeChange(
            'DV_RECORDS_BELOW_NEW_MIN',
            'DV_YES_AND_CUT_TO_MIN',
          );
          if (answer === 'no') return;
          if (answer === 'cut') cuts.push({ records: below, value: min });
        }
      }

      await this.metricService.updateFromForm(
        metric.id,
        // A base metric keeps its stored key; the form shows its translation.
        { ...value, name: metric.isBase ? metric.name : value.name },
        form.linksToStore(),
        cuts,
      );
      this.toast.enqueue({ title: 'DV_METRIC_UPDATED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/metric');
    });
  }

  /** Keep the values ("yes"), cut them to the bound ("cut"), or stop ("no", also a tap beside it). */
  async confirmRangeChange(messageKey: string, cutKey: string): Promise<RangeAnswer> {
    const answer = await this.alerts.ask({
      header: { key: 'DV_ARE_YOU_SURE' },
      message: { key: messageKey },
      buttons: [
        { text: 'DV_YES', role: 'yes' },
        { text: cutKey, role: 'cut' },
        { text: 'DV_NO', role: 'no' },
      ],
    });
    return answer.role === 'yes' || answer.role === 'cut' ? answer.role : 'no';
  }
}
