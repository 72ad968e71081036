import { computed, inject, signal } from '@angular/core';

import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';

/** Where a screen that shows one record stands: still reading it, showing it, or without it. */
export type RecordState = 'reading' | 'found' | 'missing';

/**
 * The one record an edit screen reads by the id of its address. An id that is not one (null)
 * is missing without a read. A failed read is logged under `source` and shown as
 * "DV_AN_ERROR_OCCURRED"; the screen keeps what it showed. A read asked for while one runs is
 * left out. Create it in a field initializer of the screen.
 */
export function recordRead<T>(source: string) {
  const log = inject(LogService);
  const toast = inject(ToastService);
  const state = signal<RecordState>('reading');
  const record = signal<T | undefined>(undefined);
  let running = false;
  return {
    state: state.asReadonly(),
    value: record.asReadonly(),
    /**
     * The record as a list of none or one, a new one after each read: a form made with
     * `@for (loaded of shown(); track loaded)` is made anew from each read, as a form that
     * reads its record once needs.
     */
    shown: computed(() => {
      const value = record();
      return value === undefined ? [] : [value];
    }),
    /**
     * Reads the record again; answers it, or nothing when it is missing or the read failed.
     * `shown` runs once a found record is on the screen (the form made from it takes more from
     * it), and fails as the read does.
     */
    async read(
      id: number | null,
      fetch: (id: number) => Promise<T | null | undefined>,
      shown?: (record: T) => Promise<void>,
    ) {
      if (id === null) {
        state.set('missing');
        return undefined;
      }
      if (running) return undefined;
      running = true;
      try {
        const found = (await fetch(id)) ?? undefined;
        record.set(found);
        state.set(found === undefined ? 'missing' : 'found');
        if (found !== undefined) await shown?.(found);
        return found;
      } catch (error) {
        log.error(source, error).catch(() => undefined);
        toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
        return undefined;
      } finally {
        running = false;
      }
    },
  };
}

export type RecordRead<T> = ReturnType<typeof recordRead<T>>;
