import {
  APP_VERSION,
  hasCredentials,
  isDeviceRegistered,
  REGISTERED_KEY,
  setDeviceRegistered,
  yollApp,
} from '../core/app-state';
import {
  applyServerConfig,
  menuContains,
  offers,
  orvoconfig,
  type ServerConfig,
  storeConfigApplied,
} from '../core/config';
import { CONTENT_TABLE, isRefreshed, type StoreFlag } from '../core/content-table';
import { dateDiff } from '../core/dates';
import { checkInSettled } from '../core/home-complete';
import { checkReachability, NETWORK_REQUIRED, orvoAlert } from '../core/messages';
import { KEYS, readAppData, refreshesOfDropped, writeAppData } from '../core/persistence';
import { callInOrder, type SeamCall } from '../core/seams';
import { isRecord, isOn as on } from '../core/server-values';
import { StoreID } from '../core/settings';
import { platform } from '../platform';
import { contentRequest } from './content-api';

/** The content flags of the first `stores` record; a missing record counts as every flag off. */
export type StoreContent = { readonly [flag in 'new_config' | StoreFlag]?: unknown };

interface CheckInReply {
  is_device_registered?: unknown;
  new_install?: unknown;
  store_added?: unknown;
  stores?: unknown;
  onload?: unknown;
}

interface StoreConfigReply {
  menu?: unknown;
  tabs?: unknown;
  config?: unknown;
}

/** Check-in and the store configuration share one network rule: silent, except on a first run, which cannot go on. */
function checkInReachable(): boolean {
  if (checkReachability()) return true;
  // False is returned while the alert is still showing; the app exits only when the user dismisses
  // it.
  if (!isDeviceRegistered()) orvoAlert(NETWORK_REQUIRED, () => platform().device.exit());
  return false;
}

function deviceParams() {
  const { device, mode } = platform();
  if (mode === 'device' && device.info) {
    return {
      DeviceName: device.info.model,
      DevicePlatform: device.info.platform,
      DeviceVersion: device.info.version,
    };
  }
  // The cut to 99 characters comes before percent-encoding, so the text in the address can be
  // longer. A surrogate pair split by the cut is handled in encodeParam.
  return { DeviceName: device.userAgent.slice(0, 99), DevicePlatform: 'Browser', DeviceVersion: APP_VERSION };
}

export function checkInWithServer(bCheckOnloadEvents: boolean): void {
  const params = {
    checkRewards: menuContains('rewards') && hasCredentials(),
    uuid: yollApp.uuid,
    DevicePushToken: readAppData(KEYS.pushToken) ?? '',
    StoreID,
    CheckOnloadEvents: bCheckOnloadEvents,
    ...deviceParams(),
    AppVersion: APP_VERSION,
  };
  if (!checkInReachable()) {
    checkInSettled();
    return;
  }
  contentRequest('is_device_registered', params, {
    complete: checkInSettled,
    success(value) {
      yollApp.checkedInWithServer = true;
      yollApp.lastCheckedIn = new Date();
      const reply = (value ?? {}) as CheckInReply;
      if (!on(reply.is_device_registered)) return;
      const bUpdateAll = !isDeviceRegistered() || on(reply.new_install) || on(reply.store_added);
      setDeviceRegistered();
      writeAppData(REGISTERED_KEY, 'yes');
      const first = Array.isArray(reply.stores) ? reply.stores[0] : undefined;
      const content: StoreContent = isRecord(first) ? first : {};
      if (on(content.new_config) || bUpdateAll)
        updateConfig(bUpdateAll, bCheckOnloadEvents, content, reply.onload);
      else updateContent(bUpdateAll, bCheckOnloadEvents, content, reply.onload);
    },
  });
}

export function updateConfig(
  bUpdateAll: boolean,
  bCheckOnloadEvents: boolean,
  content: StoreContent,
  onload: unknown,
): void {
  if (!checkInReachable()) return;
  contentRequest(
    'store_config',
    { StoreID, uuid: yollApp.uuid, PushWooshAppplicationID: orvoconfig.pushWooshApplicationId },
    {
      success(value) {
        const reply = (value ?? {}) as StoreConfigReply;
        // A menu, tabs or config of the wrong shape becomes an empty one, so what is stored is a
        // list, a list and a record whatever the server sent.
        const menu = Array.isArray(reply.menu) ? reply.menu : [];
        const tabs = Array.isArray(reply.tabs) ? reply.tabs : [];
        const config: ServerConfig = isRecord(reply.config) ? reply.config : {};
        writeAppData(KEYS.menu, JSON.stringify(menu));
        writeAppData(KEYS.tabs, JSON.stringify(tabs));
        writeAppData(KEYS.config, JSON.stringify(config));
        applyServerConfig(config);
        // Setting the length empties the existing arrays in place, so code that already holds a
        // reference to one sees the change.
        orvoconfig.menu.items.length = 0;
        orvoconfig.tabs.items.length = 0;
        // Told before updateContent, which asks menuContains about the items just emptied. If no
        // listener has refilled them, even a full update leaves out coupons, specials, news and
        // rewards.
        storeConfigApplied.tell();
        updateContent(bUpdateAll, bCheckOnloadEvents, content, onload);
      },
    },
  );
}

/**
 * Starts, without waiting for any of them, the refreshes of the lists that this answer says are new
 * and that the store offers (rewards: to a signed-in member), in the content table's order, which is
 * the order their requests are to leave. A cache that was dropped to make room counts as new, so
 * that what the device gave up comes back at the next check-in.
 */
export function updateContent(
  bUpdateAll: boolean,
  bCheckOnloadEvents: boolean,
  content: StoreContent,
  onload: unknown,
): void {
  const dropped = refreshesOfDropped();
  const stale = (when: StoreFlag | 'needHealthTips') =>
    on(when === 'needHealthTips' ? yollApp.needHealthTips : content[when]);
  const calls: SeamCall[] = [];
  if (bCheckOnloadEvents && onload !== undefined && onload !== null) calls.push(['onloadEvent', onload]);
  for (const row of CONTENT_TABLE.filter(isRefreshed)) {
    const { seam, staleWhen, draw } = row.refresh;
    const due = bUpdateAll || stale(staleWhen) || dropped.has(seam);
    if (due && offers(row) && (!('forMembers' in row) || hasCredentials())) calls.push([seam, draw]);
  }
  callInOrder(calls);
}

/** Due once more than 30 whole minutes have passed since the last answer, or at once after sign-out. */
export function timeForCheckIn(now = new Date()): boolean {
  if (yollApp.lastCheckedIn === undefined) return true;
  // A difference that cannot be worked out comes back undefined and counts as not due, as does a
  // negative one.
  const minutes = dateDiff(yollApp.lastCheckedIn, now, 'minutes');
  return minutes !== undefined && minutes > yollApp.MINUTES_BETWEEN_CONTENT_REFRESH;
}
