import { Injectable } from '@angular/core';

import { DatabaseStore, StoredEntry } from './database-store';

/** In-memory stand-in for tests; counts saves so tests can check when the app persists. */
@Injectable()
export class MemoryDatabaseStore extends DatabaseStore {
  readonly saved = new Map<string, Uint8Array>();
  /** The databases moved away, whose whole copy has given way to the mark. */
  readonly moved = new Set<string>();
  saveCount = 0;
  /** When set, the next writes fail with it, as a browser that refuses to store does. */
  refuseWith?: Error;

  async loadEntry(name: string): Promise<StoredEntry | undefined> {
    const bytes = this.saved.get(name);
    if (bytes) return { bytes: bytes.slice() };
    return this.moved.has(name) ? { movedTo: 'opfs' } : undefined;
  }

  async markMoved(name: string): Promise<void> {
    if (this.refuseWith) throw this.refuseWith;
    this.saved.delete(name);
    this.moved.add(name);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.refuseWith) throw this.refuseWith;
    this.saveCount++;
    this.moved.delete(name);
    this.saved.set(name, bytes.slice());
  }
}
