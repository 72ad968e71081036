import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { HookEvent } from './hook-event';

/**
 * The bus of domain events. Delivery is synchronous and nothing is kept: a subscriber sees only
 * the events published after it subscribed, and `emit` returns without waiting for the work a
 * subscriber starts.
 */
@Injectable({ providedIn: 'root' })
export class HookService {
  private readonly events = new Subject<HookEvent>();

  emit(event: HookEvent): void {
    this.events.next(event);
  }

  onEvent(): Observable<HookEvent> {
    return this.events.asObservable();
  }
}
