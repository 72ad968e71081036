import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import {
  ExperimentService,
  FinishedExperiment,
} from '../../../domain/experiments/experiment.service';

export const EXPERIMENT_BANNER_MS = 10_000;
export const EXPERIMENT_BANNER_PAUSE_MS = 400;

/**
 * Announces each experiment that a status check has just finished, one banner at a time at the
 * top of the screen; a tap opens the experiment's result.
 */
@Component({
  selector: 'app-experiment-notification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './experiment-notification.component.html',
  styleUrl: './experiment-notification.component.scss',
})
export class ExperimentNotificationComponent {
  private readonly navController = inject(NavController);

  readonly queue = signal<FinishedExperiment[]>([]);
  readonly current = signal<FinishedExperiment | undefined>(undefined);
  readonly visible = signal(false);

  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(ExperimentService)
      .finishedExperiments$.pipe(takeUntilDestroyed())
      .subscribe((finished) => {
        this.queue.update((queue) => [...queue, ...finished]);
        // During the pause between two banners the pause itself brings the next one.
        if (!this.visible() && this.pauseTimer === undefined) this.showNext();
      });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.hideTimer);
      clearTimeout(this.pauseTimer);
    });
  }

  showNext(): void {
    const [head, ...rest] = this.queue();
    if (!head) return;
    clearTimeout(this.hideTimer);
    this.queue.set(rest);
    this.current.set(head);
    this.visible.set(true);
    this.hideTimer = setTimeout(() => this.dismiss(), EXPERIMENT_BANNER_MS);
  }

  dismiss(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.visible.set(false);
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = undefined;
      this.showNext();
    }, EXPERIMENT_BANNER_PAUSE_MS);
  }

  navigate(): void {
    const current = this.current();
    if (!current) return;
    void this.navController.navigateForward(`/experiment/${current.id}`);
    this.dismiss();
  }

  /** The close button hides the banner without opening the experiment. */
  close(event: Event): void {
    event.stopPropagation();
    this.dismiss();
  }
}
