/*
 * Checks two rules around saving: SaveGuard runs one save at a time and is free again after
 * success or failure, and afterStored carries on past a step that throws.
 */
import { LogService } from '../../domain/log/log.service';
import { afterStored, SaveGuard } from './save-guard';

describe('one save at a time', () => {
  it('ignores a press while a save runs and frees itself however the save ends', async () => {
    const guard = new SaveGuard();
    // Assigned as soon as run calls save, before run first waits; calling it ends the first save.
    let release!: () => void;
    const save = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const first = guard.run(save);
    await guard.run(save);
    expect(save).toHaveBeenCalledTimes(1);
    expect(guard.running()).toBe(true);
    release();
    await first;
    expect(guard.running()).toBe(false);

    // The error of a failed save reaches the caller, yet the mark is cleared.
    await expect(guard.run(async () => Promise.reject(new Error('disk full')))).rejects.toThrow();
    expect(guard.running()).toBe(false);
  });

  it('runs every step after a stored record and only logs the ones that fail', () => {
    const log = { error: vi.fn(async () => undefined) } as unknown as LogService;
    const done: string[] = [];
    afterStored('RuleAddPage.addRule', log, [
      () => done.push('event'),
      () => {
        // The step after this one must still run.
        throw new Error('reset failed');
      },
      () => done.push('toast'),
    ]);
    expect(done).toEqual(['event', 'toast']);
    expect(log.error).toHaveBeenCalledExactlyOnceWith('RuleAddPage.addRule', expect.any(Error));
  });
});
