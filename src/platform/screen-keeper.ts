/**
 * Keeps the screen on at full brightness for a cashier's scanner. `hold` while it is wanted and
 * `release` after; a second `hold` before a `release` changes nothing. Where the platform offers
 * neither, both do nothing; failures are swallowed, since a dim screen is no error.
 */
export interface ScreenKeeper {
  hold(): void;
  /** Lets the screen sleep again and gives back the brightness that `hold` found. */
  release(): void;
}

/** An in-memory keeper that records its calls and whether it holds the screen. */
export function createFakeScreenKeeper() {
  const keeper: ScreenKeeper & { held: boolean; calls: string[] } = {
    held: false,
    calls: [],
    hold() {
      keeper.calls.push('hold');
      keeper.held = true;
    },
    release() {
      keeper.calls.push('release');
      keeper.held = false;
    },
  };
  return keeper;
}
