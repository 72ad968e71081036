// Gives jsdom an IndexedDB so that browser-storage code runs unchanged in unit tests.
import 'fake-indexeddb/auto';
