import { Capacitor } from '@capacitor/core';

import { JOURNAL_LOCK_NAME } from '../journal-lock.service';
import { JOURNAL_WORKER_NAME } from './journal-files';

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

interface LockQuery {
  query?: () => Promise<{ held?: { name?: string }[] }>;
}

let early: Worker | undefined;
/** An early start waits for the browser's answer whether another tab holds the journal. */
let earlyWanted = false;

/**
 * Starts the journal's worker from the page itself, before the app boots: the worker loads and
 * compiles its engine (about a tenth of a second) while the page evaluates and boots the app,
 * instead of after. Only where the journal will be kept by that worker (a browser with an origin
 * private file system) and while no other tab holds the journal: a tab that is kept out starts
 * no engine. The worker touches no file until the connection that adopts it says so, once this
 * tab holds the journal.
 */
export function startJournalWorkerEarly(): void {
  if (early || earlyWanted || Capacitor.isNativePlatform() || !hasJournalFileSystem()) return;
  const locks = (globalThis.navigator as { locks?: LockQuery } | undefined)?.locks;
  if (typeof locks?.query !== 'function') return;
  earlyWanted = true;
  locks.query().then(
    (state) => {
      const held = state.held?.some((lock) => lock.name === JOURNAL_LOCK_NAME);
      if (earlyWanted && !held) early = createJournalWorker();
      earlyWanted = false;
    },
    () => (earlyWanted = false),
  );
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
