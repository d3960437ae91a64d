import { createListFeature } from '../api/list-feature';
import { yollApp } from '../core/app-state';
import { getExpiresString, serverTime } from '../core/dates';
import { KEYS } from '../core/persistence';
import { type ItemChoice, isRunning, latestStartFirst, nextRunning, storeClockNow } from './dated-items';

/** One special as the server sent it; every member it sent is kept with it. */
export interface Special {
  oid: number;
  product_name?: string;
  brand?: string;
  description?: string;
  start_date?: string;
  end_date?: string;
  srp?: number;
  everyday_price?: number;
  sale_price?: number;
  image_url?: string;
}

declare module '../core/app-state' {
  interface SlotRecords {
    special: Special;
  }
}

export const SALE_PRICE = 'Sale Price $';
export const REG_PRICE = 'Reg Price $';

const specials = createListFeature<Special>({
  action: 'list_store_specials',
  replyMember: 'specials',
  key: KEYS.specials,
  menuItem: 'specials',
  slot: yollApp.specials,
  now: storeClockNow,
  isCounted: isRunning,
  order: latestStartFirst,
});

/**
 * Refreshes the specials from the server, then runs `draw` with the sorted list (check-in gives
 * none). False, with nothing sent, when the network is unreachable.
 */
export function updateStoreSpecials(draw?: (list: Special[]) => void): boolean {
  return specials.refresh(draw);
}

/** The cached specials made the ones in memory, as the list screen does each time it opens. */
export const restoreCachedSpecials = specials.restoreCached;

/** Sets the count to 0 when it is above, as the list screen does when it opens. */
export const resetNewSpecialsCount = specials.resetNewCount;

export function getSpecial(oid: unknown): Special | undefined {
  return specials.loaded()?.find((special) => special.oid === oid);
}

/** The special after the one with `oid` that runs at the instant now, which "Next" goes to. */
export function nextSpecial(oid: unknown): Special | undefined {
  return nextRunning(specials.loaded() ?? [], oid, Date.now());
}

/**
 * The detail screen shows `current`, kept as a record since an announcement hands one in that the
 * list need not hold; a tapped row opens only a special that the list holds.
 */
export const specialChoice: ItemChoice<Special> = {
  id: () => yollApp.specials.id,
  shown: () => yollApp.specials.current,
  open(oid) {
    yollApp.specials.id = oid;
    const special = getSpecial(oid);
    if (special) yollApp.specials.current = special;
    return special !== undefined;
  },
  show(special) {
    yollApp.specials.id = special.oid;
    yollApp.specials.current = special;
  },
};

/** A price in dollars; anything that is not a finite number counts as no price. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const dollars = (value: number) => value.toFixed(2);

/**
 * The price lines of the detail screen: the sale and regular prices, the everyday price alone, or
 * none. A sale without any regular price shows no "Reg Price $0.00" beside it.
 */
export function priceLines(special: Special): string[] {
  const srp = amount(special.srp);
  const everyday = amount(special.everyday_price);
  const sale = amount(special.sale_price);
  const regular = srp === 0 ? everyday : srp;
  if (sale > 0) {
    const sold = `${SALE_PRICE}${dollars(sale)}`;
    return regular > 0 ? [sold, `${REG_PRICE}${dollars(regular)}`] : [sold];
  }
  if (everyday > 0) return [`${REG_PRICE}${dollars(everyday)}`];
  if (regular > 0) return [`${REG_PRICE}${dollars(regular)}`];
  return [];
}

/** MM/DD/YYYY of the offer's end, or empty when the record carries no readable date. */
export function offerEndText(special: Special): string {
  const ms = serverTime(special.end_date);
  return Number.isNaN(ms) ? '' : getExpiresString(new Date(ms));
}
