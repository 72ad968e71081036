/**
 * Units of work that run one after another, each once every unit queued before it has settled,
 * whether it succeeded or failed. A unit's failure reaches its own caller only.
 */
export class ExclusiveQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  /** True while a unit runs or waits its turn. */
  get busy(): boolean {
    return this.waiting > 0;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    this.waiting++;
    const unit = this.tail.then(() => work());
    const settled = unit.then(
      () => void this.waiting--,
      () => void this.waiting--,
    );
    this.tail = settled;
    return unit;
  }
}
