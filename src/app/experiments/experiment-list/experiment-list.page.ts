import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';
import { NavigationService } from '../../domain/navigation/navigation.service';

/** Every experiment. Its content comes with the screen's own feature. */
@Component({
  selector: 'app-experiment-list',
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
          <app-nav-button [showBack]="navigation.fromDashboard" menu="orrel-menu" />
        </ion-buttons>
        <ion-title>{{ 'DV_EXPERIMENTS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-help-button slug="experiments" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ExperimentListPage {
  protected readonly navigation = inject(NavigationService);
}
