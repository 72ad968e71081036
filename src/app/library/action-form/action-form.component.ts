import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonCard, IonCardContent, IonCheckbox } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ActionService } from '../../domain/library/action.service';
import { ActionFormValue, EnrichedAction } from '../../domain/library/library-types';
import { entitiesToString } from '../../shared/utils/name-list';
import {
  entityExistsValidator,
  reservedPrefixValidator,
} from '../../shared/validators/name.validators';
import { FieldMessagesComponent } from '../../shared/screens/field-messages.component';
import { LibraryForm, requiredName } from '../forms/library-form';
import { RecordNameFieldComponent } from '../forms/record-name-field.component';
import { TagInputComponent } from '../inputs/tag-input/tag-input.component';
import { noCommaValidator, tagNamesValidator } from '../validators/library-validators';

/**
 * The name, the tags and the hidden flag of one action. Its host asks it to `validate()` and
 * then reads `actionForm.value`; the form stores nothing itself.
 */
@Component({
  selector: 'app-action-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonCheckbox,
    TagInputComponent,
    FieldMessagesComponent,
    RecordNameFieldComponent,
    TranslatePipe,
  ],
  template: `
    <ion-card class="dn-form-card">
      <ion-card-content [formGroup]="actionForm">
        <app-record-name-field
          class="dn-form-row"
          placeholderKey="DV_ACTION_NAME_PLACEHOLDER"
          [control]="actionForm.controls.name"
          [invalid]="showError('name')"
          [messages]="fieldErrors('name')"
        />
        <div class="dn-form-row">
          <app-tag-input formControlName="tags" />
          @if (showError('tags')) {
            <app-field-messages data-field="tags" [messages]="fieldErrors('tags')" />
          }
        </div>
        <div class="dn-form-row">
          <ion-checkbox formControlName="isHidden" labelPlacement="end" justify="start">
            {{ 'DV_HIDE_FROM_SEARCH' | translate }}
          </ion-checkbox>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: '../forms/library-form.scss',
})
export class ActionFormComponent extends LibraryForm implements OnInit {
  private readonly actionService = inject(ActionService);

  /** The action being edited, read once when the form is created; absent in add mode. */
  readonly action = input<EnrichedAction | null | undefined>(undefined);

  readonly actionForm = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [requiredName, noCommaValidator, reservedPrefixValidator],
    }),
    tags: new FormControl('', { nonNullable: true, validators: [tagNamesValidator] }),
    isHidden: new FormControl(false, { nonNullable: true }),
  });
  protected readonly form = this.actionForm;

  ngOnInit(): void {
    const action = this.action();
    // The edited action's own name, in any letter case, does not count as taken.
    this.actionForm.controls.name.setAsyncValidators(
      entityExistsValidator(this.actionService, action?.name.trim()),
    );
    if (action) this.setActionData(action);
    else this.setDefaultData();
    this.followStatus();
  }

  /** The form's value as the action service takes it: the name as typed. */
  get value(): ActionFormValue {
    return this.actionForm.getRawValue();
  }

  /** Empties the form and hides its messages, for the next action. */
  setDefaultData(): void {
    this.submitted.set(false);
    this.actionForm.reset({ name: '', tags: '', isHidden: false });
  }

  setActionData(action: EnrichedAction): void {
    this.actionForm.setValue({
      name: action.name,
      tags: entitiesToString(action.tags),
      isHidden: !!action.isHidden,
    });
  }
}
