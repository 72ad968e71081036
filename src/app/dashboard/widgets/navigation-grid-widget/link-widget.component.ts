/*
 * Draws a button with an icon above a translated label; a click notes that the user comes from the
 * dashboard and then navigates forward to the tile's route. Icon, label and route come from the
 * parent, and the tile keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../../domain/navigation/navigation.service';

/** One tile of the navigation widget: an icon over its label; it opens its screen from the dashboard. */
@Component({
  selector: 'app-link-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <button type="button" class="dn-link-tile" [attr.data-route]="route()" (click)="open()">
      <ion-icon [name]="icon()" aria-hidden="true" />
      <span class="dn-link-label">{{ label() | translate }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
      min-height: 0;
    }
    .dn-link-tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      padding: 4px;
      border: 0;
      border-radius: 10px;
      background: var(--dn-surface-raised);
      color: var(--dn-text);
      font: inherit;
      cursor: pointer;
    }
    .dn-link-tile ion-icon {
      font-size: 22px;
      color: var(--dn-accent);
    }
    .dn-link-label {
      max-width: 100%;
      font-size: 12px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class LinkWidgetComponent {
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavController);

  readonly icon = input('');
  /** A translation key. */
  readonly label = input('');
  /**
   * The path to open, also written to the button's data-route attribute; an empty one makes the
   * tile inert.
   */
  readonly route = input('');

  open(): void {
    const route = this.route();
    if (!route) return;
    // The mark is set before the navigation starts, so that it is in place when the next screen
    // opens. It comes after the check for a route, so a tile that goes nowhere leaves no mark
    // behind.
    this.navigation.setFromDashboard();
    void this.nav.navigateForward(route);
  }
}
