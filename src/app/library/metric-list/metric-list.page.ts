import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';

/** Every metric. Its content comes with the screen's own feature. */
@Component({
  selector: 'app-metric-list',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    HelpButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button [showBack]="false" menu="orrel-menu" />
        </ion-buttons>
        <ion-title>{{ 'DV_METRICS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-help-button slug="metrics" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MetricListPage {}
