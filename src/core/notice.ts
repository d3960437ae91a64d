/** What a model tells whoever listens when something changed, so that it never knows who draws. */
export interface Notice<T> {
  listen(listener: (value: T) => void): void;
  tell(value: T): void;
}

export function createNotice<T = void>(): Notice<T> {
  const listeners: Array<(value: T) => void> = [];
  return {
    listen: (listener) => void listeners.push(listener),
    tell(value) {
      for (const listener of listeners) listener(value);
    },
  };
}
