/*
 * Plays out the rivalry between tabs for the journal: instances of the service that share one fake
 * stand for tabs of one browser. The Web Locks fakes cover the path through the lock, and the fake
 * channels cover the path where tabs ask each other. Options name `locks` even when it is
 * undefined, because the service tests for the key itself and otherwise uses the browser's own
 * locks and any claim made before the app booted. Timers are real, so tests that ask over channels
 * wait out the actual delays.
 */
import {
  BrowserJournalLockService,
  HOLDER_ANSWER_MS,
  JOURNAL_LOCK_NAME,
  TAKE_OVER_ASK_MS,
} from './journal-lock.service';

/** Web Locks as the browser keeps them: one holder per name, `ifAvailable` answers at once. */
function fakeLocks() {
  const held = new Set<string>();
  return {
    held,
    request: vi.fn(
      async (
        name: string,
        _options: { ifAvailable: boolean },
        granted: (lock: unknown) => unknown,
      ) => {
        if (held.has(name)) return granted(null);
        held.add(name);
        // Passes on the callback's own promise, so the request stays pending for as long as the
        // service holds the lock.
        return granted({ name });
      },
    ),
  };
}

/**
 * Web Locks with their queue: a request without `ifAvailable` waits until every holder before it
 * has let go (its callback's promise settled), then is granted.
 */
function queuedLocks() {
  let holder: Promise<unknown> | undefined;
  const waiting: (() => void)[] = [];
  const grant = (granted: (lock: unknown) => unknown) => {
    // The callback's result decides how long the lock is kept: a pending promise keeps it until it
    // settles, while undefined frees it almost at once and lets the next waiter in.
    holder = Promise.resolve(granted({ name: JOURNAL_LOCK_NAME }));
    void holder.finally(() => {
      // Cleared before the next waiter is woken; one waiter is woken per release, in order of
      // arrival.
      holder = undefined;
      waiting.shift()?.();
    });
    return holder;
  };
  return {
    request: async (
      _name: string,
      options: { ifAvailable?: boolean },
      granted: (lock: unknown) => unknown,
    ) => {
      if (!holder) return grant(granted);
      if (options.ifAvailable) return granted(null);
      await new Promise<void>((resolve) => waiting.push(resolve));
      return grant(granted);
    },
  };
}

/**
 * Tells a promise that is still waiting (false) from one that has resolved (true) without hanging
 * the test. Losing the race cancels nothing, so the same promise can be checked again later.
 */
const settledWithin = (promise: Promise<unknown>, ms: number) =>
  Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

/** Broadcast channels of one origin: a message reaches every other channel of the name. */
function fakeChannels() {
  const open: { name: string; onmessage: ((event: { data: unknown }) => void) | null }[] = [];
  const openChannel = (name: string) => {
    const channel = {
      name,
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (data: unknown) => {
        // Delivery waits for a timer, so an answer arrives after `postMessage` has returned, as on
        // a real channel.
        for (const other of open)
          if (other !== channel && other.name === name)
            setTimeout(() => other.onmessage?.({ data }));
      },
      close: () => open.splice(open.indexOf(channel), 1),
    };
    open.push(channel);
    return channel;
  };
  return { openChannel };
}

