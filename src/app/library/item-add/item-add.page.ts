/*
 * Adds an item to the list given by the `listId` query parameter. Each entry to the screen takes
 * the id from the address and reads that list, whose state drives the form frame. Saving validates
 * the name against the same list, stores the item, announces it and then leaves, in that order, so
 * a failed step keeps the later ones from happening.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { HookService } from '../../domain/events/hook.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { List } from '../../domain/records/record-types';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { recordRead } from '../../shared/screens/record-read';
import { parseRecordId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { ItemFormComponent } from '../item-form/item-form.component';

/**
 * A new item in the list the address names; back to that list once it is stored. A list that is
 * not there is said, with no form to fill.
 */
@Component({
  selector: 'app-item-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFrameComponent, ItemFormComponent],
  template: `
    <app-form-frame
      titleKey="DV_ADD_ITEM"
      buttonKey="DV_ADD_ITEM"
      buttonClass="dn-add-button"
      [plusSign]="true"
      [state]="list.state()"
      [busy]="adding.running()"
      (pressed)="save()"
    >
      <app-item-form [listId]="listId()" />
    </app-form-frame>
  `,
})
export class ItemAddPage {
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly hooks = inject(HookService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  /**
   * Has to stay above `listId`, whose initial value is read from it.
   */
  private readonly route = inject(ActivatedRoute);
  readonly form = viewChild.required(ItemFormComponent);

  /** The list of the address, read again on every entry: a kept screen may be shown for another list. */
  readonly listId = signal<number | null>(listIdOf(this.route));
  readonly list = recordRead<List>('ItemAddPage.ionViewWillEnter');
  readonly adding = screenTask('ItemAddPage.save');

  async ionViewWillEnter(): Promise<void> {
    // Set before the list is read, so the form's name check already works with the new list.
    this.listId.set(listIdOf(this.route));
    await this.list.read(this.listId(), (id) => this.listService.getById(id));
  }

  /**
   * Ends without storing when the address gives no usable id, the list read is not that list, or
   * the name is refused.
   */
  save(): Promise<void> {
    return this.adding.run(async () => {
      // Taken once: the item and the way back use the same list even if the signal changes during
      // validation.
      const listId = this.listId();
      const form = this.form();
      if (listId === null || this.list.value()?.id !== listId || !(await form.validate())) return;
      await this.itemService.add({ name: form.value.name, listId });
      this.hooks.emit({ type: 'item.added', payload: {} });
      this.toast.enqueue({ title: 'DV_ITEM_ADDED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack(`/library/${listId}`);
    });
  }
}

/**
 * Null when no record id can be had from the address.
 */
function listIdOf(route: ActivatedRoute): number | null {
  return parseRecordId(route.snapshot.queryParamMap.get('listId'));
}
