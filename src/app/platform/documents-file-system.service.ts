/*
 * Defines text file access under the Documents folder and implements it with Capacitor's
 * Filesystem plugin. Callers inject the abstract class, which the provider function binds to the
 * Capacitor implementation, so another one can take its place. Failures of the plugin reach the
 * caller as rejected promises, except in `exists`, which turns them into false.
 */
import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** UTF-8 text files under the user's Documents folder; paths are relative to it. */
export abstract class DocumentsFileSystem {
  /** Creates the folder and its parents. Fails when it exists already. */
  abstract makeDirectory(path: string): Promise<void>;
  abstract readText(path: string): Promise<string>;
  /** Creates or replaces the file. */
  abstract writeText(path: string, text: string): Promise<void>;
  abstract appendText(path: string, text: string): Promise<void>;
  abstract exists(path: string): Promise<boolean>;
}

@Injectable()
export class CapacitorDocumentsFileSystem extends DocumentsFileSystem {
  async makeDirectory(path: string): Promise<void> {
    // `recursive` creates missing parent folders too, so a nested path needs one call.
    await Filesystem.mkdir({ path, directory: Directory.Documents, recursive: true });
  }

  async readText(path: string): Promise<string> {
    const result = await Filesystem.readFile({
      path,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
    // The plugin may hand over the content as a string or as a Blob; the Blob is read out as text,
    // so callers get a string either way.
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
  }

  async appendText(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({
      path,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
  }

  async exists(path: string): Promise<boolean> {
    try {
      // `stat` rejects for a path that is not there, and that rejection is the answer "no". It
      // accepts folders as well as files.
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }
}

/** The Documents folder through Capacitor's file system. */
export function provideDocumentsFileSystem(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DocumentsFileSystem, useClass: CapacitorDocumentsFileSystem },
  ]);
}
