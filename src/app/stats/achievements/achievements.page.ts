import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { NavigationService } from '../../domain/navigation/navigation.service';

/** The unlocked achievements. Its content comes with the screen's own feature. */
@Component({
  selector: 'app-achievements',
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
          <app-nav-button [showBack]="navigation.fromDashboard" menu="stats-menu" />
        </ion-buttons>
        <ion-title>{{ 'DV_ACHIEVEMENTS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class AchievementsPage {
  protected readonly navigation = inject(NavigationService);
}
