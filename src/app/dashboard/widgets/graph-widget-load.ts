import { inject, signal } from '@angular/core';

import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';

/**
 * The reads of a graph widget for the config now set. A config can change while a read runs:
 * only the newest read shows what it read, or its failure (logged under `source`, shown as
 * "DV_AN_ERROR_OCCURRED" and said in the card). Create it in a field initializer.
 */
export function graphWidgetLoad(source: string) {
  const toast = inject(ToastService);
  const log = inject(LogService);
  const isLoading = signal(true);
  const readFailed = signal(false);
  let latest = 0;
  return {
    isLoading: isLoading.asReadonly(),
    readFailed: readFailed.asReadonly(),
    async run<T>(read: () => Promise<T>, show: (value: T) => void): Promise<void> {
      const run = ++latest;
      isLoading.set(true);
      try {
        const value = await read();
        if (run !== latest) return;
        show(value);
        readFailed.set(false);
      } catch (error) {
        if (run !== latest) return;
        readFailed.set(true);
        toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
        void log.error(source, error).catch(() => undefined);
      } finally {
        if (run === latest) isLoading.set(false);
      }
    },
  };
}
