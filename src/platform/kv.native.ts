import { Preferences } from '@capacitor/preferences';
import type { KvBackend } from './kv';
import { createWriteQueue } from './write-queue';

/**
 * The preferences plugin behind a synchronous mirror: every key is loaded before start-up goes on,
 * reads answer from the mirror, and writes reach the plugin in the order they were made.
 */
export async function loadNativeKvBackend(): Promise<KvBackend | null> {
  const mirror = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) mirror.set(key, value);
    }
  } catch {
    return null;
  }
  const enqueue = createWriteQueue();
  return {
    read: (key) => mirror.get(key) ?? null,
    write(key, value) {
      mirror.set(key, value);
      enqueue(() => Preferences.set({ key, value }));
      return 'ok';
    },
    remove(key) {
      mirror.delete(key);
      enqueue(() => Preferences.remove({ key }));
    },
    keys: () => [...mirror.keys()],
  };
}
