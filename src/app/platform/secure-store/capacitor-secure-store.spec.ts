/*
 * Checks how `CapacitorSecureStore` turns the plugin's answers into values, nulls and errors. The
 * first tests build the store without arguments, so it loads the real plugin and goes through its
 * web part. The later ones pass in a mock that answers as a phone would, which makes it possible
 * to choose the exact error.
 */
import { CapacitorSecureStore } from './capacitor-secure-store';

// In jsdom the plugin runs its web part (local storage), which rejects a
// missing key with a plain string; the phone rejects with an error object.
describe('CapacitorSecureStore', () => {
  // Stores built without a plugin share this storage, so a value left by one test would break the
  // missing-key checks of another.
  beforeEach(() => localStorage.clear());

  // `get` has no default answer: a test must give it one first, because the store reads `.value`
  // from the result.
  function phonePlugin() {
    return {
      get: vi.fn<(options: { key: string }) => Promise<{ value: string }>>(),
      set: vi
        .fn<(options: { key: string; value: string }) => Promise<{ value: boolean }>>()
        .mockResolvedValue({ value: true }),
      remove: vi.fn<(options: { key: string }) => Promise<{ value: boolean }>>(),
    };
  }

  it('reads a missing key as no value and removes one without complaint', async () => {
    const store = new CapacitorSecureStore();
    expect(await store.get('backup-password')).toBeNull();
    await expect(store.remove('backup-password')).resolves.toBeUndefined();
  });

  it('keeps and removes a value', async () => {
    const store = new CapacitorSecureStore();
    await store.set('backup-password', 'Dvx-7Kq2Lm');
    expect(await store.get('backup-password')).toBe('Dvx-7Kq2Lm');
    await store.remove('backup-password');
    expect(await store.get('backup-password')).toBeNull();
  });

  it("reads the phone's missing-key error as no value, and passes other failures on", async () => {
    const plugin = phonePlugin();
    const store = new CapacitorSecureStore(plugin);
    plugin.get.mockRejectedValueOnce(new Error('Item with given key does not exist'));
    expect(await store.get('backup-password')).toBeNull();
    // Only the exact missing-key message becomes null. Reading a locked keystore as "no value"
    // would hide a secret that still exists.
    plugin.get.mockRejectedValueOnce(new Error('Keystore locked'));
    await expect(store.get('backup-password')).rejects.toThrow('Keystore locked');
    plugin.remove.mockRejectedValueOnce(new Error('Item with given key does not exist'));
    await expect(store.remove('backup-password')).resolves.toBeUndefined();
  });

  it('hands Cyrillic text to the phone unchanged', async () => {
    const plugin = phonePlugin();
    plugin.get.mockResolvedValue({ value: 'Пароль' });
    const store = new CapacitorSecureStore(plugin);
    await store.set('backup-password', 'Пароль');
    expect(plugin.set).toHaveBeenCalledWith({ key: 'backup-password', value: 'Пароль' });
    expect(await store.get('backup-password')).toBe('Пароль');
    expect(plugin.get).toHaveBeenCalledWith({ key: 'backup-password' });
  });
});
