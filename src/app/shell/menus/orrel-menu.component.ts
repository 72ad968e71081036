import { Component } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
