/*
 * Keeps three tables behind prepared statements: the stores, one row of menu, tabs and config per
 * store, and one change time per store and kind of content. Configuration goes in as JSON text and
 * is parsed on the way out. Writing it leaves the change times alone, so a caller that wants the
 * change recorded must also call `markChanged`.
 */
import type { ContentKind, Database } from './db.ts';

export interface Store {
  storeId: string;
  name: string;
}

/** A menu entry or a tab as the app receives it. */
export interface NamedNode {
  node_name: string;
  display_name: string;
}

export interface StoreConfig {
  menu: NamedNode[];
  tabs: NamedNode[];
  config: Record<string, unknown>;
}

export function findStore(db: Database, storeId: string): Store | undefined {
  return db
    .prepare<[string], Store>('SELECT store_id AS storeId, name FROM stores WHERE store_id = ?')
    .get(storeId);
}

export function listStores(db: Database): Store[] {
  // `store_id` breaks ties between equal creation times, so the order is the same on each call.
  return db
    .prepare<[], Store>('SELECT store_id AS storeId, name FROM stores ORDER BY created_at, store_id')
    .all();
}

export function readStoreConfig(db: Database, storeId: string): StoreConfig | undefined {
  const row = db
    .prepare<[string], { menu: string; tabs: string; config: string }>(
      'SELECT menu, tabs, config FROM store_configs WHERE store_id = ?',
    )
    .get(storeId);
  if (row === undefined) return undefined;
  return { menu: JSON.parse(row.menu), tabs: JSON.parse(row.tabs), config: JSON.parse(row.config) };
}

/**
 * Replaces all three columns together: to change just the tabs, pass the current menu and config
 * along with them.
 */
export function writeStoreConfig(db: Database, storeId: string, value: StoreConfig): void {
  db.prepare(
    `INSERT INTO store_configs (store_id, menu, tabs, config) VALUES (?, ?, ?, ?)
     ON CONFLICT (store_id) DO UPDATE SET menu = excluded.menu, tabs = excluded.tabs, config = excluded.config`,
  ).run(storeId, JSON.stringify(value.menu), JSON.stringify(value.tabs), JSON.stringify(value.config));
}

/**
 * The latest call wins, even if its `at` is earlier than the stored time; an invalid date throws
 * in `toISOString`.
 */
export function markChanged(db: Database, storeId: string, kind: ContentKind, at: Date): void {
  db.prepare(
    `INSERT INTO content_versions (store_id, kind, changed_at) VALUES (?, ?, ?)
     ON CONFLICT (store_id, kind) DO UPDATE SET changed_at = excluded.changed_at`,
  ).run(storeId, kind, at.toISOString());
}

/** When each kind of the store's content last changed; a kind never marked is absent. */
export function contentVersions(db: Database, storeId: string): Partial<Record<ContentKind, string>> {
  const rows = db
    .prepare<[string], { kind: ContentKind; changed_at: string }>(
      'SELECT kind, changed_at FROM content_versions WHERE store_id = ?',
    )
    .all(storeId);
  return Object.fromEntries(rows.map((row) => [row.kind, row.changed_at]));
}
