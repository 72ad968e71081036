/**
 * The worker's order of work: the page's batches one after another, in the order they came,
 * and the engine's own upkeep once the page has left it alone for `idleMs`. Upkeep never runs
 * while a batch waits, and a batch that comes meanwhile waits for it only as long as it lasts.
 */
export class EngineTurns {
  private turn: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private idleTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly idleMs: number,
    private readonly whenIdle: () => void | Promise<void>,
  ) {}

  /** Queues one batch; settles once it has run. */
  run<T>(work: () => Promise<T>): Promise<T> {
    clearTimeout(this.idleTimer);
    this.waiting++;
    const done = this.turn.then(work);
    this.turn = done
      .catch(() => undefined)
      .finally(() => {
        if (--this.waiting === 0) this.scheduleIdle();
      });
    return done;
  }

  private scheduleIdle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      if (this.waiting > 0) return;
      this.turn = this.turn.then(() => this.whenIdle()).catch(() => undefined);
    }, this.idleMs);
  }
}
