import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingState, LoadingService } from './loading.service';

/** A load that ends sooner blocks input without ever flashing the overlay. */
export const LOADING_REVEAL_DELAY_MS = 300;

/**
 * The full-screen loading overlay above everything else. It catches touches from the moment it
 * is shown and becomes visible only after a short delay.
 */
@Component({
  selector: 'app-loading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    <div
      class="dn-loading"
      [class.dn-blocking]="state().visible"
      [class.dn-revealed]="revealed()"
      [attr.data-blocking]="state().visible"
      [attr.data-revealed]="revealed()"
      [attr.aria-hidden]="!revealed()"
      [attr.aria-busy]="state().visible"
    >
      <div class="dn-loading-card" role="status">
        <ion-spinner name="crescent" aria-hidden="true" />
        <div class="dn-loading-message">{{ state().message | translate }}</div>
      </div>
    </div>
  `,
  styleUrl: './loading.component.scss',
})
export class LoadingComponent implements AfterViewInit {
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The last state received. */
  readonly state = signal<LoadingState>({ visible: false, message: '' });
  /** True once the overlay has been shown for the reveal delay. */
  readonly revealed = signal(false);

  private viewReady = false;
  private revealTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(LoadingService)
      .getState()
      .pipe(takeUntilDestroyed())
      .subscribe((state) => this.apply(state));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.revealTimer));
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
  }

  private apply(state: LoadingState): void {
    const wasVisible = this.state().visible;
    this.state.set(state);
    if (!state.visible) {
      clearTimeout(this.revealTimer);
      this.revealTimer = undefined;
      this.revealed.set(false);
    } else if (!wasVisible) {
      this.revealTimer = setTimeout(() => {
        this.revealed.set(true);
        this.redraw();
      }, LOADING_REVEAL_DELAY_MS);
    }
    this.redraw();
  }

  // A long chain of database work may not let the app's change detection run between its
  // steps; the overlay still shows each new message as it comes.
  private redraw(): void {
    if (this.viewReady) this.changeDetector.detectChanges();
  }
}
