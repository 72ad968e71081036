/*
 * Lays out the links of the widget's config as tiles in a card, with a row count worked out from
 * the number of links. The tiles do the navigating themselves.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationWidgetConfig } from '../../../domain/dashboard/widget-types';
import { LinkWidgetComponent } from './link-widget.component';

/** Shortcuts to up to six screens, three to a row. */
@Component({
  selector: 'app-navigation-grid-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, LinkWidgetComponent, TranslatePipe],
  template: `
    <ion-card class="dn-widget-card">
      <div class="dn-widget-header">
        <h2 class="dn-widget-title">{{ 'DV_NAVIGATE' | translate }}</h2>
      </div>
      <div class="dn-widget-body dn-link-grid" [style.grid-template-rows]="gridRows()">
        @for (link of links(); track $index) {
          <app-link-widget [icon]="link.icon" [label]="link.label" [route]="link.route" />
        }
      </div>
    </ion-card>
  `,
  styleUrl: './navigation-grid-widget.component.scss',
})
export class NavigationGridWidgetComponent {
  readonly config = input.required<NavigationWidgetConfig>();

  readonly links = computed(() => {
    const links = this.config().links;
    // Anything but an array counts as no links, so the template's loop and the row count below can
    // rely on a list.
    return Array.isArray(links) ? links : [];
  });
  /**
   * Equal rows, rounded up: 4 links give ceil(4 / 3) = 2. The minimum of 1 matters for an empty
   * list, because repeat(0, 1fr) is not valid CSS.
   */
  readonly gridRows = computed(
    () => `repeat(${Math.max(1, Math.ceil(this.links().length / 3))}, 1fr)`,
  );
}
