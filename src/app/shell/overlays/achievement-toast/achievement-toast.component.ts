import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { AchievementService } from '../../../domain/achievements/achievement.service';
import { bottomClearance } from './bottom-clearance';

export interface AchievementToastEntry {
  /** The translation key of the achievement's title. */
  title: string;
  icon: string;
}

export const ACHIEVEMENT_TOAST_MS = 5000;
export const ACHIEVEMENT_TOAST_LEAVE_MS = 300;
/** A downward swipe longer than this closes the card. */
export const ACHIEVEMENT_SWIPE_PX = 50;
const TROPHY = '\u{1F3C6}';
/** The gap between the cards and the controls below them. */
export const ACHIEVEMENT_GAP_PX = 20;

/**
 * Shows every unlocked achievement in turn, each for five seconds, as a card above the tab bar.
 * The card on display stays at the head of the queue until it has left.
 *
 * A first start on a long journal unlocks many at once, and their cards follow each other for
 * over a minute: they sit above the shown screen's footer and floating buttons, not over them,
 * and a tap beside a card reaches the screen.
 */
@Component({
  selector: 'app-achievement-toast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './achievement-toast.component.html',
  styleUrl: './achievement-toast.component.scss',
  host: {
    '[style.bottom]': 'bottom()',
    '(document:ionNavDidChange)': 'placeWhileVisible()',
    '(window:resize)': 'placeWhileVisible()',
  },
})
export class AchievementToastComponent {
  readonly queue = signal<AchievementToastEntry[]>([]);
  readonly title = signal('');
  readonly icon = signal('');
  readonly visible = signal(false);
  readonly closing = signal(false);

  /** Room the shown screen's bottom controls take, as last measured; null: the style sheet's place. */
  private readonly clearance = signal<number | null>(null);
  protected readonly bottom = computed(() => {
    const clearance = this.clearance();
    return clearance === null ? null : `${clearance + ACHIEVEMENT_GAP_PX}px`;
  });
  private readonly document = inject(DOCUMENT);

  private touchStartY = 0;
  private touchCurrentY = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private closingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(AchievementService)
      .onEvent()
      .pipe(takeUntilDestroyed())
      .subscribe((achievement) => this.enqueue(achievement.title, achievement.icon || TROPHY));
    inject(DestroyRef).onDestroy(() => this.cancelTimers());
  }

  enqueue(title: string, icon: string): void {
    this.queue.update((queue) => [...queue, { title, icon }]);
    if (!this.visible() && !this.closing()) this.showNext();
  }

  showNext(): void {
    const head = this.queue()[0];
    if (!head) return;
    this.cancelTimers();
    this.title.set(head.title);
    this.icon.set(head.icon);
    this.closing.set(false);
    this.place();
    this.visible.set(true);
    this.hideTimer = setTimeout(() => this.close(), ACHIEVEMENT_TOAST_MS);
  }

  close(): void {
    clearTimeout(this.hideTimer);
    // A second close during the leaving animation must not drop a second entry.
    if (this.closing()) return;
    this.closing.set(true);
    this.closingTimer = setTimeout(() => {
      this.queue.update((queue) => queue.slice(1));
      this.closing.set(false);
      if (this.queue().length > 0) {
        this.showNext();
      } else {
        this.visible.set(false);
      }
    }, ACHIEVEMENT_TOAST_LEAVE_MS);
  }

  closeAll(): void {
    this.cancelTimers();
    this.queue.set([]);
    this.closing.set(true);
    this.closingTimer = setTimeout(() => {
      this.closing.set(false);
      // An unlock that arrived during the leave has waited in the queue; it is shown now, not lost.
      if (this.queue().length > 0) {
        this.showNext();
      } else {
        this.visible.set(false);
      }
    }, ACHIEVEMENT_TOAST_LEAVE_MS);
  }

  /** Screens change under a card (a navigation, a turned phone): it moves with their controls. */
  placeWhileVisible(): void {
    if (this.visible()) this.place();
  }

  private place(): void {
    this.clearance.set(bottomClearance(this.document));
  }

  onTouchStart(touch: { clientY: number }): void {
    this.touchStartY = touch.clientY;
    this.touchCurrentY = touch.clientY;
  }

  onTouchMove(touch: { clientY: number }): void {
    this.touchCurrentY = touch.clientY;
  }

  onTouchEnd(): void {
    if (this.touchCurrentY - this.touchStartY > ACHIEVEMENT_SWIPE_PX) this.close();
  }

  protected touchOf(event: TouchEvent): { clientY: number } {
    return event.touches[0] ?? event.changedTouches[0] ?? { clientY: 0 };
  }

  private cancelTimers(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.closingTimer);
  }
}
