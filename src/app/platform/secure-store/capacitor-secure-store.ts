import { SecureStoragePlugin, SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

import type { SecureStoreService } from '../secure-store.service';

// The plugin rejects for a key without a value: with a plain string on the
// web, with an error carrying this message on the phone.
const MISSING_KEY_MESSAGE = 'Item with given key does not exist';

/** The phone's keystore (Android Keystore, iOS Keychain) through the secure-storage plugin. */
export class CapacitorSecureStore implements SecureStoreService {
  constructor(
    private readonly plugin: Pick<
      SecureStoragePluginPlugin,
      'get' | 'set' | 'remove'
    > = SecureStoragePlugin,
  ) {}

  async get(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      if (isMissingKey(error)) return null;
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (error) {
      if (!isMissingKey(error)) throw error;
    }
  }
}

function isMissingKey(error: unknown): boolean {
  const message =
    typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return message === MISSING_KEY_MESSAGE;
}
