import { JOURNAL_LOCK_NAME } from '../journal-lock.service';
import { startJournalWorkerEarly, takeEarlyJournalWorker } from './early-journal-worker';
import { JOURNAL_WORKER_NAME } from './journal-files';

class CountedWorker {
  static made: CountedWorker[] = [];
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    CountedWorker.made.push(this);
  }
}

/** A browser with workers and a private file system, where `held` names the locks other tabs hold. */
function browserWith(held: string[]): void {
  CountedWorker.made = [];
  vi.stubGlobal('Worker', CountedWorker);
  vi.stubGlobal('navigator', {
    storage: { getDirectory: () => Promise.resolve() },
    locks: { query: () => Promise.resolve({ held: held.map((name) => ({ name })) }) },
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('startJournalWorkerEarly', () => {
  afterEach(() => {
    takeEarlyJournalWorker();
    vi.unstubAllGlobals();
  });

  it('starts the journal worker before the app when no tab holds the journal; the connection takes it once', async () => {
    browserWith(['some-other-lock']);
    startJournalWorkerEarly();
    startJournalWorkerEarly();
    await settle();
    expect(CountedWorker.made).toHaveLength(1);
    expect(CountedWorker.made[0].options).toEqual({ type: 'module', name: JOURNAL_WORKER_NAME });
    expect(takeEarlyJournalWorker()).toBe(CountedWorker.made[0]);
    expect(takeEarlyJournalWorker()).toBeUndefined();
  });

  it('starts none while another tab holds the journal, nor once the connection has asked first', async () => {
    browserWith([JOURNAL_LOCK_NAME]);
    startJournalWorkerEarly();
    await settle();
    expect(CountedWorker.made).toHaveLength(0);

    browserWith([]);
    startJournalWorkerEarly();
    // The connection came before the answer: it starts its own, and no second one follows.
    expect(takeEarlyJournalWorker()).toBeUndefined();
    await settle();
    expect(CountedWorker.made).toHaveLength(0);
  });
});
