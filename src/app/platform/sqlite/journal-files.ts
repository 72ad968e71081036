// Names under which the web build keeps its journal in the browser, shared with the browser
// tests that read it back.

/** The folder of the origin private file system that holds the journal's files. */
export const JOURNAL_POOL_DIRECTORY = '.dorvanix-journal';

/** The name of the dedicated worker that runs the journal's engine. */
export const JOURNAL_WORKER_NAME = 'dorvanix-journal';
