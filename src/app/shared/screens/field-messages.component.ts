/*
 * Draws one warning line for each text it is handed, shown as it is. The host element is the alert
 * region and stays in place while the list is empty.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';

/** The message lines under a form field, each with the warning sign. */
@Component({
  selector: 'app-field-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @for (message of messages(); track message) {
      <p class="dn-field-message">
        <ion-icon src="assets/icon/warning-sign.svg" aria-hidden="true" />
        <span>{{ message }}</span>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .dn-field-message {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 4px 0 0;
      color: var(--dn-danger);
      font-size: 13px;
    }
  `,
  host: { role: 'alert' },
})
export class FieldMessagesComponent {
  /**
   * Each text is its own track key, so the texts of one list should differ.
   */
  readonly messages = input<readonly string[]>([]);
}
