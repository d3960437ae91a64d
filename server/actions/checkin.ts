import type { ActionHandlers, ActionRequest, ActionResult } from '../content-api.ts';
import type { ContentKind, Database } from '../db.ts';
import { contentVersions, findStore, readStoreConfig } from '../stores.ts';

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

const FLAGS: Record<string, ContentKind> = {
  new_config: 'config',
  new_locations: 'locations',
  new_coupons: 'coupons',
  new_specials: 'specials',
  new_whats_new: 'whats_new',
  new_rewards: 'rewards',
};

function recordCheckin(request: ActionRequest, p: CheckinParams): void {
  request.db
    .prepare(
      `INSERT INTO checkins (received_at, check_rewards, uuid, device_push_token, store_id, check_onload_events,
         device_name, device_platform, device_version, app_version)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(request.now.toISOString(), ...CHECKIN_PARAMS.map((key) => p[key]));
}

export type RecordedCheckin = { received_at: string } & CheckinParams;

/** The last `limit` check-ins (all when negative), oldest first, with their parameters as decoded. */
export function listCheckins(db: Database, limit = -1): RecordedCheckin[] {
  return db
    .prepare<[number], RecordedCheckin>(
      `SELECT received_at, check_rewards AS checkRewards, uuid, device_push_token AS DevicePushToken,
         store_id AS StoreID, check_onload_events AS CheckOnloadEvents, device_name AS DeviceName,
         device_platform AS DevicePlatform, device_version AS DeviceVersion, app_version AS AppVersion
       FROM checkins ORDER BY id DESC LIMIT ?`,
    )
    .all(limit)
    .reverse();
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
  return request.db.transaction((): ActionResult => {
    recordCheckin(request, p);
    if (p.uuid === '' || findStore(request.db, p.StoreID) === undefined) {
      return { json: { is_device_registered: false } };
    }
    const previous = previousCheckin(request, p.StoreID, p.uuid);
    const versions = contentVersions(request.db, p.StoreID);
    // A first check-in gets everything; later ones only what changed since the last one.
    const isNew = (kind: ContentKind) => previous === undefined || (versions[kind] ?? '') > previous;
    saveDevice(request, p);
    const flags = Object.fromEntries(Object.entries(FLAGS).map(([flag, kind]) => [flag, isNew(kind)]));
    return {
      json: {
        is_device_registered: true,
        new_install: previous === undefined,
        store_added: false,
        stores: [flags],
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
