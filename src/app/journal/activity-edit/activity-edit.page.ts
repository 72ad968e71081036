import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { LowerCasePipe } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ActivityEntryService } from '../../domain/activities/activity-entry.service';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { ActivityMetricService } from '../../domain/records/activity-metric.service';
import { ItemService } from '../../domain/records/item.service';
import { ToastService } from '../../domain/toast/toast.service';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { ActivityFormComponent } from '../activity-form/activity-form.component';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';

/**
 * Corrects one activity: its fields, actions and tags, and all of its metric values and list
 * items, rewritten together on Save; then the history of the activity's day opens.
 */
@Component({
  selector: 'app-activity-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ActivityFormComponent,
    NavButtonComponent,
    TranslatePipe,
    LowerCasePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title
          >{{ 'DV_EDIT' | translate }} {{ 'DV_ACTIVITY' | translate | lowercase }}</ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (activity(); as activity) {
        <app-activity-form
          [activity]="activity"
          [activityMetricValues]="activityMetricValues()"
          [activityItemValues]="activityItemValues()"
        />
      }
    </ion-content>
    <ion-footer>
      <ion-button
        expand="block"
        class="dn-footer-button dn-save-button"
        [disabled]="!isFormValid() || saving() || !writable()"
        [attr.aria-busy]="saving()"
        [attr.data-status]="saving() ? 'saving' : 'idle'"
        (click)="updateActivity()"
      >
        @if (saving()) {
          <ion-spinner slot="start" name="crescent" aria-hidden="true" />
        }
        {{ 'DV_SAVE' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styleUrl: '../../shared/screens/form-screen.scss',
})
export class ActivityEditPage {
  /** Save stays off while another tab holds the journal: nothing could store what is typed. */
  protected readonly writable = inject(JournalAccessService).writable;
  private readonly activityService = inject(ActivityService);
  private readonly activityMetricService = inject(ActivityMetricService);
  private readonly itemService = inject(ItemService);
  private readonly entryService = inject(ActivityEntryService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly activityId = routeId(inject(ActivatedRoute));
  readonly activity = signal<EnrichedActivity | undefined>(undefined);
  readonly activityMetricValues = signal<ReadonlyMap<number, number | null>>(new Map());
  readonly activityItemValues = signal<ReadonlyMap<number, string>>(new Map());
  readonly updateFormRef = viewChild(ActivityFormComponent);

  private readonly loading = screenTask('ActivityEditPage.ionViewDidEnter');
  private readonly updating = screenTask('ActivityEditPage.updateActivity');
  readonly saving = computed(() => this.updating.running());

  /** After the opening transition, and on every return: the stored activity, read afresh. */
  ionViewDidEnter(): Promise<void> {
    return this.loading.run(async () => {
      const id = this.activityId;
      if (id === null) return;
      const [activity, metricRecords, items] = await Promise.all([
        this.activityService.getEnriched(id),
        this.activityMetricService.getByActivityId(id),
        this.itemService.getByActivityId(id),
      ]);
      this.activityMetricValues.set(
        new Map(metricRecords.map((record) => [record.metricId, record.value])),
      );
      const names = new Map<number, string[]>();
      for (const item of items)
        names.set(item.listId, [...(names.get(item.listId) ?? []), item.name]);
      this.activityItemValues.set(
        new Map([...names].map(([listId, itemNames]) => [listId, itemNames.join(', ')])),
      );
      this.activity.set(activity);
      // The form appears now (on the first showing) and starts up from the activity.
      this.changeDetector.detectChanges();
      await this.updateFormRef()?.refreshMetricsAndLists();
    });
  }

  isFormValid(): boolean {
    return this.updateFormRef()?.isValid() ?? false;
  }

  updateActivity(): Promise<void> {
    const id = this.activityId;
    if (id === null || !this.isFormValid()) return Promise.resolve();
    return this.updating.run(async () => {
      const form = this.updateFormRef();
      if (!form) return;
      const value = form.activityForm.getRawValue();
      await this.entryService.updateActivity(id, value, {
        metrics: form.getMetricRecords(),
        lists: form.getListItemRecords(),
      });
      this.toast.enqueue({ title: 'DV_ACTIVITY_UPDATED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/activity', { queryParams: { date: value.date } });
    });
  }
}
