import type { Database } from './db.ts';
import { sessionHash } from './ecomm-session.ts';
import { type KeptRows, keepNewest } from './keep-newest.ts';
import type { UploadedItem, UploadedList } from './shopping-list-body.ts';

/** How many lists a device keeps, and all devices together; the least recently uploaded go first. */
export const LISTS_PER_DEVICE = 100;
export const MAX_LISTS = 1_000;
const KEPT: KeptRows = {
  table: 'shopping_lists',
  owner: 'uuid',
  perOwner: LISTS_PER_DEVICE,
  inAll: MAX_LISTS,
  key: 'oid',
  newestFirst: 'last_upload DESC, oid DESC',
};

export interface HeldItem {
  oid: number;
  name: string;
  quantity: number | string;
  done: boolean;
  added?: string;
}

/** A list as the e-commerce server holds it. */
export interface HeldList {
  oid: number;
  store_id: string;
  uuid: string;
  guid: string;
  name: string;
  added: string;
  items: HeldItem[];
  uploads: number;
  last_upload: string;
  /**
   * The session the last upload belonged to, as a short hash of its id: the id is the value of an
   * HttpOnly cookie, which a listing on the app's own origin must not give away. And whether the
   * upload came with that session's cookie.
   */
  session: string;
  cookie_carried: boolean;
}

export interface Upload {
  storeId: string;
  uuid: string;
  list: UploadedList;
  sessionId: string;
  cookieCarried: boolean;
  at: Date;
}

interface ItemRow {
  oid: number;
  list_oid: number;
  name: string;
  quantity: string;
  done: number;
  added: string | null;
}

type ListRow = Omit<HeldList, 'items' | 'session' | 'cookie_carried'> & {
  session_id: string;
  cookie_carried: number;
};

const sameItem = (row: ItemRow, item: UploadedItem) => row.name === item.name && row.added === item.added;

/**
 * The identifier each uploaded item gets, by position: its own when it is one of this list's items,
 * else that of a held item it repeats (a list sent again because the reply to it was lost carries
 * its items without identifiers), else null for a new one.
 */
function itemIds(held: ItemRow[], items: UploadedItem[]): Array<number | null> {
  const own = new Set(held.map((row) => row.oid));
  const claimed = new Set<number>();
  const ids: Array<number | null> = items.map((item) => {
    if (!own.has(item.oid) || claimed.has(item.oid)) return null;
    claimed.add(item.oid);
    return item.oid;
  });
  return ids.map((id, at) => {
    if (id !== null) return id;
    const repeated = held.find((row) => !claimed.has(row.oid) && sameItem(row, items[at] as UploadedItem));
    if (repeated === undefined) return null;
    claimed.add(repeated.oid);
    return repeated.oid;
  });
}

function itemsOf(db: Database, listOids: number[]): Map<number, HeldItem[]> {
  const byList = new Map<number, HeldItem[]>(listOids.map((oid) => [oid, []]));
  if (listOids.length === 0) return byList;
  const rows = db
    .prepare<number[], ItemRow>(
      `SELECT oid, list_oid, name, quantity, done, added FROM shopping_list_items
       WHERE list_oid IN (${listOids.map(() => '?').join(', ')}) ORDER BY list_oid, position`,
    )
    .all(...listOids);
  for (const row of rows) {
    byList.get(row.list_oid)?.push({
      oid: row.oid,
      name: row.name,
      quantity: JSON.parse(row.quantity) as number | string,
      done: row.done === 1,
      ...(row.added === null ? {} : { added: row.added }),
    });
  }
  return byList;
}

function withItems(db: Database, rows: ListRow[]): HeldList[] {
  const items = itemsOf(
    db,
    rows.map((row) => row.oid),
  );
  return rows.map(({ session_id, ...row }) => ({
    ...row,
    session: sessionHash(session_id),
    cookie_carried: row.cookie_carried === 1,
    items: items.get(row.oid) ?? [],
  }));
}

/**
 * Keeps the list whole as sent, under the device and the list's `guid`, which never changes: the list
 * keeps the identifier it got at its first upload, whatever `oid` the app sends.
 */
export function saveUpload(db: Database, upload: Upload): HeldList {
  const { storeId, uuid, list } = upload;
  return db.transaction(() => {
    const at = upload.at.toISOString();
    const found = db
      .prepare<[string, string, string], { oid: number }>(
        'SELECT oid FROM shopping_lists WHERE store_id = ? AND uuid = ? AND guid = ?',
      )
      .get(storeId, uuid, list.guid);
    let listOid: number;
    if (found === undefined) {
      listOid = Number(
        db
          .prepare(
            `INSERT INTO shopping_lists (store_id, uuid, guid, name, added, uploads, last_upload, session_id,
               cookie_carried) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
          )
          .run(
            storeId,
            uuid,
            list.guid,
            list.name,
            list.added,
            at,
            upload.sessionId,
            Number(upload.cookieCarried),
          ).lastInsertRowid,
      );
    } else {
      listOid = found.oid;
      db.prepare(
        `UPDATE shopping_lists SET name = ?, added = ?, uploads = uploads + 1, last_upload = ?, session_id = ?,
           cookie_carried = ? WHERE oid = ?`,
      ).run(list.name, list.added, at, upload.sessionId, Number(upload.cookieCarried), listOid);
    }
    const held = db
      .prepare<[number], ItemRow>(
        'SELECT oid, list_oid, name, quantity, done, added FROM shopping_list_items WHERE list_oid = ? ORDER BY position',
      )
      .all(listOid);
    const ids = itemIds(held, list.items);
    db.prepare('DELETE FROM shopping_list_items WHERE list_oid = ?').run(listOid);
    const insert = db.prepare(
      `INSERT INTO shopping_list_items (oid, list_oid, position, name, quantity, done, added)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    list.items.forEach((item, position) => {
      insert.run(
        ids[position] ?? null,
        listOid,
        position,
        item.name,
        JSON.stringify(item.quantity),
        Number(item.done),
        item.added,
      );
    });
    const saved = heldLists(db, 'WHERE oid = ?', [listOid])[0] as HeldList;
    keepNewest(db, KEPT, storeId, uuid);
    return saved;
  })();
}

function heldLists(db: Database, where: string, params: unknown[]): HeldList[] {
  const rows = db
    .prepare<unknown[], ListRow>(
      `SELECT oid, store_id, uuid, guid, name, added, uploads, last_upload, session_id, cookie_carried
       FROM shopping_lists s ${where}`,
    )
    .all(...params);
  return withItems(db, rows);
}

// Each device's lists together, the device that uploaded last first.
const BY_DEVICE = `ORDER BY (SELECT MAX(last_upload) FROM shopping_lists d
    WHERE d.store_id = s.store_id AND d.uuid = s.uuid) DESC, s.store_id, s.uuid, s.oid`;

/** `limit` held lists (all when negative) from `offset` on, grouped by device. */
export function listHeldLists(db: Database, limit = -1, offset = 0): HeldList[] {
  return heldLists(db, `${BY_DEVICE} LIMIT ? OFFSET ?`, [limit, offset]);
}

export function countHeldLists(db: Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM shopping_lists').get() as { n: number }).n;
}
