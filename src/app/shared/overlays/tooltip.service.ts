import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

export interface TooltipState {
  /** The tap or click on the control the popover points at. */
  event: Event;
  /** Text already translated; line breaks written "<br>". */
  message: string;
}

/**
 * The one tooltip popover of the app: forms open it next to a control; none means closed. The
 * root's overlay shows it, and the shared controls open it, so it stands below both.
 */
@Injectable({ providedIn: 'root' })
export class TooltipService {
  private readonly state = new BehaviorSubject<TooltipState | null>(null);

  /** The current state at once, then every change. */
  readonly state$: Observable<TooltipState | null> = this.state.asObservable();

  show(event: Event, message: string): void {
    this.state.next({ event, message });
  }

  hide(): void {
    this.state.next(null);
  }

  /** The state right now, without subscribing. */
  get current(): TooltipState | null {
    return this.state.value;
  }
}
