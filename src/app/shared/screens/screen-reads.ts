import { signal } from '@angular/core';

import { screenTask } from './screen-task';

/**
 * A screen's reads, run again each time it is shown. Call `reload` from `ionViewWillEnter`, so
 * that they start as the page begins to slide in rather than after its transition; `loading`
 * holds the skeleton until they end, however they end. A failure is logged under `source` and
 * shown. Create it in a field initializer of the screen.
 */
export function screenReads(source: string, read: () => Promise<void>) {
  const task = screenTask(source);
  const loading = signal(true);
  return {
    loading: loading.asReadonly(),
    async reload(): Promise<void> {
      // A showing that comes while the last reads still run is served by them.
      if (task.running()) return;
      loading.set(true);
      await task.run(read);
      loading.set(false);
    },
  };
}
