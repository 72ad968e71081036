import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonBadge, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { FieldMessagesComponent } from '../../shared/screens/field-messages.component';

/**
 * The name field of a library form: a large text field with its messages under it. The form
 * keeps the control and its checks and says when and what to show (`invalid`, `messages`);
 * messages appear only once the form has been asked to validate itself. A base record's name
 * cannot change: with `fixedName` the field shows that text read-only under a "Basic" badge,
 * and a tap on it is handed to the form, which says why.
 */
@Component({
  selector: 'app-record-name-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonBadge, IonInput, FieldMessagesComponent, TranslatePipe],
  template: `
    @if (fixedName() !== undefined) {
      <div class="dn-form-label">
        <span>{{ 'DV_NAME' | translate }}</span>
        <ion-badge class="dn-basic-badge">{{ 'DV_BASIC' | translate }}</ion-badge>
      </div>
      <ion-input
        class="dn-name-field dn-readonly-name"
        [readonly]="true"
        [value]="fixedName()"
        [attr.aria-label]="'DV_NAME' | translate"
        (click)="fixedNamePressed.emit()"
      />
    } @else {
      <ion-input
        class="dn-name-field"
        labelPlacement="stacked"
        [formControl]="control()"
        [class.dn-invalid]="invalid()"
        [label]="'DV_NAME' | translate"
        [placeholder]="placeholderKey() | translate"
      />
      @if (invalid()) {
        <app-field-messages data-field="name" [messages]="messages()" />
      }
    }
  `,
  styleUrl: './library-form.scss',
  styles: `
    :host {
      display: block;
    }
  `,
})
export class RecordNameFieldComponent {
  /** The form's name control. */
  readonly control = input.required<FormControl<string>>();
  /** The placeholder's translation key ("DV_ACTION_NAME_PLACEHOLDER", ...). */
  readonly placeholderKey = input.required<string>();
  /** True when the form shows its messages and the name is invalid. */
  readonly invalid = input(false);
  /** The translated messages of the name. */
  readonly messages = input<readonly string[]>([]);
  /** A base record's name as shown, which the user cannot change; none for any other record. */
  readonly fixedName = input<string>();

  /** The read-only name of a base record was tapped. */
  readonly fixedNamePressed = output<void>();
}
