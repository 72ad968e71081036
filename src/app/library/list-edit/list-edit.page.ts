import { Component } from '@angular/core';
import { LowerCasePipe } from '@angular/common';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';

/** Edits one list. Its content comes with the screen's own feature. */
@Component({
  selector: 'app-list-edit',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    TranslatePipe,
    LowerCasePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_EDIT' | translate }} {{ 'DV_LIST' | translate | lowercase }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ListEditPage {}
