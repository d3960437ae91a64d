/*
 * Keeps entries in a Map that the backend also exposes as `data`, so a caller can look into the
 * store directly. A write is made first, measured afterwards and undone when it does not fit.
 */
import type { KvBackend } from './kv';

/** In-memory backend; `capacity` (characters of keys and values) simulates a full device. */
export function createFakeKvBackend(initial: Record<string, string> = {}, capacity = Infinity) {
  const data = new Map(Object.entries(initial));
  const size = () => [...data].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const backend: KvBackend & { data: Map<string, string> } = {
    data,
    read: (key) => data.get(key) ?? null,
    write(key, value) {
      const previous = data.get(key);
      data.set(key, value);
      // With capacity 5 and a=123 stored (4 characters), writing a=12345 makes 6, so 123 is put
      // back.
      if (size() <= capacity) return 'ok';
      if (previous === undefined) data.delete(key);
      else data.set(key, previous);
      return 'full';
    },
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
  return backend;
}
