import { InjectionToken } from '@angular/core';

import {
  createJournalWorker,
  hasJournalFileSystem,
  takeEarlyJournalWorker,
} from './early-journal-worker';
import { WorkerEngineChannel } from './engine-channel';
import { EngineChannel } from './engine-protocol';

export { hasJournalFileSystem } from './early-journal-worker';

/**
 * The journal's engine in a dedicated worker, where the browser has an origin private file
 * system to keep it in; nothing where it has not (the whole-file path is used there). The worker
 * the page started before the app booted is taken when there is one.
 */
export function openJournalWorker(): EngineChannel | undefined {
  if (!hasJournalFileSystem()) return undefined;
  return new WorkerEngineChannel(takeEarlyJournalWorker() ?? createJournalWorker());
}

/**
 * Starts the journal's engine in its dedicated worker, or gives nothing where this browser
 * has no origin private file system (or no workers). Only the browser's connection, a chunk
 * fetched as the app starts, names it.
 */
export const JOURNAL_ENGINE = new InjectionToken<() => EngineChannel | undefined>(
  'JOURNAL_ENGINE',
  { providedIn: 'root', factory: () => openJournalWorker },
);
