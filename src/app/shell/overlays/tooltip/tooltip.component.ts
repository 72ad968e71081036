import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonPopover } from '@ionic/angular/ion-popover';

import { TooltipService } from '../../../shared/overlays/tooltip.service';

/**
 * The popover that explains a form control or lists its errors. Its message is shown as HTML
 * through Angular's sanitiser, which keeps text and line breaks and drops scripts and event
 * attributes.
 */
@Component({
  selector: 'app-tooltip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonPopover],
  template: `
    <!-- The screen kit marks the popover modal; as a dialog it is also named, by its text. -->
    <ion-popover
      class="dn-tooltip"
      role="dialog"
      [attr.aria-label]="label()"
      [isOpen]="isOpen()"
      [event]="event()"
      side="bottom"
      alignment="center"
      (didDismiss)="onDismissed()"
    >
      <ng-template>
        <div class="dn-tooltip-message" [innerHTML]="message()"></div>
      </ng-template>
    </ion-popover>
  `,
  styles: `
    :host {
      display: contents;
    }
    .dn-tooltip {
      --width: fit-content;
      --max-width: min(320px, calc(100vw - 32px));
    }
    .dn-tooltip-message {
      padding: 10px 14px;
      font-size: 14px;
      line-height: 1.4;
      color: var(--dn-text);
    }
  `,
})
export class TooltipComponent {
  private readonly tooltipService = inject(TooltipService);

  readonly isOpen = signal(false);
  readonly event = signal<Event | undefined>(undefined);
  readonly message = signal('');
  /** The message as plain text: its line breaks read as pauses, any other markup dropped. */
  readonly label = computed(() =>
    this.message()
      .replace(/<br\s*\/?>/gi, '; ')
      .replace(/<[^>]*>/g, '')
      .trim(),
  );

  constructor() {
    this.tooltipService.state$.pipe(takeUntilDestroyed()).subscribe((state) => {
      if (state) {
        this.event.set(state.event);
        this.message.set(state.message);
        this.isOpen.set(true);
      } else {
        this.isOpen.set(false);
      }
    });
  }

  /** Closed by the user (a tap outside, the back button) or by the service. */
  onDismissed(): void {
    this.isOpen.set(false);
    // The service forgets the tooltip too, so the same one can be opened again at once.
    if (this.tooltipService.current) this.tooltipService.hide();
  }
}
