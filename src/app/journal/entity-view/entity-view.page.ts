import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { EntityType, entityTitleKey } from './entity-type';

/** One action, tag or list item over a period. Its content comes with the screen's own feature. */
@Component({
  selector: 'app-entity-view',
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
        <ion-title>{{ titleKey | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class EntityViewPage {
  private readonly route = inject(ActivatedRoute);

  /** Which kind of record the route shows: "action", "tag" or "item". */
  readonly entityType: EntityType = this.route.snapshot.data['entityType'];
  readonly titleKey = entityTitleKey(this.entityType);
}
