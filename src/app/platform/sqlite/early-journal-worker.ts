import { Capacitor } from '@capacitor/core';

import { claimJournalEarly } from '../journal-lock.service';
import { EngineBatch, StartRequest } from './engine-protocol';
import { JOURNAL_POOL_DIRECTORY, JOURNAL_WORKER_NAME } from './journal-files';

/** Whether this browser can keep the journal in an origin private file system, from a worker. */
export function hasJournalFileSystem(): boolean {
  const storage = globalThis.navigator?.storage as { getDirectory?: unknown } | undefined;
  return typeof Worker === 'function' && typeof storage?.getDirectory === 'function';
}

/** A new dedicated worker running the journal's engine (sqlite.worker). */
export function createJournalWorker(): Worker {
  return new Worker(new URL('./sqlite.worker', import.meta.url), {
    type: 'module',
    name: JOURNAL_WORKER_NAME,
  });
}

let early: Worker | undefined;
/** An early start waits for the browser's answer whether this tab may hold the journal. */
let earlyWanted = false;

/** What the journal's engine is asked first: its files in the pool's folder of the file system. */
export const POOL_START_REQUEST: StartRequest = {
  op: 'start',
  storage: 'opfs',
  directory: JOURNAL_POOL_DIRECTORY,
};

/**
 * Starts the journal's worker from the page itself, before the app boots: the page claims the
 * journal at once and, once this tab holds it, starts the worker and asks it to take the
 * journal's files, so that the engine loads (about a tenth of a second) and takes them while
 * the page boots the app, instead of after. Only where the journal will be kept by that worker
 * (a browser with an origin private file system); a tab that another keeps out starts no engine.
 * The connection that adopts the worker asks for the same start, which the engine has then made.
 * Settles once the claim has its answer.
 */
export function startJournalWorkerEarly(): Promise<void> {
  if (early || earlyWanted || Capacitor.isNativePlatform() || !hasJournalFileSystem())
    return Promise.resolve();
  earlyWanted = true;
  return claimJournalEarly().then((held) => {
    if (earlyWanted && held) {
      early = createJournalWorker();
      // Its answer goes to nobody: the connection's own start request waits for this one.
      const batch: EngineBatch = { batch: [{ id: 0, request: POOL_START_REQUEST }] };
      early.postMessage(batch);
    }
    earlyWanted = false;
  });
}

/**
 * The worker started early, for the connection to adopt; undefined when none was (or it has been
 * taken). A start still waiting for its answer is called off: the caller starts its own.
 */
export function takeEarlyJournalWorker(): Worker | undefined {
  const worker = early;
  early = undefined;
  earlyWanted = false;
  return worker;
}
