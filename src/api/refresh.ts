/**
 * The list refreshes that check-in starts, and the few other entry points that the home screen,
 * the tab bar and start-up call into features built apart from them. Each feature supplies its own when its code loads
 * (`provideRefresh`); until then a refresh is a loader that fetches the feature's module first,
 * so that check-in never waits for code the home screen does not need.
 */
export interface Refreshers {
  updateLocations(bLoad: boolean): void;
  updateStoreCoupons(bLoad: boolean): void;
  updateStoreSpecials(bLoad: boolean): void;
  updateWhatsNew(bLoad: boolean): void;
  updateHealthTips(bLoadTip: boolean): void;
  updateRewards(bLoad: boolean): void;
  onloadEvent(onload: unknown): void;
  loadHealthTip(): void;
  /** Fetches the loyalty profile, then shows `pageProfile`. */
  loadProfileSync(): void;
  pushEvent(pushId: string): void;
}

type Name = keyof Refreshers;

const supplied: Partial<Refreshers> = {};
const loaders: Partial<Record<Name, () => Promise<unknown>>> = {};

/** A feature module hands in its refresh. */
export function provideRefresh<K extends Name>(name: K, refresh: Refreshers[K]): void {
  supplied[name] = refresh;
}

/** Names the module that supplies a refresh, loaded on its first call. */
export function refreshModule(name: Name, load: () => Promise<unknown>): void {
  loaders[name] = load;
}

function call<K extends Name>(name: K, ...args: Parameters<Refreshers[K]>): void {
  const run = () => (supplied[name] as ((...a: Parameters<Refreshers[K]>) => void) | undefined)?.(...args);
  const load = loaders[name];
  if (supplied[name] || !load) run();
  else void load().then(run, () => undefined);
}

export const refresh: Refreshers = {
  updateLocations: (bLoad) => call('updateLocations', bLoad),
  updateStoreCoupons: (bLoad) => call('updateStoreCoupons', bLoad),
  updateStoreSpecials: (bLoad) => call('updateStoreSpecials', bLoad),
  updateWhatsNew: (bLoad) => call('updateWhatsNew', bLoad),
  updateHealthTips: (bLoadTip) => call('updateHealthTips', bLoadTip),
  updateRewards: (bLoad) => call('updateRewards', bLoad),
  onloadEvent: (onload) => call('onloadEvent', onload),
  loadHealthTip: () => call('loadHealthTip'),
  loadProfileSync: () => call('loadProfileSync'),
  pushEvent: (pushId) => call('pushEvent', pushId),
};
