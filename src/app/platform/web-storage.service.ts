import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';

/**
 * The web view's local storage: text values under keys, for the last choices of screens and
 * form drafts. A store that cannot be used (private mode, storage switched off) keeps nothing
 * and answers null, so a screen only forgets its last choice.
 */
export abstract class WebStorageService {
  /** The stored text, or null when the key has none. */
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
  /** Every key now stored, in no particular order. */
  abstract keys(): string[];
}

@Injectable()
export class LocalWebStorageService extends WebStorageService {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Full or switched off: the choice is not remembered.
    }
  }

  remove(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // Nothing to forget.
    }
  }

  keys(): string[] {
    try {
      const storage = globalThis.localStorage;
      if (!storage) return [];
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    } catch {
      return [];
    }
  }
}

/** The web view's own local storage. */
export function provideWebStorage(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: WebStorageService, useClass: LocalWebStorageService },
  ]);
}
