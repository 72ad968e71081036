import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** One row of the achievements table. */
export interface Achievement {
  id: number;
  icon: string;
  code: string;
  /** A translation key. */
  title: string;
  /** A translation key. */
  description: string;
  target: number;
  current: number;
  unlocked: number;
}

/** Counts and unlocks achievements from domain events. */
@Injectable({ providedIn: 'root' })
export class AchievementService {
  private readonly unlocks = new Subject<Achievement>();

  /** Follows the domain events and seeds the table; called once at start-up. */
  async init(): Promise<void> {
    // Nothing to seed or follow yet.
  }

  /** The stream of achievements just unlocked; a subscriber sees only what comes after it subscribed. */
  onEvent(): Observable<Achievement> {
    return this.unlocks.asObservable();
  }

  /** True only while unlocked achievements are being passed to the achievement toast. */
  isShowing(): boolean {
    return false;
  }
}
