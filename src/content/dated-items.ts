import { getNowOffset, wireTime } from '../core/dates';

/** A record of the store's content that runs for a period given in the store's wall-clock time. */
export interface DatedItem {
  oid: unknown;
  start_date?: unknown;
  end_date?: unknown;
}

/**
 * Which item of a dated list its detail screen shows, kept in the list's slot of the state record
 * by the module that owns the slot.
 */
export interface ItemChoice<T extends DatedItem> {
  /** The `oid` of the item shown. */
  id(): unknown;
  /** The item the detail screen draws; none leaves it blank. */
  shown(): T | undefined;
  /** A tapped row's item becomes the one shown; false when there is none to open. */
  open(oid: number): boolean;
  /** The item that "Next" found becomes the one shown. */
  show(item: T): void;
}

/** The store-clock now, which the lists and the new counts compare with. */
export function storeClockNow(): number {
  return getNowOffset().getTime();
}

/** Running at `now` (epoch ms on the wire's clock): strictly after the start and strictly before the end. */
export function isRunning(item: DatedItem, now: number): boolean {
  return wireTime(item.start_date) < now && now < wireTime(item.end_date);
}

/** Latest start first; items whose start cannot be read go last, and equal starts keep the server's order. */
export function latestStartFirst<T extends DatedItem>(list: T[]): T[] {
  const keyed = list.map((item, at) => ({ item, at, start: wireTime(item.start_date) }));
  keyed.sort((a, b) => {
    const aUnread = Number.isNaN(a.start);
    const bUnread = Number.isNaN(b.start);
    if (aUnread || bUnread) return aUnread === bUnread ? a.at - b.at : aUnread ? 1 : -1;
    return b.start - a.start || a.at - b.at;
  });
  return keyed.map(({ item }) => item);
}

/** The first item after the one with `oid` that runs at `now`; none when that one is absent or last of the running. */
export function nextRunning<T extends DatedItem>(
  list: readonly T[],
  oid: unknown,
  now: number,
): T | undefined {
  const at = list.findIndex((item) => item.oid === oid);
  if (at === -1) return undefined;
  for (let i = at + 1; i < list.length; i++) if (isRunning(list[i], now)) return list[i];
  return undefined;
}

const EXCERPT_LENGTH = 89;
export const READ_MORE = ' ... Read More';

/** The first 89 characters of a text, never splitting a character that takes two code units. */
export function excerpt(full: string): string {
  if (full.length <= EXCERPT_LENGTH) return full;
  let cut = '';
  let count = 0;
  for (const char of full) {
    if (count === EXCERPT_LENGTH) break;
    cut += char;
    count++;
  }
  return cut;
}
