/*
 * Turns a control request into a stored announcement and lists the kept ones as JSON. The add
 * route merges query and form fields, finds the store and passes both to announcementFrom, which
 * returns either the text of a 400 reply or the row to store. One clock reading serves the running
 * check, the stored row and the echoed record, so all three speak of the same instant.
 */
import type { Clock } from '../clock.ts';
import {
  ANNOUNCEMENT_KINDS,
  addAnnouncement,
  isAnnouncementKind,
  MAX_PRIZE_ANNOUNCEMENT,
  MAX_PRIZE_OFFER,
  type NewAnnouncement,
  recentAnnouncements,
} from '../data/announcement-store.ts';
import { type Database, MAX_UUID_LENGTH } from '../data/db.ts';
import { announceableItems, isRunning, onloadRecord } from '../data/onload-record.ts';
import { storeTimeZone } from '../data/reward-store.ts';
import { findStore, type Store } from '../data/stores.ts';
import { sendJson, sendText } from '../serving/http-reply.ts';
import { wallClock } from '../wall-clock.ts';
import { answerControlPost, formFields } from './control-reply.ts';
import type { Route, Routes } from './route.ts';

/** The prize texts a demo sends when the form leaves them empty. */
export function defaultPrize(store: Store) {
  // These texts also prefill the prize form on the control page, so a change here shows in both
  // places.
  return {
    announcement: `You are this week's ${store.name} prize winner!`,
    offer:
      'A $25 gift card is waiting for you. Show this screen at the service desk of any of our stores within 14 days to collect it.',
  };
}

/** The announcement that the fields describe, or what is wrong with them. */
function announcementFrom(
  db: Database,
  store: Store,
  form: Map<string, string>,
  now: Date,
): NewAnnouncement | string {
  const kind = form.get('kind') ?? '';
  if (!isAnnouncementKind(kind)) return `kind must be one of ${ANNOUNCEMENT_KINDS.join(', ')}`;
  // An empty uuid is accepted on purpose: it addresses any device.
  const uuid = (form.get('uuid') ?? '').trim();
  if (uuid.length > MAX_UUID_LENGTH) return `uuid may have at most ${MAX_UUID_LENGTH} characters`;
  // `||` rather than `??`, so that a field sent empty also means a check-in.
  const via = form.get('via') || 'checkin';
  if (via !== 'checkin' && via !== 'push') return 'via must be checkin or push';
  const base = { storeId: store.storeId, uuid, kind, push: via === 'push' };
  if (kind === 'prize_winner') {
    const fallback = defaultPrize(store);
    const announcement = (form.get('announcement') ?? '').trim() || fallback.announcement;
    const offer = (form.get('offer') ?? '').trim() || fallback.offer;
    // Measured after the fallback, so a default text that a very long store name stretches past
    // the limit is refused too.
    if (announcement.length > MAX_PRIZE_ANNOUNCEMENT || offer.length > MAX_PRIZE_OFFER) {
      return `the prize's announcement may have ${MAX_PRIZE_ANNOUNCEMENT} characters, its offer ${MAX_PRIZE_OFFER}`;
    }
    return { ...base, itemOid: null, prizeAnnouncement: announcement, prizeOffer: offer };
  }
  const items = announceableItems(db, store.storeId)[kind];
  // No list at all means that the kind names no item, so an oid sent with it is ignored. An empty
  // list goes on instead and ends as "none running now" or an unknown oid.
  if (items === undefined) return { ...base, itemOid: null, prizeAnnouncement: null, prizeOffer: null };
  const oid = form.get('oid') ?? '';
  // Items start and end in store time, so the instant is first put on the store's wall clock.
  const storeClock = wallClock(now, storeTimeZone(db, store.storeId));
  // Without an oid, the first item that is running now on the store's clock.
  const item =
    oid === '' ? items.find((i) => isRunning(i, storeClock)) : items.find((i) => String(i.oid) === oid);
  if (item === undefined)
    return oid === '' ? `the store has no ${kind} running now` : `unknown ${kind} ${oid}`;
  // The app shows what it is sent, so an ended offer would reach the shopper as if it held.
  if (!isRunning(item, storeClock)) {
    return `${kind} ${oid} is not running now: it runs from ${item.start} to ${item.end}, store time`;
  }
  return { ...base, itemOid: item.oid, prizeAnnouncement: null, prizeOffer: null };
}

/** The control routes that queue an announcement for a check-in or send it as a push event. */
export function announcementRoutes(db: Database, clock: Clock): Routes {
  const add: Route = async ({ req, res, storeId, params }) => {
    // The store id was already taken from the query, so a StoreID in the form body does not choose
    // the store.
    const form = await formFields(req, params);
    if (form === undefined) {
      sendText(res, 413, 'body too large');
      return;
    }
    const store = findStore(db, storeId);
    if (store === undefined) {
      sendText(res, 404, 'unknown store');
      return;
    }
    const now = clock();
    const wanted = announcementFrom(db, store, form, now);
    if (typeof wanted === 'string') {
      sendText(res, 400, wanted);
      return;
    }
    const row = addAnnouncement(db, wanted, now);
    answerControlPost(
      req,
      res,
      {
        StoreID: storeId,
        id: row.id,
        uuid: row.uuid,
        kind: row.kind,
        push_id: row.push_id,
        onload: onloadRecord(db, row, row.uuid, now),
      },
      '#announcements',
    );
  };

  return {
    '/sandbox/announcements.json': {
      // Reversed, the JSON runs the other way round from the page's table, which shows the same
      // rows newest first.
      GET: ({ res }) => sendJson(res, 200, recentAnnouncements(db).reverse()),
    },
    '/sandbox/announcements/add': { POST: add },
  };
}
