import { LowerCasePipe, NgClass } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { JournalAccessService } from '../../domain/journal-access/journal-access.service';
import { NavButtonComponent } from '../controls/nav-button/nav-button.component';
import { RecordNotFoundComponent } from './record-not-found.component';
import { RecordState } from './record-read';

/**
 * The frame of every add and edit screen: the header with the back arrow and the title, the
 * form the screen projects into it, and the footer's one wide button. The button shows that a
 * save runs (`busy`: disabled, a spinner, `aria-busy` and `data-status`); the screen runs the
 * save through its screen task, which ignores presses meanwhile, logs a failure and shows
 * "DV_AN_ERROR_OCCURRED". An edit screen hands in the state of its record: while it is read
 * there is no button, and a record that is missing shows the not-found text instead of the form.
 */
@Component({
  selector: 'app-form-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonSpinner,
    IonTitle,
    IonToolbar,
    LowerCasePipe,
    NavButtonComponent,
    NgClass,
    RecordNotFoundComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>
          {{ titleKey() | translate }}
          @if (titleNounKey(); as noun) {
            {{ noun | translate | lowercase }}
          }
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class.dn-above-footer]="aboveFooter()">
      @if (state() === 'missing') {
        <app-record-not-found />
      } @else {
        <ng-content />
      }
    </ion-content>
    @if (state() === 'found') {
      <ion-footer>
        <ion-button
          expand="block"
          class="dn-footer-button"
          [ngClass]="buttonClass()"
          [disabled]="disabled() || busy() || !writable()"
          [attr.aria-busy]="busy()"
          [attr.data-status]="busy() ? 'saving' : 'idle'"
          (click)="pressed.emit()"
        >
          @if (busy()) {
            <ion-spinner slot="start" name="crescent" aria-hidden="true" />
          } @else if (plusSign()) {
            <ion-icon slot="start" src="assets/icon/plus.svg" aria-hidden="true" />
          }
          {{ buttonKey() | translate }}
        </ion-button>
      </ion-footer>
    }
  `,
  styles: `
    .dn-footer-button {
      margin: 8px 12px calc(8px + var(--dn-safe-bottom));
    }
    /* Pop-up panels of a form (wheels, pickers) cover the footer button. */
    .dn-above-footer {
      z-index: 11;
    }
  `,
  // The frame is the page as Ionic lays it out: header, content and footer are its children.
  host: { class: 'ion-page' },
})
export class FormFrameComponent {
  /** The title's translation key; with `titleNounKey`, its first word ("Edit" + "action"). */
  readonly titleKey = input.required<string>();
  /** A second word, shown in lower case after the first. */
  readonly titleNounKey = input<string>();
  /** The footer button's translation key. */
  readonly buttonKey = input.required<string>();
  /** The footer button's own class, by which the screen's tests and styles find it. */
  readonly buttonClass = input('');
  /** A plus sign before the button's text, on screens that add. */
  readonly plusSign = input(false);
  /** A save runs. */
  readonly busy = input(false);
  /** The button refuses presses for another reason (an invalid form that says so itself). */
  readonly disabled = input(false);
  /** Add screens are always 'found'; edit screens hand in the state of their record. */
  readonly state = input<RecordState>('found');
  /** The content lies above the footer, so that a form's pop-up panels cover its button. */
  readonly aboveFooter = input(false);

  readonly pressed = output<void>();

  /** Off while another tab holds the journal: nothing could store what is typed. */
  protected readonly writable = inject(JournalAccessService).writable;
}
