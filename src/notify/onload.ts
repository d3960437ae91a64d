import { contentRequest } from '../api/content-api';
import { yollApp } from '../core/app-state';
import { KEYS, writeAppData } from '../core/persistence';
import { isOn, isRecord, records } from '../core/server-values';
import { StoreID } from '../core/settings';
import { navigate } from '../platform/screens/pages';

/** The stored prize of the last prize announcement; the app adds the moment it was handled. */
export interface PrizeRecord {
  oid?: unknown;
  announcement?: unknown;
  offer?: unknown;
  notification_received: string;
}

const PRIZE_FIELDS = ['oid', 'announcement', 'offer'] as const;

/** The records of a list member; a missing, empty or record-less list counts as absent. */
function recordsOf(onload: Record<string, unknown>, member: string): Record<string, unknown>[] | undefined {
  const list = onload[member];
  if (!Array.isArray(list)) return undefined;
  const found = records<Record<string, unknown>>(list);
  return found.length > 0 ? found : undefined;
}

/** Acts on the first member of the announcement that applies; anything else in it is ignored. */
export function onloadEvent(onload: unknown, now: Date = new Date()): void {
  if (!isRecord(onload)) return;
  if (isOn(onload.coupon_list)) {
    void navigate('pageCoupons');
    return;
  }
  const coupons = recordsOf(onload, 'coupons');
  if (coupons) {
    const [first] = coupons;
    // The record goes on as the server sent it; the coupon screens read its fields as they read their own.
    yollApp.coupons.current = first as unknown as typeof yollApp.coupons.current;
    yollApp.coupons.id = first.oid as number;
    announce('coupon', coupons);
    return;
  }
  const items = recordsOf(onload, 'whats_new');
  if (items) {
    const [first] = items;
    yollApp.whatsnew.id = first.oid as number;
    announce('whats_new', first);
    return;
  }
  const specials = recordsOf(onload, 'specials');
  if (specials) {
    const [first] = specials;
    // The record goes on as the server sent it; the announcement screen reads its fields as text.
    yollApp.specials.current = first as unknown as typeof yollApp.specials.current;
    yollApp.specials.id = first.oid as number;
    announce('special', specials);
    return;
  }
  const prizes = recordsOf(onload, 'prize_winner')?.filter(hasPrizeFields);
  if (prizes && prizes.length > 0) {
    const prize: PrizeRecord = { ...prizes[0], notification_received: now.toISOString() };
    writeAppData(KEYS.prizeWinner, JSON.stringify(prize));
    yollApp.onload.current = 'prize_winner';
    void navigate('pageHelp');
  }
}

/** A prize record that names nothing would only blank the stored prize, so it counts as none. */
function hasPrizeFields(prize: Record<string, unknown>): boolean {
  return PRIZE_FIELDS.some(
    (field) => prize[field] !== undefined && prize[field] !== null && prize[field] !== '',
  );
}

function announce(kind: 'coupon' | 'whats_new' | 'special', list: unknown): void {
  yollApp.onload.current = kind;
  yollApp.onload.list = list;
  void navigate('pageOnload');
}

/** Reports an opened notification and shows the announcement of the reply; silent whatever goes wrong. */
export function pushEvent(pushId: string): void {
  contentRequest(
    'complete_push_event',
    { PushID: pushId, uuid: yollApp.uuid, StoreID },
    {
      success(reply) {
        if (isRecord(reply) && reply.onload !== undefined) onloadEvent(reply.onload);
      },
    },
  );
}
