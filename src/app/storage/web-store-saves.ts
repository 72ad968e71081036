/** How a save that held some change ended. */
export interface SaveOutcome {
  ok: boolean;
  error?: unknown;
}

export interface WebStoreSavesOptions {
  /** One whole save of the database to the browser's store. */
  save: () => Promise<void>;
  onSaved?: () => void;
  onFailed?: (error: unknown) => void;
  /** Waits before each retry after a failed save; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** Starts the save loop and its timers; the app starts them outside every flow. */
  detach?: (start: () => void) => void;
}

export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 10000, 30000];

interface Waiter {
  ticket: number;
  resolve: (outcome: SaveOutcome) => void;
}

/**
 * When the web build writes its in-memory database back to the browser's store. A change made
 * while a save runs is held for one more save after it, so a burst of writes costs at most two
 * saves; a save that fails leaves the database marked unsaved and is tried again, with the next
 * change and on a timer, until one succeeds. Saves never overlap.
 */
export class WebStoreSaves {
  private unsaved = false;
  private requested = 0;
  private waiters: Waiter[] = [];
  private running = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly retryDelaysMs: readonly number[];
  private readonly detach: (start: () => void) => void;

  constructor(private readonly options: WebStoreSavesOptions) {
    this.retryDelaysMs = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    this.detach = options.detach ?? ((start) => start());
  }

  /** True while some change is not in the store: never saved, or its save failed. */
  get hasUnsavedChanges(): boolean {
    return this.unsaved;
  }

  /** Records a change that a later save is to hold, without asking for one now. */
  markUnsaved(): void {
    this.unsaved = true;
  }

  /**
   * Asks for a save that holds every change made so far and resolves once such a save has
   * ended, successfully or not; it never rejects.
   */
  saveHolding(): Promise<SaveOutcome> {
    if (this.disposed)
      return Promise.resolve({ ok: false, error: new Error('Saves have stopped') });
    this.unsaved = true;
    const ticket = ++this.requested;
    const outcome = new Promise<SaveOutcome>((resolve) => this.waiters.push({ ticket, resolve }));
    this.kick();
    return outcome;
  }

  /** A save when something is unsaved; at once, and successfully, when nothing is. */
  flush(): Promise<SaveOutcome> {
    return this.unsaved ? this.saveHolding() : Promise.resolve({ ok: true });
  }

  /** Stops the timers; later requests are answered as failed without a save. */
  dispose(): void {
    this.disposed = true;
    this.clearRetry();
    this.settle(Number.POSITIVE_INFINITY, { ok: false, error: new Error('Saves have stopped') });
  }

  private kick(): void {
    if (this.running) return;
    this.running = true;
    this.detach(() => void this.pump());
  }

  private async pump(): Promise<void> {
    try {
      while (this.unsaved && !this.disposed) {
        // Every change asked for until now is in the copy this save takes.
        const upTo = this.requested;
        this.unsaved = false;
        this.clearRetry();
        try {
          await this.options.save();
        } catch (error) {
          this.unsaved = true;
          this.failures++;
          this.options.onFailed?.(error);
          this.settle(upTo, { ok: false, error });
          // A change that came while this save ran is the next write: it gets its own attempt.
          if (this.requested > upTo) continue;
          this.scheduleRetry();
          return;
        }
        this.failures = 0;
        this.options.onSaved?.();
        this.settle(upTo, { ok: true });
      }
    } finally {
      this.running = false;
    }
  }

  private settle(upTo: number, outcome: SaveOutcome): void {
    const done = this.waiters.filter((waiter) => waiter.ticket <= upTo);
    this.waiters = this.waiters.filter((waiter) => waiter.ticket > upTo);
    for (const waiter of done) waiter.resolve(outcome);
  }

  private scheduleRetry(): void {
    if (this.disposed) return;
    const delay = this.retryDelaysMs[Math.min(this.failures, this.retryDelaysMs.length) - 1];
    this.clearRetry();
    this.detach(() => {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        if (this.unsaved) this.kick();
      }, delay);
    });
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
