import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

export interface LoadingState {
  visible: boolean;
  /** A translation key, or the empty text while hidden. */
  message: string;
}

const HIDDEN: LoadingState = { visible: false, message: '' };

/**
 * The app-wide loading overlay and one busy lock. There is no counting: the first `hide`
 * hides the overlay for every caller and releases the lock whoever took it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly state = new BehaviorSubject<LoadingState>(HIDDEN);
  private locked = false;

  /** Takes the lock; false when it is taken already, so that a second concurrent load can skip. */
  tryLock(): boolean {
    if (this.locked) return false;
    this.locked = true;
    return true;
  }

  show(message: string): void {
    this.state.next({ visible: true, message });
  }

  hide(): void {
    this.locked = false;
    this.state.next(HIDDEN);
  }

  /** The current state at once, then every change. */
  getState(): Observable<LoadingState> {
    return this.state.asObservable();
  }
}