describe('BrowserJournalLockService', () => {
  it('gives the journal to the first tab only, and to the same tab again when it asks twice', async () => {
    const locks = fakeLocks();
    const first = new BrowserJournalLockService({ locks });
    const second = new BrowserJournalLockService({ locks });
    expect(await first.claim()).toBe(true);
    expect(await first.claim()).toBe(true);
    expect(await second.claim()).toBe(false);
    // Three claims make two requests: the first tab's second claim reuses the promise it kept from
    // the first.
    expect(locks.request).toHaveBeenCalledTimes(2);
    expect(locks.request).toHaveBeenCalledWith(
      JOURNAL_LOCK_NAME,
      { ifAvailable: true },
      expect.any(Function),
    );
  });

  it('without Web Locks asks the other tabs, and the one that holds the journal answers', async () => {
    const { openChannel } = fakeChannels();
    const first = new BrowserJournalLockService({ locks: undefined, openChannel });
    const second = new BrowserJournalLockService({ locks: undefined, openChannel });
    const started = performance.now();
    expect(await first.claim()).toBe(true);
    // Silence is the only sign that the journal is free, so the first tab must wait the full 200
    // ms. The 5 ms of slack allows for a timer that fires slightly early by this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(HOLDER_ANSWER_MS - 5);
    expect(await second.claim()).toBe(false);
  });

  it('falls back to asking when the browser refuses the lock, and holds the journal without either', async () => {
    const refusing = { request: vi.fn(async () => Promise.reject(new Error('SecurityError'))) };
    const { openChannel } = fakeChannels();
    expect(await new BrowserJournalLockService({ locks: refusing, openChannel }).claim()).toBe(
      true,
    );
    expect(
      await new BrowserJournalLockService({ locks: undefined, openChannel: undefined }).claim(),
    ).toBe(true);
  });

  it('lets go of the journal when the app ends, so that another can take it', async () => {
    const locks = fakeLocks();
    const request = locks.request.getMockImplementation()!;
    locks.request.mockImplementation(async (name, options, granted) => {
      await request(name, options, granted);
      locks.held.delete(name);
    });
    const first = new BrowserJournalLockService({ locks });
    expect(await first.claim()).toBe(true);
    expect(await new BrowserJournalLockService({ locks }).claim()).toBe(false);
    first.letGo();
    await new Promise((resolve) => setTimeout(resolve));
    expect(await new BrowserJournalLockService({ locks }).claim()).toBe(true);

    const { openChannel } = fakeChannels();
    const asking = new BrowserJournalLockService({ locks: undefined, openChannel });
    expect(await asking.claim()).toBe(true);
    // Closing the channel is what frees the journal here: the next tab's question then goes
    // unanswered.
    asking.letGo();
    expect(await new BrowserJournalLockService({ locks: undefined, openChannel }).claim()).toBe(
      true,
    );
  });

  describe('taking the journal over', () => {
    it('waits while another tab holds it, and holds it once that tab lets go', async () => {
      const locks = queuedLocks();
      const first = new BrowserJournalLockService({ locks });
      const second = new BrowserJournalLockService({ locks });
      expect(await first.claim()).toBe(true);
      await first.takeOver();
      expect(await second.claim()).toBe(false);
      const takenOver = second.takeOver();
      expect(await settledWithin(takenOver, 50)).toBe(false);

      first.letGo();
      expect(await settledWithin(takenOver, 50)).toBe(true);
      // Now it is this tab that keeps a third out.
      expect(await new BrowserJournalLockService({ locks }).claim()).toBe(false);
    });

    it('without Web Locks asks again until the tab that held it has let go', async () => {
      const { openChannel } = fakeChannels();
      const first = new BrowserJournalLockService({ locks: undefined, openChannel });
      const second = new BrowserJournalLockService({ locks: undefined, openChannel });
      expect(await first.claim()).toBe(true);
      const takenOver = second.takeOver();
      // The second tab is refused at the start and again when it asks at about 1000 ms, so it is
      // still waiting when this check ends at 1200 ms.
      expect(await settledWithin(takenOver, TAKE_OVER_ASK_MS + HOLDER_ANSWER_MS)).toBe(false);

      first.letGo();
      // Let go at about 1200 ms, the journal is next asked for at about 2000 ms and won after 200
      // ms of silence, about 1000 ms into the 1400 ms allowed.
      expect(await settledWithin(takenOver, TAKE_OVER_ASK_MS + 2 * HOLDER_ANSWER_MS)).toBe(true);
      expect(await new BrowserJournalLockService({ locks: undefined, openChannel }).claim()).toBe(
        false,
      );
    });

    it('an app that ended while it waited never takes the journal', async () => {
      const locks = queuedLocks();
      const first = new BrowserJournalLockService({ locks });
      const second = new BrowserJournalLockService({ locks });
      expect(await first.claim()).toBe(true);
      expect(await second.claim()).toBe(false);
      const takenOver = second.takeOver();
      // The waiting app ends first, so its end is already recorded when the lock reaches it. Its
      // callback then returns without settling the take-over or keeping the lock, which leaves the
      // journal free for the third tab.
      second.letGo();
      first.letGo();
      expect(await settledWithin(takenOver, 50)).toBe(false);
      expect(await new BrowserJournalLockService({ locks }).claim()).toBe(true);
    });
  });
});
