import { kvStore, loadedPlatform, platform } from '../platform';
import type { CredentialStore } from '../platform/credentials';
import { guidGeneratorNoDash } from '../platform/guid';
import type { KeyValueStore } from '../platform/kv';
import { yollApp } from './app-state';
import { applyServerConfig, fillMenuItems, orvoconfig, type ServerConfig } from './config';
import { CONTENT_TABLE, type CountedNode, isCounted, isRefreshed } from './content-table';
import type { SeamName } from './seams';
import { isRecord } from './server-values';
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
  /** Where a stored list text that could not be read whole is kept, rather than saved over. */
  shoppingListsBackup: storeKey('shoppingLists.unreadable'),
  prizeWinner: storeKey('prize_winner'),
  lastRx: storeKey('last_rx'),
  /** The member's card barcode pictures as shown online, for the till without a network. */
  cardPictures: storeKey('card_pictures'),
  /** When the last check-in was answered (an ISO instant): the age of what the screens show offline. */
  checkedInAt: storeKey('checked_in_at'),
  /** The caches dropped to make room and not yet fetched again, by key. */
  droppedCaches: storeKey('dropped_caches'),
  /** Today's accepted redemptions, by the store's clock, to be shown again. */
  redeemedToday: storeKey('redeemed_today'),
  /** The shopper refused the coupons' reminders: they are not asked again. */
  remindersRefused: storeKey('reminders_refused'),
} as const;

/** The key of each menu entry's new count. */
export const COUNT_KEYS = Object.fromEntries(
  CONTENT_TABLE.filter(isCounted).map((row) => [row.name, storeKey(row.countKey)]),
) as Readonly<Record<CountedNode, string>>;

/** Credential store entries: secrets never go to the plain key-value store. */
export const SECRETS = {
  loyaltyPassword: 'loyalty-password',
  consumerPassword: 'consumer-profile-password',
} as const;

/**
 * Content caches that a refresh downloads again, and so may be dropped when the device is full, each
 * with the refresh that fetches it (none: the card's pictures are kept again once shown online).
 */
const RECLAIMABLE: ReadonlyMap<string, SeamName | null> = new Map<string, SeamName | null>([
  ...CONTENT_TABLE.filter(isRefreshed).flatMap(({ refresh }) =>
    refresh.refetches.map((name) => [KEYS[name], refresh.seam] as const),
  ),
  [KEYS.cardPictures, null],
]);

export function isReclaimable(key: string): boolean {
  return RECLAIMABLE.has(key);
}

function readDropped(): string[] {
  try {
    const stored: unknown = JSON.parse(kvStore().read(KEYS.droppedCaches) ?? '[]');
    return Array.isArray(stored) ? stored.filter((key): key is string => RECLAIMABLE.has(key)) : [];
  } catch {
    return [];
  }
}

function writeDropped(keys: readonly string[]): void {
  const kv = kvStore();
  if (keys.length === 0) kv.remove(KEYS.droppedCaches);
  else kv.write(KEYS.droppedCaches, JSON.stringify(keys));
}

/** Remembers caches the store dropped for room, until each is written again. */
export function noteDropped(keys: readonly string[]): void {
  writeDropped([...new Set([...readDropped(), ...keys])]);
}

/** Whether the cache under `key` was dropped for room and has not been fetched again since. */
export function wasDropped(key: string): boolean {
  return readDropped().includes(key);
}

/** The refreshes that fetch the caches dropped for room back. */
export function refreshesOfDropped(): ReadonlySet<SeamName> {
  const refreshes = readDropped().map((key) => RECLAIMABLE.get(key));
  return new Set(refreshes.filter((refresh): refresh is SeamName => typeof refresh === 'string'));
}

/** A cache written or removed by its refresh is no longer one that was dropped. */
function settleDropped(key: string): void {
  if (!RECLAIMABLE.has(key)) return;
  const dropped = readDropped();
  if (dropped.includes(key)) writeDropped(dropped.filter((other) => other !== key));
}

/** Secrets are stored only beside a stored loyalty e-mail or consumer profile; without either there are none to read. */
export function mayHoldSecrets(kv: KeyValueStore): boolean {
  return kv.read(KEYS.email) !== null || kv.read(KEYS.consumerProfile) !== null;
}

