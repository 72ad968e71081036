/*
 * Checks that screenTask runs one piece of work at a time and reports failures in the right place.
 * Each test builds a task on fake log and toast services, passes it work whose ending the test
 * controls, and then reads the running signal and the fakes' calls. Failed work is logged and
 * shown; a failed step after storing is only logged.
 */
import { TestBed } from '@angular/core/testing';

import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { screenTask } from './screen-task';

function setUp() {
  // error has to return a promise, because the task chains catch onto its result.
  const log = { error: vi.fn(async () => undefined) };
  const toast = { enqueue: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: LogService, useValue: log },
      { provide: ToastService, useValue: toast },
    ],
  });
  const task = TestBed.runInInjectionContext(() => screenTask('RuleAddPage.addRule'));
  return { log, toast, task };
}

describe('one press, one save', () => {
  it('ignores a press while the work runs and frees itself however the work ends', async () => {
    const { log, toast, task } = setUp();
    // Filled in as soon as save is called, since run reaches the work before its first wait.
    let release!: () => void;
    const save = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const first = task.run(save);
    // Can be awaited while the first save hangs: an ignored press resolves at once rather than
    // waiting for the running work.
    await task.run(save);
    expect(save).toHaveBeenCalledTimes(1);
    expect(task.running()).toBe(true);
    release();
    await first;
    expect(task.running()).toBe(false);
    expect(toast.enqueue).not.toHaveBeenCalled();

    // run swallows the rejection after reporting it, so this await does not throw.
    await task.run(async () => Promise.reject(new Error('disk full')));
    expect(task.running()).toBe(false);
    expect(log.error).toHaveBeenCalledExactlyOnceWith('RuleAddPage.addRule', expect.any(Error));
    expect(toast.enqueue).toHaveBeenCalledExactlyOnceWith({
      title: 'DV_AN_ERROR_OCCURRED',
      type: 'error',
    });
    // A later press runs again: the failure left no mark.
    const again = vi.fn(async () => undefined);
    await task.run(again);
    expect(again).toHaveBeenCalledOnce();
  });

  it('runs every step after a stored record and only logs the ones that fail', async () => {
    const { log, toast, task } = setUp();
    const done: string[] = [];
    // The steps run inside run, so an error escaping afterStored would reach its catch and enqueue
    // the error toast that is ruled out below.
    await task.run(async () => {
      task.afterStored([
        () => done.push('event'),
        () => {
          throw new Error('reset failed');
        },
        () => done.push('toast'),
      ]);
    });
    expect(done).toEqual(['event', 'toast']);
    expect(log.error).toHaveBeenCalledExactlyOnceWith('RuleAddPage.addRule', expect.any(Error));
    expect(toast.enqueue).not.toHaveBeenCalled();
  });
});
