import { Injectable } from '@angular/core';

import { DatabaseStore } from './database-store';

/** In-memory stand-in for tests; counts saves so tests can check when the app persists. */
@Injectable()
export class MemoryDatabaseStore extends DatabaseStore {
  readonly saved = new Map<string, Uint8Array>();
  saveCount = 0;

  async load(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.saved.get(name);
    return bytes ? bytes.slice() : undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.saveCount++;
    this.saved.set(name, bytes.slice());
  }
}
