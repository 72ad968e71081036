import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  Directive,
  input,
  output,
  TemplateRef,
} from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { DefaultSkeletonComponent } from '../controls/default-skeleton/default-skeleton.component';
import { NavButtonComponent } from '../controls/nav-button/nav-button.component';
import { MoreButtonComponent } from './more-button.component';
import { RecordNotFoundComponent } from './record-not-found.component';

/** What a view screen shows of its record: `<ng-template dnViewContent>`. */
@Directive({ selector: 'ng-template[dnViewContent]' })
export class ViewContentDirective {}

/**
 * The frame of a screen that shows one record: the header with the back arrow, the record's
 * title and its menu button, the skeleton while the screen reads, and the not-found text (with
 * no menu) when the record is not there. The content is a template, made only once the record
 * is read and made anew after each read, as it was when each screen drew its own frame.
 */
@Component({
  selector: 'app-view-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    DefaultSkeletonComponent,
    MoreButtonComponent,
    NavButtonComponent,
    RecordNotFoundComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        @if (!notFound()) {
          <ion-buttons slot="end">
            <app-more-button [buttonClass]="menuClass()" (pressed)="menu.emit()" />
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loading()) {
        <app-default-skeleton />
      } @else if (notFound()) {
        <app-record-not-found />
      } @else {
        <ng-container *ngTemplateOutlet="content() ?? null" />
      }
    </ion-content>
  `,
  // The frame is the page as Ionic lays it out: header and content are its children.
  host: { class: 'ion-page' },
})
export class ViewFrameComponent {
  /** The header's title, as shown. */
  readonly title = input('');
  readonly loading = input(false);
  /** No record has the address's id. */
  readonly notFound = input(false);
  /** The menu button's own class. */
  readonly menuClass = input('');

  readonly menu = output<void>();

  protected readonly content = contentChild(ViewContentDirective, { read: TemplateRef });
}
