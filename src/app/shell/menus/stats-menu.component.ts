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

export const STATS_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { labelKey: 'DV_METRICS', path: '/stats' },
  { labelKey: 'DV_LIBRARY', path: '/stats/library' },
  { labelKey: 'DV_ACHIEVEMENTS', path: '/stats/achievements' },
  { labelKey: 'DV_RULES', path: '/stats/rules' },
];

/** The side menu of the statistics screens. */
@Component({
  selector: 'app-stats-menu',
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
export class StatsMenuComponent extends SideMenu {
  readonly menuId = 'stats-menu';
  readonly titleKey = 'DV_STATS';
  readonly entries = STATS_MENU_ENTRIES;
}
