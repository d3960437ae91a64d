import { claimForCheckin } from '../data/announcement-store.ts';
import { type ContentKind, type Database, MAX_UUID_LENGTH } from '../data/db.ts';
import { type KeptRows, keepNewest } from '../data/keep-newest.ts';
import { onloadRecord } from '../data/onload-record.ts';
import { rewardsChangedSince } from '../data/reward-store.ts';
import { contentVersions, findStore, readStoreConfig } from '../data/stores.ts';
import type { ActionHandlers, ActionRequest, ActionResult } from '../serving/content-api.ts';

/** The check-in's parameters, in the order the app sends them and the checkins table keeps them. */
export const CHECKIN_PARAMS = [
  'checkRewards',
  'uuid',
  'DevicePushToken',
  'StoreID',
  'CheckOnloadEvents',
  'DeviceName',
  'DevicePlatform',
  'DeviceVersion',
  'AppVersion',
] as const;
export type CheckinParams = Record<(typeof CHECKIN_PARAMS)[number], string>;

const isFlag = (value: string) => value === '' || value === '0' || value === '1';
const upTo = (length: number) => (value: string) => value.length <= length;

// What the app sends: flags, its identifiers, a model or at most 99 characters of a browser's
// user-agent text, a push token. Anything longer is refused before it is stored.
const CHECKIN_LIMITS: Record<(typeof CHECKIN_PARAMS)[number], (value: string) => boolean> = {
  checkRewards: isFlag,
  uuid: upTo(MAX_UUID_LENGTH),
  DevicePushToken: upTo(4096),
  StoreID: upTo(32),
  CheckOnloadEvents: isFlag,
  DeviceName: upTo(128),
  DevicePlatform: upTo(64),
  DeviceVersion: upTo(64),
  AppVersion: upTo(64),
};

/** How many check-ins the log keeps per device, and in all; how many devices a store keeps. */
export const CHECKINS_PER_DEVICE = 20;
export const MAX_CHECKINS = 10_000;
export const MAX_DEVICES = 10_000;
const KEPT: KeptRows = {
  table: 'checkins',
  owner: 'uuid',
  perOwner: CHECKINS_PER_DEVICE,
  inAll: MAX_CHECKINS,
};

const FLAGS: Record<string, ContentKind> = {
  new_config: 'config',
  new_locations: 'locations',
  new_coupons: 'coupons',
  new_specials: 'specials',
  new_whats_new: 'whats_new',
  new_rewards: 'rewards',
};

function recordCheckin(request: ActionRequest, p: CheckinParams): void {
  const { db } = request;
  db.prepare(
    `INSERT INTO checkins (received_at, check_rewards, uuid, device_push_token, store_id, check_onload_events,
       device_name, device_platform, device_version, app_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(request.now.toISOString(), ...CHECKIN_PARAMS.map((key) => p[key]));
  keepNewest(db, KEPT, p.StoreID, p.uuid);
}

/** Forgets the devices seen least recently beyond the store's bound; a forgotten one registers anew. */
function forgetOldDevices(request: ActionRequest, storeId: string): void {
  request.db
    .prepare(
      `DELETE FROM devices WHERE store_id = ? AND uuid IN (
         SELECT uuid FROM devices WHERE store_id = ? ORDER BY last_checkin DESC LIMIT -1 OFFSET ?)`,
    )
    .run(storeId, storeId, MAX_DEVICES);
}

/** The first parameter whose value is longer than the app sends, or of another form. */
function oversizedParam(p: CheckinParams): string | undefined {
  return CHECKIN_PARAMS.find((key) => !CHECKIN_LIMITS[key](p[key]));
}

export type RecordedCheckin = { received_at: string } & CheckinParams;

/** `limit` kept check-ins (all when negative) from `offset` on, newest first, parameters as decoded. */
export function recentCheckins(db: Database, limit = -1, offset = 0): RecordedCheckin[] {
  return db
    .prepare<[number, number], RecordedCheckin>(
      `SELECT received_at, check_rewards AS checkRewards, uuid, device_push_token AS DevicePushToken,
         store_id AS StoreID, check_onload_events AS CheckOnloadEvents, device_name AS DeviceName,
         device_platform AS DevicePlatform, device_version AS DeviceVersion, app_version AS AppVersion
       FROM checkins ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset);
}

/** Every kept check-in, oldest first. */
export const listCheckins = (db: Database): RecordedCheckin[] => recentCheckins(db).reverse();

export function countCheckins(db: Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM checkins').get() as { n: number }).n;
}

function previousCheckin(request: ActionRequest, storeId: string, uuid: string): string | undefined {
  return request.db
    .prepare<[string, string], { last_checkin: string }>(
      'SELECT last_checkin FROM devices WHERE store_id = ? AND uuid = ?',
    )
    .get(storeId, uuid)?.last_checkin;
}

function saveDevice(request: ActionRequest, p: CheckinParams): void {
  const now = request.now.toISOString();
  request.db
    .prepare(
      `INSERT INTO devices (store_id, uuid, push_token, device_name, platform, device_version, app_version,
         first_seen, last_checkin)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (store_id, uuid) DO UPDATE SET push_token = excluded.push_token,
         device_name = excluded.device_name, platform = excluded.platform,
         device_version = excluded.device_version, app_version = excluded.app_version,
         last_checkin = excluded.last_checkin`,
    )
    .run(
      p.StoreID,
      p.uuid,
      p.DevicePushToken,
      p.DeviceName,
      p.DevicePlatform,
      p.DeviceVersion,
      p.AppVersion,
      now,
      now,
    );
}

function isDeviceRegistered(request: ActionRequest): ActionResult {
  const p = Object.fromEntries(CHECKIN_PARAMS.map((key) => [key, request.param(key)])) as CheckinParams;
  const oversized = oversizedParam(p);
  if (oversized !== undefined) return { status: 400, text: `${oversized} is not a value the app sends` };
  if (p.uuid === '' || findStore(request.db, p.StoreID) === undefined) {
    return { json: { is_device_registered: false } };
  }
  return request.db.transaction((): ActionResult => {
    recordCheckin(request, p);
    const previous = previousCheckin(request, p.StoreID, p.uuid);
    const versions = contentVersions(request.db, p.StoreID);
    // A first check-in gets everything; later ones only what changed since the last one.
    const isNew = (kind: ContentKind) => previous === undefined || (versions[kind] ?? '') > previous;
    saveDevice(request, p);
    forgetOldDevices(request, p.StoreID);
    const flags = Object.fromEntries(Object.entries(FLAGS).map(([flag, kind]) => [flag, isNew(kind)]));
    // A signed-in device also hears of changes to its own member's rewards.
    if (previous !== undefined && p.checkRewards === '1') {
      flags.new_rewards ||= rewardsChangedSince(request.db, p.StoreID, p.uuid, previous);
    }
    // An announcement waits for the check-in that asks for it, and is handed out once.
    const announcement =
      p.CheckOnloadEvents === '1' ? claimForCheckin(request.db, p.StoreID, p.uuid, request.now) : undefined;
    return {
      json: {
        is_device_registered: true,
        new_install: previous === undefined,
        store_added: false,
        stores: [flags],
        ...(announcement && { onload: onloadRecord(request.db, announcement, p.uuid, request.now) }),
      },
    };
  })();
}

function storeConfig(request: ActionRequest): ActionResult {
  const config = readStoreConfig(request.db, request.param('StoreID'));
  return config === undefined ? { status: 404, text: 'unknown store' } : { json: config };
}

export const checkinActions: ActionHandlers = {
  is_device_registered: isDeviceRegistered,
  store_config: storeConfig,
};
