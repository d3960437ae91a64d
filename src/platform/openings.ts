/**
 * The app opened from outside at an address within it, `#fragment`: a home-screen shortcut's, in an
 * installed web app (its address) or in the phone shell (the shortcut's intent or quick action).
 */
export interface Openings {
  /**
   * Calls back each time the app is opened at `#fragment`: for the opening that started it, once the
   * callback is given, and for each later one the platform reports while the app runs.
   */
  onOpenedAt(fragment: string, callback: () => void): void;
}

/** The fragment of `address` without its "#", or undefined when it has none or is no address. */
export function fragmentOf(address: string): string | undefined {
  try {
    const { hash } = new URL(address);
    return hash.length > 1 ? hash.slice(1) : undefined;
  } catch {
    return undefined;
  }
}

/** Openings that a test makes: `started` is the address fragment the run began at, `open` a later one. */
export function createFakeOpenings(started?: string) {
  const callbacks: Array<[string, () => void]> = [];
  const openings: Openings & { open(fragment: string): void } = {
    onOpenedAt(fragment, callback) {
      callbacks.push([fragment, callback]);
      if (started === fragment) callback();
    },
    open(fragment) {
      for (const [watched, callback] of callbacks) if (watched === fragment) callback();
    },
  };
  return openings;
}
