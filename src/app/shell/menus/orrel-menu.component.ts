import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SideMenu } from './side-menu';
import { SideMenuEntry } from './side-menu-entry';

export const ORREL_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { labelKey: 'DV_LIBRARY', path: '/library' },
  { labelKey: 'DV_METRICS', path: '/metric' },
  { labelKey: 'DV_RULES', path: '/rule' },
  { labelKey: 'DV_EXPERIMENTS', path: '/experiment' },
];

/** The Orrel side menu: the library, metrics, rules and experiments. */
@Component({
  selector: 'app-orrel-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './side-menu.component.html',
  styles: ':host { display: contents; }',
})
export class OrrelMenuComponent extends SideMenu {
  readonly menuId = 'orrel-menu';
  readonly titleKey = 'DV_ORREL';
  readonly entries = ORREL_MENU_ENTRIES;
}
