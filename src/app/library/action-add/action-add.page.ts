/*
 * Shows the action form in a frame whose button stores a new action. A press runs one task:
 * validate, store, then empty the form and confirm with a toast. Both early exits leave what was
 * typed in place, and so does a store that throws, because the reset comes after it.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';

import { ActionService } from '../../domain/library/action.service';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { ActionFormComponent } from '../action-form/action-form.component';
import { screenTask } from '../../shared/screens/screen-task';

/** A new action with its tags; the screen stays open, emptied, for the next one. */
@Component({
  selector: 'app-action-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionFormComponent, FormFrameComponent],
  template: `
    <app-form-frame
      titleKey="DV_NEW_ACTION"
      buttonKey="DV_ADD"
      buttonClass="dn-add-button"
      [plusSign]="true"
      [busy]="adding.running()"
      (pressed)="addAction()"
    >
      <app-action-form />
    </app-form-frame>
  `,
})
export class ActionAddPage {
  private readonly actionService = inject(ActionService);
  private readonly toast = inject(ToastService);
  readonly form = viewChild.required(ActionFormComponent);
  /**
   * While this task runs the frame is shown as busy; the label is the one a failure is logged
   * under.
   */
  readonly adding = screenTask('ActionAddPage.addAction');

  addAction(): Promise<void> {
    return this.adding.run(async () => {
      const form = this.form();
      // Awaited because the form's name check is asynchronous: it asks the action service whether
      // the name is taken.
      if (!(await form.validate())) return;
      const id = await this.actionService.addFromForm(form.value);
      // The name was taken after the form last checked it: the form now says so.
      if (id === undefined) return form.recheckName();
      this.resetForm();
      this.toast.enqueue({ title: 'DV_ACTION_ADDED_SUCCESSFULLY', type: 'success' });
    });
  }

  resetForm(): void {
    this.form().setDefaultData();
  }
}
