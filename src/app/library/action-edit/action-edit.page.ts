/*
 * Loads one action by the id in the route and lets the user change it in the same form that the
 * add screen uses. The read is started by Ionic's enter hook, and the form appears once the read
 * has given an action. Saving validates the form, stores its value, shows a toast and goes back to
 * the action list, in that order.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { ActionService } from '../../domain/library/action.service';
import { EnrichedAction } from '../../domain/library/library-types';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { recordRead } from '../../shared/screens/record-read';
import { ActionFormComponent } from '../action-form/action-form.component';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';

/** One action's name, tags and hidden flag; its id, occurrences, rules and links stay. */
@Component({
  selector: 'app-action-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionFormComponent, FormFrameComponent],
  template: `
    <app-form-frame
      titleKey="DV_EDIT"
      titleNounKey="DV_ACTION"
      buttonKey="DV_SAVE"
      buttonClass="dn-save-button"
      [state]="action.state()"
      [busy]="saving.running()"
      (pressed)="updateAction()"
    >
      <!-- A new form for each read: the form reads its action once. -->
      @for (loaded of action.shown(); track loaded) {
        <app-action-form [action]="loaded" />
      }
    </app-form-frame>
  `,
})
export class ActionEditPage {
  private readonly actionService = inject(ActionService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  /**
   * Not required, unlike on the add screen: the form sits inside the loop over the loaded action,
   * so it is undefined until a read has succeeded.
   */
  readonly form = viewChild(ActionFormComponent);

  readonly actionId = routeId(inject(ActivatedRoute));
  readonly action = recordRead<EnrichedAction>('ActionEditPage.ionViewWillEnter');
  readonly saving = screenTask('ActionEditPage.updateAction');

  /** Read while the screen slides in, so that the form is there when it has arrived. */
  async ionViewWillEnter(): Promise<void> {
    await this.action.read(this.actionId, (id) => this.actionService.getEnriched(id));
  }

  updateAction(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const action = this.action.value();
      // The first two checks cover a press before the action and its form are there; validation
      // comes last because it needs the form.
      if (!form || !action || !(await form.validate())) return;
      // A failure here ends the task before the toast and the navigation, so the screen stays open
      // with the typed values.
      await this.actionService.updateWithTags(action.id, form.value);
      this.toast.enqueue({ title: 'DV_ACTION_UPDATED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/actions');
    });
  }
}
