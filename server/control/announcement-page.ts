/*
 * Renders the announcements part of the control page as an HTML string: the forms of each store,
 * then one page of the kept announcements. The forms post to the add route and offer only items
 * running on the store's own clock, as that route would refuse the others. The table instead looks
 * its items up in a map of labels from all stores, built before the rows are made. Text is escaped
 * where it enters the markup, because the finished cells hold links and tags.
 */
import {
  type AnnouncementKind,
  type AnnouncementRow,
  countAnnouncements,
  MAX_PRIZE_ANNOUNCEMENT,
  MAX_PRIZE_OFFER,
  recentAnnouncements,
} from '../data/announcement-store.ts';
import { type Database, MAX_UUID_LENGTH } from '../data/db.ts';
import { type AnnounceableItem, announceableItems, isRunning } from '../data/onload-record.ts';
import { storeTimeZone } from '../data/reward-store.ts';
import { listStores, type Store } from '../data/stores.ts';
import { escapeHtml } from '../serving/escape-html.ts';
import { wallClock } from '../wall-clock.ts';
import { defaultPrize } from './announcement-control.ts';
import { PAGE_ROWS, pager, table, tablePage } from './tables.ts';

/**
 * The key order is the order of the forms, and the Record type makes the compiler ask for a title
 * when a kind is added.
 */
const KIND_TITLES: Record<AnnouncementKind, string> = {
  coupon: 'A coupon offered for clipping',
  whats_new: 'A Store News item',
  special: 'A special',
  prize_winner: 'A prize',
  coupon_list: 'The coupon list',
};

/** The items that may be announced now: only running ones, since the app shows what it is sent. */
function itemChoice(items: AnnounceableItem[], storeClock: string): string | undefined {
  // Undefined tells the caller that nothing is running, which must stay distinct from the empty
  // string it uses for kinds without items.
  const running = items.filter((i) => isRunning(i, storeClock));
  if (running.length === 0) return undefined;
  const options = running.map((i) => `<option value="${i.oid}">${escapeHtml(i.label)}</option>`);
  return `<select name="oid">${options.join('')}</select>`;
}

/** One form per kind: the device, what to announce, and whether a check-in or a push delivers it. */
function storeForms(db: Database, store: Store, now: Date): string {
  const items = announceableItems(db, store.storeId);
  const storeClock = wallClock(now, storeTimeZone(db, store.storeId));
  const prize = defaultPrize(store);
  // The store travels in the action's query, since the control handler reads StoreID from there
  // and not from the form body.
  const action = `/sandbox/announcements/add?StoreID=${encodeURIComponent(store.storeId)}`;
  const forms = (Object.keys(KIND_TITLES) as AnnouncementKind[]).map((kind) => {
    const list = items[kind];
    const title = `<strong>${escapeHtml(KIND_TITLES[kind])}</strong>`;
    // Three outcomes: an empty string for a kind without an item list, undefined for a list with
    // nothing running, and otherwise a select. Only undefined drops the form, so a truthiness test
    // here would also lose the kinds that need no item.
    const choice = list === undefined ? '' : itemChoice(list, storeClock);
    if (choice === undefined) return `<p>${title} <small>none running now</small></p>`;
    const what =
      kind === 'prize_winner'
        ? `<label>Announcement <input name="announcement" maxlength="${MAX_PRIZE_ANNOUNCEMENT}" size="40" value="${escapeHtml(prize.announcement)}"></label>
<label>Offer <input name="offer" maxlength="${MAX_PRIZE_OFFER}" size="60" value="${escapeHtml(prize.offer)}"></label>`
        : choice;
    // Both buttons are named `via`, and the browser sends only the one pressed. Enter in a text
    // field counts as the first button, the check-in.
    return `<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="kind" value="${kind}">
${title} ${what}
<label>for <input name="uuid" maxlength="${MAX_UUID_LENGTH}" placeholder="any device"></label>
<button name="via" value="checkin">Queue for its check-in</button>
<button name="via" value="push">Send as a push event</button>
</form>`;
  });
  return `<h3>${escapeHtml(store.name)}: announce</h3>\n${forms.join('\n')}`;
}

/**
 * The key must be built exactly as in announcementSections: store, kind and oid, joined by blanks.
 * A coupon 12 that is no longer listed shows as "#12 (gone)".
 */
function whatCell(row: AnnouncementRow, labels: Map<string, string>): string {
  if (row.kind === 'prize_winner') return escapeHtml(row.prize_announcement ?? '');
  if (row.item_oid === null) return '';
  return escapeHtml(labels.get(`${row.store_id} ${row.kind} ${row.item_oid}`) ?? `#${row.item_oid} (gone)`);
}

/**
 * A null push_id marks an announcement that waits for a check-in. The id is percent-encoded in the
 * link's fragment but only HTML-escaped where it is shown.
 */
function wayCell(row: AnnouncementRow): string {
  if (row.push_id === null) return 'check-in';
  const id = escapeHtml(row.push_id);
  return `push <code>${id}</code> <a href="/#push=${encodeURIComponent(row.push_id)}">open in the app</a>`;
}

/**
 * Returns finished markup, so callers must not escape it again; a null time leaves the cell empty.
 */
const byWhom = (at: string | null, who: string | null) =>
  at === null ? '' : `${escapeHtml(at)}<br><small>${escapeHtml(who ?? '')}</small>`;

/** The forms that announce something to a device, and every kept announcement with its fate. */
export function announcementSections(db: Database, params: Map<string, string>): string {
  // One instant for all stores; storeForms puts it on each store's own clock.
  const now = new Date();
  const stores = listStores(db);
  // Filled without the running check, so that a row keeps its title after its offer has ended, for
  // as long as the item is listed.
  const labels = new Map<string, string>();
  for (const store of stores) {
    for (const [kind, items] of Object.entries(announceableItems(db, store.storeId))) {
      for (const item of items) labels.set(`${store.storeId} ${kind} ${item.oid}`, item.label);
    }
  }
  const at = tablePage('announcements', params, countAnnouncements(db));
  // Cells are markup, so each one escapes its own text. The count appears from the second opening
  // on: 3 opens add "× 3", a single one adds nothing.
  const rows = recentAnnouncements(db, PAGE_ROWS, at.offset).map((row) => [
    escapeHtml(row.id),
    escapeHtml(row.uuid === '' ? '(any device)' : row.uuid),
    escapeHtml(row.kind),
    whatCell(row, labels),
    wayCell(row),
    escapeHtml(row.created_at),
    byWhom(row.delivered_at, row.delivered_to),
    `${byWhom(row.opened_at, row.opened_by)}${row.opens > 1 ? ` <small>× ${row.opens}</small>` : ''}`,
  ]);
  return `<h2 id="announcements">Announcements <small>newest first · <a href="/sandbox/announcements.json">as JSON</a></small></h2>
<p>A queued announcement goes out once, with the first check-in of the device that asks for announcements (the app asks on its first run only). A push event is answered to <code>complete_push_event</code> with its id, each time the device opens it. A device is named by its uuid (Registered devices); left empty, the next device that asks takes a queued announcement, and any device may open a push event.</p>
${stores.map((store) => storeForms(db, store, now)).join('\n')}
${pager(at, params)}
${table(['id', 'device', 'kind', 'what', 'how', 'queued', 'delivered', 'opened'], rows)}`;
}
