/*
 * Runs the preloading queue on fake timers, so the start-up delay and the idle waits pass at once.
 * Three routes are queued back to back and the first is asked for again, then the clock is moved
 * to just before and just past the delay.
 */
import { Route } from '@angular/router';
import { Observable, defer, lastValueFrom, of } from 'rxjs';

import { IdlePreloadingStrategy, PRELOAD_AFTER_MS } from './idle-preloading';

describe('IdlePreloadingStrategy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads nothing while start-up runs, then every screen once, one after another', async () => {
    const strategy = new IdlePreloadingStrategy();
    const loaded: string[] = [];
    const loader = (name: string) => (): Observable<unknown> =>
      defer(() => {
        loaded.push(name);
        return of(name);
      });
    const routes: Route[] = [{ path: 'a' }, { path: 'b' }, { path: 'c' }];
    const done = routes.map((route) =>
      lastValueFrom(strategy.preload(route, loader(route.path!)), { defaultValue: null }),
    );
    // A later navigation asks again for the same screens: none is loaded twice.
    const again = lastValueFrom(strategy.preload(routes[0], loader('a again')), {
      defaultValue: null,
    });

    await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS - 1);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(await Promise.all(done)).toEqual(['a', 'b', 'c']);
    // The repeated request gets an empty stream, for which lastValueFrom would reject without the
    // default value; null therefore means nothing was loaded.
    expect(await again).toBeNull();
    expect(loaded).toEqual(['a', 'b', 'c']);
  });
});
