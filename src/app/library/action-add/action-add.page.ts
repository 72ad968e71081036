import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';

/** The action form for a new action. Its content comes with the screen's own feature. */
@Component({
  selector: 'app-action-add',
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
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_NEW_ACTION' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ActionAddPage {}
