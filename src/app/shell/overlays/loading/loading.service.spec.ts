/*
 * Checks the two independent parts of the loading service, the busy lock and the replayed overlay
 * state, which meet just in hide, as it resets both.
 */
import { TestBed } from '@angular/core/testing';

import { LoadingState, LoadingService } from './loading.service';

describe('LoadingService', () => {
  let loading: LoadingService;

  beforeEach(() => (loading = TestBed.inject(LoadingService)));

  it('hands out one lock until any caller hides the overlay; showing never touches it', () => {
    expect(loading.tryLock()).toBe(true);
    loading.show('DV_LOADING');
    expect(loading.tryLock()).toBe(false);
    // Releases the lock although the caller passes no proof of having taken it.
    loading.hide();
    expect(loading.tryLock()).toBe(true);
    expect(loading.tryLock()).toBe(false);
  });

  it('gives every new subscriber the current state at once, then each change', () => {
    loading.show('DV_CLEARING_DATABASE');
    const seen: LoadingState[] = [];
    // Subscribes after the first show, so the first entry is the replayed current state; delivery
    // is synchronous, and no waiting is needed.
    loading.getState().subscribe((state) => seen.push(state));
    loading.show('DV_RESTORING_ACTIONS');
    loading.hide();
    expect(seen).toEqual([
      { visible: true, message: 'DV_CLEARING_DATABASE' },
      { visible: true, message: 'DV_RESTORING_ACTIONS' },
      { visible: false, message: '' },
    ]);
  });
});
