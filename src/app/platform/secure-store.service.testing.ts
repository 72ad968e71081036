import { Injectable } from '@angular/core';

import { SecureStoreService } from './secure-store.service';

/** Secrets in memory, in the clear: for tests only. */
@Injectable()
export class FakeSecureStoreService extends SecureStoreService {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
