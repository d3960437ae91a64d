/*
 * Keeps what a store publishes in SQLite and reads it back in the shapes declared here. Property
 * names double as column names: the insert and update helpers build their SQL from them, and
 * toCells turns flags and lists into values SQLite can hold. The readers undo that conversion and
 * sort by position, the index a row had in its list when it was inserted.
 */
import type { Database } from './db.ts';

/** A special as kept: dates are the store's wall-clock texts; a price of 0 means none. */
export interface SpecialRow {
  oid: number;
  product_name: string;
  brand: string;
  description: string;
  start_date: string;
  end_date: string;
  srp: number;
  everyday_price: number;
  sale_price: number;
  image_url: string;
}

/** A Store News item; `pdf_url` null when the item has no document member at all. */
export interface WhatsNewRow {
  oid: number;
  headline: string;
  sub_headline: string;
  body: string;
  start_date: string;
  end_date: string;
  image_url: string;
  pdf_url: string | null;
}

/**
 * The two lists are arrays here but JSON text in the table; StoredRecipe describes the stored
 * form.
 */
export interface RecipeRow {
  recipe_id: number;
  category_id: number;
  name: string;
  description: string;
  diet_types: string[];
  ingredients: string[];
  serves: number | string;
  prep_time_name: string;
  prep_instructions: string;
  author: string;
}

/**
 * Like the other row types given to insertRows, a property added here needs a column of the same
 * name, or the insert fails.
 */
export interface HealthTipRow {
  headline: string;
  body: string;
  end_date: string;
  pg: boolean;
  image_url: string;
}

/**
 * A store has a single site object rather than a list, so its table row carries no position.
 */
export interface StoreSite {
  display_url: string;
  full_url: string;
}

export interface SocialLinkRow {
  url: string;
  icon: string;
}

/**
 * The rx_refill flag is stored as 0 or 1 and becomes a boolean again in readStoreInfo.
 */
export interface LocationRow {
  location_id: number;
  name: string;
  rx_refill: boolean;
  address1_rolled_up: string;
  address2_rolled_up: string;
  hours_monday: string;
  hours_tuesday: string;
  hours_wednesday: string;
  hours_thursday: string;
  hours_friday: string;
  hours_saturday: string;
  hours_sunday: string;
  phone: string;
  email: string;
}

/** Everything a store publishes besides its coupons and rewards, each list in display order. */
export interface StoreContent {
  specials: SpecialRow[];
  whatsNew: WhatsNewRow[];
  recipes: RecipeRow[];
  healthTips: HealthTipRow[];
  site: StoreSite;
  socialLinks: SocialLinkRow[];
  locations: LocationRow[];
}

/**
 * The kinds of value a row may hold once converted. Booleans are absent because better-sqlite3
 * refuses to bind them.
 */
type Cell = string | number | null;

/** A row as SQLite binds it: flags as 0 or 1, lists as JSON text. */
function toCells(row: object): Record<string, Cell> {
  return Object.fromEntries(
    Object.entries(row).map(([key, value]) => {
      // A recipe with diet_types ['Vegan'] and serves 4 becomes the text ["Vegan"] and the number
      // 4. Anything that is neither a flag nor a list passes through as it is; the cast below
      // checks nothing at run time, so a nested object would only fail when it is bound.
      if (typeof value === 'boolean') return [key, value ? 1 : 0];
      if (Array.isArray(value)) return [key, JSON.stringify(value)];
      return [key, value as Cell];
    }),
  );
}

// Table and column names come from this module's own records, never from a request.
function insertRows(db: Database, table: string, storeId: string, rows: object[]): void {
  rows.forEach((row, position) => {
    // Position starts at 0 and is what the readers sort by. The store id and position are spread
    // last, so they win over properties of the same name in the row.
    const cells = { ...toCells(row), store_id: storeId, position };
    // Columns are taken from each row separately, so rows of one list may differ in which optional
    // members they have; a statement is prepared for each for that reason.
    const columns = Object.keys(cells);
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    ).run(cells);
  });
}

/** Adds a store's content. */
export function insertStoreContent(db: Database, storeId: string, content: StoreContent): void {
  // Only adds rows and opens no transaction of its own. A caller that needs all of the content or
  // none of it must wrap the call, because a failure part-way leaves the earlier inserts in place.
  insertRows(db, 'specials', storeId, content.specials);
  insertRows(db, 'whats_new', storeId, content.whatsNew);
  insertRows(db, 'recipes', storeId, content.recipes);
  insertRows(db, 'health_tips', storeId, content.healthTips);
  db.prepare('INSERT INTO store_sites (store_id, display_url, full_url) VALUES (?, ?, ?)').run(
    storeId,
    content.site.display_url,
    content.site.full_url,
  );
  insertRows(db, 'social_media_links', storeId, content.socialLinks);
  insertRows(db, 'store_locations', storeId, content.locations);
}

/**
 * Sets the given columns of rows that are already kept, matched by `key` (or by position when
 * `key` is absent); answers how many rows that changed.
 */
