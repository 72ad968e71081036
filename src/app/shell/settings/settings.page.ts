import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { NavigationService } from '../../domain/navigation/navigation.service';

/** Language, backups and the other settings. Its content comes with the screen's own feature. */
@Component({
  selector: 'app-settings',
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
          @if (navigation.fromDashboard) {
            <app-nav-button />
          }
        </ion-buttons>
        <ion-title>{{ 'DV_SETTINGS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class SettingsPage {
  protected readonly navigation = inject(NavigationService);
}
