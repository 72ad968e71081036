import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonIcon, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../domain/navigation/navigation.service';
import { goBack } from '../controls/nav-button/nav-button.component';

/**
 * What a screen shows in place of its content when the record its address names is not there
 * (deleted, or an address the app never makes): the reason and the way back. The screen shows
 * no Save, no menu and no figures beside it, and writes nothing.
 */
@Component({
  selector: 'app-record-not-found',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <p class="dn-not-found-text" role="status">{{ 'DV_RECORD_NOT_FOUND' | translate }}</p>
    <ion-button fill="outline" class="dn-not-found-back" (click)="back()">
      <ion-icon slot="start" src="assets/icon/arrow-left.svg" aria-hidden="true" />
      {{ 'DV_BACK' | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 32px 16px;
      text-align: center;
    }
    .dn-not-found-text {
      margin: 0;
      color: var(--dn-text-dim);
    }
  `,
  host: { 'data-status': 'not-found' },
})
export class RecordNotFoundComponent {
  private readonly navigation = inject(NavigationService);
  private readonly navController = inject(NavController);

  back(): void {
    goBack(this.navigation, this.navController, '/dashboard');
  }
}
