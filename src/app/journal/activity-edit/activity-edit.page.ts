/*
 * Loads one stored activity into the shared activity form and writes the corrected version back.
 * On entering, the activity, its metric values and its list items are read together; the last two
 * go into signals that the template passes to the form. The form exists only while an activity is
 * loaded, so every access to it allows for its absence. Saving collects the form's fields and
 * records, hands them to the entry service in one call and then leaves the screen.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { ActivityEntryService } from '../../domain/activities/activity-entry.service';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { ActivityMetricService } from '../../domain/records/activity-metric.service';
import { ItemService } from '../../domain/records/item.service';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { recordRead } from '../../shared/screens/record-read';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { ActivityFormComponent } from '../activity-form/activity-form.component';

/**
 * Corrects one activity: its fields, actions and tags, and all of its metric values and list
 * items, rewritten together on Save; then the history of the activity's day opens.
 */
@Component({
  selector: 'app-activity-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActivityFormComponent, FormFrameComponent],
  template: `
    <app-form-frame
      titleKey="DV_EDIT"
      titleNounKey="DV_ACTIVITY"
      buttonKey="DV_SAVE"
      buttonClass="dn-save-button"
      [state]="activity.state()"
      [busy]="saving()"
      [disabled]="!isFormValid()"
      (pressed)="updateActivity()"
    >
      @if (activity.value(); as loaded) {
        <app-activity-form
          [activity]="loaded"
          [activityMetricValues]="activityMetricValues()"
          [activityItemValues]="activityItemValues()"
        />
      }
    </app-form-frame>
  `,
})
export class ActivityEditPage {
  private readonly activityService = inject(ActivityService);
  private readonly activityMetricService = inject(ActivityMetricService);
  private readonly itemService = inject(ItemService);
  private readonly entryService = inject(ActivityEntryService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly activityId = routeId(inject(ActivatedRoute));
  readonly activity = recordRead<EnrichedActivity>('ActivityEditPage.ionViewWillEnter');
  /**
   * Keyed by metric id; a recorded value may be null. The map below is keyed by list id and holds
   * the item names as one text.
   */
  readonly activityMetricValues = signal<ReadonlyMap<number, number | null>>(new Map());
  readonly activityItemValues = signal<ReadonlyMap<number, string>>(new Map());
  readonly updateFormRef = viewChild(ActivityFormComponent);

  private readonly updating = screenTask('ActivityEditPage.updateActivity');
  readonly saving = computed(() => this.updating.running());

  /** While the screen slides in, and on every return: the stored activity, read afresh. */
  async ionViewWillEnter(): Promise<void> {
    await this.activity.read(
      this.activityId,
      async (id) => {
        // The three reads run side by side. If one fails, the whole load rejects before either map
        // is set, so the maps do not change halfway.
        const [activity, metricRecords, items] = await Promise.all([
          this.activityService.getEnriched(id),
          this.activityMetricService.getByActivityId(id),
          this.itemService.getByActivityId(id),
        ]);
        // Both maps are set before the activity is returned, so the form finds its values waiting
        // when it appears. Each read builds new maps, because a signal reports a change only for a
        // different object.
        this.activityMetricValues.set(
          new Map(metricRecords.map((record) => [record.metricId, record.value])),
        );
        // Groups the item names by list in the order they were read. Items Calm and Tired of list
        // 3 and Run of list 4 become 3 → "Calm, Tired" and 4 → "Run".
        const names = new Map<number, string[]>();
        for (const item of items)
          names.set(item.listId, [...(names.get(item.listId) ?? []), item.name]);
        this.activityItemValues.set(
          new Map([...names].map(([listId, itemNames]) => [listId, itemNames.join(', ')])),
        );
        return activity;
      },
      async () => {
        // The form appears now (on the first showing) and starts up from the activity.
        this.changeDetector.detectChanges();
        // Without the change detection just before, the query would still be empty on the first
        // showing and the refresh would be skipped without an error.
        await this.updateFormRef()?.refreshMetricsAndLists();
      },
    );
  }

  /**
   * False while there is no form, which keeps the save button disabled during loading and for an
   * unknown id.
   */
  isFormValid(): boolean {
    return this.updateFormRef()?.isValid() ?? false;
  }

  updateActivity(): Promise<void> {
    // The id comes from the loaded activity and not from the route, so nothing can be saved before
    // the read has succeeded.
    const id = this.activity.value()?.id;
    if (id === undefined || !this.isFormValid()) return Promise.resolve();
    return this.updating.run(async () => {
      const form = this.updateFormRef();
      if (!form) return;
      // Taken once, so the date opened afterwards is the one that was saved, even if the form
      // changes in the meantime.
      const value = form.activityForm.getRawValue();
      await this.entryService.updateActivity(id, value, {
        metrics: form.getMetricRecords(),
        lists: form.getListItemRecords(),
      });
      this.toast.enqueue({ title: 'DV_ACTIVITY_UPDATED_SUCCESSFULLY', type: 'success' });
      // Awaited inside the task, so `saving` stays true and the button busy until the navigation
      // has finished.
      await this.nav.navigateBack('/activity', { queryParams: { date: value.date } });
    });
  }
}
