import { startJournalWorkerEarly } from './app/platform/sqlite/early-journal-worker';

// Imported first by main.ts, so that this runs before the app's own code is evaluated.
const claimed = startJournalWorkerEarly();

/** The most the app's boot waits for the journal's claim, which the browser answers at once. */
const CLAIM_WAIT_MS = 50;

/**
 * Settles once this tab knows whether it holds the journal (some milliseconds): the app boots
 * after, so that the answer, and with it the engine's start, need not wait for the boot's long
 * first task.
 */
export const earlyStart: Promise<void> = Promise.race([
  claimed.catch(() => undefined),
  new Promise<void>((resolve) => setTimeout(resolve, CLAIM_WAIT_MS)),
]);
