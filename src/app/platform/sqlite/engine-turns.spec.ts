/*
 * Drives the batch queue and its upkeep on fake timers, so waits of seconds pass at once and the
 * exact millisecond of the upkeep can be checked. The cases hold a batch or an upkeep open through
 * a promise whose resolver they keep, check what has not happened yet, then resolve it and check
 * again. Time moves through the async timer calls, which also let pending promise callbacks run.
 */
import { EngineTurns } from './engine-turns';

describe('EngineTurns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs batches one after another in the order they came, a failing one holding up none', async () => {
    const turns = new EngineTurns(1000, () => undefined);
    const log: string[] = [];
    let release!: () => void;
    const first = turns.run(async () => {
      log.push('first begins');
      await new Promise<void>((resolve) => (release = resolve));
      log.push('first ends');
    });
    const failing = turns.run(async () => {
      log.push('failing');
      throw new Error('no such table');
    });
    const third = turns.run(async () => void log.push('third'));
    // Zero milliseconds still lets promise callbacks run, and a batch starts in such a callback,
    // not inside `run` itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['first begins']);

    release();
    await first;
    // The queue swallows the failure only in its own chain; the promise handed to the caller still
    // rejects.
    await expect(failing).rejects.toThrow('no such table');
    await third;
    expect(log).toEqual(['first begins', 'first ends', 'failing', 'third']);
  });

  it('does its upkeep once the page has been quiet for the whole wait, never while a batch is due, and once only', async () => {
    const idle = vi.fn();
    const turns = new EngineTurns(1000, idle);
    await turns.run(async () => undefined);
    await vi.advanceTimersByTimeAsync(999);
    // A batch just before the wait ends starts it again.
    let release!: () => void;
    // Comes at 999 ms, clearing the timer due at 1000. None is set again until the batch settles,
    // so the next 5000 ms bring no upkeep.
    const slow = turns.run(() => new Promise<void>((resolve) => (release = resolve)));
    await vi.advanceTimersByTimeAsync(5000);
    expect(idle).not.toHaveBeenCalled();

    release();
    await slow;
    await vi.advanceTimersByTimeAsync(999);
    expect(idle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(idle).toHaveBeenCalledTimes(1);
    // Quiet for good: no upkeep after upkeep.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(idle).toHaveBeenCalledTimes(1);

    // A batch that comes while the upkeep runs waits for it, and runs.
    let upkeepDone!: () => void;
    idle.mockImplementationOnce(() => new Promise<void>((resolve) => (upkeepDone = resolve)));
    await turns.run(async () => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(idle).toHaveBeenCalledTimes(2);
    let ran = false;
    const next = turns.run(async () => void (ran = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toBe(false);
    upkeepDone();
    await next;
    expect(ran).toBe(true);
  });

  it('keeps going after a failing upkeep', async () => {
    // The throw is synchronous, but it happens inside a `then` callback and so becomes a rejection
    // that the queue catches.
    const turns = new EngineTurns(10, () => {
      throw new Error('disk I/O error');
    });
    await turns.run(async () => undefined);
    await vi.advanceTimersByTimeAsync(10);
    await expect(turns.run(async () => 'answered')).resolves.toBe('answered');
  });
});
