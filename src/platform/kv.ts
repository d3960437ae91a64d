/** Outcome of one raw write: `full` means the device ran out of room for it. */
export type WriteOutcome = 'ok' | 'full' | 'failed';

/** What a storage medium offers; the store on top adds the room-making policy. */
export interface KvBackend {
  read(key: string): string | null;
  write(key: string, value: string): WriteOutcome;
  remove(key: string): void;
  keys(): string[];
}

export interface KeyValueStore {
  /** False when the device's store cannot be used at all; reads then answer null and writes are dropped. */
  readonly usable: boolean;
  read(key: string): string | null;
  /** Replaces the value whole; on failure the previous value stays and the answer is false. */
  write(key: string, value: string): boolean;
  remove(key: string): void;
}

/**
 * Wraps a backend so that a write refused for lack of space frees the caches that a refresh
 * downloads again (`reclaimable` names them), tells `dropped` which went, and tries once more.
 */
export function createKeyValueStore(
  backend: KvBackend | null,
  reclaimable: (key: string) => boolean,
  dropped: (keys: readonly string[]) => void = () => {},
): KeyValueStore {
  if (!backend) {
    return { usable: false, read: () => null, write: () => false, remove: () => {} };
  }
  return {
    usable: true,
    read: (key) => backend.read(key),
    write(key, value) {
      const first = backend.write(key, value);
      if (first !== 'full') return first === 'ok';
      const freed = backend.keys().filter((other) => other !== key && reclaimable(other));
      for (const other of freed) backend.remove(other);
      // Told before the retry, which may take all the room that was freed.
      if (freed.length > 0) dropped(freed);
      return backend.write(key, value) === 'ok';
    },
    remove: (key) => backend.remove(key),
  };
}
