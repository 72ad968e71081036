import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The home screen of widgets. Its content comes with the screen's own feature. */
@Component({
  selector: 'app-dashboard-page',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'DV_DASHBOARD' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="dn-dashboard-settings-button"
            [attr.aria-label]="'DV_DASHBOARD_SETTINGS' | translate"
            (click)="openSettings()"
          >
            <ion-icon slot="icon-only" src="assets/icon/settings.svg" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class DashboardPage {
  private readonly navController = inject(NavController);

  openSettings(): void {
    void this.navController.navigateForward('/dashboard-settings');
  }
}
