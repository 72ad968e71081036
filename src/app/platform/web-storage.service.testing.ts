/*
 * Stands in for web storage with a plain map that a test can fill or read directly.
 */
import { Injectable } from '@angular/core';

import { WebStorageService } from './web-storage.service';

/** Local storage held in a map, one per test. */
@Injectable()
export class FakeWebStorageService extends WebStorageService {
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
