import { Injectable } from '@angular/core';

import { TextFileExchange } from './text-file-exchange.service';

/** Keeps the downloads; the picker gives what a test queued, or nothing. */
@Injectable()
export class FakeTextFileExchange extends TextFileExchange {
  readonly downloads: { data: string; fileName: string; mimeType: string }[] = [];
  readonly pickerRequests: string[] = [];
  private readonly picks: (string | undefined)[] = [];

  async download(data: string, fileName: string, mimeType: string): Promise<void> {
    this.downloads.push({ data, fileName, mimeType });
  }

  /** The text the next picker gives; `undefined` for a picker the user closes. */
  pickNext(text: string | undefined): void {
    this.picks.push(text);
  }

  async pickText(accept: string): Promise<string | undefined> {
    this.pickerRequests.push(accept);
    return this.picks.shift();
  }
}
