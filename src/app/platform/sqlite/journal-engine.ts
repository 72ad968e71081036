import { InjectionToken } from '@angular/core';

import { WorkerEngineChannel } from './engine-channel';
import { EngineChannel } from './engine-protocol';
import { JOURNAL_WORKER_NAME } from './journal-files';

/** Whether this browser can keep the journal in an origin private file system, from a worker. */
export function hasJournalFileSystem(): boolean {
  const storage = globalThis.navigator?.storage as { getDirectory?: unknown } | undefined;
  return typeof Worker === 'function' && typeof storage?.getDirectory === 'function';
}

/**
 * The journal's engine in a dedicated worker, where the browser has an origin private file
 * system to keep it in; nothing where it has not (the whole-file path is used there).
 */
export function openJournalWorker(): EngineChannel | undefined {
  if (!hasJournalFileSystem()) return undefined;
  const worker = new Worker(new URL('./sqlite.worker', import.meta.url), {
    type: 'module',
    name: JOURNAL_WORKER_NAME,
  });
  return new WorkerEngineChannel(worker);
}

/**
 * Starts the journal's engine in its dedicated worker, or gives nothing where this browser
 * has no origin private file system (or no workers). Only the browser's connection, a chunk
 * fetched as the app starts, names it: the first download carries none of this.
 */
export const JOURNAL_ENGINE = new InjectionToken<() => EngineChannel | undefined>(
  'JOURNAL_ENGINE',
  { providedIn: 'root', factory: () => openJournalWorker },
);
