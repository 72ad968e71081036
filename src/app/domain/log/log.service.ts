import { Injectable } from '@angular/core';

/** Appends errors to the day's log file on the phone. */
@Injectable({ providedIn: 'root' })
export class LogService {
  async error(source: string, error: unknown): Promise<void> {
    // Placeholder until the log writer lands.
    void source;
    void error;
  }
}
