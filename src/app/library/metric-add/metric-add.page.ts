import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MetricService } from '../../domain/library/metric.service';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { screenTask } from '../../shared/screens/screen-task';
import { MetricFormComponent } from '../metric-form/metric-form.component';

/** A new metric with its scale and links; the screen stays open, emptied, for the next one. */
@Component({
  selector: 'app-metric-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    MetricFormComponent,
    NavButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_NEW_METRIC' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-metric-form />
    </ion-content>
    <ion-footer>
      <ion-button expand="block" class="dn-footer-button dn-add-button" (click)="addMetric()">
        + {{ 'DV_ADD' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styleUrl: '../../shared/screens/form-screen.scss',
})
export class MetricAddPage {
  private readonly metricService = inject(MetricService);
  private readonly toast = inject(ToastService);
  readonly form = viewChild.required(MetricFormComponent);
  private readonly adding = screenTask('MetricAddPage.addMetric');

  addMetric(): Promise<void> {
    return this.adding.run(async () => {
      const form = this.form();
      await form.ready;
      if (!(await form.validate())) return;
      await this.metricService.addFromForm(form.value, form.getResolvedLinks());
      form.setDefaultData();
      this.toast.enqueue({ title: 'DV_METRIC_ADDED_SUCCESSFULLY', type: 'success' });
    });
  }
}
