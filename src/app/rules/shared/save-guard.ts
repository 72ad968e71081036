import { signal } from '@angular/core';

import { LogService } from '../../domain/log/log.service';

/** One save at a time: presses while a save runs do nothing. */
export class SaveGuard {
  readonly running = signal(false);

  /** Runs the save unless one is running; the mark is cleared however the save ends. */
  async run(save: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await save();
    } finally {
      this.running.set(false);
    }
  }
}

/**
 * The steps that follow a stored record (an event, a reset, a toast), each run even when an
 * earlier one failed. A failure is logged under the source and never reported as a failed save:
 * the record is there.
 */
export function afterStored(source: string, log: LogService, steps: (() => unknown)[]): void {
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      void log.error(source, error);
    }
  }
}
