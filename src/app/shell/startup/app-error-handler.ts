import { ErrorHandler, Injectable, Provider, inject } from '@angular/core';

import { LogService } from '../../domain/log/log.service';

/**
 * What no screen or service caught (a failing start-up step, an event handler, a promise nobody
 * awaited) goes to the console, as Angular's own handler writes it, and to the day's log file,
 * which on the phone is the only trace a user can hand over.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly log = inject(LogService);

  override handleError(error: unknown): void {
    super.handleError(error);
    try {
      // A failing write must not come back here as one more uncaught error.
      this.log.error('AppErrorHandler.handleError', error).catch(() => undefined);
    } catch {
      // The console has it already.
    }
  }
}

export function provideAppErrorHandler(): Provider {
  return { provide: ErrorHandler, useClass: AppErrorHandler };
}
