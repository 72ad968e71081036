import { inject, Injectable, Injector, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { JournalStatusService } from '../../storage/journal-status.service';
import { AchievementService } from '../achievements/achievement.service';
import { ToastMessage } from './toast-message';

/**
 * What a save's success says while the browser refuses to store the journal: the change is in
 * this tab only, and "added successfully" would promise what a reload then takes back.
 */
export const KEPT_IN_THIS_TAB: ToastMessage = { title: 'DV_KEPT_IN_THIS_TAB', type: 'warning' };

/**
 * The queue of short messages that the toast view shows one at a time. Messages queued before
 * the view has subscribed wait for `markReady`; while unlocked achievements are on screen the
 * queue holds back and looks again after the default duration.
 */
@Injectable({ providedIn: 'root' })
export class ToastService implements OnDestroy {
  readonly defaultDuration = 3000;

  /** Waiting messages, oldest first. */
  readonly queue: ToastMessage[] = [];
  /** True while a message from the queue is on screen. */
  showing = false;
  /** True once the toast view has subscribed. */
  ready = false;

  private readonly toasts = new Subject<ToastMessage>();
  // Looked up on first use: the achievement service may itself come to depend on toasts.
  private readonly injector = inject(Injector);
  private readonly journalStatus = inject(JournalStatusService);
  // The one pending look at the queue: a timer that outlived the app would ask a destroyed
  // injector for the achievement service.
  private timer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  enqueue(message: ToastMessage): void {
    this.queue.push(this.inTermsOfTheStore(message));
    this.processQueue();
  }

  /** Publishes at once, past the queue and its timing; before the view subscribes it reaches nobody. */
  emit(message: ToastMessage): void {
    this.toasts.next(message);
  }

  onEvent(): Observable<ToastMessage> {
    return this.toasts.asObservable();
  }

  markReady(): void {
    this.ready = true;
    this.processQueue();
  }

  getDefaultDuration(): number {
    return this.defaultDuration;
  }

  processQueue(): void {
    if (this.destroyed || !this.ready || this.showing || this.queue.length === 0) return;
    if (this.injector.get(AchievementService).isShowing()) {
      this.schedule(() => this.processQueue(), this.defaultDuration);
      return;
    }
    const message = this.queue.shift()!;
    this.showing = true;
    this.toasts.next(message);
    this.schedule(() => {
      this.showing = false;
      this.processQueue();
    }, message.duration ?? this.defaultDuration);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.timer);
  }

  private inTermsOfTheStore(message: ToastMessage): ToastMessage {
    if (message.type !== 'success' || message.outsideJournal) return message;
    return this.journalStatus.holdsUnstoredChanges() ? KEPT_IN_THIS_TAB : message;
  }

  private schedule(step: () => void, delay: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      step();
    }, delay);
  }
}
