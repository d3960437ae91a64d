import type { RefreshSeam } from './content-table';
import { homeWaitsFor } from './home-complete';

/** The two kinds of item in the checkout's saved list: a coupon or a reward. */
export type SavedItemType = 'C' | 'R';

/**
 * The refreshes that check-in starts, one for each refreshed row of the content table; false: no
 * list screen is redrawn (for health tips true: a tip is shown on the home screen once they arrive).
 */
type RefreshSeams = { [K in RefreshSeam]: (bLoad: boolean) => void };

/**
 * Every entry point that one part of the app calls in another built apart from it. A feature's
 * declaration provides each of its seams as a loader, so that a caller never waits for code it
 * does not need until it calls, and never imports the feature itself.
 */
export interface Seams extends RefreshSeams {
  /** The announcement of a first-run check-in. */
  onloadEvent(onload: unknown): void;
  /** An opened push notification. */
  pushEvent(pushId: string): void;
  /** Marks the coupon named by the `id` of the coupons slot as clipped, as an announcement's "Clip" does. */
  updateLocalCacheToClipped(): void;
  /** Clips the coupon with this `oid` as the coupon list's clip control does; the catalog's write is told through `couponCatalogWritten`. */
  clipCoupon(oid: number): void;
  /** The home screen's health tip. */
  loadHealthTip(): void;
  /** Fetches the loyalty profile, then shows `pageProfile`. */
  loadProfileSync(): void;
  /** The loyalty card's barcode block on the checkout screen, from the profile fetched in this run. */
  buildLoyaltyBarcode(prefix: 'checkout'): void;
  /** "Next" of a detail screen in the checkout flow, following the saved list. */
  setupCheckoutNextEvent(type: SavedItemType): void;
  /** "Next" of a redemption screen: the next marked item of a running redeem-all sequence. */
  setupRedeemNextEvent(type: SavedItemType): void;
  /** A new member signs in: the previous member's rewards go, cache and count included. */
  forgetRewards(): void;
  /** Sign Out: the reward list in memory is emptied and written, its count set to 0. */
  emptyRewards(): void;
  /** Sign Out: the checkout's saved list in memory is emptied. */
  emptySavedList(): void;
  /** Sign Out: today's redemptions are no longer kept to be shown again. */
  forgetRedeemedToday(): void;
  /** A list screen outside the checkout flow ends it. */
  leaveCheckoutFlow(): void;
  /** The app opened at the card's shortcut: the card for a signed-in member who has one to show. */
  showMemberCard(): void;
}

export type SeamName = keyof Seams;

/** Gives a seam's entry point: at once, or loaded with its feature's code. */
export type SeamProvider<K extends SeamName> = () => Seams[K] | Promise<Seams[K]>;

export type SeamProviders = { readonly [K in SeamName]?: SeamProvider<K> };

type Entry = (...args: never[]) => void;

const providers = new Map<SeamName, () => Entry | Promise<Entry>>();
const entries = new Map<SeamName, Entry>();
const loading = new Map<SeamName, Promise<Entry>>();

export function provideSeam<K extends SeamName>(name: K, provider: SeamProvider<K>): void {
  providers.set(name, provider);
  entries.delete(name);
  loading.delete(name);
}

/** The seam's entry point, at once when it is at hand; a seam that nothing provides is a fault, never a no-op. */
function entryOf(name: SeamName): Entry | Promise<Entry> {
  const entry = entries.get(name);
  if (entry) return entry;
  const pending = loading.get(name);
  if (pending) return pending;
  const provider = providers.get(name);
  if (!provider) throw new Error(`No feature provides the seam ${name}`);
  const given = provider();
  if (typeof given === 'function') {
    entries.set(name, given);
    return given;
  }
  const loaded = given.then(
    (found) => {
      entries.set(name, found);
      loading.delete(name);
      return found;
    },
    (error: unknown) => {
      // Code that could not be fetched (offline, not yet prefetched) is asked for again by the next call.
      loading.delete(name);
      throw error;
    },
  );
  loading.set(name, loaded);
  return loaded;
}

const run = (found: Entry, args: unknown[]) => (found as (...a: unknown[]) => void)(...args);

function call(name: SeamName, args: unknown[]): void {
  const entry = entryOf(name);
  if (typeof entry === 'function') run(entry, args);
  else
    void homeWaitsFor(
      entry.then(
        (found) => run(found, args),
        () => undefined,
      ),
    );
}

/** One call of a seam: its name, then its arguments. */
export type SeamCall = { [K in SeamName]: [K, ...Parameters<Seams[K]>] }[SeamName];

/**
 * Makes the calls in the order given, at once when every seam is at hand, else once all are loaded,
 * so that code that arrives late cannot reorder them; a seam whose code cannot be fetched is left out.
 */
export function callInOrder(calls: readonly SeamCall[]): void {
  const entries = calls.map(([name]) => entryOf(name));
  const runAll = (found: Array<Entry | undefined>) =>
    calls.forEach(([, ...args], at) => {
      const entry = found[at];
      if (entry) run(entry, args);
    });
  if (entries.every((entry) => typeof entry === 'function')) {
    runAll(entries as Entry[]);
    return;
  }
  void homeWaitsFor(
    Promise.allSettled(entries).then((settled) =>
      runAll(settled.map((result) => (result.status === 'fulfilled' ? result.value : undefined))),
    ),
  );
}

/** Loads every provided seam, so that each call afterwards runs at once; the app does it after the first paint. */
export function loadSeams(): Promise<PromiseSettledResult<unknown>[]> {
  return Promise.allSettled([...providers.keys()].map(entryOf));
}

/** The seams by name; a call runs the provider's entry point, loading it first the first time. */
export const seams = new Proxy({} as Seams, {
  get: (_, name) =>
    typeof name === 'string' ? (...args: unknown[]) => call(name as SeamName, args) : undefined,
});
