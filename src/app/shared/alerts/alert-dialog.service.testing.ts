import { Injectable } from '@angular/core';

import { AlertAnswer, AlertDialogService, AlertRequest } from './alert-dialog.service';

/**
 * Answers dialogs from a script, in order; with nothing scripted a dialog is
 * closed without a role, as by a tap outside. Keeps every request it got.
 */
@Injectable()
export class FakeAlertDialogService extends AlertDialogService {
  readonly requests: AlertRequest[] = [];
  private readonly answers: AlertAnswer[] = [];

  /** Queues the answer to the next dialog that asks. */
  answerNext(role: string | undefined, values: Record<string, string> = {}): this {
    this.answers.push({ role, values });
    return this;
  }

  async ask(request: AlertRequest): Promise<AlertAnswer> {
    this.requests.push(request);
    return this.answers.shift() ?? { role: undefined, values: {} };
  }

  async show(request: AlertRequest): Promise<void> {
    this.requests.push(request);
  }

  /** The header, sub-header or message key of each dialog, in order. */
  titles(): string[] {
    return this.requests.map(
      (request) => (request.header ?? request.subHeader ?? request.message)?.key ?? '',
    );
  }
}
