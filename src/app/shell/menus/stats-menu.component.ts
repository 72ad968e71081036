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

export const STATS_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { labelKey: 'DV_METRICS', path: '/stats' },
  { labelKey: 'DV_LIBRARY', path: '/stats/library' },
  { labelKey: 'DV_ACHIEVEMENTS', path: '/stats/achievements' },
  { labelKey: 'DV_RULES', path: '/stats/rules' },
];

/** The side menu of the statistics screens. */
@Component({
  selector: 'app-stats-menu',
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
export class StatsMenuComponent extends SideMenu {
  readonly menuId = 'stats-menu';
  readonly titleKey = 'DV_STATS';
  readonly entries = STATS_MENU_ENTRIES;
}
