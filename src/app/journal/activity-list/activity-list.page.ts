import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';
import { NavigationService } from '../../domain/navigation/navigation.service';

/** The history: the activities of one day. Its content comes with the screen's own feature. */
@Component({
  selector: 'app-activity-list-page',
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
          @if (showBackButton) {
            <app-nav-button />
          }
        </ion-buttons>
        <ion-title>{{ 'DV_HISTORY' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-help-button slug="activities" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ActivityListPage {
  protected readonly navigation = inject(NavigationService);

  /** A back arrow only when the history was opened from a rule, the statistics or a dashboard tile. */
  get showBackButton(): boolean {
    const previous = this.navigation.previousUrl ?? '';
    return (
      previous.startsWith('/rule/') ||
      previous.startsWith('/stats') ||
      this.navigation.fromDashboard
    );
  }
}
