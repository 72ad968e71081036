import { startJournalWorkerEarly } from './app/platform/sqlite/early-journal-worker';

// Imported first by main.ts, so that this runs before the app's own code is evaluated.
startJournalWorkerEarly();
