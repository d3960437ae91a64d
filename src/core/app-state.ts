import { kvStore, platform } from '../platform';
import type { ReturnTarget } from './page-ids';
import { settings } from './settings';
import { createSignal } from './signal';

export const APP_VERSION = '2.2.17';

/**
 * The record types of the feature slots, each named by the feature that owns it (by declaration
 * merging, beside the record's own definition), so that the state record imports no feature.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the features
export interface SlotRecords {}

type RecordOf<K extends string> = SlotRecords extends { [key in K]: infer T } ? T : unknown;

/** The one state record of a run; each slot is written only by the module that owns it. */
export const yollApp = {
  version: APP_VERSION,
  debug: settings.debug,
  uuid: undefined as string | undefined,
  registered: 'unread' as 'unread' | 'no' | 'yes',
  checkedInWithServer: false,
  lastCheckedIn: new Date() as Date | undefined,
  NEW_HEALTH_TIP_THRESHOLD: 5,
  MINUTES_BETWEEN_CONTENT_REFRESH: 30,
  needHealthTips: false,
  pageFrom: '' as ReturnTarget,
  deviceReady: createSignal(),
  uiReady: createSignal(),
  appReady: createSignal(),
  coupons: {
    id: 0,
    current: undefined as RecordOf<'coupon'> | undefined,
    list: undefined as RecordOf<'coupon'>[] | undefined,
  },
  /** `current` is the chosen category's `Oid`. */
  couponCats: {
    id: 0,
    current: undefined as number | undefined,
    list: undefined as RecordOf<'couponCategory'>[] | undefined,
  },
  specials: {
    id: 0,
    current: undefined as RecordOf<'special'> | undefined,
    list: undefined as RecordOf<'special'>[] | undefined,
  },
  rewards: {
    id: 0,
    current: undefined as RecordOf<'reward'> | undefined,
    list: undefined as RecordOf<'reward'>[] | undefined,
  },
  whatsnew: { id: 0, list: undefined as RecordOf<'whatsNewItem'>[] | undefined },
  healthTips: undefined as RecordOf<'healthTip'>[] | undefined,
  checkout: {
    active: false,
    list: undefined as unknown[] | undefined,
    warningDisplayed: false,
    redeemAllActive: false,
  },
  recipes: {
    current: undefined as RecordOf<'recipe'> | undefined,
    list: undefined as RecordOf<'recipeSummary'>[] | undefined,
  },
  onload: { current: undefined as string | undefined, list: undefined as unknown },
  shoppinglist: {
    current: undefined as RecordOf<'shoppingList'> | undefined,
    list: undefined as RecordOf<'shoppingList'>[] | undefined,
  },
  credentials: {
    email: undefined as string | undefined,
    cardNumber: undefined as string | undefined,
    password: undefined as string | undefined,
  },
  profile: { current: undefined as RecordOf<'loyaltyProfile'> | undefined },
};

export const REGISTERED_KEY = 'VEXA.IsDeviceRegistered';

export function hasCredentials(): boolean {
  const { email, password } = yollApp.credentials;
  return typeof email === 'string' && email !== '' && typeof password === 'string' && password !== '';
}

/** The cached registration answer; an unusable store answers no without caching, so a later call reads again. */
export function isDeviceRegistered(): boolean {
  if (yollApp.registered === 'unread') {
    const kv = kvStore();
    if (!kv.usable) return false;
    yollApp.registered = kv.read(REGISTERED_KEY) === 'yes' ? 'yes' : 'no';
  }
  return yollApp.registered === 'yes';
}

export function setDeviceRegistered(): void {
  yollApp.registered = 'yes';
}

export function deviceType(userAgent = platform().device.userAgent): string {
  for (const name of ['iPad', 'iPhone', 'Android', 'BlackBerry']) {
    if (userAgent.includes(name)) return name;
  }
  return 'null';
}
