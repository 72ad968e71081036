import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonCard, IonCardContent } from '@ionic/angular';

import { ItemService } from '../../domain/records/item.service';
import { Item } from '../../domain/records/record-types';
import { reservedPrefixValidator } from '../../shared/validators/name.validators';
import { LibraryForm, requiredName } from '../forms/library-form';
import { RecordNameFieldComponent } from '../forms/record-name-field.component';
import { uniqueItemNameValidator } from '../validators/library-validators';

/** The item form's value: the name as typed. */
export interface ItemFormValue {
  name: string;
}

/**
 * The name of one list item, unique within its list. Its host validates it, then reads
 * `itemForm.value`; the form stores nothing. The name check reads `listId` each time it runs.
 */
@Component({
  selector: 'app-item-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonCard, IonCardContent, RecordNameFieldComponent],
  template: `
    <ion-card class="dn-form-card">
      <ion-card-content [formGroup]="itemForm">
        <app-record-name-field
          class="dn-form-row"
          placeholderKey="DV_ITEM_NAME_PLACEHOLDER"
          [control]="itemForm.controls.name"
          [invalid]="showNameError()"
          [messages]="nameErrors()"
        />
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: '../forms/library-form.scss',
})
export class ItemFormComponent extends LibraryForm implements OnInit {
  private readonly itemService = inject(ItemService);

  /** The item being edited, read once when the form starts; absent when an item is added. */
  readonly item = input<Item | null | undefined>(undefined);
  /** The list the item belongs to or goes into; the name check follows a change of it. */
  readonly listId = input<number | null | undefined>(undefined);

  readonly itemForm = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [requiredName, reservedPrefixValidator],
    }),
  });
  protected readonly form = this.itemForm;

  ngOnInit(): void {
    const item = this.item();
    const name = this.itemForm.controls.name;
    name.setAsyncValidators(
      uniqueItemNameValidator(this.itemService, () => this.listId(), item?.name),
    );
    name.updateValueAndValidity({ emitEvent: false });
    if (item) this.setItemData(item);
    this.followStatus();
  }

  get nameControl() {
    return this.itemForm.controls.name;
  }

  showNameError(): boolean {
    return this.showError('name');
  }

  nameErrors(): string[] {
    return this.fieldErrors('name');
  }

  get value(): ItemFormValue {
    return this.itemForm.getRawValue();
  }

  setItemData(item: Item): void {
    this.itemForm.setValue({ name: item.name });
  }
}
