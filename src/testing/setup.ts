// Gives jsdom an IndexedDB so that browser-storage code runs unchanged in unit tests.
import 'fake-indexeddb/auto';

// The default 5 s is tight for the first test of a heavy file (a real SQLite engine, a few
// megabytes of backup) on a machine that runs other builds at the same time.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });
