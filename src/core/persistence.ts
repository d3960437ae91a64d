import { platform } from '../platform';
import { guidGeneratorNoDash } from '../platform/guid';
import type { KeyValueStore } from '../platform/kv';
import { yollApp } from './app-state';
import { applyServerConfig, orvoconfig, type ServerConfig } from './config';
import { StoreID } from './settings';

/** A store-scoped key: "VEXA." + StoreID + "." + name. */
export function storeKey(name: string): string {
  return `VEXA.${StoreID}.${name}`;
}

/** The store-scoped keys of the catalogue, by the name each is known under in the code. */
export const KEYS = {
  uuid: storeKey('uuid'),
  pushToken: storeKey('device_push_token'),
  menu: storeKey('orvoconfig.menu'),
  tabs: storeKey('orvoconfig.tabs'),
  config: storeKey('orvoconfig.config'),
  email: storeKey('email'),
  formerPassword: storeKey('password'),
  couponCount: storeKey('new_coupon_count'),
  specialsCount: storeKey('new_specials_count'),
  whatsNewCount: storeKey('new_whats_new_count'),
  rewardsCount: storeKey('new_rewards_count'),
  coupons: storeKey('Coupons'),
  couponCats: storeKey('CouponCats'),
  specials: storeKey('Specials'),
  whatsNew: storeKey('WhatsNew'),
  rewards: storeKey('Rewards'),
  healthTips: storeKey('HealthTips'),
  locations: storeKey('Locations'),
  displayUrl: storeKey('display_url'),
  fullUrl: storeKey('full_url'),
  socialMediaLinks: storeKey('SocialMediaLinks'),
  profile: storeKey('profile'),
  consumerProfile: storeKey('consumer_profile'),
  shoppingLists: storeKey('shoppingLists'),
  prizeWinner: storeKey('prize_winner'),
  lastRx: storeKey('last_rx'),
} as const;

/** Credential store entries: secrets never go to the plain key-value store. */
export const SECRETS = {
  loyaltyPassword: 'loyalty-password',
  consumerPassword: 'consumer-profile-password',
} as const;

/** Content caches that the next refresh downloads again, and so may be dropped when the device is full. */
const RECLAIMABLE: ReadonlySet<string> = new Set([
  KEYS.couponCats,
  KEYS.specials,
  KEYS.whatsNew,
  KEYS.healthTips,
  KEYS.locations,
  KEYS.displayUrl,
  KEYS.fullUrl,
  KEYS.socialMediaLinks,
]);

export function isReclaimable(key: string): boolean {
  return RECLAIMABLE.has(key);
}

/** Secrets are stored only beside a stored loyalty e-mail or consumer profile; without either there are none to read. */
export function mayHoldSecrets(kv: KeyValueStore): boolean {
  return kv.read(KEYS.email) !== null || kv.read(KEYS.consumerProfile) !== null;
}

export function readAppData(key: string): string | undefined {
  return platform().kv.read(key) ?? undefined;
}

/** Stores the text form of `value`; answers false when the store refused it (the old value then stays). */
export function writeAppData(key: string, value: string | number | boolean): boolean {
  return platform().kv.write(key, String(value));
}

export function removeAppData(key: string): void {
  platform().kv.remove(key);
}

/** The parsed JSON under `key`, or undefined when it is missing or does not parse. */
export function readJson(key: string, reviver?: (key: string, value: unknown) => unknown): unknown {
  const text = readAppData(key);
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text, reviver);
  } catch {
    return undefined;
  }
}

/** The list under `key`; anything that is not a JSON array counts as nothing cached. */
export function readList<T>(key: string): T[] | undefined {
  const value = readJson(key);
  return Array.isArray(value) ? (value as T[]) : undefined;
}

/** The record under `key`; anything that is not a JSON object counts as nothing cached. */
export function readRecord<T extends object>(key: string): T | undefined {
  const value = readJson(key);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

/** A count stored as decimal digits; empty or non-numeric text counts as absent. */
export function readCount(key: string): number | undefined {
  const text = readAppData(key)?.trim();
  if (!text) return undefined;
  const count = Number(text);
  return Number.isFinite(count) ? count : undefined;
}

/** The platform identifier is refused when missing or when it is the value many devices share. */
export const NON_UNIQUE_DEVICE_ID = '9774d56d682e549c';

export function acceptablePlatformId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '' && id.toLowerCase() !== NON_UNIQUE_DEVICE_ID;
}

/** A generated identifier, stored so that it survives restarts. */
export function generateStoredUuid(): string {
  const uuid = guidGeneratorNoDash();
  writeAppData(KEYS.uuid, uuid);
  return uuid;
}

function restoreCount(key: string, item: { newCount: number }): void {
  const count = readCount(key);
  if (count !== undefined) item.newCount = count;
}

function restoreLoyaltyPassword(): void {
  const { credentials } = platform();
  const secret = credentials.read(SECRETS.loyaltyPassword);
  if (secret) {
    yollApp.credentials.password = secret;
    return;
  }
  const former = readAppData(KEYS.formerPassword);
  if (former) {
    credentials.write(SECRETS.loyaltyPassword, former);
    removeAppData(KEYS.formerPassword);
    yollApp.credentials.password = former;
  }
}

function moveConsumerPassword(): void {
  const profile = readRecord<{ password?: unknown }>(KEYS.consumerProfile);
  if (!profile || !('password' in profile)) return;
  const { password, ...rest } = profile;
  if (typeof password === 'string' && password !== '') {
    platform().credentials.write(SECRETS.consumerPassword, password);
  }
  writeAppData(KEYS.consumerProfile, JSON.stringify(rest));
}

/** Restores the persisted state into memory; running it again reloads the same values. */
export function readAppState(): void {
  const { kv, mode, device } = platform();
  if (!kv.usable) return;
  const email = readAppData(KEYS.email);
  if (email) yollApp.credentials.email = email;
  restoreLoyaltyPassword();
  moveConsumerPassword();
  const { menu } = orvoconfig;
  restoreCount(KEYS.couponCount, menu.coupons);
  restoreCount(KEYS.specialsCount, menu.specials);
  restoreCount(KEYS.whatsNewCount, menu.whatsnew);
  restoreCount(KEYS.rewardsCount, menu.rewards);
  const config = readRecord<ServerConfig>(KEYS.config);
  if (config) applyServerConfig(config);
  if (yollApp.uuid === undefined) {
    const stored = readAppData(KEYS.uuid);
    if (stored) yollApp.uuid = stored;
    else if (mode === 'device') {
      const id = device.info?.identifier;
      yollApp.uuid = acceptablePlatformId(id) ? id : generateStoredUuid();
    }
  }
}
