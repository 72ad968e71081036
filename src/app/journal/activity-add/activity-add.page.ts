import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  viewChild,
} from '@angular/core';

import { ActivityEntryService } from '../../domain/activities/activity-entry.service';
import { ActivityFormValue } from '../../domain/activities/activity-types';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { ClockService } from '../../platform/clock.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { screenTask } from '../../shared/screens/screen-task';
import { ActivityFormComponent } from '../activity-form/activity-form.component';
import { clockTime, nextStart } from '../activity-form/activity-times';

/**
 * Logs a new activity. The screen stays open after a save with the next activity ready: it
 * starts where the saved one ended, and its end time follows the clock until the user opens
 * the end-time wheel.
 */
@Component({
  selector: 'app-activity-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActivityFormComponent, FormFrameComponent],
  template: `
    <app-form-frame
      titleKey="DV_NEW_ACTIVITY"
      buttonKey="DV_ADD_ACTIVITY"
      buttonClass="dn-save-button"
      [busy]="saving()"
      [disabled]="!isFormValid()"
      (pressed)="addActivity()"
    >
      <app-activity-form />
    </app-form-frame>
  `,
})
export class ActivityAddPage {
  private readonly entryService = inject(ActivityEntryService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly clock = inject(ClockService);

  readonly addFormRef = viewChild.required(ActivityFormComponent);
  private readonly adding = screenTask('ActivityAddPage.addActivity');
  readonly saving = computed(() => this.adding.running());

  constructor() {
    const resume = inject(AppLifecycleService).onResume(() => this.updateEndTime());
    inject(DestroyRef).onDestroy(() => resume.remove());
  }

  /** After the opening transition, and on every return to the screen. */
  ionViewDidEnter(): void {
    void this.updateForm();
  }

  /** The new activity runs from where today's latest one ended (or the remembered day) until now. */
  async updateForm(): Promise<void> {
    const form = this.addFormRef();
    try {
      this.updateEndTime();
      await form.fetchAllSuggestions();
      await form.refreshMetricsAndLists();
      await form.updateLastActivityData();
    } catch (error) {
      this.log.error('ActivityAddPage.updateForm', error).catch(() => undefined);
    }
  }

  /** The end time follows the clock until the user has opened its wheel. */
  updateEndTime(): void {
    const endTime = this.addFormRef().activityForm.controls.endTime;
    if (!endTime.touched) endTime.setValue(clockTime(this.clock.now()));
  }

  isFormValid(): boolean {
    return this.addFormRef().isValid();
  }

  /** One press, one activity: presses while a save runs are ignored. */
  addActivity(): Promise<void> {
    if (!this.isFormValid()) return Promise.resolve();
    return this.adding.run(async () => {
      const form = this.addFormRef();
      const value = form.activityForm.getRawValue();
      await this.entryService.addActivity(value, {
        metrics: form.getMetricRecords(),
        lists: form.getListItemRecords(),
      });
      // Said as soon as it is stored: the next entry's defaults are read after, and a failure
      // there is no failed save.
      this.toast.enqueue({ title: 'DV_ACTIVITY_ADDED_SUCCESSFULLY', type: 'success' });
      await this.resetForm(value).catch((error: unknown) =>
        this.log.error('ActivityAddPage.resetForm', error).catch(() => undefined),
      );
    });
  }

  /** The next activity starts where the saved one ended, on the next day after midnight. */
  async resetForm(saved: ActivityFormValue): Promise<void> {
    const form = this.addFormRef();
    const { date, startTime, endTime } = form.activityForm.controls;
    form.clearDraft();
    const next = nextStart(saved);
    endTime.markAsUntouched();
    await form.setDefaultData();
    date.setValue(next.date);
    if (next.time) {
      startTime.setValue(next.time);
      endTime.setValue(next.time);
    }
    if (next.date) form.rememberDate(next.date);
    // The screen stays for many entries: the browser would keep every saved entry's typing.
    form.forgetTyping();
    await form.fetchAllSuggestions();
  }
}
