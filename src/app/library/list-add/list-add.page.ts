/*
 * Creates a list from the embedded form and stays open for the next one. A press of the frame's
 * button validates, stores the list with its links, announces it, and then empties the form. The
 * steps run in that order inside one task, so a failed store skips the event, the reset and the
 * toast, and the typed input remains.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';

import { HookService } from '../../domain/events/hook.service';
import { ListService } from '../../domain/records/list.service';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { screenTask } from '../../shared/screens/screen-task';
import { ListFormComponent } from '../list-form/list-form.component';

/** A new list with its links; the screen stays open, emptied, for the next one. */
@Component({
  selector: 'app-list-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFrameComponent, ListFormComponent],
  template: `
    <app-form-frame
      titleKey="DV_NEW_LIST"
      buttonKey="DV_ADD_LIST"
      buttonClass="dn-add-button"
      [plusSign]="true"
      [busy]="adding.running()"
      (pressed)="addList()"
    >
      <app-list-form />
    </app-form-frame>
  `,
})
export class ListAddPage {
  private readonly listService = inject(ListService);
  private readonly hooks = inject(HookService);
  private readonly toast = inject(ToastService);
  readonly form = viewChild.required(ListFormComponent);
  readonly adding = screenTask('ListAddPage.addList');

  addList(): Promise<void> {
    return this.adding.run(async () => {
      const form = this.form();
      if (!(await form.validate())) return;
      // The value's `links` is only the joined names; `linksToStore()` supplies the subject types
      // and ids instead.
      const { name, isHidden } = form.value;
      await this.listService.addWithLinks({ name, isHidden }, form.linksToStore());
      this.hooks.emit({ type: 'list.added', payload: {} });
      this.resetForm();
      this.toast.enqueue({ title: 'DV_LIST_ADDED_SUCCESSFULLY', type: 'success' });
    });
  }

  /**
   * Also clears the form's submitted flag.
   */
  resetForm(): void {
    this.form().setDefaultData();
  }
}
