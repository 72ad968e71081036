import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonIcon, IonMenuButton, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../../domain/navigation/navigation.service';
import { SideMenuId } from './side-menu-id';

/** The button at the start of a screen's header: a back arrow or the toggle of a side menu. */
@Component({
  selector: 'app-nav-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonMenuButton, TranslatePipe],
  template: `
    @if (showBack()) {
      <ion-button
        fill="clear"
        class="dn-nav-back"
        [attr.aria-label]="'DV_BACK' | translate"
        (click)="back()"
      >
        <ion-icon slot="icon-only" src="assets/icon/arrow-left.svg" aria-hidden="true" />
      </ion-button>
    } @else {
      <ion-menu-button
        class="dn-nav-menu"
        [menu]="menu()"
        [autoHide]="false"
        [attr.data-menu]="menu()"
      />
    }
  `,
})
export class NavButtonComponent {
  private readonly navigation = inject(NavigationService);
  private readonly navController = inject(NavController);

  /** True: a back arrow; false: the toggle of `menu`. */
  readonly showBack = input(true);
  /** The side menu the toggle opens and closes. */
  readonly menu = input<SideMenuId>();
  /** Where back leads when the history holds no earlier path. */
  readonly defaultHref = input('/dashboard');

  /** The header arrow never asks to press again to leave the app: it always leads somewhere. */
  back(): void {
    goBack(this.navigation, this.navController, this.defaultHref());
  }
}

/** Back through the app's own history, or to `fallback` when it holds no earlier path. */
export function goBack(
  navigation: NavigationService,
  navController: NavController,
  fallback: string,
): void {
  if (navigation.previousUrl) {
    void navigation.goBack();
    return;
  }
  void navController.navigateBack(fallback);
}
