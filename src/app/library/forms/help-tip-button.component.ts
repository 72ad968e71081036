import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The small "?" beside a form label; its tap opens a tip and never submits the form. */
@Component({
  selector: 'app-help-tip-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <button
      type="button"
      class="dn-help-tip"
      [attr.aria-label]="'DV_HELP' | translate"
      (click)="press($event)"
    >
      ?
    </button>
  `,
  styles: `
    .dn-help-tip {
      width: 22px;
      height: 22px;
      padding: 0;
      border: 1px solid var(--dn-border);
      border-radius: 50%;
      background: var(--dn-surface-raised);
      color: var(--dn-text-dim);
      font-size: 12px;
      line-height: 20px;
      cursor: pointer;
    }
  `,
})
export class HelpTipButtonComponent {
  /** The tap, for the tip to point at. */
  readonly pressed = output<Event>();

  press(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.pressed.emit(event);
  }
}