export function readAppData(key: string): string | undefined {
  return kvStore().read(key) ?? undefined;
}

/** Stores the text form of `value`; answers false when the store refused it (the old value then stays). */
export function writeAppData(key: string, value: string | number | boolean): boolean {
  const written = kvStore().write(key, String(value));
  if (written) settleDropped(key);
  return written;
}

export function removeAppData(key: string): void {
  kvStore().remove(key);
  settleDropped(key);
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

/** Fills the menu from the stored store menu when this run has none yet (no answer arrived, or a new run). */
export function restoreStoredMenu(): void {
  if (orvoconfig.menu.items.length > 0) return;
  const stored = readList<unknown>(KEYS.menu);
  if (stored) fillMenuItems(stored);
}

/** The record under `key`; anything that is not a JSON object counts as nothing cached. */
export function readRecord<T extends object>(key: string): T | undefined {
  const value = readJson(key);
  return isRecord(value) ? (value as T) : undefined;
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

/**
 * The member's password from the credential store, or else from its former plain key. A plain copy
 * goes only once the credential store has committed the password: if sealing fails the password stays
 * in memory for this run and the plain copy is moved again at the next start.
 */
function restoreLoyaltyPassword(credentials: CredentialStore): void {
  const former = readAppData(KEYS.formerPassword);
  const password = credentials.read(SECRETS.loyaltyPassword) || former;
  if (!password) return;
  yollApp.credentials.password = password;
  if (!former) return;
  void credentials.write(SECRETS.loyaltyPassword, password).then((committed) => {
    if (committed) removeAppData(KEYS.formerPassword);
  });
}

type ConsumerRecord = { password?: unknown };

function writeConsumerRecordWithout(profile: ConsumerRecord): void {
  const { password: _moved, ...rest } = profile;
  writeAppData(KEYS.consumerProfile, JSON.stringify(rest));
}

/** Like the member's password, the consumer's leaves the stored record only once the credential store has committed it. */
function moveConsumerPassword(credentials: CredentialStore): void {
  const profile = readRecord<ConsumerRecord>(KEYS.consumerProfile);
  if (!profile || !('password' in profile)) return;
  const { password } = profile;
  if (typeof password !== 'string' || password === '') {
    writeConsumerRecordWithout(profile);
    return;
  }
  void credentials.write(SECRETS.consumerPassword, password).then((committed) => {
    // The record may have been saved anew meanwhile; only a copy still holding this password is rewritten.
    const current = readRecord<ConsumerRecord>(KEYS.consumerProfile);
    if (committed && current?.password === password) writeConsumerRecordWithout(current);
  });
}

/** Sign-in: the new password goes to the credential store, and a plain copy of an older one is dropped. */
export function storeLoyaltyPassword(password: string): void {
  removeAppData(KEYS.formerPassword);
  void platform().credentials.write(SECRETS.loyaltyPassword, password);
}

/** Sign-out: the password leaves the credential store, and any plain copy with it. */
export function forgetLoyaltyPassword(): void {
  removeAppData(KEYS.formerPassword);
  void platform().credentials.remove(SECRETS.loyaltyPassword);
}

/**
 * Restores the persisted state into memory; running it again reloads the same values. Before the
 * platform is loaded (the home menu's first frame) only the key-value store is read, and before the
 * credential store is loaded it knows no secrets: start-up runs this again once both are.
 */
export function readAppState(): void {
  if (!kvStore().usable) return;
  const loaded = loadedPlatform();
  const email = readAppData(KEYS.email);
  if (email) yollApp.credentials.email = email;
  if (loaded?.credentials.loaded) {
    restoreLoyaltyPassword(loaded.credentials);
    moveConsumerPassword(loaded.credentials);
  }
  for (const { name } of CONTENT_TABLE.filter(isCounted))
    restoreCount(COUNT_KEYS[name], orvoconfig.menu[name]);
  const config = readRecord<ServerConfig>(KEYS.config);
  if (config) applyServerConfig(config);
  if (yollApp.uuid === undefined) {
    const stored = readAppData(KEYS.uuid);
    if (stored) yollApp.uuid = stored;
    else if (loaded?.mode === 'device') {
      const id = loaded.device.info?.identifier;
      yollApp.uuid = acceptablePlatformId(id) ? id : generateStoredUuid();
    }
  }
}
