/*
 * Edits one stored tag and goes back to the tag list after saving. Entering the screen reads the
 * tag by the route's id into `tag`; the template then creates a form for it, and `updateTag`
 * writes the form's value back under the same id. The form exists only once a tag has been read,
 * so the save path checks for both.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { Tag } from '../../domain/library/library-types';
import { TagService } from '../../domain/library/tag.service';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { recordRead } from '../../shared/screens/record-read';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { TagFormComponent } from '../tag-form/tag-form.component';

/** One tag's name and hidden flag; its id, and so its links and rules, stay. */
@Component({
  selector: 'app-tag-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFrameComponent, TagFormComponent],
  template: `
    <app-form-frame
      titleKey="DV_EDIT"
      titleNounKey="DV_TAG"
      buttonKey="DV_SAVE"
      buttonClass="dn-save-button"
      [state]="tag.state()"
      [busy]="saving.running()"
      (pressed)="updateTag()"
    >
      <!-- A new form for each read: the form reads its tag once. -->
      @for (loaded of tag.shown(); track loaded) {
        <app-tag-form [tag]="loaded" />
      }
    </app-form-frame>
  `,
})
export class TagEditPage {
  private readonly tagService = inject(TagService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  readonly form = viewChild(TagFormComponent);

  readonly tagId = routeId(inject(ActivatedRoute));
  readonly tag = recordRead<Tag>('TagEditPage.ionViewWillEnter');
  readonly saving = screenTask('TagEditPage.updateTag');

  /** Read while the screen slides in, so that the form is there when it has arrived. */
  async ionViewWillEnter(): Promise<void> {
    // The id is fixed when the page is created, while the read is repeated on each entry.
    await this.tag.read(this.tagId, (id) => this.tagService.getById(id));
  }

  updateTag(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const tag = this.tag.value();
      // The order counts: without a form or a tag there is nothing to validate, and an invalid
      // form ends the task before anything is written.
      if (!form || !tag || !(await form.validate())) return;
      const { name, isHidden } = form.value;
      // The id comes from the tag that was read, not from the form, which carries only the name
      // and the flag. A rejected update skips the toast and the navigation, so the typed values
      // stay on screen.
      await this.tagService.update(tag.id, { name, isHidden });
      this.toast.enqueue({ title: 'DV_TAG_UPDATED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/tag-list');
    });
  }
}
