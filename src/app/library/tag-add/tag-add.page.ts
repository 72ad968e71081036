/*
 * Adds tags one after another from a single screen. Pressing the button runs `addTag`, which
 * validates the child form, stores its value and then empties the form without navigating away.
 * The form component owns the fields and their rules; this page only reads its `value` and calls
 * its methods.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';

import { TagService } from '../../domain/library/tag.service';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { screenTask } from '../../shared/screens/screen-task';
import { TagFormComponent } from '../tag-form/tag-form.component';

/** A new tag; the screen stays open, emptied, for the next one. */
@Component({
  selector: 'app-tag-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFrameComponent, TagFormComponent],
  template: `
    <app-form-frame
      titleKey="DV_NEW_TAG"
      buttonKey="DV_ADD"
      buttonClass="dn-add-button"
      [plusSign]="true"
      [busy]="adding.running()"
      (pressed)="addTag()"
    >
      <app-tag-form />
    </app-form-frame>
  `,
})
export class TagAddPage {
  private readonly tagService = inject(TagService);
  private readonly toast = inject(ToastService);
  /**
   * A required query throws when read before the view exists, so it is read inside the handlers
   * and not in a field initialiser.
   */
  readonly form = viewChild.required(TagFormComponent);
  readonly adding = screenTask('TagAddPage.addTag');

  addTag(): Promise<void> {
    return this.adding.run(async () => {
      const form = this.form();
      if (!(await form.validate())) return;
      const { name, isHidden } = form.value;
      const id = await this.tagService.addIfNew({ name, isHidden });
      // The name was taken after the form last checked it: the form now says so.
      if (id === undefined) return form.recheckName();
      // Reached only after a successful add, so a rejected or taken name stays in the field for
      // correction.
      this.resetForm();
      this.toast.enqueue({ title: 'DV_TAG_ADDED_SUCCESSFULLY', type: 'success' });
    });
  }

  resetForm(): void {
    this.form().setDefaultData();
  }
}
