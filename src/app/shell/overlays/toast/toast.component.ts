import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { ToastMessage } from '../../../domain/toast/toast-message';
import { ToastService } from '../../../domain/toast/toast.service';
import { toastIcon } from './toast-icons';

interface ShownToast {
  /** Changes with every message, so that each one enters afresh. */
  seq: number;
  title: string;
  icon: string;
  type: string;
}

/** The app-wide toast: one short message at a time at the bottom of the screen, over the tab bar. */
@Component({
  selector: 'app-toast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @for (toast of shown(); track toast.seq) {
      <div class="dn-toast" role="status" aria-live="polite" [attr.data-type]="toast.type">
        <span class="dn-toast-text">{{ toast.icon }} {{ toast.title | translate }}</span>
      </div>
    }
  `,
  styleUrl: './toast.component.scss',
})
export class ToastComponent {
  private readonly toastService = inject(ToastService);

  /** The toast on display, as a list of none or one. */
  readonly shown = signal<ShownToast[]>([]);

  private seq = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.toastService
      .onEvent()
      .pipe(takeUntilDestroyed())
      .subscribe((message) => this.show(message));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.hideTimer));
    // Only now may the queue start: toasts enqueued during start-up have waited for this view.
    this.toastService.markReady();
  }

  get visible(): boolean {
    return this.shown().length > 0;
  }

  private show(message: ToastMessage): void {
    clearTimeout(this.hideTimer);
    this.shown.set([
      {
        seq: ++this.seq,
        title: message.title,
        icon: toastIcon(message),
        type: message.type ?? 'none',
      },
    ]);
    this.hideTimer = setTimeout(
      () => this.shown.set([]),
      message.duration ?? this.toastService.getDefaultDuration(),
    );
  }
}
