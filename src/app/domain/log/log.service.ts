import { inject, Injectable } from '@angular/core';

import { ClockService } from '../../platform/clock.service';
import { DeviceService } from '../../platform/device.service';
import { DocumentsFileSystem } from '../../platform/documents-file-system.service';
import { formatLogEntry, LOG_FOLDER, logFilePath } from './log-entry';

/** Appends errors to the day's log file on the phone; the web build keeps no log. */
@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly device = inject(DeviceService);
  private readonly clock = inject(ClockService);
  private readonly files = inject(DocumentsFileSystem);

  // Appends run one after another, so that errors logged at the same moment neither overwrite
  // nor interleave each other and reach the file in the order of the calls.
  private lastWrite: Promise<void> = Promise.resolve();

  /** Completes when the entry is written; a failing write passes to the caller. */
  error(source: string, error: unknown): Promise<void> {
    if (!this.device.isNative) return Promise.resolve();
    const at = this.clock.now();
    const entry = formatLogEntry(at, source, error);
    const path = logFilePath(at);
    const write = this.lastWrite.then(() => this.append(path, entry));
    this.lastWrite = write.catch(() => undefined);
    return write;
  }

  private async append(path: string, entry: string): Promise<void> {
    try {
      await this.files.makeDirectory(LOG_FOLDER);
    } catch {
      // The folder usually exists already, which the file system reports as a failure.
    }
    await this.files.appendText(path, entry);
  }
}
