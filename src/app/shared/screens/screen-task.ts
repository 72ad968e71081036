import { inject, signal } from '@angular/core';

import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';

/**
 * One kind of work a screen starts on a tap or on arrival (read, add, save, delete, replace).
 * Presses while one runs are ignored, so a double tap stores one record. A failure is logged
 * under `source` and shown as "DV_AN_ERROR_OCCURRED"; the screen keeps what was typed. Create it
 * in a field initializer of the screen.
 */
export function screenTask(source: string) {
  const log = inject(LogService);
  const toast = inject(ToastService);
  const running = signal(false);
  return {
    running: running.asReadonly(),
    /** Runs the work unless one runs already; resolves once it has ended, whatever the outcome. */
    async run(work: () => Promise<void>): Promise<void> {
      if (running()) return;
      running.set(true);
      try {
        await work();
      } catch (error) {
        log.error(source, error).catch(() => undefined);
        toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      } finally {
        running.set(false);
      }
    },
    /**
     * The steps that follow a stored record (an event, a reset, a toast), each run even when an
     * earlier one failed. A failure is only logged, never shown as a failed save: the record is
     * there.
     */
    afterStored(steps: readonly (() => unknown)[]): void {
      for (const step of steps) {
        try {
          step();
        } catch (error) {
          log.error(source, error).catch(() => undefined);
        }
      }
    },
  };
}

export type ScreenTask = ReturnType<typeof screenTask>;
