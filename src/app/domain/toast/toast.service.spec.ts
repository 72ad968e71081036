/*
 * Drives the toast queue on a fake clock and checks which messages come out, in what order and at
 * which millisecond. `shown` records each title with the time since the test began, so order and
 * timing are read from one list. Nothing leaves the queue until a listener has subscribed and
 * `markReady` has been called, and the cases differ mainly in what happens before, between and
 * after those two calls. The last case turns from timing to the journal's storage state, which
 * decides whether a success keeps its own words.
 */
import { TestBed } from '@angular/core/testing';

import { DatabaseStoreError } from '../../platform/sqlite/database-store';
import { JournalStatusService } from '../../storage/journal-status.service';
import { AchievementService } from '../achievements/achievement.service';
import { ToastMessage } from './toast-message';
import { KEPT_IN_THIS_TAB, ToastService } from './toast.service';

describe('ToastService', () => {
  let toasts: ToastService;
  let shown: { title: string; at: number }[];
  let start: number;

  beforeEach(() => {
    // Fake timers go in before `start` is read: they replace `Date` as well, so both ends of each
    // `at` come from the same clock and the differences are exact.
    vi.useFakeTimers();
    start = Date.now();
    // Only asked whether unlocked achievements are on screen; the real one needs a database.
    TestBed.configureTestingModule({
      providers: [{ provide: AchievementService, useValue: { isShowing: () => false } }],
    });
    toasts = TestBed.inject(ToastService);
    shown = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Subscribing has to come before `markReady`, which publishes the first waiting message in the
  // same call. The subject replays nothing, so in the reverse order that message would reach
  // nobody.
  function subscribeView(): void {
    toasts
      .onEvent()
      .subscribe((message: ToastMessage) =>
        shown.push({ title: message.title, at: Date.now() - start }),
      );
    toasts.markReady();
  }

  it('shows queued messages one at a time, each for its own duration or 3000 ms', () => {
    subscribeView();
    toasts.enqueue({ title: 'first', duration: 1500 });
    toasts.enqueue({ title: 'second' });
    toasts.enqueue({ title: 'third', type: 'success' });

    expect(toasts.getDefaultDuration()).toBe(3000);
    expect(shown).toEqual([{ title: 'first', at: 0 }]);

    // The turns follow from the durations: the first ends at 1500, the second at 1500 + 3000 =
    // 4500, the third at 7500. Stopping one millisecond short each time pins the exact edge.
    vi.advanceTimersByTime(1499);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown.at(-1)).toEqual({ title: 'second', at: 1500 });

    vi.advanceTimersByTime(3000);
    expect(shown.at(-1)).toEqual({ title: 'third', at: 4500 });
    expect(toasts.showing).toBe(true);

    // The queue has been empty since 4500, yet `showing` stays true until the last message has had
    // its full time.
    vi.advanceTimersByTime(2999);
    expect(toasts.showing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toasts.showing).toBe(false);
    expect(toasts.queue).toEqual([]);
    expect(shown.map((s) => s.title)).toEqual(['first', 'second', 'third']);
  });

  it('holds messages until the view is ready, then shows them in order', () => {
    toasts.enqueue({ title: 'early one' });
    toasts.enqueue({ title: 'early two' });
    // Before the view is ready `processQueue` returns without setting a timer, so ten seconds
    // change nothing.
    vi.advanceTimersByTime(10_000);
    expect(toasts.queue).toHaveLength(2);

    subscribeView();
    expect(shown.map((s) => s.title)).toEqual(['early one']);
    vi.advanceTimersByTime(3000);
    expect(shown.map((s) => s.title)).toEqual(['early one', 'early two']);
  });

  it('emit publishes at once past the queue; before the view subscribes the message is lost', () => {
    toasts.emit({ title: 'lost' });
    subscribeView();
    toasts.enqueue({ title: 'queued' });
    // No time passes between the two calls: this one arrives while the queued message still holds
    // its turn.
    toasts.emit({ title: 'direct' });
    expect(shown.map((s) => s.title)).toEqual(['queued', 'direct']);
  });

  it('waits while unlocked achievements are on screen and looks again every 3000 ms', () => {
    const achievements = TestBed.inject(AchievementService);
    const isShowing = vi.spyOn(achievements, 'isShowing').mockReturnValue(true);
    subscribeView();
    toasts.enqueue({ title: 'after the achievements' });

    // The look at 0 and the one at 3000 both find achievements on screen. The change to false is
    // noticed at the next look, at 6000, not at the moment it happens.
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual([]);
    isShowing.mockReturnValue(false);
    vi.advanceTimersByTime(2999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([{ title: 'after the achievements', at: 6000 }]);
  });

  it('forgets its pending turn when the app is torn down: no look at a destroyed injector', () => {
    subscribeView();
    toasts.enqueue({ title: 'shown' });
    toasts.enqueue({ title: 'never' });
    // Resetting the module destroys the service, whose `ngOnDestroy` clears the timer due at 3000.
    // Left alone, that timer would go on to the second message and ask the destroyed injector for
    // the achievement service.
    TestBed.resetTestingModule();
    expect(() => vi.advanceTimersByTime(10_000)).not.toThrow();
    expect(shown.map((s) => s.title)).toEqual(['shown']);
  });

  it('says that a save is kept in this tab, not that it succeeded, while the browser refuses to store the journal', () => {
    const status = TestBed.inject(JournalStatusService);
    const seen: ToastMessage[] = [];
    toasts.onEvent().subscribe((message) => seen.push(message));
    toasts.markReady();
    // Advancing by the default duration ends each message's turn, so the next call publishes at
    // once and the last entry in `seen` is the message just queued.
    const show = (message: ToastMessage) => {
      toasts.enqueue(message);
      vi.advanceTimersByTime(3000);
      return seen.at(-1);
    };
    const added: ToastMessage = { title: 'DV_TAG_ADDED_SUCCESSFULLY', type: 'success' };
    const backup: ToastMessage = {
      title: 'DV_BACKUP_PROCESS_FINISHED_SUCCESSFULLY',
      type: 'success',
      outsideJournal: true,
    };
    const failed: ToastMessage = { title: 'DV_AN_ERROR_OCCURRED', type: 'error' };

    status.markOpen();
    status.markStoreFailed(new DatabaseStoreError('quota', new Error('quota')));
    // The words are chosen in `enqueue`, from the journal's state at that moment. The backup is
    // exempt through `outsideJournal`, the error through its type.
    expect(show(added)).toEqual(KEPT_IN_THIS_TAB);
    expect(show(backup)).toEqual(backup);
    expect(show(failed)).toEqual(failed);
    // A write the device refused was not kept anywhere: its own screen says it failed.
    status.markWriteRefused('quota', new Error('SQLITE_FULL'));
    expect(show(added)).toEqual(added);
    status.markStored();
    expect(show(added)).toEqual(added);
  });
});
