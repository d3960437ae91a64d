import { randomBytes } from 'node:crypto';
import type { Database } from './db.ts';
import { type KeptRows, keepNewest } from './keep-newest.ts';

/** What an announcement offers; each kind is one member of the onload record the app receives. */
export const ANNOUNCEMENT_KINDS = ['coupon', 'whats_new', 'special', 'prize_winner', 'coupon_list'] as const;
export type AnnouncementKind = (typeof ANNOUNCEMENT_KINDS)[number];

export const isAnnouncementKind = (value: string): value is AnnouncementKind =>
  (ANNOUNCEMENT_KINDS as readonly string[]).includes(value);

/** How many announcements are kept per device (and for any device), and at most in all. */
export const ANNOUNCEMENTS_PER_DEVICE = 20;
export const MAX_ANNOUNCEMENTS = 10_000;
const KEPT: KeptRows = {
  table: 'announcements',
  owner: 'uuid',
  perOwner: ANNOUNCEMENTS_PER_DEVICE,
  inAll: MAX_ANNOUNCEMENTS,
};

/** The longest prize texts taken, and the longest push id the sandbox hands out or looks up. */
export const MAX_PRIZE_ANNOUNCEMENT = 200;
export const MAX_PRIZE_OFFER = 1000;
export const MAX_PUSH_ID_LENGTH = 64;

export interface NewAnnouncement {
  storeId: string;
  /** '' for the next device that asks. */
  uuid: string;
  kind: AnnouncementKind;
  /** The coupon, news item or special announced. */
  itemOid: number | null;
  prizeAnnouncement: string | null;
  prizeOffer: string | null;
  /** A push notification, rather than the next check-in that asks for onload events. */
  push: boolean;
}

export interface AnnouncementRow {
  id: number;
  store_id: string;
  uuid: string;
  kind: AnnouncementKind;
  item_oid: number | null;
  prize_announcement: string | null;
  prize_offer: string | null;
  push_id: string | null;
  created_at: string;
  delivered_at: string | null;
  delivered_to: string | null;
  opened_at: string | null;
  opened_by: string | null;
  opens: number;
}

// Push ids are not guessable, so that one device cannot read another's announcement by counting.
const newPushId = () => randomBytes(8).toString('hex').toUpperCase();

/** Keeps the announcement and answers it as kept; the oldest beyond the bounds are forgotten. */
export function addAnnouncement(db: Database, a: NewAnnouncement, at: Date): AnnouncementRow {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO announcements (store_id, uuid, kind, item_oid, prize_announcement, prize_offer, push_id,
           created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        a.storeId,
        a.uuid,
        a.kind,
        a.itemOid,
        a.prizeAnnouncement,
        a.prizeOffer,
        a.push ? newPushId() : null,
        at.toISOString(),
      );
    keepNewest(db, KEPT, a.storeId, a.uuid);
    return db
      .prepare<[number | bigint], AnnouncementRow>('SELECT * FROM announcements WHERE id = ?')
      .get(lastInsertRowid) as AnnouncementRow;
  })();
}

/**
 * Hands the oldest waiting check-in announcement of this device, or of any device, to this device,
 * once: it is marked delivered and never handed out again.
 */
export function claimForCheckin(
  db: Database,
  storeId: string,
  uuid: string,
  at: Date,
): AnnouncementRow | undefined {
  const row = db
    .prepare<[string, string], AnnouncementRow>(
      `SELECT * FROM announcements
       WHERE store_id = ? AND uuid IN (?, '') AND push_id IS NULL AND delivered_at IS NULL
       ORDER BY id LIMIT 1`,
    )
    .get(storeId, uuid);
  if (row === undefined) return undefined;
  db.prepare('UPDATE announcements SET delivered_at = ?, delivered_to = ? WHERE id = ?').run(
    at.toISOString(),
    uuid,
    row.id,
  );
  return row;
}

/** The push event as this device may open it (its own, or one for any device), counting the opening. */
export function openPushEvent(
  db: Database,
  storeId: string,
  pushId: string,
  uuid: string,
  at: Date,
): AnnouncementRow | undefined {
  const row = db
    .prepare<[string, string, string], AnnouncementRow>(
      `SELECT * FROM announcements WHERE store_id = ? AND push_id = ? AND uuid IN (?, '')`,
    )
    .get(storeId, pushId, uuid);
  if (row === undefined) return undefined;
  // The first opening is the one shown; later ones only count.
  db.prepare(
    `UPDATE announcements SET opens = opens + 1, opened_at = COALESCE(opened_at, ?),
       opened_by = COALESCE(opened_by, ?) WHERE id = ?`,
  ).run(at.toISOString(), uuid, row.id);
  return row;
}

/** `limit` kept announcements (all when negative) from `offset` on, newest first. */
export function recentAnnouncements(db: Database, limit = -1, offset = 0): AnnouncementRow[] {
  return db
    .prepare<[number, number], AnnouncementRow>(
      'SELECT * FROM announcements ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(limit, offset);
}

export function countAnnouncements(db: Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM announcements').get() as { n: number }).n;
}