export function updateRows(
  db: Database,
  table: string,
  storeId: string,
  rows: object[],
  columns: readonly string[],
  key?: string,
): number {
  // Table, column and key names become part of the SQL text, so callers must pass fixed names, and
  // at least one column. Without a key, a row's index in the given array has to equal the position
  // it was stored under.
  const match = key === undefined ? 'position = @position' : `${key} = @${key}`;
  // IS NOT compares NULL like any other value, where <> would yield NULL and skip the row. It also
  // leaves equal rows alone: storing 5 over 5 counts 0 changes, while storing a text over NULL
  // counts 1.
  const update = db.prepare(
    `UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')}
     WHERE store_id = @store_id AND ${match} AND (${columns.map((c) => `${c} IS NOT @${c}`).join(' OR ')})`,
  );
  let changed = 0;
  rows.forEach((row, position) => {
    const cells = toCells(row);
    // A listed column that the row lacks is bound as NULL, so it is cleared rather than left as it
    // was. A missing key value also becomes NULL, and since nothing equals NULL in SQL, that row
    // then updates nothing.
    const picked = Object.fromEntries([...columns, ...(key ? [key] : [])].map((c) => [c, cells[c] ?? null]));
    // Rows without a stored counterpart add 0 here; they are not inserted.
    changed += update.run({ ...picked, store_id: storeId, position }).changes;
  });
  return changed;
}

/**
 * Names its columns instead of using *, which keeps store_id and position out of the records.
 */
export function listSpecials(db: Database, storeId: string): SpecialRow[] {
  return db
    .prepare<[string], SpecialRow>(
      `SELECT oid, product_name, brand, description, start_date, end_date, srp, everyday_price, sale_price,
         image_url
       FROM specials WHERE store_id = ? ORDER BY position`,
    )
    .all(storeId);
}

export function listWhatsNew(db: Database, storeId: string): WhatsNewRow[] {
  return db
    .prepare<[string], WhatsNewRow>(
      `SELECT oid, headline, sub_headline, body, start_date, end_date, image_url, pdf_url
       FROM whats_new WHERE store_id = ? ORDER BY position`,
    )
    .all(storeId);
}

/** An item as the app receives it: one without a document has no pdf_url member at all. */
export function whatsNewRecord({ pdf_url, ...item }: WhatsNewRow) {
  // Only null drops the member; an empty text is kept and sent as pdf_url.
  return pdf_url === null ? item : { ...item, pdf_url };
}

type StoredRecipe = Omit<RecipeRow, 'diet_types' | 'ingredients'> & {
  diet_types: string;
  ingredients: string;
};

/**
 * Undoes the JSON step of toCells. JSON.parse throws on text that is not JSON, so one damaged row
 * makes the whole listing fail.
 */
const readRecipe = (row: StoredRecipe): RecipeRow => ({
  ...row,
  diet_types: JSON.parse(row.diet_types),
  ingredients: JSON.parse(row.ingredients),
});

/**
 * Shared by both recipe queries, so that each returns the full set of columns readRecipe relies
 * on.
 */
const RECIPE_COLUMNS = `recipe_id, category_id, name, description, diet_types, ingredients, serves, prep_time_name,
  prep_instructions, author`;

/**
 * Positions are counted over the store's whole recipe list. Within one category they may have
 * gaps, but the order still holds.
 */
export function listRecipes(db: Database, storeId: string, categoryId: number): RecipeRow[] {
  return db
    .prepare<[string, number], StoredRecipe>(
      `SELECT ${RECIPE_COLUMNS} FROM recipes WHERE store_id = ? AND category_id = ? ORDER BY position`,
    )
    .all(storeId, categoryId)
    .map(readRecipe);
}

export function findRecipe(db: Database, storeId: string, recipeId: number): RecipeRow | undefined {
  const row = db
    .prepare<[string, number], StoredRecipe>(
      `SELECT ${RECIPE_COLUMNS} FROM recipes WHERE store_id = ? AND recipe_id = ?`,
    )
    .get(storeId, recipeId);
  // Passes undefined through when no recipe matches, since readRecipe needs a row to parse.
  return row && readRecipe(row);
}

/**
 * SQLite hands pg back as a number, so comparing it with 1 restores the boolean.
 */
export function listHealthTips(db: Database, storeId: string): HealthTipRow[] {
  return db
    .prepare<[string], Omit<HealthTipRow, 'pg'> & { pg: number }>(
      'SELECT headline, body, end_date, pg, image_url FROM health_tips WHERE store_id = ? ORDER BY position',
    )
    .all(storeId)
    .map((row) => ({ ...row, pg: row.pg === 1 }));
}

/** The store's website, social-media links and locations; undefined for a store without a site. */
export function readStoreInfo(
  db: Database,
  storeId: string,
): { site: StoreSite; socialLinks: SocialLinkRow[]; locations: LocationRow[] } | undefined {
  const site = db
    .prepare<[string], StoreSite>('SELECT display_url, full_url FROM store_sites WHERE store_id = ?')
    .get(storeId);
  // The site row decides whether there is any answer. An unknown store and a store without a site
  // look the same to the caller, whereas missing links or locations merely give empty arrays.
  if (site === undefined) return undefined;
  const socialLinks = db
    .prepare<[string], SocialLinkRow>(
      'SELECT url, icon FROM social_media_links WHERE store_id = ? ORDER BY position',
    )
    .all(storeId);
  const locations = db
    .prepare<[string], Omit<LocationRow, 'rx_refill'> & { rx_refill: number }>(
      `SELECT location_id, name, rx_refill, address1_rolled_up, address2_rolled_up, hours_monday, hours_tuesday,
         hours_wednesday, hours_thursday, hours_friday, hours_saturday, hours_sunday, phone, email
       FROM store_locations WHERE store_id = ? ORDER BY position`,
    )
    .all(storeId)
    .map((row) => ({ ...row, rx_refill: row.rx_refill === 1 }));
  return { site, socialLinks, locations };
}
