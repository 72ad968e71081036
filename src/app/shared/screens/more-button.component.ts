import { NgClass } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The three-dots button at the end of a screen's header that opens the menu of the record the
 * screen shows. It goes inside the header's `<ion-buttons slot="end">`.
 */
@Component({
  selector: 'app-more-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, NgClass, TranslatePipe],
  template: `
    <ion-button
      fill="clear"
      [ngClass]="buttonClass()"
      [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
      (click)="pressed.emit()"
    >
      <ion-icon slot="icon-only" src="assets/icon/three-dots-vertical.svg" aria-hidden="true" />
    </ion-button>
  `,
  // The button lays out as a direct child of the header's buttons.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class MoreButtonComponent {
  /** The button's own class, by which the screen's tests find it. */
  readonly buttonClass = input('');
  readonly pressed = output<void>();
}
