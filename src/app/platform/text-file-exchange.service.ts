import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  Injectable,
  makeEnvironmentProviders,
} from '@angular/core';

/**
 * Text files that pass between the app and the user through the browser: a
 * download of a file the app made, and the picker with which the user hands
 * the app a file of their own (the web view on a phone offers the same picker).
 */
export abstract class TextFileExchange {
  /** Offers the text to the browser as a download of a file with this name and MIME type. */
  abstract download(data: string, fileName: string, mimeType: string): Promise<void>;
  /**
   * Opens the file picker for files matching `accept` (such as ".txt") and
   * gives the picked file's whole text as UTF-8, or nothing when the user
   * picks none.
   */
  abstract pickText(accept: string): Promise<string | undefined>;
}

@Injectable()
export class BrowserTextFileExchange extends TextFileExchange {
  private readonly document = inject(DOCUMENT);

  async download(data: string, fileName: string, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([data], { type: mimeType }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    this.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser reads the data after the click has returned.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }

  pickText(accept: string): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) resolve(undefined);
        else file.text().then(resolve, reject);
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  }
}

/** The browser's download and file picker. */
export function provideTextFileExchange(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: TextFileExchange, useClass: BrowserTextFileExchange },
  ]);
}
