/**
 * Today's redemptions, kept on the device so that a screen closed before the cashier scanned it can
 * be shown again: each redemption the server accepted, with the record its screen drew and the time,
 * until the day ends by the store's clock. It stays light, since Sign Out clears it before any
 * checkout code has loaded.
 */
import { getNowOffset } from '../core/dates';
import { KEYS, readList, removeAppData, writeAppData } from '../core/persistence';
import type { SavedItemType } from '../core/seams';
import { isRecord } from '../core/server-values';

export interface Redeemed {
  type: SavedItemType;
  /** The record the redemption screen drew, as it stood then. */
  record: Record<string, unknown>;
  /** When, on the store's clock: YYYY-MM-DDTHH:MM:SS. */
  at: string;
}

const WALL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** The store's wall clock now, as the server writes its dates. */
function storeWallClock(now: Date): string {
  return getNowOffset(now).toISOString().slice(0, 19);
}

function isRedeemed(value: unknown): value is Redeemed {
  return (
    isRecord(value) &&
    (value.type === 'C' || value.type === 'R') &&
    isRecord(value.record) &&
    typeof value.at === 'string' &&
    WALL_TIME.test(value.at)
  );
}

/** The redemptions kept for today by the store's clock, oldest first; those of an earlier day are dropped. */
function kept(now: Date): Redeemed[] {
  const stored = readList<unknown>(KEYS.redeemedToday);
  if (!stored) return [];
  const today = storeWallClock(now).slice(0, 10);
  const todays = stored.filter(isRedeemed).filter((entry) => entry.at.startsWith(today));
  if (todays.length === 0) removeAppData(KEYS.redeemedToday);
  else if (todays.length !== stored.length) writeAppData(KEYS.redeemedToday, JSON.stringify(todays));
  return todays;
}

/** Keeps an accepted redemption of `type` with the record its screen draws, as it stands now. */
export function keepRedeemed(type: SavedItemType, record: object, now = new Date()): void {
  const entry: Redeemed = { type, record: JSON.parse(JSON.stringify(record)), at: storeWallClock(now) };
  writeAppData(KEYS.redeemedToday, JSON.stringify([...kept(now), entry]));
}

/** Today's redemptions by the store's clock, newest first. */
export function redeemedToday(now = new Date()): Redeemed[] {
  return kept(now).reverse();
}

/** Whether `entry` is still one of today's by the store's clock. */
export function isStillToday(entry: Redeemed, now = new Date()): boolean {
  return entry.at.startsWith(storeWallClock(now).slice(0, 10));
}

/** HH:MM of the redemption, on the store's clock. */
export function redeemedTime(entry: Redeemed): string {
  return entry.at.slice(11, 16);
}

/** Sign Out: no redemption of this device is shown again. */
export function forgetRedeemedToday(): void {
  removeAppData(KEYS.redeemedToday);
}
