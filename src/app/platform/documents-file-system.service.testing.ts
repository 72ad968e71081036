import { Injectable } from '@angular/core';

import { DocumentsFileSystem } from './documents-file-system.service';

/** Files and folders in memory; making a folder that exists fails, as on the phone. */
@Injectable()
export class FakeDocumentsFileSystem extends DocumentsFileSystem {
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>();

  async makeDirectory(path: string): Promise<void> {
    if (this.directories.has(path)) throw new Error('Directory exists');
    this.directories.add(path);
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    // Compared with undefined, so an empty file reads as empty text and only an absent one fails.
    if (text === undefined) throw new Error('File does not exist');
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }

  async appendText(path: string, text: string): Promise<void> {
    // Appending to an absent file creates it.
    this.files.set(path, (this.files.get(path) ?? '') + text);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }
}
