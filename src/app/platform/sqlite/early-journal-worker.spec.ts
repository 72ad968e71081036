import { BrowserJournalLockService } from '../journal-lock.service';
import {
  POOL_START_REQUEST,
  startJournalWorkerEarly,
  takeEarlyJournalWorker,
} from './early-journal-worker';
import { JOURNAL_WORKER_NAME } from './journal-files';

class CountedWorker {
  static made: CountedWorker[] = [];
  readonly posted: unknown[] = [];
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    CountedWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

/**
 * A browser with workers, a private file system and Web Locks, where another tab holds the
 * journal when `heldElsewhere`; gives its lock requests and whether this tab holds the journal.
 */
function browserWith(heldElsewhere: boolean) {
  CountedWorker.made = [];
  const state = { requests: 0, held: heldElsewhere };
  vi.stubGlobal('Worker', CountedWorker);
  vi.stubGlobal('navigator', {
    storage: { getDirectory: () => Promise.resolve() },
    locks: {
      request: async (name: string, _options: unknown, granted: (lock: unknown) => unknown) => {
        state.requests++;
        if (state.held) return granted(null);
        state.held = true;
        await granted({ name });
        state.held = false;
        return undefined;
      },
    },
  });
  return state;
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('startJournalWorkerEarly', () => {
  afterEach(() => {
    takeEarlyJournalWorker();
    vi.unstubAllGlobals();
  });

  it('claims the journal and starts the worker on its files before the app; the app adopts both once', async () => {
    const browser = browserWith(false);
    startJournalWorkerEarly();
    startJournalWorkerEarly();
    await settle();
    expect(CountedWorker.made).toHaveLength(1);
    const [worker] = CountedWorker.made;
    expect(worker.options).toEqual({ type: 'module', name: JOURNAL_WORKER_NAME });
    expect(worker.posted).toEqual([{ batch: [{ id: 0, request: POOL_START_REQUEST }] }]);
    expect(takeEarlyJournalWorker()).toBe(worker);
    expect(takeEarlyJournalWorker()).toBeUndefined();

    const lock = new BrowserJournalLockService();
    expect(await lock.claim()).toBe(true);
    expect(browser.requests).toBe(1);
    // The page's claim is the app's: letting go frees the journal for another tab.
    lock.letGo();
    await settle();
    expect(browser.held).toBe(false);
  });

  it('starts none while another tab holds the journal, and the app then knows it is kept out', async () => {
    browserWith(true);
    await startJournalWorkerEarly();
    expect(CountedWorker.made).toHaveLength(0);
    expect(await new BrowserJournalLockService().claim()).toBe(false);
  });

  it('starts none once the connection has asked first, though the claim still counts', async () => {
    browserWith(false);
    const claimed = startJournalWorkerEarly();
    // The connection came before the answer: it starts its own, and no second one follows.
    expect(takeEarlyJournalWorker()).toBeUndefined();
    await claimed;
    expect(CountedWorker.made).toHaveLength(0);
    const lock = new BrowserJournalLockService();
    expect(await lock.claim()).toBe(true);
    lock.letGo();
  });

  it('leaves the claim to the app where the browser refuses the lock', async () => {
    browserWith(false);
    vi.stubGlobal('navigator', {
      storage: { getDirectory: () => Promise.resolve() },
      locks: { request: () => Promise.reject(new Error('not allowed')) },
    });
    await startJournalWorkerEarly();
    expect(CountedWorker.made).toHaveLength(0);
    // Neither the lock nor a channel to ask over: the tab holds the journal alone.
    vi.stubGlobal('BroadcastChannel', undefined);
    expect(await new BrowserJournalLockService().claim()).toBe(true);
  });
});
