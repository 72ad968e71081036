import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, from, mergeMap } from 'rxjs';

import { whenIdle } from '../../shared/utils/when-idle';

/** How long after the first screen has been reached the other screens' code begins to load. */
export const PRELOAD_AFTER_MS = 1500;

/**
 * Fetches the code of every screen in the background, but only once start-up is over and then
 * one screen at a time, each at an idle moment: fetched and evaluated all at once while the
 * first screen draws (about a hundred chunks), they would delay it. A screen opened before its
 * turn is loaded as it is opened.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private turn?: Promise<void>;
  private readonly queued = new WeakSet<Route>();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // The router asks again after every navigation for what is not loaded yet.
    if (this.queued.has(route)) return EMPTY;
    this.queued.add(route);
    const mine = (this.turn ?? delay(PRELOAD_AFTER_MS)).then(() => whenIdle());
    this.turn = mine;
    return from(mine).pipe(mergeMap(() => load()));
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
