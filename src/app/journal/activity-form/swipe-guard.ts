/** A pointer that moves this far over a metric row is scrolling, not tapping its checkbox. */
export const SWIPE_THRESHOLD = 8;

type PointerPosition = Pick<PointerEvent, 'clientX' | 'clientY'>;

/**
 * Tells a tap on a row's checkbox from a swipe over the row: a checkbox change that ends a
 * swipe is not meant, so that scrolling through the metrics never toggles one.
 */
export class SwipeGuard {
  private x = 0;
  private y = 0;
  private moved = false;

  down(event: PointerPosition): void {
    this.x = event.clientX;
    this.y = event.clientY;
    this.moved = false;
  }

  move(event: PointerPosition & Pick<PointerEvent, 'buttons'>): void {
    // Only a pointer that is down can swipe; a mouse passing over the row does not.
    if (event.buttons === 0) return;
    if (
      Math.abs(event.clientX - this.x) > SWIPE_THRESHOLD ||
      Math.abs(event.clientY - this.y) > SWIPE_THRESHOLD
    ) {
      this.moved = true;
    }
  }

  /** A key pressed on the checkbox is no swipe. */
  reset(): void {
    this.moved = false;
  }

  /** Whether the change now reported ends a swipe; the next one starts afresh. */
  takeSwipe(): boolean {
    const moved = this.moved;
    this.moved = false;
    return moved;
  }
}
