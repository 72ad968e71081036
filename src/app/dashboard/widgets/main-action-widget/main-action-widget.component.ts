/*
 * Draws one button that fills its host, with a plus badge, a translated label and a chevron, and
 * navigates forward to the given route on a click. Its display depends on inputs alone: the colour
 * sets the inline background and, through a computed value, the inline text colour. Without a
 * colour neither inline style is set, and the accent class takes both from theme variables.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { readableTextColor } from '../readable-text-color';

/** One large button that opens the screen of the user's main action, such as a new activity. */
@Component({
  selector: 'app-main-action-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <button
      type="button"
      class="dn-main-action"
      [class.dn-accent]="!color()"
      [style.background-color]="color() || null"
      [style.color]="textColor()"
      (click)="open()"
    >
      <span class="dn-main-action-badge" aria-hidden="true">
        <ion-icon name="add" />
      </span>
      <span class="dn-main-action-label">{{ label() | translate }}</span>
      <ion-icon class="dn-main-action-chevron" name="chevron-forward-outline" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .dn-main-action {
      display: flex;
      align-items: center;
      gap: 12px;
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      padding: 0 16px;
      border: 0;
      border-radius: 12px;
      font: inherit;
      cursor: pointer;
      text-align: start;
    }
    .dn-main-action.dn-accent {
      background: var(--dn-accent);
      color: var(--dn-accent-contrast);
    }
    .dn-main-action-badge {
      display: flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 32px;
      height: 32px;
      border-radius: 50%;
      border: 2px solid currentColor;
      font-size: 20px;
    }
    /* Large bold text: it reads on every widget colour with the text colour chosen for it. */
    .dn-main-action-label {
      flex: 1 1 auto;
      min-width: 0;
      font-size: 19px;
      font-weight: 700;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .dn-main-action-chevron {
      flex: none;
      font-size: 20px;
    }
  `,
})
export class MainActionWidgetComponent {
  private readonly nav = inject(NavController);

  /** A translation key. */
  readonly label = input('');
  /**
   * The path to open; while it is empty, a click does nothing.
   */
  readonly route = input('');
  /** The widget's colour; the theme's accent when empty. */
  readonly color = input<string>();

  /**
   * Null when there is no colour or when it is not written as #RRGGBB, and null sets no inline
   * text colour. Otherwise white is taken if its contrast on the background reaches 3, else black:
   * #FFC409 gets black, #3880FF gets white.
   */
  readonly textColor = computed(() => readableTextColor(this.color()));

  /**
   * Navigation is started but not awaited, so the click handler returns at once.
   */
  open(): void {
    const route = this.route();
    if (route) void this.nav.navigateForward(route);
  }
}
