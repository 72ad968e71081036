/*
 * Holds the fields and validation of a tag for both the add and the edit screen. Whether a `tag`
 * input is present when the form is created decides between stored and default data. The host
 * pages then drive it from outside: they validate, read `value`, and in add mode reset it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCard, IonCardContent, IonCheckbox } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Tag } from '../../domain/library/library-types';
import { TagService } from '../../domain/library/tag.service';
import {
  entityExistsValidator,
  reservedPrefixValidator,
} from '../../shared/validators/name.validators';
import { LibraryForm } from '../forms/library-form';
import { RecordNameFieldComponent } from '../forms/record-name-field.component';
import { tagNameValidator } from '../validators/library-validators';

/** What the tag form gives its host once it is valid: the name as typed and the hidden flag. */
export interface TagFormValue {
  name: string;
  isHidden: boolean;
}

/** The name and the hidden flag of one tag; its host validates it, then reads `tagForm.value`. */
@Component({
  selector: 'app-tag-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonCheckbox,
    RecordNameFieldComponent,
    TranslatePipe,
  ],
  template: `
    <ion-card class="dn-form-card">
      <ion-card-content [formGroup]="tagForm">
        <app-record-name-field
          class="dn-form-row"
          placeholderKey="DV_TAG_NAME_PLACEHOLDER"
          [control]="tagForm.controls.name"
          [invalid]="showError('name')"
          [messages]="fieldErrors('name')"
        />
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
export class TagFormComponent extends LibraryForm implements OnInit {
  private readonly tagService = inject(TagService);

  /** The tag being edited, read once when the form is created; absent in add mode. */
  readonly tag = input<Tag | null | undefined>(undefined);

  readonly tagForm = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, tagNameValidator, reservedPrefixValidator],
    }),
    isHidden: new FormControl(false, { nonNullable: true }),
  });
  /**
   * The same group under a second name, not a copy, so a change through either name is seen
   * through both.
   */
  protected readonly form = this.tagForm;

  /**
   * Inputs are not yet set in the constructor, so the tag is read here. The async validator is
   * attached first because attaching it does not run it; filling the form afterwards triggers the
   * validation that includes it. In add mode the validator receives undefined in place of the
   * tag's trimmed name.
   */
  ngOnInit(): void {
    const tag = this.tag();
    this.tagForm.controls.name.setAsyncValidators(
      entityExistsValidator(this.tagService, tag?.name.trim()),
    );
    if (tag) this.setTagData(tag);
    else this.setDefaultData();
    this.followStatus();
  }

  /**
   * `getRawValue` returns both fields in full, where the group's own `value` would be partial. The
   * name is not trimmed: " Run " comes back with its spaces.
   */
  get value(): TagFormValue {
    return this.tagForm.getRawValue();
  }

  /**
   * Also called by the add page after each stored tag; clearing `submitted` makes the emptied form
   * count as not yet submitted.
   */
  setDefaultData(): void {
    this.submitted.set(false);
    this.tagForm.reset({ name: '', isHidden: false });
  }

  setTagData(tag: Tag): void {
    // `setValue` demands a value for every control, and `!!` turns a missing flag into false for
    // the checkbox.
    this.tagForm.setValue({ name: tag.name, isHidden: !!tag.isHidden });
  }
}
