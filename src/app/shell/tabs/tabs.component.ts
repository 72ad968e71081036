/*
 * Draws the tab bar from TAB_ENTRIES and keeps the button of the current section marked. Each
 * finished navigation sends its address through tabForUrl into selectedTab, which the template
 * reads for the bar and for each button. A click goes the other way: open asks the NavController
 * for the entry's path, and the signal changes only once the router reports the end of that
 * navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';
import { filter, map } from 'rxjs';

import { TAB_ENTRIES, TabEntry, tabForUrl } from './tab-entries';

/** The bottom tab bar with the five top-level screens. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabBar, IonTabButton, IonIcon, TranslatePipe],
  template: `
    <ion-tab-bar [selectedTab]="selectedTab()">
      @for (entry of tabs; track entry.tab) {
        <ion-tab-button
          [tab]="entry.tab"
          [attr.data-tab]="entry.tab"
          [attr.data-selected]="entry.tab === selectedTab()"
          (click)="open(entry)"
        >
          @if ('name' in entry.icon) {
            <ion-icon [name]="entry.icon.name" aria-hidden="true" />
          } @else {
            <ion-icon [src]="entry.icon.src" aria-hidden="true" />
          }
          <!--
            The name is text inside the button, not an aria-label: the screen kit copies an
            aria-label into its inner tab once, before the dictionary has arrived, and never again.
          -->
          <span class="dn-tab-name">{{ entry.labelKey | translate }}</span>
        </ion-tab-button>
      }
    </ion-tab-bar>
  `,
  styles: `
    :host {
      display: block;
    }
    // Read out, not shown: the buttons show their icons only.
    .dn-tab-name {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class TabsComponent {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  readonly tabs = TAB_ENTRIES;

  /**
   * The address after redirects counts, so the mark fits the screen actually reached. The initial
   * value covers a bar created after a navigation has ended, whose event it would miss. An address
   * of no tab gives undefined and clears the mark.
   */
  readonly selectedTab = toSignal(
    this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map((event) => tabForUrl(event.urlAfterRedirects)),
    ),
    { initialValue: tabForUrl(this.router.url) },
  );

  constructor() {
    // Only the dashboard entry names its icon; another named icon needs registering here too,
    // while entries with src load their file.
    addIcons({ 'home-outline': homeOutline });
  }

  open(entry: TabEntry): void {
    void this.navController.navigateForward(entry.path, { animated: false });
  }
}
