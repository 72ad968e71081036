import {
  DestroyRef,
  Directive,
  DOCUMENT,
  ElementRef,
  inject,
  NgZone,
  OnInit,
  output,
} from '@angular/core';

import { AppLifecycleService } from '../../../platform/app-lifecycle.service';

/** Above the screen kit's own overlays (100), so a back press closes the panel before the sheet under it. */
export const OVERLAY_PANEL_BACK_PRIORITY = 150;

const SCREEN_KIT_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';
/** The screen kit's switch that stops an overlay from pulling keyboard focus back into itself. */
const FOCUS_TRAP_OFF = 'ion-disable-focus-trap';

/**
 * Lifts the element it sits on (a picker's dimmed layer with its panel) out of wherever its host
 * is drawn, into the app's top layer, so that a host inside a bottom sheet or a dialog still gets
 * a panel over the whole screen. While it is there, the screen kit's sheets and dialogs let focus
 * go to it, a hardware back press or Escape asks to close it, and when it goes, focus returns
 * where it was.
 */
@Directive({ selector: '[dnOverlayPanel]' })
export class OverlayPanelDirective implements OnInit {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly destroyRef = inject(DestroyRef);

  /** The user asked to close the panel: hardware back button or Escape. */
  readonly dismissRequested = output<void>();

  private readonly released: Element[] = [];
  private readonly focusedBefore = this.document.activeElement as HTMLElement | null;

  ngOnInit(): void {
    // The element is in its host's place by now; moved, it stays where it is put.
    (this.document.querySelector('ion-app') ?? this.document.body).appendChild(this.element);
    for (const overlay of this.document.querySelectorAll(SCREEN_KIT_OVERLAYS)) {
      if (overlay.classList.contains(FOCUS_TRAP_OFF)) continue;
      overlay.classList.add(FOCUS_TRAP_OFF);
      this.released.push(overlay);
    }

    const onKeydown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The sheet underneath would close on the same key.
      event.stopPropagation();
      this.dismissRequested.emit();
    };
    this.element.addEventListener('keydown', onKeydown);
    const back = this.lifecycle.onBackButton(OVERLAY_PANEL_BACK_PRIORITY, () =>
      this.zone.run(() => this.dismissRequested.emit()),
    );

    this.destroyRef.onDestroy(() => {
      back.remove();
      this.element.removeEventListener('keydown', onKeydown);
      this.element.remove();
      for (const overlay of this.released) overlay.classList.remove(FOCUS_TRAP_OFF);
      if (this.focusedBefore?.isConnected) this.focusedBefore.focus({ preventScroll: true });
    });
  }
}
