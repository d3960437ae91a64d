/*
 * Runs the native credential loader against a mocked secure-storage plugin and checks how a new
 * secret is stored. The mock copies its current defaults into an item when that item is written,
 * so the record shows which settings were in force at that moment. The test seeds an item, loads
 * the store, reads the old value and then writes a new one.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';

/** The plugin as the library keeps it: items written under the access and synchronisation set last. */
const keychain = vi.hoisted(() => ({
  defaults: { sync: false, access: 0 },
  items: new Map<string, { value: string; sync: boolean; access: number }>(),
}));

// The real module is spread in first, so `KeychainAccess` keeps its real values and only
// `SecureStorage` is replaced.
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  SecureStorage: {
    setSynchronize: async (sync: boolean) => {
      keychain.defaults.sync = sync;
    },
    setDefaultKeychainAccess: async (access: number) => {
      keychain.defaults.access = access;
    },
    keys: async () => [...keychain.items.keys()],
    getItem: async (name: string) => keychain.items.get(name)?.value ?? null,
    setItem: async (name: string, value: string) =>
      void keychain.items.set(name, { value, ...keychain.defaults }),
    removeItem: async (name: string) => void keychain.items.delete(name),
  },
}));

const { loadNativeCredentials } = await import('./credentials.native');

describe('the device credential store', () => {
  it('keeps passwords in the keychain of this device only, out of the cloud keychain', async () => {
    // As the library starts: synchronised items would follow the shopper's other devices.
    keychain.defaults = { sync: true, access: KeychainAccess.whenUnlocked };
    keychain.items.set('stored', { value: 'from before', sync: false, access: KeychainAccess.whenUnlocked });
    const store = await loadNativeCredentials();
    expect(store.read('stored')).toBe('from before');
    expect(await store.write('password', 'secret')).toBe(true);
    const written = keychain.items.get('password');
    expect(written?.sync).toBe(false);
    // A numeric enum maps a number back to its name, so this accepts whichever level ends in
    // `ThisDeviceOnly`.
    expect(KeychainAccess[written?.access ?? 0]).toMatch(/ThisDeviceOnly$/);
  });
});
