/*
 * Loads an item by the id in the route and stores a new name for it. Each entry reads the item
 * again, and the template builds a form for the record that was read, so the form starts from the
 * stored name. Saving needs both that form and that record; it validates, updates, reports success
 * and returns to the item's list.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { ItemService } from '../../domain/records/item.service';
import { Item } from '../../domain/records/record-types';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { recordRead } from '../../shared/screens/record-read';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { ItemFormComponent } from '../item-form/item-form.component';

/** Renames one item; back to its list once it is stored. */
@Component({
  selector: 'app-item-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFrameComponent, ItemFormComponent],
  template: `
    <app-form-frame
      titleKey="DV_EDIT_ITEM"
      buttonKey="DV_SAVE"
      buttonClass="dn-save-button"
      [state]="item.state()"
      [busy]="saving.running()"
      (pressed)="save()"
    >
      <!-- A new form for each read: the form reads its item once. -->
      @for (loaded of item.shown(); track loaded) {
        <app-item-form [item]="loaded" [listId]="loaded.listId" />
      }
    </app-form-frame>
  `,
})
export class ItemEditPage {
  private readonly itemService = inject(ItemService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  /**
   * Optional, unlike a required query, because the form exists only while there is a loaded item
   * to show.
   */
  readonly form = viewChild(ItemFormComponent);

  /**
   * Taken once when the page is created; later entries read the same id again.
   */
  readonly itemId = routeId(inject(ActivatedRoute));
  readonly item = recordRead<Item>('ItemEditPage.ionViewWillEnter');
  readonly saving = screenTask('ItemEditPage.save');

  /** Read while the screen slides in, so that the form is there when it has arrived. */
  async ionViewWillEnter(): Promise<void> {
    await this.item.read(this.itemId, (id) => this.itemService.getById(id));
  }

  save(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const item = this.item.value();
      // Before the item has been read, or when there is none, saving does nothing; a refused name
      // stops it as well.
      if (!form || !item || !(await form.validate())) return;
      // The update carries just the name, so the item's list is not part of the change.
      await this.itemService.update(item.id, { name: form.value.name });
      this.toast.enqueue({ title: 'DV_ITEM_UPDATED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack(`/library/${item.listId}`);
    });
  }
}
