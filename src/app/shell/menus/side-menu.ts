import { inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { SideMenuId } from '../../shared/controls/nav-button/side-menu-id';
import { SideMenuEntry } from './side-menu-entry';

/** What the side menus' one template (`side-menu.component.html`) is drawn with. */
export const SIDE_MENU_IMPORTS = [
  IonMenu,
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  TranslatePipe,
];

/**
 * What both side menus share: they slide in over the screen area from the start edge, and an
 * entry first closes its menu and only then opens its screen, so no screen is ever shown under
 * an open menu.
 */
export abstract class SideMenu {
  private readonly menuController = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  abstract readonly menuId: SideMenuId;
  abstract readonly titleKey: string;
  abstract readonly entries: readonly SideMenuEntry[];

  /** The id of the screen area both menus slide over. */
  readonly contentId = 'main-content';

  /** Open once its opening has finished, closed once its closing has. */
  readonly isOpen = signal(false);

  async goTo(path: string): Promise<void> {
    await this.menuController.close(this.menuId);
    // The screen on display stays as it is when its own entry is chosen.
    if (this.router.url.split(/[?#]/, 1)[0] === path) {
      return;
    }
    await this.navController.navigateForward(path);
  }
}
