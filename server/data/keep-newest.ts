import type { Database } from './db.ts';

/** How a log stays small: the newest rows of each owner within a store, and the newest in all. */
export interface KeptRows {
  table: string;
  /** The column that names whose row it is: a device's `uuid`, a mail's `recipient`. */
  owner: string;
  perOwner: number;
  /** The newest rows the table keeps in all; no bound but the owners' when left out. */
  inAll?: number;
  /** The rows' key, and their order from the newest: the identifier unless told. */
  key?: string;
  newestFirst?: string;
}

/** Forgets the owner's rows beyond its newest `perOwner`, then the table's beyond its newest `inAll`. */
export function keepNewest(db: Database, kept: KeptRows, storeId: string, owner: string): void {
  const { table, key = 'id', newestFirst = 'id DESC' } = kept;
  db.prepare(
    `DELETE FROM ${table} WHERE ${key} IN (
       SELECT ${key} FROM ${table} WHERE store_id = ? AND ${kept.owner} = ?
       ORDER BY ${newestFirst} LIMIT -1 OFFSET ?)`,
  ).run(storeId, owner, kept.perOwner);
  if (kept.inAll === undefined) return;
  db.prepare(
    `DELETE FROM ${table} WHERE ${key} IN (
       SELECT ${key} FROM ${table} ORDER BY ${newestFirst} LIMIT -1 OFFSET ?)`,
  ).run(kept.inAll);
}
