import { Injectable, inject } from '@angular/core';

import { DeviceService } from '../../platform/device.service';
import { DocumentsFileSystem } from '../../platform/documents-file-system.service';
import { TextFileExchange } from '../../platform/text-file-exchange.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { messageDialog } from '../../shared/alerts/message-dialog';

/** Writes backup files: under Documents on the phone, as a download in the browser. */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly device = inject(DeviceService);
  private readonly documents = inject(DocumentsFileSystem);
  private readonly exchange = inject(TextFileExchange);
  private readonly dialogs = inject(AlertDialogService);

  /**
   * On the phone, writes `folder/fileName` under Documents (replacing a file
   * of that name) and tells the user where; in the browser, offers it as a
   * download. A failed write passes to the caller.
   */
  async saveFile(data: string, folder: string, fileName: string, mimeType: string): Promise<void> {
    if (!this.device.isNative) {
      await this.exchange.download(data, fileName, mimeType);
      return;
    }
    try {
      await this.documents.makeDirectory(folder);
    } catch {
      // The folder usually exists already, which the file system reports as a failure.
    }
    const path = `${folder}/${fileName}`;
    await this.documents.writeText(path, data);
    await this.showMessage('DV_FILE_SAVED_IN_PATH', { path: `Documents/${path}` });
  }

  /** Shows the message; done once it is on screen. */
  showMessage(key: string, params?: Record<string, unknown>): Promise<void> {
    return this.dialogs.show(messageDialog(key, params));
  }
}
