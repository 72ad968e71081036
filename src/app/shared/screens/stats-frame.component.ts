import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavButtonComponent } from '../controls/nav-button/nav-button.component';

/**
 * The frame of the statistics screens: the header with the statistics menu (or the back arrow,
 * when the screen was opened from the dashboard) and the screen's title; the screen projects
 * what it reads and shows.
 */
@Component({
  selector: 'app-stats-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button [showBack]="showBack()" menu="stats-menu" />
        </ion-buttons>
        <ion-title>{{ titleKey() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class.ion-padding]="padded()">
      <ng-content />
    </ion-content>
  `,
  // The frame is the page as Ionic lays it out: header and content are its children.
  host: { class: 'ion-page' },
})
export class StatsFrameComponent {
  readonly titleKey = input.required<string>();
  readonly showBack = input(false);
  /** The content keeps the page's padding all round. */
  readonly padded = input(false);
}
