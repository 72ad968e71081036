import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

import { loadOnce } from '../load-once';
import type { SecureStoreService } from '../secure-store.service';

// The plugin rejects for a key without a value: with a plain string on the
// web, with an error carrying this message on the phone.
const MISSING_KEY_MESSAGE = 'Item with given key does not exist';

type SecureStoragePlugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;

/**
 * The phone's keystore (Android Keystore, iOS Keychain) through the secure-storage plugin,
 * whose code is fetched at the first use: a browser keeps its secrets elsewhere and never
 * downloads it.
 */
export class CapacitorSecureStore implements SecureStoreService {
  // Held in a record: a plugin answers every property, `then` included, so a promise would
  // take the plugin itself for one more promise and wait on it for ever.
  private readonly loadPlugin: () => Promise<{ plugin: SecureStoragePlugin }>;

  constructor(given?: SecureStoragePlugin) {
    this.loadPlugin = given
      ? async () => ({ plugin: given })
      : loadOnce(async () => ({
          plugin: (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin,
        }));
  }

  async get(key: string): Promise<string | null> {
    const { plugin } = await this.loadPlugin();
    try {
      return (await plugin.get({ key })).value;
    } catch (error) {
      if (isMissingKey(error)) return null;
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const { plugin } = await this.loadPlugin();
    await plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { plugin } = await this.loadPlugin();
    try {
      await plugin.remove({ key });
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
