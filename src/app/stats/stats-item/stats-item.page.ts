import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';

/** Statistics of one action, tag or list item over a period. Its content comes with the screen's own feature. */
@Component({
  selector: 'app-stats-item',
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
          <app-nav-button [showBack]="false" menu="stats-menu" />
        </ion-buttons>
        <ion-title>{{ 'DV_LIBRARY' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class StatsItemPage {}
